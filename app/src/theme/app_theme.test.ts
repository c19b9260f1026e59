import { describe, expect, it } from 'vitest';
import { AppColors, primaryTint } from './app_colors';
import { cachedTheme } from './app_theme';
import { tonalPalette } from './tonal_palette';

describe('theme', () => {
  it('gives the scheme roles their palette colours', () => {
    const { palette } = cachedTheme();
    expect([palette.primary.main, palette.secondary.main, palette.tertiary.main, palette.error.main]).toEqual(
      [AppColors.primary, AppColors.secondary, AppColors.accent, AppColors.error],
    );
    expect(palette.background.default).toBe('#FFFFFF');
    expect(cachedTheme()).toBe(cachedTheme());
  });

  it('tints the brand blue', () => {
    expect(primaryTint(0.12)).toBe('rgba(13, 71, 161, 0.12)');
    expect(primaryTint(2)).toBe('rgba(13, 71, 161, 1)');
  });

  it('derives tones from black to white keeping the seed hue', () => {
    const tones = tonalPalette(AppColors.primary);
    expect(tones[0]).toBe('#000000');
    expect(tones[100]).toBe('#FFFFFF');
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(tones[80].slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(r);
  });
});
