// Lighthouse (mobile, simulated slow 4G) on the first pages a phone opens: onboarding, login and the
// signed-in home, against the whole system started as `npm start` starts it (a fresh app build, the auth
// emulator, the model stand-in and the seeded server), in the system Chromium. Rounds interleave the
// pages; each figure is the median of the rounds, with their range.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort } from '../dev/src/ports.js';
import { chromiumPath } from '../e2e/chromium.js';
import { signInNewUserByPhone, startSystem } from '../e2e/harness.js';
import { median } from './median.js';

const GOALS = { performance: 98, accessibility: 100 };
const LCP_GOAL_MS = 1_500;
const ROUNDS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
] as const;
/** Opportunities and failed audits listed under a page, the largest first. */
const SHOWN_FINDINGS = 6;
/** A folder for the full reports (JSON, readable in the Lighthouse viewer), when set. */
const REPORTS_DIR = process.env.LIGHTHOUSE_REPORTS;

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) throw new Error('the app build failed');

/** The system Chromium with a debugging port for Lighthouse, on its own profile folder. */
async function startChromium(profile: string, port: number): Promise<ChildProcess> {
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium's sandbox cannot start as root; everywhere else it stays on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  await new Promise<void>((resolve, reject) => {
    let said = '';
    chrome.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('DevTools listening on')) resolve();
    });
    chrome.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${said.slice(-2000)}`)));
  });
  return chrome;
}

async function audit(port: number, path: string, flags: Flags = {}, attempt = 1): Promise<Result> {
  const run = await lighthouse(`${system.baseUrl}${path}`, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES],
    ...flags,
  });
  if (!run) throw new Error(`Lighthouse gave no result for ${path}`);
  const error = run.lhr.runtimeError;
  // On a machine busy with other work the trace sometimes misses the first paint; once more then.
  if (error?.code === 'NO_FCP' && attempt === 1) return audit(port, path, flags, attempt + 1);
  if (error) throw new Error(`${path}: ${error.message}`);
  return run.lhr;
}

const score = (lhr: Result, category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);

const range = (values: number[], unit = '') =>
  values.length > 1 ? ` (${Math.min(...values)}${unit}–${Math.max(...values)}${unit})` : '';
const verdict = (ok: boolean, goal: string) => ` (goal ${goal}): ${ok ? 'ok' : 'BELOW GOAL'}`;

function report(label: string, runs: Result[]) {
  // The findings are those of the run with the median performance.
  const byPerformance = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const lhr = byPerformance[Math.floor(runs.length / 2)];
  console.log(`\n${label} (${lhr.finalDisplayedUrl}), median of ${runs.length}`);
  if (REPORTS_DIR) {
    mkdirSync(REPORTS_DIR, { recursive: true });
    const file = join(REPORTS_DIR, `${label.toLowerCase().replace(/\W+/g, '-')}.json`);
    writeFileSync(file, JSON.stringify(lhr));
    console.log(`  report: ${file}`);
  }
  for (const category of CATEGORIES) {
    const goal = GOALS[category as keyof typeof GOALS];
    const values = runs.map((run) => score(run, category));
    const value = median(values);
    console.log(
      `  ${category} ${value}${range(values)}${goal === undefined ? '' : verdict(value >= goal, `≥ ${goal}`)}`,
    );
  }
  for (const [id, name] of METRICS) {
    const values = runs.map((run) => Math.round(run.audits[id]?.numericValue ?? NaN));
    const value = median(values);
    const unit = id === 'cumulative-layout-shift' ? '' : ' ms';
    const shown = id === 'cumulative-layout-shift' ? runs.map((run) => run.audits[id]?.displayValue) : [];
    const goal =
      id === 'largest-contentful-paint' ? verdict(value <= LCP_GOAL_MS, `≤ ${LCP_GOAL_MS} ms`) : '';
    console.log(
      `  ${name} ${shown.length ? shown.join(', ') : `${value}${unit}${range(values, unit)}`}${goal}`,
    );
  }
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

/** Forgets the saved session (Lighthouse's own storage reset leaves it), for the next signed-out pages. */
async function signOut(port: number) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: system.baseUrl, storageTypes: 'all' });
  await page.close();
  await browser.close();
}

const system = await startSystem();
// One profile for Lighthouse and for the sign-ins, so the signed-in runs find the saved session.
const profile = mkdtempSync(join(tmpdir(), 'ruedalta-lighthouse-'));
let chrome: ChildProcess | undefined;
try {
  const port = await freePort();
  chrome = await startChromium(profile, port);
  const runs = { Onboarding: [] as Result[], Login: [] as Result[], 'Home, signed in': [] as Result[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Each audit of a signed-out page resets the site's storage, the saved session with it.
    runs.Onboarding.push(await audit(port, '/onboarding'));
    runs.Login.push(await audit(port, '/login'));
    // Connected only between audits: a connected Playwright holds the tabs Lighthouse opens.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await browser.contexts()[0].newPage();
    await signInNewUserByPhone(system, page, undefined, `${system.baseUrl}/`);
    // Lighthouse keeps the session only without its storage reset, which also keeps the HTTP cache:
    // empty that by hand. The app worker's copy of the shell stays, as on any phone that has signed in.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    await browser.close();
    runs['Home, signed in'].push(await audit(port, '/', { disableStorageReset: true }));
    await signOut(port);
  }
  for (const [label, pageRuns] of Object.entries(runs)) report(label, pageRuns);
} finally {
  if (chrome && chrome.exitCode === null) {
    const exited = new Promise((resolve) => chrome?.once('exit', resolve));
    chrome.kill();
    await exited;
  }
  rmSync(profile, { recursive: true, force: true });
  await system.stop();
}
