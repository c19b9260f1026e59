/** The app's one typeface stack, for the theme and for the pages drawn before the theme has loaded. */
export const APP_FONT_FAMILY =
  'Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';
