// The first visit of a tab or of a detail: from the finger on its button to its content, on a signed-in
// home opened a moment before (its own code and first reads done, the other screens' code not fetched
// yet), and on one left for a while (their code fetched in the background). Unthrottled and at 4× CPU
// throttling, median of a few rounds, each on a fresh page with an empty HTTP cache.
//
// The page times itself: from the pointerdown on the button to the first frame drawn with the content
// in it. Playwright's own view (from the call that taps to the end of its wait) is printed beside it: at
// 4× it adds the throttled page's work of finding the element again and again to the figure.
import { spawnSync } from 'node:child_process';
import type { Locator, Page } from 'playwright-core';
import { signInNewUserByPhone, sleep, startSystem, type RunningSystem } from '../e2e/harness.js';
import { median } from './median.js';

const GOALS_MS = { unthrottled: 200, throttled: 500 } as const;
const ROUNDS = 3;
/** Long enough for the background fetch of the other screens' code to be done. */
const SETTLED_MS = 6_000;
const CONTENT_TIMEOUT_MS = 30_000;

/** What shows a screen's content: an element the selector finds, holding the text when one is given. */
interface Content {
  selector: string;
  text?: string;
}

const PRODUCT_CARD = 'section[aria-label="Productos"] [role="button"]';

interface Visit {
  name: string;
  /** from the home, the screen the visit starts on, with its content */
  before?: { tab: string; content: Content };
  /** the button tapped */
  tap: (page: Page) => Locator;
  /** the content, from what the button shows when it depends on it */
  content: Content | ((button: Locator) => Promise<Content>);
}

const tab = (label: string) => (page: Page) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name: label });

const VISITS: Visit[] = [
  // The bench's customer has no name yet: once the Agenda has read the profile, it asks to complete it.
  { name: 'Agenda', tap: tab('Agenda'), content: { selector: 'main h1', text: 'Perfil incompleto' } },
  {
    name: 'Chat IA',
    tap: tab('Chat IA'),
    content: { selector: '[aria-label="Conversación con el asistente"]' },
  },
  {
    name: 'Mis Citas',
    tap: tab('Mis Citas'),
    content: { selector: 'main h2, main h3, main p', text: 'No tienes citas registradas' },
  },
  { name: 'Tienda', tap: tab('Tienda'), content: { selector: PRODUCT_CARD } },
  { name: 'Perfil', tap: tab('Perfil'), content: { selector: 'main p', text: '+57' } },
  {
    name: 'a product (detail)',
    before: { tab: 'Tienda', content: { selector: PRODUCT_CARD } },
    tap: (page) => page.getByRole('region', { name: 'Productos' }).getByRole('button').first(),
    // the detail's heading names the product on the card (its article's label)
    content: async (card) => ({
      selector: 'h1',
      text: (await card.locator('article').getAttribute('aria-label')) ?? '',
    }),
  },
];

// Kept as text: the bench's compiler wraps named functions in a helper the page does not have.
const WATCH_SCRIPT = `(({ selector, text }) => {
  window.tapAt = window.contentAt = null;
  const observer = new MutationObserver(() => {
    if (window.tapAt === null) return;
    const shown = [...document.querySelectorAll(selector)].some(
      (el) => (!text || el.textContent.includes(text)) && el.checkVisibility(),
    );
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.contentAt = performance.now()));
  });
  addEventListener('pointerdown', (event) => (window.tapAt = event.timeStamp), { capture: true, once: true });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  });
})`;

/** Arms the page's own clock: the next pointerdown, and the first frame after it with `content`. */
async function watchFor(page: Page, content: Content): Promise<void> {
  await page.evaluate(`${WATCH_SCRIPT}(${JSON.stringify(content)})`);
}

/** Milliseconds from the tap to the content, by the page's clock and by Playwright's. */
async function firstVisit(
  system: RunningSystem,
  page: Page,
  visit: Visit,
  { throttle, settle }: { throttle: number; settle: boolean },
): Promise<{ page: number; playwright: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${system.baseUrl}/`);
  await page.getByRole('navigation', { name: 'Acciones rápidas' }).waitFor({ timeout: CONTENT_TIMEOUT_MS });
  if (visit.before) {
    await watchFor(page, visit.before.content);
    await tab(visit.before.tab)(page).click();
    await page.waitForFunction(() => (window as unknown as { contentAt: number | null }).contentAt !== null);
  }
  if (settle) await sleep(SETTLED_MS);
  const button = visit.tap(page);
  await button.waitFor();
  await watchFor(page, typeof visit.content === 'function' ? await visit.content(button) : visit.content);
  const started = Date.now();
  await button.click();
  await page.waitForFunction(
    () => (window as unknown as { contentAt: number | null }).contentAt !== null,
    null,
    {
      timeout: CONTENT_TIMEOUT_MS,
    },
  );
  const playwright = Date.now() - started;
  const own = await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; contentAt: number };
    return Math.round(w.contentAt - w.tapAt);
  });
  await cdp.detach();
  return { page: own, playwright };
}

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) throw new Error('the app build failed');

const system = await startSystem();
try {
  const { context, page: signingIn } = await system.newPhone({ serviceWorkers: 'block' });
  await signInNewUserByPhone(system, signingIn);
  await signingIn.close();
  console.log('\nFirst visit of a tab or a detail, tap to content (median of ' + ROUNDS + ' rounds):');
  for (const [when, settle] of [
    ['right after the screen before is usable', false],
    ['after the background fetch', true],
  ] as const) {
    for (const [name, throttle, goal] of [
      ['unthrottled', 1, GOALS_MS.unthrottled],
      ['4× CPU', 4, GOALS_MS.throttled],
    ] as const) {
      for (const visit of VISITS) {
        const own: number[] = [];
        const seen: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const page = await context.newPage();
          const took = await firstVisit(system, page, visit, { throttle, settle });
          own.push(took.page);
          seen.push(took.playwright);
          await page.close();
        }
        const value = median(own);
        console.log(
          `  ${visit.name}, ${when}, ${name}: ${value} ms (${Math.min(...own)}–${Math.max(...own)}) (goal ≤ ${goal} ms): ${value <= goal ? 'ok' : 'ABOVE GOAL'}; as Playwright sees it ${median(seen)} ms`,
        );
      }
    }
  }
} finally {
  await system.stop();
}
