import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

declare module 'fastify' {
  interface FastifyInstance {
    /** this server's counters and timings, scraped at GET /metrics */
    metrics: ServerMetrics;
  }
}

// Seconds; requests and store calls of this system take from a fraction of a millisecond to seconds.
const DURATION_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** Counters and timings of one server, in a registry of its own (several servers may share a process,
 * as in tests). */
export class ServerMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'ruedalta_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  private readonly requestSeconds = new Histogram({
    name: 'ruedalta_http_request_duration_seconds',
    help: 'Time to answer a request, by route',
    labelNames: ['method', 'route'] as const,
    buckets: DURATION_BUCKETS,
    registers: [this.registry],
  });
  private readonly rateLimited = new Counter({
    name: 'ruedalta_rate_limit_refusals_total',
    help: 'Requests refused with 429 for going over a rate limit, by route',
    labelNames: ['route'] as const,
    registers: [this.registry],
  });
  private readonly storeSeconds = new Histogram({
    name: 'ruedalta_store_duration_seconds',
    help: 'Time of document store calls, by operation (a transaction counts from start to commit)',
    labelNames: ['operation'] as const,
    buckets: DURATION_BUCKETS,
    registers: [this.registry],
  });
  private readonly jobRuns = new Counter({
    name: 'ruedalta_job_runs_total',
    help: 'Passes of the periodic jobs, by job and outcome',
    labelNames: ['job', 'outcome'] as const,
    registers: [this.registry],
  });
  private readonly jobItems = new Counter({
    name: 'ruedalta_job_items_total',
    help: 'Items the periodic jobs changed, by job',
    labelNames: ['job'] as const,
    registers: [this.registry],
  });

  /** Adds the process's own figures (memory, CPU, event loop); once per registry that is scraped. */
  includeProcessMetrics(): void {
    collectDefaultMetrics({ register: this.registry, prefix: 'ruedalta_' });
  }

  observeRequest(method: string, route: string, status: number, seconds: number): void {
    this.requests.inc({ method, route, status: String(status) });
    this.requestSeconds.observe({ method, route }, seconds);
    if (status === 429) this.rateLimited.inc({ route });
  }

  observeStoreCall(operation: string, seconds: number): void {
    this.storeSeconds.observe({ operation }, seconds);
  }

  observeJobRun(job: string, outcome: 'done' | 'failed', items: number): void {
    this.jobRuns.inc({ job, outcome });
    if (items > 0) this.jobItems.inc({ job }, items);
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  render(): Promise<string> {
    return this.registry.metrics();
  }
}
