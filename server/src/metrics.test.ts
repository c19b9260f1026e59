/*
 * Feeds observations to ServerMetrics and checks the text it renders, where a counter shows as
 * name, labels and total.
 */
import { expect, it } from 'vitest';
import { ServerMetrics } from './metrics.js';

it('counts a 429 answer as a rate-limit refusal of its route, whoever gave it', async () => {
  const metrics = new ServerMetrics();
  metrics.observeRequest('POST', '/datos/mutar', 429, 0.001);
  metrics.observeRequest('POST', '/datos/mutar', 429, 0.001);
  metrics.observeRequest('POST', '/datos/mutar', 200, 0.002);
  // A 409 counts as a request but not as a rate-limit refusal, so this route gets no refusal line.
  metrics.observeRequest('POST', '/slot-holds', 409, 0.002);
  const text = await metrics.render();
  expect(text).toContain('ruedalta_rate_limit_refusals_total{route="/datos/mutar"} 2');
  expect(text).not.toMatch(/ruedalta_rate_limit_refusals_total\{route="\/slot-holds"\}/);
});

it('keeps each server’s figures apart', async () => {
  const [a, b] = [new ServerMetrics(), new ServerMetrics()];
  a.observeJobRun('reservation expiry', 'done', 3);
  // The failed run adds to its own outcome and leaves the item total at 3.
  a.observeJobRun('reservation expiry', 'failed', 0);
  expect(await a.render()).toContain('ruedalta_job_items_total{job="reservation expiry"} 3');
  expect(await a.render()).toContain('ruedalta_job_runs_total{job="reservation expiry",outcome="failed"} 1');
  // Each instance has its own registry, so b never sees the job.
  expect(await b.render()).not.toContain('reservation expiry');
});
