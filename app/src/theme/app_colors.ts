/** The app's palette. Screens take most colours from here directly; the theme sets the controls' defaults. */
export const AppColors = {
  /** brand blue: filled buttons, icons, focused borders, transient messages, selected navigation items */
  primary: '#0D47A1',
  /** navy: top of the header gradient, dark titles */
  primaryDark: '#062C63',
  /** links and text buttons */
  secondary: '#1976D2',
  /** green: success, next appointment, unread badge and dot, positive buttons */
  accent: '#00C853',
  /** green text and labels on white or a green tint: the accent is too light for text */
  accentText: '#1B7A3A',
  /** destructive actions, error borders and messages */
  error: '#D32F2F',
  /** error text on the red-tinted boxes, one shade darker so it reaches 4.5:1 on the tint */
  errorText: '#C62828',
  /** orange: pending and close items */
  warning: '#FFA726',
  /** titles and values on white */
  textDark: '#1A1A1A',
  /** unselected navigation icons, radio buttons and other non-text marks in the muted grey */
  textMuted: '#607D8B',
  /** secondary text, unselected navigation labels, input labels: the muted grey one shade darker, so
   * that text reaches 4.5:1 on white and on the light page grey */
  textMutedReadable: '#546E7A',
  /** light blue lines under titles on the dark header */
  headerSubtitle: '#9FD3FF',
  white: '#FFFFFF',
  /** photo viewers and the base of shadows */
  black: '#000000',
  /** chip borders, dividers and placeholders */
  grey: '#9E9E9E',
  /** grey text (empty-state messages, hints shown as text) at 4.5:1 on white and the page grey */
  greyReadable: '#6E6E6E',
  /** the small grey technical detail under a failed page's title (the address not found) */
  failureDetail: '#757575',
} as const;

/** `color` (#RRGGBB) at the given opacity (0 to 1), as a CSS rgba() colour. */
export function withOpacity(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** A box shadow: `geometry` (offsets and blur) in `color` at the given opacity. */
export function shadow(geometry: string, opacity: number, color: string = AppColors.black): string {
  return `${geometry} ${withOpacity(color, opacity)}`;
}

/** The brand blue at an opacity, for tinted backgrounds (8 % to 12 % in the screens). */
export function primaryTint(opacity: number): string {
  return withOpacity(AppColors.primary, opacity);
}

/** The shared header gradient: navy at the top to the brand blue at the bottom. */
export const headerGradient = `linear-gradient(180deg, ${AppColors.primaryDark} 0%, ${AppColors.primary} 100%)`;
