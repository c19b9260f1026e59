// axe-core injected into the page, with the WCAG 2.0-2.2 A/AA rules; a journey fails on any serious or
// critical violation of the screen it is on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

let axeSource: string | undefined;
const loadAxe = () =>
  (axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8'));

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** The serious and critical WCAG violations of what the page shows now. */
export async function accessibilityViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated by the browser's debugger, not as a script element, which the page's CSP refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(loadAxe());
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { runOnly: { type: 'tag', values: tags } })) as {
      violations: AxeViolation[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, WCAG_TAGS);
  return violations.filter((v) => v.impact !== null && FAILING_IMPACTS.has(v.impact));
}

const SETTLE_MS = 400;

/** Lets running transitions end (a half-faded element reads as low contrast); endless ones, such as
 * spinners and shimmers, never do. */
async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Fails with a readable list when the screen has a serious or critical WCAG 2.2 A/AA violation. */
export async function expectAccessible(page: Page, state = ''): Promise<void> {
  await transitionsEnded(page);
  let violations = await accessibilityViolations(page);
  if (violations.length > 0) {
    // A message bar or dialog that began to appear during the check reads as low contrast while it
    // fades in: a violation counts when it is still there once that has ended.
    await page.waitForTimeout(SETTLE_MS);
    await transitionsEnded(page);
    violations = await accessibilityViolations(page);
  }
  if (violations.length === 0) return;
  const where = `${new URL(page.url()).pathname}${state ? ` (${state})` : ''}`;
  const lines = violations.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes
      .slice(0, 5)
      .map((n) => `    ${JSON.stringify(n.target)} ${n.failureSummary?.split('\n').join(' ') ?? ''}`),
  ]);
  throw new Error(`Accessibility violations on ${where}:\n${lines.join('\n')}`);
}
