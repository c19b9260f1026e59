import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppColors, shadow } from '../../theme/app_colors';
import { photoCount } from './appointment_rules';
import { useCloseOnBack } from '../../navigation/navigation_context';
import { Swatches } from '../../theme/tones';

const THUMB = 110;
/** read by screen readers, not shown */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function Thumbnail({ url, label, onOpen }: { url: string; label: string; onOpen: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={label}
      sx={{
        width: THUMB,
        height: THUMB,
        flexShrink: 0,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: Swatches.blueGrey50,
        position: 'relative',
      }}
    >
      {state === 'loading' && (
        <CircularProgress size={24} sx={{ position: 'absolute' }} aria-label="Cargando foto" />
      )}
      {state === 'failed' ? (
        <BrokenImage sx={{ color: AppColors.grey, fontSize: 36 }} aria-hidden />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </ButtonBase>
  );
}

/** A full-screen page on black with the photo, zoomed by pinch, wheel or the buttons, and panned. */
function PhotoViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  useCloseOnBack(url !== null, onClose);
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open={url !== null}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: AppColors.black } } }}
    >
      <Typography id={titleId} sx={visuallyHidden}>
        Foto
      </Typography>
      {url && (
        <TransformWrapper minScale={1} maxScale={5}>
          {({ zoomIn, zoomOut }) => (
            <>
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  p: 1,
                  position: 'relative',
                  zIndex: 1,
                }}
              >
                <IconButton aria-label="Volver" onClick={onClose} sx={{ color: AppColors.white }}>
                  <ArrowBack />
                </IconButton>
                <Box>
                  <IconButton aria-label="Alejar" onClick={() => zoomOut()} sx={{ color: AppColors.white }}>
                    <ZoomOut />
                  </IconButton>
                  <IconButton aria-label="Acercar" onClick={() => zoomIn()} sx={{ color: AppColors.white }}>
                    <ZoomIn />
                  </IconButton>
                </Box>
              </Box>
              <TransformComponent
                wrapperStyle={{ width: '100%', height: 'calc(100% - 64px)' }}
                contentStyle={{ width: '100%', height: '100%' }}
              >
                <Box
                  component="img"
                  src={url}
                  alt="Foto ampliada"
                  sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
                />
              </TransformComponent>
            </>
          )}
        </TransformWrapper>
      )}
    </Dialog>
  );
}

export interface PhotoCardProps {
  title: string;
  urls: readonly string[];
  icon?: SvgIconComponent;
}

/** A card with its photos as a horizontal strip of thumbnails; a tap opens one full screen. */
export function PhotoCard({ title, urls, icon: Icon = PhotoLibrary }: PhotoCardProps) {
  const [open, setOpen] = useState<string | null>(null);
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: AppColors.white, borderRadius: 4, p: 2, boxShadow: shadow('0 2px 10px', 0.06) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon sx={{ color: AppColors.primary }} aria-hidden />
        <Typography component="h3" sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: AppColors.textDark }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
          {photoCount(urls.length)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {urls.map((url, i) => (
          <Thumbnail
            key={`${i}-${url}`}
            url={url}
            label={`Ver foto ${i + 1} de ${urls.length}`}
            onOpen={() => setOpen(url)}
          />
        ))}
      </Box>
      <PhotoViewer url={open} onClose={() => setOpen(null)} />
    </Box>
  );
}
