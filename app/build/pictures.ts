import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** What an `import x from './name.png?w=W1,W2&picture'` gives: the picture's own size (for width and
 * height, so its place is kept before it loads), the img's address and a srcset per format. */
export interface Picture {
  width: number;
  height: number;
  src: string;
  sources: { type: string; srcSet: string }[];
}

// `?picture`, or `?w=390,780&picture` for those widths
const QUERY = /\?(?:w=([\d,]*)&)?picture$/;

// AVIF first: browsers take the first <source> whose type they read. WebP, which every browser the
// app supports reads, is also the img's own address, so no PNG copy is built (nor precached).
const FORMATS = [
  { ext: 'avif', type: 'image/avif', options: { quality: 55, effort: 4 } },
  { ext: 'webp', type: 'image/webp', options: { quality: 78, effort: 5 } },
] as const;

type Encoding = (typeof FORMATS)[number];

/** Encodes `source` at `width`; the result is kept in `cacheDir` under a key of everything it depends
 * on, since AVIF encoding takes seconds and the pictures rarely change. */
async function encoded(cacheDir: string, source: Buffer, width: number, encoding: Encoding): Promise<Buffer> {
  const key = createHash('sha256')
    .update(source)
    .update(JSON.stringify([width, encoding.ext, encoding.options, sharp.versions.vips]))
    .digest('hex');
  const cached = join(cacheDir, `${key}.${encoding.ext}`);
  if (existsSync(cached)) return readFileSync(cached);
  const bytes = await sharp(source).resize({ width })[encoding.ext](encoding.options).toBuffer();
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(cached, bytes);
  return bytes;
}

/** The widths asked for, capped at the source's width (a picture is never enlarged); the source width
 * when none is asked for. */
export function pictureWidths(asked: string | undefined, sourceWidth: number): number[] {
  const widths = (asked ?? '')
    .split(',')
    .filter((w) => w !== '')
    .map((w) => Math.min(Number(w), sourceWidth))
    .filter((w) => w > 0);
  return [...new Set(widths.length ? widths : [sourceWidth])].sort((a, b) => a - b);
}

/** Vite plugin: at build time a PNG imported with `?picture` is encoded as AVIF and WebP at each width
 * asked for; outside a build the source file is served as is. */
export function pictures(): Plugin {
  let building = false;
  let cacheDir = '';
  return {
    name: 'ruedalta-pictures',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      cacheDir = resolve(config.root, 'node_modules', '.cache', 'pictures');
    },
    async load(id) {
      const query = QUERY.exec(id);
      if (!query) return null;
      const file = id.slice(0, query.index);
      this.addWatchFile(file);
      const source = readFileSync(file);
      const { width, height } = await sharp(source).metadata();
      if (!width || !height) throw new Error(`${file}: not a picture`);
      const widths = pictureWidths(query[1], width);
      const largest = widths[widths.length - 1];
      const picture: Picture = {
        width: largest,
        height: Math.round((height * largest) / width),
        src: `/@fs${file}`,
        sources: [],
      };
      if (!building) return `export default ${JSON.stringify(picture)};`;

      const name = basename(file, extname(file));
      const emit = (width: number, encoding: Encoding, bytes: Buffer) =>
        `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: `${name}-${width}w.${encoding.ext}`, source: bytes })}`;
      // per format, the address of each width, in the order of `widths`
      const urls = await Promise.all(
        FORMATS.map((format) =>
          Promise.all(widths.map(async (w) => emit(w, format, await encoded(cacheDir, source, w, format)))),
        ),
      );
      const sources = FORMATS.map((format, f) => {
        const entries = urls[f].map((url, i) => `${url} + ' ${widths[i]}w'`);
        return `{ type: ${JSON.stringify(format.type)}, srcSet: [${entries.join(', ')}].join(', ') }`;
      });
      const webp = urls[FORMATS.findIndex((format) => format.ext === 'webp')];
      return `export default {
  width: ${picture.width},
  height: ${picture.height},
  src: ${webp[webp.length - 1]},
  sources: [${sources.join(', ')}],
};`;
    },
  };
}
