// The first visit of a tab: from the tap on its button in the tab bar to its content, on a signed-in
// home opened a moment before (its own code and first reads done, the other screens' code not fetched
// yet), and on one left for a while (their code fetched in the background). Unthrottled and at 4× CPU
// throttling, median of a few rounds, each on a fresh page with an empty HTTP cache.
import { spawnSync } from 'node:child_process';
import type { Locator, Page } from 'playwright-core';
import { signInNewUserByPhone, sleep, startSystem, type RunningSystem } from '../e2e/harness.js';
import { median } from './median.js';

const GOALS_MS = { unthrottled: 200, throttled: 500 } as const;
const ROUNDS = 3;
/** Long enough for the background fetch of the other screens' code to be done. */
const SETTLED_MS = 6_000;
const CONTENT_TIMEOUT_MS = 30_000;

const TABS: [label: string, content: (page: Page) => Locator][] = [
  ['Mis Citas', (page) => page.getByText('No tienes citas registradas')],
  ['Tienda', (page) => page.getByRole('region', { name: 'Productos' }).getByRole('button').first()],
];

/** Milliseconds from the tap on `label` to its content, on a fresh signed-in page. */
async function firstVisit(
  system: RunningSystem,
  page: Page,
  [label, content]: (typeof TABS)[number],
  { throttle, settle }: { throttle: number; settle: boolean },
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${system.baseUrl}/`);
  await page.getByRole('navigation', { name: 'Acciones rápidas' }).waitFor({ timeout: CONTENT_TIMEOUT_MS });
  if (settle) await sleep(SETTLED_MS);
  const button = page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', {
    name: label,
  });
  await button.waitFor();
  const started = Date.now();
  await button.click();
  await content(page).waitFor({ timeout: CONTENT_TIMEOUT_MS });
  const took = Date.now() - started;
  await cdp.detach();
  return took;
}

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) throw new Error('the app build failed');

const system = await startSystem();
try {
  const { context, page: signingIn } = await system.newPhone({ serviceWorkers: 'block' });
  await signInNewUserByPhone(system, signingIn);
  await signingIn.close();
  console.log('\nFirst visit of a tab, tap to content (median of ' + ROUNDS + ' rounds):');
  for (const [when, settle] of [
    ['right after the home is usable', false],
    ['after the background fetch', true],
  ] as const) {
    for (const [name, throttle, goal] of [
      ['unthrottled', 1, GOALS_MS.unthrottled],
      ['4× CPU', 4, GOALS_MS.throttled],
    ] as const) {
      for (const tab of TABS) {
        const times: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const page = await context.newPage();
          times.push(await firstVisit(system, page, tab, { throttle, settle }));
          await page.close();
        }
        const value = median(times);
        console.log(
          `  ${tab[0]}, ${when}, ${name}: ${value} ms (${Math.min(...times)}–${Math.max(...times)}) (goal ≤ ${goal} ms): ${value <= goal ? 'ok' : 'ABOVE GOAL'}`,
        );
      }
    }
  }
} finally {
  await system.stop();
}
