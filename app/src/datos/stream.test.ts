/*
 * Checks when stream events arrive, how errors travel and what cancelling stops. The first two
 * tests emit synchronously, let the queued deliveries run through flush and compare an array of
 * what arrived. The last one only counts calls of the cancel action.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastController, Stream } from './stream';

/**
 * A zero timeout fires after the pending microtasks, so every delivery queued before this call has
 * run once it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Stream', () => {
  it('delivers after the emitting call, keeps going after an error and stops at cancel', async () => {
    const c = new BroadcastController<number>();
    const seen: unknown[] = [];
    const sub = c.stream.listen(
      (v) => seen.push(v),
      (e) => seen.push(`error ${(e as Error).message}`),
    );
    c.add(1);
    expect(seen).toEqual([]);
    c.addError(new Error('x'));
    c.add(2);
    await flush();
    expect(seen).toEqual([1, 'error x', 2]);
    // Queued while still subscribed, but cancelled before its microtask runs, so 3 is dropped at
    // delivery.
    c.add(3);
    sub.cancel();
    await flush();
    expect(seen).toEqual([1, 'error x', 2]);
    expect(c.hasListener).toBe(false);
  });

  it('map and where pass errors on and release the source on cancel', async () => {
    const c = new BroadcastController<number>();
    const seen: unknown[] = [];
    const sub = c.stream
      .where((v) => v % 2 === 0)
      .map((v) => {
        // The throw becomes an error event for this value alone; 6 still arrives as 60.
        if (v === 4) throw new Error('cuatro');
        return v * 10;
      })
      .listen(
        (v) => seen.push(v),
        (e) => seen.push((e as Error).message),
      );
    for (const v of [1, 2, 3, 4, 6]) c.add(v);
    await flush();
    expect(seen).toEqual([20, 'cuatro', 60]);
    sub.cancel();
    expect(c.hasListener).toBe(false);
  });

  it('runs the cancel action once', () => {
    let stops = 0;
    const s = new Stream<number>(() => () => stops++);
    const sub = s.listen(() => {});
    sub.cancel();
    sub.cancel();
    expect(stops).toBe(1);
  });
});
