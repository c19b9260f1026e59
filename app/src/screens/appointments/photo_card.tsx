/*
 * Shows a titled, scrolling strip of photo thumbnails with a count, and hands the tapped photo to
 * a viewer. `PhotoCard` holds the URL of the chosen photo; a `Thumbnail` reports a tap through
 * `onOpen`, and `PhotoViewer` clears the choice through `onClose`. Loading and failure are tracked
 * inside each thumbnail, so one broken photo leaves the others as they are.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppColors, shadow } from '../../theme/app_colors';
import { photoCount } from './appointment_rules';
import { Swatches } from '../../theme/tones';
import { PhotoViewer } from '../../widgets/photo_viewer';

/**
 * Used for both width and height, in pixels. Together with `flexShrink: 0` it keeps the squares
 * full size, so a long strip scrolls instead of squeezing them.
 */
const THUMB = 110;

function Thumbnail({ url, label, onOpen }: { url: string; label: string; onOpen: () => void }) {
  // The image has to be mounted while loading, at opacity 0, or its load event would never fire
  // and the spinner would stay. A failure swaps it for an icon, yet the button can still be
  // tapped.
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

export interface PhotoCardProps {
  title: string;
  /**
   * Shown in this order, and an empty list still draws the card with its title and count.
   */
  urls: readonly string[];
  icon?: SvgIconComponent;
}

/** A card with its photos as a horizontal strip of thumbnails; a tap opens one full screen. */
export function PhotoCard({ title, urls, icon: Icon = PhotoLibrary }: PhotoCardProps) {
  const [open, setOpen] = useState<string | null>(null);
  // The index in each key keeps a URL that occurs twice distinct, and the URL in it gives a
  // changed photo a new `Thumbnail` that starts at "loading" again.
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
