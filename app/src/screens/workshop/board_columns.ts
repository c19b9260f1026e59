import { APPOINTMENT_STATUSES, type StaffBoardCard } from '@ruedalta/contract';
import { StatusUtils } from '../../utils/status_utils';

export interface BoardColumn {
  status: string;
  title: string;
  cards: StaffBoardCard[];
}

/** One column per status, in the order a visit runs through them, each by time; a status the board does not know gets a column of its
 * own at the end rather than hiding its appointments. */
export function boardColumns(cards: readonly StaffBoardCard[]): BoardColumn[] {
  const byStatus = new Map<string, StaffBoardCard[]>(APPOINTMENT_STATUSES.map((s) => [s, []]));
  for (const card of cards) {
    const column = byStatus.get(card.status) ?? [];
    column.push(card);
    byStatus.set(card.status, column);
  }
  return [...byStatus].map(([status, inColumn]) => ({
    status,
    title: StatusUtils.label(status),
    cards: [...inColumn].sort((a, b) =>
      a.scheduledAt < b.scheduledAt ? -1 : a.scheduledAt > b.scheduledAt ? 1 : 0,
    ),
  }));
}
