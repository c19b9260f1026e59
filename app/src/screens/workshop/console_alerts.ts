import type { StaffBoardCard } from '@ruedalta/contract';

/** Something the customer did that the counter should hear of. */
export interface ConsoleAlert {
  appointmentId: string;
  text: string;
}

/** Moves this console made itself, as "id|status": they are nobody's news here. */
const ownMoves = new Set<string>();

/** Called once the workshop's own move has gone through, before the board is read again. */
export function noteOwnMove(appointmentId: string, status: string): void {
  ownMoves.add(`${appointmentId}|${status}`);
}

export const ownMove = (appointmentId: string, status: string) => ownMoves.has(`${appointmentId}|${status}`);

const who = (card: StaffBoardCard) =>
  [card.customerName || 'Cliente sin nombre', card.serviceName || 'Servicio', card.time]
    .filter(Boolean)
    .join(' · ');

/** A quote that waited for the customer has been approved or rejected (a closed one is nobody's answer). */
const quoteAnswered = (before: StaffBoardCard, card: StaffBoardCard) =>
  card.quotes.some(
    (q, i) => before.quotes[i]?.status === 'pending' && (q.status === 'approved' || q.status === 'rejected'),
  );

/**
 * What changed between the cards known so far and a new read. A baseline read (the first of a board or a
 * list) tells of no new appointment, since all of it is new to the console; changes to cards already
 * known are still news. `ownMove` tells which moves this console made itself.
 */
export function detectAlerts(
  known: ReadonlyMap<string, StaffBoardCard>,
  cards: readonly StaffBoardCard[],
  baseline: boolean,
  isOwnMove: (appointmentId: string, status: string) => boolean = ownMove,
): ConsoleAlert[] {
  const alerts: ConsoleAlert[] = [];
  const tell = (card: StaffBoardCard, text: string) => alerts.push({ appointmentId: card.id, text });
  for (const card of cards) {
    const before = known.get(card.id);
    if (!before) {
      // A fresh booking waits for confirmation; a known appointment merely entering the list does not.
      if (!baseline && card.status === 'pending') tell(card, `Nueva cita: ${who(card)}`);
      continue;
    }
    if (quoteAnswered(before, card)) tell(card, `El cliente respondió la cotización: ${who(card)}`);
    if (before.status === card.status || isOwnMove(card.id, card.status)) continue;
    if (card.status === 'cancelled') tell(card, `El cliente canceló la cita: ${who(card)}`);
    else if (card.status === 'completed' && before.status === 'ready_for_pickup')
      tell(card, `El cliente confirmó la recogida: ${who(card)}`);
  }
  return alerts;
}
