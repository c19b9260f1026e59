/*
 * Shows one photo in a full-screen dialog whose visibility follows `url`: it stays open until the
 * parent passes null. Going back, the dialog's own close request and the arrow button all end in
 * `onClose`, so no open flag is kept here. The zoom wrapper hands its zoom functions to the two
 * buttons, which is why the bar is drawn inside it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useCloseOnBack } from '../navigation/navigation_context';
import { AppColors } from '../theme/app_colors';
import { visuallyHidden } from './visually_hidden';

/** A full-screen page on black with the photo, zoomed by pinch, wheel or the buttons, and panned. */
export function PhotoViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  // Called on each render, also with no photo, because hooks may not be skipped; the first
  // argument says whether the viewer is open.
  useCloseOnBack(url !== null, onClose);
  // Ties the dialog to its visually hidden title; a generated id stays distinct if several viewers
  // are mounted.
  const titleId = useId();
  // A null url unmounts the zoom wrapper, so the next photo starts unzoomed; switching straight
  // from one url to another keeps the wrapper and its current zoom.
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
