/*
 * Checks which changes between two reads of the board become alerts for the counter, and which
 * stay silent. The table passes a before and an after list to `detectAlerts` and compares the
 * texts. The last test covers the console's own moves and cards with missing names. The own-move
 * check is passed in each time, so the module's shared set is neither read nor filled.
 */
import type { StaffBoardQuote } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { detectAlerts } from './console_alerts';
import { boardCard } from './testing/board_card_fixture';

/**
 * Alerts look just at a quote's status and its position; the amounts and the empty parts merely
 * complete the type.
 */
const quote = (status: StaffBoardQuote['status']): StaffBoardQuote => ({
  status,
  totalPrice: 30000,
  approvedTotal: status === 'approved' ? 30000 : 0,
  parts: [],
});
const noOwnMoves = () => false;
/**
 * The default card's customer, service and time, joined as the alert texts join them.
 */
const WHO = 'Ana · Cambio de aceite · 08:00 AM';

describe('the console alerts', () => {
  // Columns: name, cards known before, cards read now, whether it is a baseline read, expected
  // texts. In the answered quote's row, quotes are matched by position: the first was approved
  // already and stays silent, the second goes from pending to rejected and gives the one alert.
  // The move to `waiting_list` in the same row adds none.
  it.each([
    ['a new pending booking', [], [boardCard('a1', 'pending')], false, [`Nueva cita: ${WHO}`]],
    ['the first read after opening', [], [boardCard('a1', 'pending')], true, []],
    ['an appointment only entering the list', [], [boardCard('a1', 'confirmed')], false, []],
    [
      'a quote answered',
      [boardCard('a1', 'in_progress', { quotes: [quote('approved'), quote('pending')] })],
      [boardCard('a1', 'waiting_list', { quotes: [quote('approved'), quote('rejected')] })],
      false,
      [`El cliente respondió la cotización: ${WHO}`],
    ],
    [
      'a quote closed with its visit',
      [boardCard('a1', 'confirmed', { quotes: [quote('pending')] })],
      [boardCard('a1', 'confirmed', { quotes: [quote('closed')] })],
      false,
      [],
    ],
    [
      'a cancellation, told even on a first read',
      [boardCard('a1', 'confirmed')],
      [boardCard('a1', 'cancelled')],
      true,
      [`El cliente canceló la cita: ${WHO}`],
    ],
    [
      'a pickup',
      [boardCard('a1', 'ready_for_pickup')],
      [boardCard('a1', 'completed')],
      false,
      [`El cliente confirmó la recogida: ${WHO}`],
    ],
    [
      'the workshop starting the work',
      [boardCard('a1', 'confirmed')],
      [boardCard('a1', 'in_progress')],
      false,
      [],
    ],
    ['nothing changed', [boardCard('a1', 'pending')], [boardCard('a1', 'pending')], false, []],
  ])('%s', (_case, before, after, baseline, texts) => {
    const known = new Map(before.map((c) => [c.id, c]));
    expect(detectAlerts(known, after, baseline, noOwnMoves).map((a) => a.text)).toEqual(texts);
  });

  it('leaves out the moves this console made, and names what a card lacks', () => {
    const known = new Map([
      ['a1', boardCard('a1', 'confirmed')],
      ['a2', boardCard('a2', 'ready_for_pickup')],
    ]);
    // Without the own-move check, the first two would give a cancellation and a pickup alert. The
    // third has no name, service or time: the first two get substitutes, while the time is dropped
    // with its separator.
    const after = [
      boardCard('a1', 'cancelled'),
      boardCard('a2', 'completed'),
      boardCard('a3', 'pending', { customerName: '', serviceName: '', time: '' }),
    ];
    const own = (id: string, status: string) =>
      `${id}|${status}` === 'a1|cancelled' || `${id}|${status}` === 'a2|completed';
    expect(detectAlerts(known, after, false, own)).toEqual([
      { appointmentId: 'a3', text: 'Nueva cita: Cliente sin nombre · Servicio' },
    ]);
  });
});
