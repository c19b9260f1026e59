import type { DomainContext } from '../domain/context.js';
import { sendDueReminders } from '../domain/reminders.js';
import { periodicJobPlugin, startPeriodicJob, type JobPass, type RunningJob } from './periodic_job.js';

/** Reminders go out within this long of their moment. */
export const REMINDER_INTERVAL_MS = 60_000;

const reminderPass: JobPass = { name: 'appointment reminders', run: sendDueReminders };

export function startReminders(ctx: DomainContext, intervalMs = REMINDER_INTERVAL_MS): RunningJob {
  return startPeriodicJob(ctx, reminderPass, intervalMs);
}

/** The reminder job of a running server. */
export const remindersJob = periodicJobPlugin(reminderPass, REMINDER_INTERVAL_MS);
