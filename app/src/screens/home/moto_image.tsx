import { COLLECTIONS } from '@ruedalta/contract';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { isMap } from '../../utils/is_map';
import { AppColors } from '../../theme/app_colors';

export const DEFAULT_MOTO_IMAGE = '/assets/images/moto_default.png';

/** Brand "/" model → photo address, or null for a pair known to have none. Lives as long as the app. */
const photoCache = new Map<string, string | null>();

/** The first photo of the model in the brand's active catalogue entry, or null. */
async function queryPhoto(brand: string, model: string): Promise<string | null> {
  const snap = await FirebaseFirestore.instance
    .collection(COLLECTIONS.motorcycleBrands)
    .where('name', { isEqualTo: brand })
    .where('active', { isEqualTo: true })
    .limit(1)
    .get();
  const entries = snap.docs[0]?.data().modelEntries;
  if (!Array.isArray(entries)) return null;
  const entry = entries.find((e) => isMap(e) && e.name === model);
  if (!entry) return null;
  const photos = (entry as Record<string, unknown>).photos;
  return Array.isArray(photos) && typeof photos[0] === 'string' ? photos[0] : null;
}

/** Reads in flight, so that cards shown together for the same pair share one. */
const reading = new Map<string, Promise<string | null>>();

/** The photo for a brand and model, read once per pair; a failed read is not remembered. */
export async function loadPhoto(brand: string, model: string): Promise<string | null> {
  const key = `${brand}/${model}`;
  if (photoCache.has(key)) return photoCache.get(key) ?? null;
  let read = reading.get(key);
  if (!read) {
    read = queryPhoto(brand, model)
      .then((photo) => {
        photoCache.set(key, photo);
        return photo;
      })
      .finally(() => reading.delete(key));
    reading.set(key, read);
  }
  return read;
}

function DefaultImage() {
  const [failed, setFailed] = useState(false);
  if (failed) return <TwoWheeler aria-hidden sx={{ fontSize: 64, color: AppColors.grey }} />;
  return (
    <Box
      component="img"
      src={DEFAULT_MOTO_IMAGE}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 130, height: 130, objectFit: 'contain' }}
    />
  );
}

function Photo({ src, alt }: { src: string; alt: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <DefaultImage />;
  return (
    <Box sx={{ position: 'relative', width: 130, height: 130 }}>
      {state === 'loading' && (
        <CircularProgress
          size={28}
          aria-label="Cargando foto"
          sx={{ position: 'absolute', top: 'calc(50% - 14px)', left: 'calc(50% - 14px)' }}
        />
      )}
      <Box
        component="img"
        src={src}
        alt={alt}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{ width: 130, height: 130, objectFit: 'contain', borderRadius: '12px' }}
      />
    </Box>
  );
}

/** The catalogue picture of a brand and model, or the packaged one. Loads once when first shown. */
export function MotoImage({ brand, model }: { brand: string; model: string }) {
  // Loaded once: a change of brand or model while shown does not reload.
  const [pair] = useState({ brand, model });
  const [loaded, setLoaded] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    loadPhoto(pair.brand, pair.model).then(
      (found) => {
        if (!shown) return;
        setPhoto(found);
        setLoaded(true);
      },
      () => shown && setLoaded(true),
    );
    return () => {
      shown = false;
    };
  }, [pair]);
  if (!loaded) {
    return (
      <Box sx={{ width: 140, height: 140, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} aria-label="Cargando foto" />
      </Box>
    );
  }
  return photo ? <Photo src={photo} alt={`${pair.brand} ${pair.model}`} /> : <DefaultImage />;
}
