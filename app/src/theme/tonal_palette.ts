// Tonal colours derived from one seed, in the manner of Material 3: the same hue and chroma at fixed
// lightness steps (0 black … 100 white).

export const TONES = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99, 100] as const;
/**
 * The union of the exact numbers in the list, so a palette is indexed by 0, 10 … 100 and not by
 * just any number.
 */
export type Tone = (typeof TONES)[number];
export type TonalPalette = Record<Tone, string>;

function toHsl(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  const r = ((v >> 16) & 255) / 255;
  const g = ((v >> 8) & 255) / 255;
  const b = (v & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys leave here, before the divisions by `d`, which would be 0 for them.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The hue in sixths of the circle; the 6 keeps it from going negative. #FF0080 gives (0 - 0.502)
  // / 1 + 6 = 5.498, about 330 degrees.
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

export function tonalPalette(seed: string): TonalPalette {
  // The seed's own lightness is dropped, so the seed colour itself need not appear in the palette.
  const [h, s] = toHsl(seed);
  const palette = {} as TonalPalette;
  for (const tone of TONES) palette[tone] = fromHsl(h, s, tone / 100);
  return palette;
}
