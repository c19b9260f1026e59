/*
 * Purges expired slot holds every minute by default, as a server plugin or as a job whose caller
 * must stop it; both run the same pass.
 */
import type { DomainContext } from '../domain/context.js';
import { purgeExpiredHolds } from '../domain/slot_holds.js';
import { periodicJobPlugin, startPeriodicJob, type JobPass, type RunningJob } from './periodic_job.js';

export const HOLD_PURGE_INTERVAL_MS = 60_000;

const holdPurgePass: JobPass = { name: 'slot hold purge', run: purgeExpiredHolds };

/**
 * The interval can be shortened, as the tests do.
 */
export function startSlotHoldPurge(ctx: DomainContext, intervalMs = HOLD_PURGE_INTERVAL_MS): RunningJob {
  return startPeriodicJob(ctx, holdPurgePass, intervalMs);
}

/** The hold purge job of a running server. */
export const slotHoldPurgeJob = periodicJobPlugin(holdPurgePass, HOLD_PURGE_INTERVAL_MS);
