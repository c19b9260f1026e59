// Lighthouse (mobile, simulated slow 4G) on the first pages a phone opens: onboarding, login and the
// signed-in home, against the whole system started as `npm start` starts it (a fresh app build, the auth
// emulator, the model stand-in and the seeded server), in the system Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort } from '../dev/src/auth_emulator.js';
import { chromiumPath } from '../e2e/chromium.js';
import { PHONE_VIEWPORT, signInNewUserByPhone, startSystem } from '../e2e/harness.js';

const GOALS = { performance: 95, accessibility: 100 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
] as const;
/** Opportunities and failed audits listed under a page, the largest first. */
const SHOWN_FINDINGS = 6;

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) throw new Error('the app build failed');

const system = await startSystem();
const profile = mkdtempSync(join(tmpdir(), 'ruedalta-lighthouse-'));
const port = await freePort();
// One profile for Lighthouse and for the sign-in, so the signed-in run finds the saved session.
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  // Chromium's sandbox cannot start as root; everywhere else it stays on.
  chromiumSandbox: process.getuid?.() !== 0,
  args: [
    `--remote-debugging-port=${port}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
  baseURL: system.baseUrl,
  viewport: PHONE_VIEWPORT,
  locale: 'es-CO',
});

async function audit(path: string, flags: Flags = {}): Promise<Result> {
  const run = await lighthouse(`${system.baseUrl}${path}`, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES],
    ...flags,
  });
  if (!run) throw new Error(`Lighthouse gave no result for ${path}`);
  if (run.lhr.runtimeError) throw new Error(`${path}: ${run.lhr.runtimeError.message}`);
  return run.lhr;
}

const score = (lhr: Result, category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);

function report(label: string, lhr: Result) {
  console.log(`\n${label} (${lhr.finalDisplayedUrl})`);
  for (const category of CATEGORIES) {
    const goal = GOALS[category as keyof typeof GOALS];
    const value = score(lhr, category);
    const verdict = goal === undefined ? '' : ` (goal ≥ ${goal}): ${value >= goal ? 'ok' : 'BELOW GOAL'}`;
    console.log(`  ${category} ${value}${verdict}`);
  }
  console.log(
    `  ${METRICS.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ')}`,
  );
  const findings = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => {
      const details = a.details as { overallSavingsMs?: number; overallSavingsBytes?: number } | undefined;
      return { a, savings: details?.overallSavingsMs ?? 0, bytes: details?.overallSavingsBytes ?? 0 };
    })
    .sort((x, y) => y.savings - x.savings || y.bytes - x.bytes)
    .slice(0, SHOWN_FINDINGS);
  for (const { a, savings, bytes } of findings) {
    const saved = [savings ? `${Math.round(savings)} ms` : '', bytes ? `${Math.round(bytes / 1024)} KiB` : '']
      .filter(Boolean)
      .join(', ');
    console.log(
      `    - ${a.title}${a.displayValue ? `: ${a.displayValue}` : ''}${saved ? ` (saves ${saved})` : ''}`,
    );
  }
}

try {
  report('Onboarding', await audit('/onboarding'));
  report('Login', await audit('/login'));

  const page = await browser.newPage();
  await signInNewUserByPhone(system, page);
  await page.close();
  // Lighthouse keeps the session only without its storage reset, which also keeps the HTTP cache:
  // empty that by hand, so the home page loads as on a first visit of the day.
  const cdp = await browser.newCDPSession(browser.pages()[0] ?? (await browser.newPage()));
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  report('Home, signed in', await audit('/', { disableStorageReset: true }));
} finally {
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
  await system.stop();
}
