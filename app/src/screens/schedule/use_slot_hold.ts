import { dateKeyOf, type CalendarDay } from '@ruedalta/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient, ApiException } from '../../services/api_client';
import { useIsMounted } from '../../utils/use_is_mounted';

const TICK_MS = 1000;
/** A hold this close to its end is renewed before the uploads of a booking begin. */
const RENEW_MARGIN_MS = 15_000;

interface HeldSlot {
  id: string;
  workshopId: string;
  dateKey: string;
  label: string;
  expiresAt: number;
}

export interface SlotHold {
  /** when the held place is given back, or null without a hold */
  expiresAt: number | null;
  /** the clock the countdown is drawn with, ticking each second while a hold exists */
  now: number;
  /** Holds the picked slot, giving back the one held before. A full slot rejects with the 409. */
  hold(workshopId: string, day: CalendarDay, label: string): Promise<void>;
  /** Before a booking: holds the slot again when the hold is gone or ending. Only a 409 rejects. */
  ensure(workshopId: string, day: CalendarDay, label: string): Promise<void>;
  /** Gives the held place back. */
  release(): void;
  /** Drops the hold without a request: the booking has taken its place. */
  forget(): void;
}

/** The customer's held place while the wizard is open; it is given back when the wizard closes. */
export function useSlotHold(): SlotHold {
  const current = useRef<HeldSlot | null>(null);
  // Hold requests run one after another, so that the server sees them in the order of the picks.
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const [expiresAt, setExpiresAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const mounted = useIsMounted();

  const drop = useCallback(() => {
    current.current = null;
    if (mounted()) setExpiresAt(null);
  }, [mounted]);

  const release = useCallback(() => {
    const held = current.current;
    drop();
    if (held) void new ApiClient().releaseSlotHold(held.id).catch(() => undefined);
  }, [drop]);

  const request = useCallback(
    (workshopId: string, day: CalendarDay, label: string): Promise<void> => {
      const run = chain.current.then(async () => {
        release();
        const dateKey = dateKeyOf(day);
        const answer = await new ApiClient().holdSlot(workshopId, dateKey, label);
        const held = { id: answer.id, workshopId, dateKey, label, expiresAt: Date.parse(answer.expiresAt) };
        if (!mounted()) {
          void new ApiClient().releaseSlotHold(held.id).catch(() => undefined);
          return;
        }
        current.current = held;
        setExpiresAt(held.expiresAt);
        setNow(Date.now());
      });
      chain.current = run.catch(() => undefined);
      return run;
    },
    [mounted, release],
  );

  const ensure = useCallback(
    async (workshopId: string, day: CalendarDay, label: string) => {
      await chain.current;
      const held = current.current;
      const same =
        held && held.workshopId === workshopId && held.dateKey === dateKeyOf(day) && held.label === label;
      if (same && held.expiresAt - Date.now() > RENEW_MARGIN_MS) return;
      try {
        await request(workshopId, day, label);
      } catch (error) {
        // Only a refusal stops the booking; without a hold the booking's own check still guards the slot.
        if (error instanceof ApiException && error.statusCode === 409) throw error;
      }
    },
    [request],
  );

  useEffect(() => {
    if (expiresAt === null) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [expiresAt]);

  // Leaving the wizard gives the place back.
  useEffect(() => () => release(), [release]);

  return { expiresAt, now, hold: request, ensure, release, forget: drop };
}
