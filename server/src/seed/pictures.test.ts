/*
 * Checks how picture text is wrapped, shortened and escaped, first on `wrapText` directly and then
 * in the SVG of `productPicture`.
 */
import { describe, expect, it } from 'vitest';
import { productPicture, wrapText } from './pictures.js';

describe('picture text', () => {
  // In the third case "reforzada" would make 21 characters, so it wraps; "eslabones" no longer
  // fits on the last line and becomes an ellipsis.
  it.each([
    ['CB 125F', ['CB 125F']],
    ['Aceite Motul 5100 15W50 1 L', ['Aceite Motul 5100', '15W50 1 L']],
    ['Cadena 428H reforzada 120 eslabones', ['Cadena 428H', 'reforzada 120…']],
    ['Supercalifragilístico grande', ['Supercalifragilís…', 'grande']],
    ['', []],
  ])('%j is drawn as %j', (text, lines) => {
    const drawn = wrapText(text, 18, 2);
    expect(drawn).toEqual(lines);
    // The ellipsis counts towards the limit.
    for (const line of drawn) expect(line.length).toBeLessThanOrEqual(18);
  });

  it('draws a long product name on two lines, escaped', () => {
    const svg = productPicture('Kit arrastre <DID> 428 reforzado', 'Transmisión');
    // The capture stops at the next raw angle bracket, so an unescaped title would come out cut
    // short.
    const titles = [...svg.matchAll(/font-weight="bold"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(titles).toEqual(['Kit arrastre &lt;DID&gt;', '428 reforzado']);
    expect(svg).toContain('>Transmisión</text>');
  });
});
