/*
 * Checks which widths a picture request yields and what the encoder plugin emits in a build. The
 * plugin runs without Vite: the test calls its configResolved hook and then its load hook, on a
 * hand-made context that gathers the emitted assets in an array. That order matters, since
 * configResolved sets the build flag and the cache folder that load reads.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { pictures, pictureWidths } from './pictures';

describe('pictureWidths', () => {
  it.each([
    [undefined, 800, [800]],
    ['', 800, [800]],
    ['320,640', 800, [320, 640]],
    ['640,320,640', 800, [320, 640]],
    // never enlarged: a width past the source's becomes the source's own
    ['390,780,1200', 780, [390, 780]],
    ['0,96', 512, [96]],
  ])('%s of a %i px source → %j', (asked, sourceWidth, expected) => {
    expect(pictureWidths(asked, sourceWidth)).toEqual(expected);
  });
});

describe('the picture encoder in a build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ruedalta-pictures-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('emits AVIF and WebP at each width asked for, with the shown size and a WebP img address', async () => {
    const file = join(dir, 'band.png');
    const png = sharp({ create: { width: 400, height: 200, channels: 3, background: '#0D47A1' } });
    writeFileSync(file, await png.png().toBuffer());
    const plugin = pictures();
    (plugin.configResolved as unknown as (config: object) => void)({ command: 'build', root: dir });
    const emitted: { name: string; source: Buffer }[] = [];
    const context = {
      addWatchFile: () => undefined,
      // `push` returns the new length, so each reference is the asset's own index in `emitted`
      // ("0" for the first), which lets the address in the generated code be traced back to its
      // asset.
      emitFile: (asset: { name: string; source: Buffer }) => String(emitted.push(asset) - 1),
    };
    const load = plugin.load as unknown as (this: typeof context, id: string) => Promise<string>;
    const code = await load.call(context, `${file}?w=100,200&picture`);

    expect(emitted.map((asset) => asset.name).sort()).toEqual([
      'band-100w.avif',
      'band-100w.webp',
      'band-200w.avif',
      'band-200w.webp',
    ]);
    for (const asset of emitted) {
      const meta = await sharp(asset.source).metadata();
      expect(meta.format).toBe(asset.name.endsWith('.avif') ? 'heif' : 'webp');
      expect(meta.width).toBe(Number(/-(\d+)w\./.exec(asset.name)![1]));
    }
    // The largest width gives the shown size: 200 × 200 / 400 = 100 high.
    expect(code).toMatch(/width: 200,\s+height: 100,/);
    // Encodings run in parallel and may finish in any order, so the index is looked up.
    const webp200 = emitted.findIndex((asset) => asset.name === 'band-200w.webp');
    expect(code).toContain(`src: import.meta.ROLLUP_FILE_URL_${webp200},`);
    expect(code.indexOf('image/avif')).toBeLessThan(code.indexOf('image/webp'));
  });
});
