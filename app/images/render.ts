// Renders the packaged images from their SVG drawings: `npx tsx app/images/render.ts`. A PNG that
// screens import is written beside its drawing (the build encodes it for the sizes shown); one needed
// under a fixed address (the manifest's icon, the default motorcycle) goes to the public folder.
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const publicImages = join(here, '..', 'public', 'assets', 'images');
const imported = (name: string) => name !== 'moto_default';
const fixedAddress = (name: string) => name === 'logo' || name === 'moto_default';

const browser = await launchChromium();
try {
  for (const file of readdirSync(here).filter((f) => f.endsWith('.svg'))) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(here, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = join(imported(name) ? here : publicImages, `${name}.png`);
    await page.locator('svg').screenshot({ path: png, omitBackground: true });
    await page.close();
    if (imported(name) && fixedAddress(name)) copyFileSync(png, join(publicImages, `${name}.png`));
  }
} finally {
  await browser.close();
}
