// The appointment detail's reads and the customer's writes on the appointment: the document live, its
// motorcycle's text, and the quote answer, pickup and cancellation the app makes.
import { COLLECTIONS } from '@ruedalta/contract';
import { FieldValue, FirebaseFirestore } from '../../datos/firestore_compat';
import type { Stream } from '../../datos/stream';
import { Appointment } from '../../models/appointment';
import { motorcycleText } from './appointment_rules';
import { answerQuote, type QuoteReply } from './quote_rules';

const appointmentRef = (id: string) =>
  FirebaseFirestore.instance.collection(COLLECTIONS.appointments).doc(id);

/** Every snapshot of the existing document; a missing document delivers nothing. */
export function streamAppointment(id: string): Stream<Appointment> {
  return appointmentRef(id)
    .snapshots()
    .where((doc) => doc.exists)
    .map((doc) => Appointment.fromFirestore(doc));
}

/** The motorcycle card's text; a failed read reads as a motorcycle not found. */
export async function readMotorcycleText(motorcycleId: string): Promise<string> {
  const data = await FirebaseFirestore.instance
    .collection(COLLECTIONS.motorcycles)
    .doc(motorcycleId)
    .get()
    .then((doc) => doc.data())
    .catch(() => null);
  return motorcycleText(motorcycleId, data ?? null);
}

/** The customer's answer to quote `n`; the appointment then waits for the workshop. */
export function writeQuoteAnswer(a: Appointment, n: number, reply: QuoteReply): Promise<void> {
  return appointmentRef(a.id).update({
    quotes: answerQuote(a.quotes, n, reply, new Date()),
    status: 'waiting_list',
    updatedAt: FieldValue.serverTimestamp(),
  });
}

/** The customer picked the motorcycle up, or gave the appointment up. */
export function writeStatus(id: string, status: 'completed' | 'cancelled'): Promise<void> {
  return appointmentRef(id).update({ status, updatedAt: FieldValue.serverTimestamp() });
}
