/*
 * Turns the palette constants into the Material UI theme that styles the library's controls. Each
 * seed colour passes through role(), which adds tones of the same hue, and appTheme() hands the
 * resulting palette, the shape, the typography and the per-component defaults to createTheme.
 * Callers that need one stable object go through cachedTheme(), which holds the result in a module
 * variable; appTheme() itself builds a new theme on every call. Colours are copied in as plain
 * strings at build time, so a built theme does not follow later changes to its inputs.
 */
import { createTheme, type PaletteColor, type PaletteColorOptions, type Theme } from '@mui/material/styles';
import { AppColors, primaryTint, withOpacity } from './app_colors';
import { tonalPalette } from './tonal_palette';
import { APP_FONT_FAMILY } from './typography';

/**
 * Merges the extra role into the library's own types; this has no effect at run time. Without it,
 * `tertiary` would be rejected in the options given to createTheme and palette.tertiary would not
 * type-check where it is read.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /**
     * Required on the built palette, so readers need no undefined check. That holds only while
     * appTheme() keeps supplying the role, because the library has no default for it.
     */
    tertiary: PaletteColor;
  }
  interface PaletteOptions {
    /**
     * Optional on the input side, as the library's own roles are, so a createTheme call that
     * leaves it out still compiles.
     */
    tertiary?: PaletteColorOptions;
  }
}

/** A scheme role from its seed colour: the given main colour with light and dark tones of the same hue. */
function role(main: string) {
  // The palette is indexed by tone, from 0 (black) to 100 (white), so 80 is a light shade of the
  // hue and 30 a dark one.
  const tones = tonalPalette(main);
  // All four fields are filled in here. The library completes missing ones for its built-in roles
  // but not for a custom role, so tertiary would lack light, dark and contrastText if only `main`
  // were given. Setting contrastText also replaces the library's own choice between dark and light
  // text: every role gets white, the orange warning included.
  return { main, light: tones[80], dark: tones[30], contrastText: AppColors.white };
}

/** The app's one light theme. Screens override these defaults only where they need to. */
export function appTheme(): Theme {
  // Same seed colour as role() uses for primary, so the light and dark spread over that role below
  // equal the ones it already holds. They come last in the object and win: changing an index there
  // alters primary alone, while changing one in role() alters the other roles.
  const seed = tonalPalette(AppColors.primary);
  // Plain numbers in the style overrides are pixels, so borderRadius: 14 on a button means 14px
  // and does not scale with shape.borderRadius. The `info` role is not given and keeps the
  // library's default colours. Translucent lines come from withOpacity: the grey #9E9E9E at 0.12
  // becomes rgba(158, 158, 158, 0.12). The body background under MuiCssBaseline takes effect only
  // where CssBaseline is rendered.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { ...role(AppColors.primary), light: seed[80], dark: seed[30] },
      secondary: role(AppColors.secondary),
      tertiary: role(AppColors.accent),
      error: role(AppColors.error),
      warning: role(AppColors.warning),
      success: role(AppColors.accent),
      background: { default: AppColors.white, paper: AppColors.white },
      text: { primary: AppColors.textDark, secondary: AppColors.textMutedReadable },
      divider: withOpacity(AppColors.grey, 0.12),
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: APP_FONT_FAMILY,
      button: { textTransform: 'none' },
    },
    components: {
      // A visible ring on whatever the keyboard reaches; a pointer tap shows none.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: 2 } },
        },
      },
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: AppColors.white } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.primary,
            color: AppColors.white,
            '& .MuiToolbar-root': { justifyContent: 'center' },
            '& .MuiToolbar-root > .MuiTypography-root': {
              fontSize: 18,
              fontWeight: 700,
              color: AppColors.white,
            },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: AppColors.white, height: 72 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: AppColors.textMutedReadable,
            minWidth: 0,
            padding: '8px 0',
            '& .MuiSvgIcon-root': {
              fontSize: 24,
              boxSizing: 'content-box',
              padding: '4px 14px',
              borderRadius: 16,
              color: AppColors.textMuted,
            },
            '&.Mui-selected': { color: AppColors.primary },
            '&.Mui-selected .MuiSvgIcon-root': {
              color: AppColors.primary,
              backgroundColor: primaryTint(0.12),
            },
          },
          label: {
            fontSize: 11,
            fontWeight: 400,
            marginTop: 4,
            '&.Mui-selected': { fontSize: 11, fontWeight: 700, color: AppColors.primary },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
        },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              backgroundColor: AppColors.primary,
              color: AppColors.white,
              fontSize: 16,
              fontWeight: 700,
              borderRadius: 14,
              minHeight: 50,
              width: '100%',
            },
          },
          {
            props: { variant: 'outlined' },
            style: {
              color: AppColors.primary,
              fontSize: 16,
              fontWeight: 600,
              borderRadius: 14,
              border: `1px solid ${AppColors.primary}`,
            },
          },
          {
            props: { variant: 'text' },
            style: { color: AppColors.secondary, fontSize: 14, fontWeight: 600 },
          },
        ],
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            borderRadius: 12,
            fontSize: 14,
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `1.5px solid ${AppColors.primary}` },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { border: `1.5px solid ${AppColors.error}` },
          },
          input: {
            padding: 14,
            '&::placeholder': { color: AppColors.grey, opacity: 1, fontSize: 14 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: AppColors.textMutedReadable, fontSize: 14, textAlign: 'start' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: AppColors.white, borderRadius: 18 } },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            border: `1px solid ${withOpacity(AppColors.grey, 0.2)}`,
            borderRadius: 12,
          },
          label: { fontSize: 14, fontWeight: 500 },
        },
        // A selected chip is drawn with color="primary".
        variants: [
          {
            props: { color: 'primary' },
            style: { backgroundColor: primaryTint(0.12), color: AppColors.primary },
          },
        ],
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.primary,
            color: AppColors.white,
            fontSize: 14,
            borderRadius: 12,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: AppColors.white, borderRadius: 20 } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: withOpacity(AppColors.grey, 0.12), borderBottomWidth: 1 } },
      },
      MuiRadio: {
        styleOverrides: {
          root: { color: AppColors.textMuted, '&.Mui-checked': { color: AppColors.primary } },
        },
      },
    },
  });
}

/**
 * Undefined until the first cachedTheme() call, so importing this module does not build a theme.
 */
let theme: Theme | undefined;

/** The theme, built on first use and reused for the rest of the run. */
export function cachedTheme(): Theme {
  // Builds only while the variable is empty. Themed calls this on every render, and a fresh object
  // each time would make the provider's consumers update for nothing. If appTheme() throws,
  // nothing is stored and the next call tries again.
  theme ??= appTheme();
  return theme;
}
