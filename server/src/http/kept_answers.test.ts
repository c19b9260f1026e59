/*
 * Tests the cache of read answers against a fake store: keys that must differ, entries dropped
 * when a version moves, eviction by count and by bytes, and reads without a version. Small limits
 * and bodies of fixed size make each eviction predictable.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentStore } from '../store/document_store.js';
import { KeptAnswers, readKey } from './kept_answers.js';

/** A store whose versions move only when the test says so. */
function storeAt(versions: Map<string, number>): DocumentStore {
  return {
    // Sums the versions of the named collections, an unlisted one counting 0, so raising any of
    // them changes the result.
    changeVersion: (collections: Iterable<string>) =>
      [...collections].reduce((sum, name) => sum + (versions.get(name) ?? 0), 0),
  } as unknown as DocumentStore;
}

/**
 * Padded to 100 bytes, so each kept answer counts as 200.
 */
const body = (text: string) => Buffer.from(text.padEnd(100, '.'));

describe('KeptAnswers', () => {
  it('keeps every read apart by caller rights and by what is asked', () => {
    const asked = { coleccion: 'appointments' };
    // Each key differs from the first in user, rights, route or question; the two staff keys
    // differ from each other only in workshop.
    const keys = new Set([
      readKey('consulta', { uid: 'u1' }, asked),
      readKey('consulta', { uid: 'u2' }, asked),
      readKey('consulta', { uid: 'u1', role: 'staff', workshopId: 'w1' }, asked),
      readKey('consulta', { uid: 'u1', role: 'staff', workshopId: 'w2' }, asked),
      readKey('documentos', { uid: 'u1' }, asked),
      readKey('consulta', { uid: 'u1' }, { coleccion: 'motorcycles' }),
    ]);
    expect(keys.size).toBe(6);
  });

  it('forgets a read once a collection it was read from changes', () => {
    const versions = new Map([['appointments', 1]]);
    const answers = new KeptAnswers(storeAt(versions));
    answers.keep('k', ['appointments'], 1, body('a'));
    expect(answers.current('k')?.answer?.body).toEqual(body('a'));
    versions.set('appointments', 2);
    // The store now reports 2 while the entry was kept at 1, so the lookup drops it.
    expect(answers.current('k')).toBeUndefined();
  });

  it('past its size keeps only the tags of the oldest answers, and past its count forgets the oldest reads', () => {
    // Room for three reads and 400 bytes.
    const answers = new KeptAnswers(storeAt(new Map()), { reads: 3, bytes: 2 * 2 * 100 });
    // The third answer brings the total to 600, so "a" loses its body and 400 remain; all three
    // reads still fit the count.
    const tags = ['a', 'b', 'c'].map((name) => answers.keep(name, ['c'], 0, body(name)).tag);
    // two answers of 100 bytes fit (each counted twice): the first keeps its tag only
    expect(answers.current('a')).toMatchObject({ tag: tags[0], answer: null });
    expect(answers.current('b')?.answer?.body).toEqual(body('b'));
    expect(answers.current('c')?.answer?.body).toEqual(body('c'));
    // A fourth read passes the count, so "a" goes entirely; the total is again 600, and "b" is now
    // the oldest with a body to lose.
    answers.keep('d', ['c'], 0, body('d'));
    expect(answers.current('a')).toBeUndefined();
    expect(answers.current('b')).toMatchObject({ tag: tags[1], answer: null });
    expect(answers.current('d')?.answer).not.toBeNull();
  });

  it('keeps nothing read when the store cannot tell what changed', () => {
    const answers = new KeptAnswers(storeAt(new Map()));
    // With a null version the caller still gets an answer to send, but nothing is stored.
    expect(answers.keep('k', ['c'], null, body('x')).body).toEqual(body('x'));
    expect(answers.current('k')).toBeUndefined();
  });
});
