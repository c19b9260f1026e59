/*
 * Checks how a day's appointments are split into columns: the cards in each, their order by time,
 * and the order and titles of the columns themselves. The table of cases looks only at filled
 * columns through a helper, while the last test looks at the full list, empty ones included.
 */
import type { StaffBoardCard } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { boardColumns } from './board_columns';
import { boardCard } from './testing/board_card_fixture';

const card = (id: string, status: string, scheduledAt: string) => boardCard(id, status, { scheduledAt });

/** column status → ids in it, leaving out empty columns */
const grouped = (cards: StaffBoardCard[]) =>
  Object.fromEntries(
    boardColumns(cards)
      .filter((c) => c.cards.length > 0)
      .map((c) => [c.status, c.cards.map((x) => x.id)]),
  );

describe('the board groups a day by status', () => {
  // Key order doesn't count in `toEqual`, so these cases prove membership and card order only. In
  // the second, 'b' at 15:00 is given before 'a' at 13:00 and must come out after it.
  it.each([
    ['an empty day', [], {}],
    [
      'each status in its column, by time',
      [
        card('b', 'pending', '2026-03-02T15:00:00.000Z'),
        card('a', 'pending', '2026-03-02T13:00:00.000Z'),
        card('c', 'in_progress', '2026-03-02T14:00:00.000Z'),
      ],
      { pending: ['a', 'b'], in_progress: ['c'] },
    ],
    [
      'an unknown status in a column of its own instead of lost',
      [card('x', 'on_hold', '2026-03-02T13:00:00.000Z'), card('y', 'cancelled', '2026-03-02T13:00:00.000Z')],
      { cancelled: ['y'], on_hold: ['x'] },
    ],
    [
      'a status named like an object property counted as unknown',
      [card('p', 'constructor', '2026-03-02T13:00:00.000Z')],
      { constructor: ['p'] },
    ],
  ])('%s', (_what, cards, expected) => {
    expect(grouped(cards)).toEqual(expected);
  });

  it('keeps every status column in the order a visit runs, with Spanish titles, unknown ones last', () => {
    // One card with an unknown status still yields eight columns: the seven known ones, empty,
    // then its own.
    const columns = boardColumns([card('x', 'on_hold', '')]);
    expect(columns.map((c) => c.title)).toEqual([
      'Pendiente',
      'Confirmada',
      'En Proceso',
      'Lista de Espera',
      'Lista p/ entrega',
      'Completada',
      'Cancelada',
      'on_hold',
    ]);
  });
});
