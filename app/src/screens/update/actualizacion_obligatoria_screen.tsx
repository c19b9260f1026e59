/*
 * Shows a full-height notice with a single button and holds the browser on this page while it is
 * mounted. The button takes one of two paths by the platform named in the requirement: the web
 * build reloads, while another platform has its store address parsed, checked and handed to the
 * URL opener. An address that is refused or cannot be parsed, or an opener that reports no
 * success, ends in the same message telling the user to search the store by hand.
 */
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { reloadPage } from '../../platform/newest_build';
import { openExternalUrl } from '../../platform/url_opener';
import { PLATAFORMA_WEB, type RequisitoVersion } from '../../services/version_minima';
import { AppColors, primaryTint } from '../../theme/app_colors';
import { useMessageBar } from '../../widgets/message_bar';

const MENSAJE_S = 4;

// Addresses that would run code in the page instead of opening a store are refused.
const ESQUEMAS_REFUSADOS = new Set(['javascript:', 'data:', 'vbscript:']);

/**
 * The scheme is compared after parsing because URL trims and lowercases it, so " JavaScript:x"
 * still matches "javascript:". Empty or relative text has no base address to resolve against, so
 * the constructor throws and the result is null.
 */
function urlConEsquema(texto: string): string | null {
  try {
    const url = new URL(texto.trim());
    return ESQUEMAS_REFUSADOS.has(url.protocol) ? null : url.href;
  } catch {
    return null;
  }
}

/** Blocks the app until the user updates; it cannot be left. The web app updates by loading the page
 * again; other platforms through their store. */
export function ActualizacionObligatoriaScreen({
  requisito,
  recargar = reloadPage,
}: {
  requisito: RequisitoVersion;
  recargar?: () => void;
}) {
  const { showMessage } = useMessageBar();

  // The system back does nothing here: every back step is put back at once.
  useEffect(() => {
    const quedarse = () => window.history.pushState(window.history.state, '', window.location.href);
    // One entry is pushed on mount so that the first back step lands on this same page and fires
    // popstate, instead of leaving it.
    quedarse();
    window.addEventListener('popstate', quedarse);
    return () => window.removeEventListener('popstate', quedarse);
  }, []);

  const actualizar = async () => {
    if (requisito.plataforma === PLATAFORMA_WEB) return recargar();
    const url = urlConEsquema(requisito.urlTienda);
    // A null address skips the opener, and both cases fall through to the message.
    if (url && (await openExternalUrl(url))) return;
    showMessage('No pudimos abrir la tienda. Busca «Corvanta» en tu tienda de aplicaciones.', {
      seconds: MENSAJE_S,
    });
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 4,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: primaryTint(0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <SystemUpdateIcon sx={{ fontSize: 52, color: AppColors.primary }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: AppColors.textDark }}>
        Actualización obligatoria
      </Typography>
      <Typography sx={{ fontSize: 15, color: AppColors.textMutedReadable, lineHeight: 1.5 }}>
        {`Esta versión de la app ya no es compatible. Actualízala a la versión ${requisito.versionMinima} o superior para seguir agendando y consultando tus servicios.`}
      </Typography>
      <Box sx={{ width: '100%', mt: 2 }}>
        <Button variant="contained" onClick={actualizar}>
          Actualizar ahora
        </Button>
      </Box>
    </Box>
  );
}
