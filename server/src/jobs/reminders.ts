import { sendDueReminders } from '../domain/reminders.js';
import { periodicJobPlugin, type JobPass } from './periodic_job.js';

/** Reminders go out within this long of their moment. */
export const REMINDER_INTERVAL_MS = 60_000;

const reminderPass: JobPass = { name: 'appointment reminders', run: sendDueReminders };

/** The reminder job of a running server. */
export const remindersJob = periodicJobPlugin(reminderPass, REMINDER_INTERVAL_MS);
