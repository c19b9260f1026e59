// Text colours that reach WCAG AA (4.5:1) on the backgrounds the screens draw them on, staying as close
// as possible to the colour a screen names.
import { AppColors } from './app_colors';

export const AA_TEXT_CONTRAST = 4.5;

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function luminance(color: string): number {
  const [r, g, b] = rgb(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** `color` at `opacity` laid over `under`, as the eye sees the tint. */
export function tintOver(color: string, opacity: number, under: string = AppColors.white): string {
  const top = rgb(color);
  const base = rgb(under);
  return hex(top.map((c, i) => c * opacity + base[i] * (1 - opacity)) as Rgb);
}

/** `color` itself when it reads on `background`, else the nearest darker shade of it that does. */
export function readableShade(color: string, background: string = AppColors.white): string {
  let shade = rgb(color);
  for (let i = 0; i < 40 && contrastRatio(hex(shade), background) < AA_TEXT_CONTRAST; i++) {
    shade = shade.map((c) => c * 0.95) as Rgb;
  }
  return hex(shade);
}

/** White on a filled colour, or the dark text colour where white would not read. */
export function textOn(fill: string): string {
  return contrastRatio(AppColors.white, fill) >= AA_TEXT_CONTRAST ? AppColors.white : AppColors.textDark;
}

/** A filled chip or button of `color` with readable text: the colour with white or dark text, or, for a
 * mid-tone where neither reads, the nearest darker shade under white text. */
export function filledLook(color: string): { background: string; color: string } {
  const text = textOn(color);
  if (contrastRatio(text, color) >= AA_TEXT_CONTRAST) return { background: color, color: text };
  return { background: readableShade(color, AppColors.white), color: AppColors.white };
}
