/*
 * Draws an icon as inline SVG from a table of path strings, so no icon component is loaded. The
 * caller names a key, its path is drawn in a 24 by 24 view box, and size and colour are laid over
 * the `plain-icon` class as inline styles.
 */
import type { CSSProperties } from 'react';

/** The outlined Material icons the plain pages draw, as their 24-unit paths. */
export const PLAIN_ICONS = {
  calendarMonth:
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zm0-12H5V6h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
  smartToy:
    'M20 9V7c0-1.1-.9-2-2-2h-3c0-1.66-1.34-3-3-3S9 3.34 9 5H6c-1.1 0-2 .9-2 2v2c-1.66 0-3 1.34-3 3s1.34 3 3 3v4c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-4c1.66 0 3-1.34 3-3s-1.34-3-3-3m-2 10H6V7h12zm-9-6c-.83 0-1.5-.67-1.5-1.5S8.17 10 9 10s1.5.67 1.5 1.5S9.83 13 9 13m7.5-1.5c0 .83-.67 1.5-1.5 1.5s-1.5-.67-1.5-1.5.67-1.5 1.5-1.5 1.5.67 1.5 1.5M8 15h8v2H8z',
  verified:
    'M23 11.99 20.56 9.2l.34-3.69-3.61-.82L15.4 1.5 12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 11.99l2.44 2.79-.34 3.7 3.61.82 1.89 3.2 3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-3.95 1.48-.56.65.08.85.18 1.95-1.9.43-.84.19-.44.74-.99 1.68-1.78-.77-.8-.34-.79.34-1.78.77-.99-1.67-.44-.74-.84-.19-1.9-.43.18-1.96.08-.85-.56-.65L3.67 12l1.29-1.48.56-.65-.09-.86-.18-1.94 1.9-.43.84-.19.44-.74.99-1.68 1.78.77.8.34.79-.34 1.78-.77.99 1.68.44.74.84.19 1.9.43-.18 1.95-.08.85.56.65 1.29 1.47zM10.09 13.75l-2.32-2.33-1.48 1.49 3.8 3.81 7.34-7.36-1.48-1.49z',
  errorOutline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
} as const;

/** A Material icon as a plain SVG, 24 px unless `size` says otherwise, in the text's colour unless
 * `color` says otherwise; decorative, like the library's icons. */
export function PlainIcon({
  icon,
  size,
  color,
}: {
  /**
   * Derived from the table, so a new entry is accepted here at once and a name without a path
   * fails to compile.
   */
  icon: keyof typeof PLAIN_ICONS;
  size?: number;
  color?: string;
}) {
  // Starts empty so that a prop left out adds no declaration and the class's rules stay in force.
  const style: CSSProperties = {};
  // React writes a bare number as pixels: 20 becomes `font-size: 20px`.
  if (size !== undefined) style.fontSize = size;
  if (color !== undefined) style.color = color;
  return (
    <svg className="plain-icon" viewBox="0 0 24 24" aria-hidden focusable="false" style={style}>
      <path d={PLAIN_ICONS[icon]} />
    </svg>
  );
}
