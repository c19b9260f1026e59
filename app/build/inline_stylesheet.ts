import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/** `html` with each stylesheet it links from `bundle` written into it; the files it took are taken out
 * of the bundle, as nothing names them any more. */
export function withStylesheetsInline(html: string, bundle: OutputBundle): string {
  let page = html;
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.fileName}"[^>]*>`);
    if (!link.test(page)) continue;
    page = page.replace(link, () => `<style>${String(file.source)}</style>`);
    delete bundle[file.fileName];
  }
  return page;
}

/** Puts the page's stylesheet into the page itself: it is small, and the first paint then waits for no
 * second request. */
export function inlineStylesheet(): Plugin {
  return {
    name: 'ruedalta-inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => (bundle ? withStylesheetsInline(html, bundle) : html),
    },
  };
}
