import { sendDueDocumentReminders } from '../domain/document_reminders.js';
import { sendDueReminders } from '../domain/reminders.js';
import { periodicJobPlugin, type JobPass } from './periodic_job.js';

/** Reminders go out within this long of their moment. */
export const REMINDER_INTERVAL_MS = 60_000;
/** Document reminders count whole days, so a few passes an hour are plenty. */
export const DOCUMENT_REMINDER_INTERVAL_MS = 10 * 60_000;

const reminderPass: JobPass = { name: 'appointment reminders', run: sendDueReminders };
const documentReminderPass: JobPass = { name: 'document reminders', run: sendDueDocumentReminders };

/** The reminder jobs of a running server. */
export const remindersJob = periodicJobPlugin(reminderPass, REMINDER_INTERVAL_MS);
export const documentRemindersJob = periodicJobPlugin(documentReminderPass, DOCUMENT_REMINDER_INTERVAL_MS);
