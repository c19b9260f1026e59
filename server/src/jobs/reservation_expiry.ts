import type { DomainContext } from '../domain/context.js';
import { expireReservations } from '../domain/reservations.js';
import { periodicJobPlugin, startPeriodicJob, type JobPass, type RunningJob } from './periodic_job.js';

export const EXPIRY_INTERVAL_MS = 60_000;

const expiryPass: JobPass = { name: 'reservation expiry', run: expireReservations };

/** Runs the expiry pass now and then every interval until stopped. */
export function startReservationExpiry(ctx: DomainContext, intervalMs = EXPIRY_INTERVAL_MS): RunningJob {
  return startPeriodicJob(ctx, expiryPass, intervalMs);
}

/** The expiry job of a running server. */
export const reservationExpiryJob = periodicJobPlugin(expiryPass, EXPIRY_INTERVAL_MS);
