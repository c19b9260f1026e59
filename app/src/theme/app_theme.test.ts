/*
 * Checks that the theme carries the palette's colours, that text colours stay legible, and that
 * tints and derived tones keep their rules. The cases read the shared object from cachedTheme()
 * and the constants in AppColors and Tones, so a palette edit can fail here with no change to the
 * theme itself. Contrast is worked out by local helpers, independently of readable_color.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, primaryTint } from './app_colors';
import { cachedTheme } from './app_theme';
import { tonalPalette } from './tonal_palette';
import { Tones } from './tones';

describe('theme', () => {
  it('gives the scheme roles their palette colours', () => {
    const { palette } = cachedTheme();
    expect([palette.primary.main, palette.secondary.main, palette.tertiary.main, palette.error.main]).toEqual(
      [AppColors.primary, AppColors.secondary, AppColors.accent, AppColors.error],
    );
    expect(palette.background.default).toBe('#FFFFFF');
    // toBe compares identity: two calls must return the same object, not two equal copies.
    expect(cachedTheme()).toBe(cachedTheme());
  });

  it('gives text colours at least 4.5:1 on white and on the light page grey', () => {
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      // Sorted lighter first, so the ratio is at least 1 in either argument order; white against
      // black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const { palette } = cachedTheme();
    const texts = [
      AppColors.textMutedReadable,
      AppColors.greyReadable,
      AppColors.accentText,
      AppColors.errorText,
    ];
    for (const text of [...texts, palette.text.secondary]) {
      for (const background of [AppColors.white, Tones.pageBackground]) {
        expect(contrast(text, background), `${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // the palette's own muted grey stays for icons and marks: it is below the text threshold
    expect(contrast(AppColors.textMuted, '#FFFFFF')).toBeLessThan(4.5);
  });

  it('tints the brand blue', () => {
    expect(primaryTint(0.12)).toBe('rgba(13, 71, 161, 0.12)');
    // Opacity is clamped to 1, so 2 gives the opaque colour.
    expect(primaryTint(2)).toBe('rgba(13, 71, 161, 1)');
  });

  it('derives tones from black to white keeping the seed hue', () => {
    const tones = tonalPalette(AppColors.primary);
    expect(tones[0]).toBe('#000000');
    expect(tones[100]).toBe('#FFFFFF');
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(tones[80].slice(i, i + 2), 16));
    // The seed #0D47A1 has red 13, green 71 and blue 161; its light tone must keep that order.
    expect(b).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(r);
  });
});
