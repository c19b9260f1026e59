/*
 * Checks the contrast arithmetic and the helpers that choose readable text and fills from it.
 * Known colour pairs fix the formula, and lists of sample colours then confirm that the results
 * reach the AA threshold without moving further from the named colour than needed.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import {
  AA_TEXT_CONTRAST,
  contrastRatio,
  filledLook,
  readableShade,
  textOn,
  tintOver,
} from './readable_color';

const STATUS_COLOURS = [
  '#FFA726',
  '#42A5F5',
  '#7E57C2',
  '#FFB300',
  '#26C6DA',
  '#66BB6A',
  '#EF5350',
  '#9E9E9E',
];

describe('readable text colours', () => {
  it('computes the contrast of known pairs', () => {
    // Black on white is the maximum: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBeCloseTo(1, 5);
    expect(contrastRatio('#0D47A1', '#FFFFFF')).toBeGreaterThan(AA_TEXT_CONTRAST);
  });

  it.each(STATUS_COLOURS)('%s is darkened just enough on its own 12 %% tint', (colour) => {
    // The background is 12 % of the colour mixed with 88 % white.
    const background = tintOver(colour, 0.12);
    const shade = readableShade(colour, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    // and no darker than needed: a shade that changed stays near the threshold
    if (shade !== colour) expect(contrastRatio(shade, background)).toBeLessThan(5.3);
  });

  it('keeps a colour that already reads', () => {
    expect(readableShade('#0D47A1')).toBe('#0D47A1');
  });

  it.each([
    ['#0D47A1', AppColors.white],
    ['#7E57C2', AppColors.white],
    ['#FFA726', AppColors.textDark],
    ['#66BB6A', AppColors.textDark],
  ])('text on a %s fill is %s', (fill, text) => expect(textOn(fill)).toBe(text));

  it.each(['#607D8B', '#FFA726', '#42A5F5', '#7E57C2', '#FFB300', '#66BB6A', '#EF5350', '#00C853'])(
    'a filled %s reads',
    (colour) => {
      const look = filledLook(colour);
      expect(contrastRatio(look.color, look.background)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    },
  );

  it('keeps the named fill where a text colour reads on it', () => {
    expect(filledLook('#FFA726')).toEqual({ background: '#FFA726', color: AppColors.textDark });
    // On #607D8B white reaches about 4.37:1 and the dark text about 3.98:1, so the fill is
    // darkened and takes white text.
    expect(filledLook('#607D8B').color).toBe(AppColors.white);
  });

  it('lays a tint over white', () => {
    // Half of 255 is 127.5, which rounds to 128, or 80 in hexadecimal.
    expect(tintOver('#000000', 0.5)).toBe('#808080');
    expect(tintOver('#FFA726', 0)).toBe('#FFFFFF');
  });
});
