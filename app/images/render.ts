// Renders the packaged images from their SVG drawings: `npx tsx app/images/render.ts`.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'assets', 'images');

const browser = await launchChromium();
try {
  for (const file of readdirSync(here).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(here, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page
      .locator('svg')
      .screenshot({ path: join(out, `${basename(file, '.svg')}.png`), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
