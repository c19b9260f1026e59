// What every DocumentStore must do, as one suite each implementation's test file runs against itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentReader, DocumentStore, Query, Transaction } from './document_store.js';
import { ID_LENGTH, MAX_IN_VALUES } from '@ruedalta/contract';
import { FieldMarker, Instant, type DocData, type WriteMap } from './values.js';
import { decodeDocument } from './json_codec.js';

/**
 * What one implementation hands to the suite. The factory behind it runs once, so the tests all
 * work on the single database that open() provides, and cleanup runs after the handles have been
 * closed.
 */
export interface StoreUnderTest {
  /** the store on a fresh, empty database */
  open(): Promise<DocumentStore>;
  /** another store on the same database, as a second server process would open it; left out where a
   * second handle cannot live in the same process (SQLite waits for its file lock synchronously) */
  openAgain?(): Promise<DocumentStore>;
  /** removes the database once every store on it is closed */
  cleanup?(): void;
}

/**
 * Registers the suite with vitest when called, so it has to run while a test file is being
 * collected. Nothing is wiped between tests: they keep apart by using collection names of their
 * own. A new test that reuses a name such as 'mixed' or 'slots' would change the ids and counts
 * that others expect.
 */
export function storeContract(name: string, factory: () => Promise<StoreUnderTest>): void {
  describe(`${name}: the document store contract`, () => {
    let subject: StoreUnderTest;
    let store: DocumentStore;
    // The same object as store when the implementation has no openAgain. The races then run
    // through one handle, which still checks concurrent transactions but not two handles against
    // each other.
    let second: DocumentStore;

    beforeAll(async () => {
      subject = await factory();
      store = await subject.open();
      second = subject.openAgain ? await subject.openAgain() : store;
    });
    // The comparison keeps a shared handle from being closed twice. The optional calls matter when
    // beforeAll failed part-way: a variable it never reached is still undefined, and an error here
    // would add noise to the real one.
    afterAll(async () => {
      if (second !== store) await second?.close();
      await store?.close();
      subject?.cleanup?.();
    });

    // Writes the documents in a single transaction, keyed by id. It uses set, so an existing
    // document is replaced whole and not merged. The collection may itself be a nested path:
    // put('many/a/sub', { a: ... }) writes many/a/sub/a.
    async function put(collection: string, docs: Record<string, WriteMap>) {
      await store.transaction(async (tx) => {
        for (const [id, data] of Object.entries(docs)) await tx.set(`${collection}/${id}`, data);
      });
    }

    // Runs a query and keeps just the ids, in the order the store returned them. Without an
    // orderBy the expected lists in these tests are in id order, so the suite relies on that as
    // the default. Passing a transaction as the second argument runs the query inside it, where
    // its own writes must show.
    const ids = async (q: Partial<Query> & { collection: string }, on: DocumentReader = store) =>
      (await on.query({ filters: [], orderBy: [], ...q })).map((d) => d.id);

    describe('values', () => {
      it('keeps instants, nesting and numbers as written', async () => {
        const data = {
          at: new Instant(-1),
          nested: { list: [1, 'a', null, new Instant(5)], b: true },
          real: 1.5,
          tiny: 1e-7,
          huge: 1.5e300,
          negative: -42,
          text: 'ñandú 🏍️ "quoted" \\ back',
        };
        await put('roundtrip', { a: data });
        const doc = await store.get('roundtrip/a');
        expect(doc?.data).toEqual(data);
        // toEqual compares fields and ignores classes, so a plain object with the same fields as
        // an Instant would pass the line above. The class is checked separately here, and below
        // for an instant inside a list.
        expect((doc?.data.at as Instant) instanceof Instant).toBe(true);
        expect(((doc?.data.nested as DocData).list as unknown[])[3]).toBeInstanceOf(Instant);
        expect(await store.get('roundtrip/missing')).toBeNull();
      });

      it('reads many paths in the order asked, null for missing ones, across collections', async () => {
        await put('many', { a: { n: 1 }, b: { n: 2 } });
        await put('many/a/sub', { a: { n: 3 } });
        // many/a and many/a/sub/a share the id 'a', so results have to be matched by full path.
        // many/b is asked for twice and must come back at both positions, which rules out a plain
        // set of rows in database order.
        const docs = await store.getAll(['many/b', 'many/x', 'many/a/sub/a', 'many/a', 'many/b']);
        expect(docs.map((d) => d?.data.n ?? null)).toEqual([2, null, 3, 1, 2]);
        expect(docs[2]?.path).toBe('many/a/sub/a');
        expect(await store.getAll([])).toEqual([]);
        await put('many', { c: { at: new Instant(5), list: [{ at: new Instant(-6) }] } });
        // In encoded form an instant is a tagged map with its milliseconds, at any depth,
        // including inside a list. The test parses the JSON before comparing, so a store is free
        // in its spacing and key order.
        const encoded = await store.getAllEncoded(['many/c', 'many/x', 'many/a/sub/a']);
        expect(encoded.map((d) => d && [d.path, d.id, JSON.parse(d.json)])).toEqual([
          [
            'many/c',
            'c',
            { at: { $tipo: 'instante', ms: 5 }, list: [{ at: { $tipo: 'instante', ms: -6 } }] },
          ],
          null,
          ['many/a/sub/a', 'a', { n: 3 }],
        ]);
      });

      // Values that must be turned down before they reach the database. The last one has exactly
      // the shape of an encoded instant, so if it were stored as an ordinary map, reading could
      // not tell the two apart.
      it.each([
        ['a NUL character in a text', { v: 'a\u0000b' }],
        ['a NUL character in a field name', { 'a\u0000b': 1 }],
        ['half of a surrogate pair', { v: 'a\ud800' }],
        ['an infinite number', { v: Infinity }],
        ['the reserved type key', { v: { $tipo: 'instante', ms: 1 } }],
      ])('refuses %s and writes nothing', async (_name, data) => {
        await expect(store.transaction((tx) => tx.set('refused/a', data as WriteMap))).rejects.toMatchObject({
          code: 'invalid-argument',
        });
        // The rejection alone would not prove that nothing was stored. The cases share one path,
        // so a document left behind by an earlier case would show up here too.
        expect(await store.get('refused/a')).toBeNull();
      });
    });

    describe('queries', () => {
      // Shared by the query tests below, which read it and never write to it. There is at least
      // one document per type, 'missing' has no v at all while 'nul' holds an explicit null, and
      // n3 and s1 hold 10 as a number and as a text. Adding a document here means going through
      // the expected lists that use 'mixed'.
      beforeAll(async () => {
        await put('mixed', {
          missing: {},
          nul: { v: null },
          f: { v: false },
          t: { v: true },
          n1: { v: 1 },
          n2: { v: 2.5 },
          n3: { v: 10 },
          i1: { v: new Instant(0) },
          i2: { v: new Instant(2) },
          s1: { v: '10' },
          s2: { v: 'b' },
          m: { v: { x: 1 } },
        });
      });

      it('orders by type rank, then value', async () => {
        // The rank decides before the value does: a missing field, null, booleans, numbers,
        // instants, texts, then maps. So i1, an instant at 0, comes after n3, the number 10, and
        // the text '10' comes after both.
        const order = ['missing', 'nul', 'f', 't', 'n1', 'n2', 'n3', 'i1', 'i2', 's1', 's2', 'm'];
        expect(await ids({ collection: 'mixed', orderBy: [{ field: 'v', direction: 'asc' }] })).toEqual(
          order,
        );
        // Descending turns the ranks round as well as the values, so maps come first and documents
        // without the field come last instead of staying at one fixed end.
        expect(await ids({ collection: 'mixed', orderBy: [{ field: 'v', direction: 'desc' }] })).toEqual(
          [...order].reverse(),
        );
      });

      // The inputs are chosen so that a wrong comparison shows. Compared as text, -0.25 would come
      // before -1 and 10 before 2. By code point 'Z' (90) comes before 'a' (97), and 'é' (233)
      // after 'z' (122), where a language collation would place them differently.
      it.each([
        ['numbers by value, not as text', [-1, 10, 0.5, 2, -0.25, 1e12], [-1, -0.25, 0.5, 2, 10, 1e12]],
        [
          'texts by code point, whatever the collation',
          ['a', 'B', 'é', 'z', 'Z', 'ab', ''],
          ['', 'B', 'Z', 'a', 'ab', 'z', 'é'],
        ],
        [
          'instants by time, before and after 1970',
          [new Instant(5), new Instant(-86_400_000), new Instant(1e12), new Instant(0)],
          [new Instant(-86_400_000), new Instant(0), new Instant(5), new Instant(1e12)],
        ],
      ])('sorts %s', async (label, values, sorted) => {
        // The first word of the label names the collection, giving sorted_numbers, sorted_texts
        // and sorted_instants. A new case needs a first word of its own, or it would share
        // documents with another one.
        const collection = `sorted_${label.split(' ')[0]}`;
        // The ids d0, d1 and so on follow the unsorted input, so a store that ignored orderBy and
        // returned id order would fail.
        await put(collection, Object.fromEntries(values.map((v, i) => [`d${i}`, { v }])));
        const docs = await store.query({
          collection,
          filters: [],
          orderBy: [{ field: 'v', direction: 'asc' }],
        });
        expect(docs.map((d) => d.data.v)).toEqual(sorted);
      });

      // A range stays within the type of its value, although ordering spans types: > 1 gives n2
      // and n3 but not the instants, texts or map that rank above numbers. For the same reason >=
      // '' means every text. The __name__ range compares ids as text, so 'nul' is above 'n3'
      // because 'u' follows '3'. Expected ids are in id order, not in the order of an 'in' list.
      it.each([
        ['== number matches integer and real forms alike', { field: 'v', op: '==', value: 2.5 }, ['n2']],
        ['== text does not match the equal-looking number', { field: 'v', op: '==', value: '10' }, ['s1']],
        ['== true does not match 1', { field: 'v', op: '==', value: true }, ['t']],
        ['== null matches only an explicit null', { field: 'v', op: '==', value: null }, ['nul']],
        ['== instant', { field: 'v', op: '==', value: new Instant(2) }, ['i2']],
        ['== map', { field: 'v', op: '==', value: { x: 1 } }, ['m']],
        ['> number stays among numbers', { field: 'v', op: '>', value: 1 }, ['n2', 'n3']],
        ['< number stays among numbers', { field: 'v', op: '<', value: 2.5 }, ['n1']],
        ['<= instant stays among instants', { field: 'v', op: '<=', value: new Instant(1) }, ['i1']],
        ['>= text stays among texts', { field: 'v', op: '>=', value: '' }, ['s1', 's2']],
        ['< text compares by code point', { field: 'v', op: '<', value: 'B' }, ['s1']],
        ['> false stays among booleans', { field: 'v', op: '>', value: false }, ['t']],
        ['in mixes types', { field: 'v', op: 'in', value: [1, 'b', false] }, ['f', 'n1', 's2']],
        [
          'in with instants and maps',
          { field: 'v', op: 'in', value: [new Instant(0), { x: 1 }] },
          ['i1', 'm'],
        ],
        ['__name__ compares ids', { field: '__name__', op: 'in', value: ['t', 'f', 'zz'] }, ['f', 't']],
        ['__name__ range', { field: '__name__', op: '>', value: 'n3' }, ['nul', 's1', 's2', 't']],
      ] as const)('%s', async (_name, filter, expected) => {
        expect(await ids({ collection: 'mixed', filters: [filter as never] })).toEqual(expected);
      });

      it('filters on a nested field and combines filters', async () => {
        // One document per way to fail: a has too small an n, c has another city, and d has a text
        // where the path expects a map. The path place.city must simply find nothing in d, neither
        // matching its 'Cali' nor raising an error.
        await put('nested', {
          a: { place: { city: 'Cali' }, n: 1 },
          b: { place: { city: 'Cali' }, n: 5 },
          c: { place: { city: 'Bogotá' }, n: 5 },
          d: { place: 'Cali', n: 5 },
        });
        expect(
          await ids({
            collection: 'nested',
            filters: [
              { field: 'place.city', op: '==', value: 'Cali' },
              { field: 'n', op: '>=', value: 2 },
            ],
          }),
        ).toEqual(['b']);
      });

      it('pages with a cursor through ties, in both directions', async () => {
        // With g equal in several documents, a page border falls inside a tie. Ascending, the
        // whole order is a, c, e, b, d, and the pages are [a, c], [e, b], [d] and then an empty
        // one. A cursor that compared g alone would skip e after c.
        await put('pages', { a: { g: 1 }, b: { g: 2 }, c: { g: 1 }, d: { g: 2 }, e: { g: 1 } });
        for (const direction of ['asc', 'desc'] as const) {
          const all = await ids({ collection: 'pages', orderBy: [{ field: 'g', direction }] });
          const seen: string[] = [];
          let startAfter: string | undefined;
          for (;;) {
            const page = await ids({
              collection: 'pages',
              orderBy: [{ field: 'g', direction }],
              limit: 2,
              startAfter,
            });
            // The loop stops on an empty page, not on a short one, so it also checks that a cursor
            // on the last document yields nothing.
            if (page.length === 0) break;
            seen.push(...page);
            startAfter = page[page.length - 1];
          }
          expect(seen).toEqual(all);
        }
        // Pins the order within ties: ids follow the direction of the sort key, so descending
        // gives d before b and e before c. The loop above would accept any consistent order, since
        // it only compares pages with the full list.
        expect(await ids({ collection: 'pages', orderBy: [{ field: 'g', direction: 'desc' }] })).toEqual([
          'd',
          'b',
          'e',
          'c',
          'a',
        ]);
      });

      it('pages through mixed types, missing fields and two order keys', async () => {
        const orderBy = [
          { field: 'v', direction: 'desc' },
          { field: '__name__', direction: 'asc' },
        ] as const;
        const all = await ids({ collection: 'mixed', orderBy });
        // Uses every document as a cursor once, so the position is tested at each step from one
        // type to the next and at the document with no v. After the last one the expected rest is
        // an empty list.
        for (let i = 0; i < all.length; i++) {
          expect(await ids({ collection: 'mixed', orderBy, startAfter: all[i] })).toEqual(all.slice(i + 1));
        }
        // A limit of 0 means no documents. A store that tests the limit for truthiness would treat
        // it as absent and return everything.
        expect(await ids({ collection: 'mixed', orderBy, limit: 0 })).toEqual([]);
      });

      it('starts after the cursor even when the cursor does not pass the filters', async () => {
        // n1 has v = 1 and fails the filter v >= 2, yet its place in the order is still known. The
        // store has to look the cursor up in the collection itself, not among the filtered
        // results.
        expect(
          await ids({
            collection: 'mixed',
            filters: [{ field: 'v', op: '>=', value: 2 }],
            orderBy: [{ field: 'v', direction: 'asc' }],
            startAfter: 'n1',
          }),
        ).toEqual(['n2', 'n3']);
      });

      it('refuses a cursor naming a missing document', async () => {
        // The wording of the message is part of the contract here, not just the code: it has to
        // contain the Spanish phrase matched below.
        await expect(ids({ collection: 'pages', startAfter: 'nope' })).rejects.toMatchObject({
          code: 'invalid-argument',
          message: expect.stringMatching(/no existe/),
        });
      });

      // Filters that must be refused instead of quietly matching nothing. Null and maps are fine
      // with ==, as the cases further up show, but have no range. The 'in' list is one longer than
      // MAX_IN_VALUES, so the case follows the constant if that changes. Text is checked wherever
      // it can hide: in a list, in a map key and in an id.
      it.each([
        ['field name with SQL', { field: "v') OR 1=1 --", op: '==', value: 1 }],
        ['unknown operator', { field: 'v', op: '!=', value: 1 }],
        ['range on null', { field: 'v', op: '>', value: null }],
        ['range on a map', { field: 'v', op: '<', value: { x: 1 } }],
        ['empty in', { field: 'v', op: 'in', value: [] }],
        [
          'oversized in',
          { field: 'v', op: 'in', value: Array.from({ length: MAX_IN_VALUES + 1 }, (_, i) => i) },
        ],
        ['__name__ against a number', { field: '__name__', op: '==', value: 1 }],
        ['a NUL character in an equality', { field: 'v', op: '==', value: 'a\u0000' }],
        ['a NUL character in a list', { field: 'v', op: 'in', value: ['b', 'a\u0000'] }],
        ['a NUL character in a map key', { field: 'v', op: '==', value: { 'x\u0000': 1 } }],
        ['half of a surrogate pair in a range', { field: 'v', op: '>=', value: '\udc00' }],
        ['a NUL character in an id', { field: '__name__', op: '==', value: 'n\u0000' }],
      ])('refuses %s', async (_name, filter) => {
        await expect(ids({ collection: 'mixed', filters: [filter as never] })).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      });

      // Each case is laid over an otherwise valid query, so the one changed part must cause the
      // refusal. 1e21 passes Number.isInteger but lies beyond the exactly representable integers,
      // so an integer check alone lets it through. 'mixed/n1' has two segments and therefore names
      // a document, not a collection.
      it.each([
        ['a negative limit', { limit: -1 }],
        ['a fractional limit', { limit: 1.5 }],
        ['a limit past the exact integers', { limit: 1e21 }],
        ['a limit that is not a number', { limit: '1; DROP TABLE documents' }],
        ['an unknown direction', { orderBy: [{ field: 'v', direction: 'up' }] }],
        ['a collection path with a document id', { collection: 'mixed/n1' }],
      ])('refuses %s', async (_name, change) => {
        await expect(ids({ collection: 'mixed', ...(change as object) })).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      });

      it('reads subcollections apart from their parent', async () => {
        await put('workshops', { W1: { name: 'Taller' } });
        await put('workshops/W1/services', { S1: { name: 'Aceite' } });
        expect(await ids({ collection: 'workshops/W1/services' })).toEqual(['S1']);
        expect(await ids({ collection: 'workshops' })).toEqual(['W1']);
      });

      it('returns only the selected fields, decoded or left encoded alike', async () => {
        // Document b has no 'keep', so a selected field that is absent must be left out of the
        // result and not filled in with null.
        await put('projection', { a: { keep: new Instant(7), drop: 'x', n: 1 }, b: { n: 2 } });
        const query: Query = {
          collection: 'projection',
          filters: [],
          orderBy: [{ field: 'n', direction: 'asc' }],
          select: ['keep', 'n'],
        };
        const docs = await store.query(query);
        expect(docs.map((d) => d.data)).toEqual([{ keep: new Instant(7), n: 1 }, { n: 2 }]);
        const encoded = await store.queryEncoded(query);
        expect(encoded.map((d) => [d.path, JSON.parse(d.json)])).toEqual([
          ['projection/a', { keep: { $tipo: 'instante', ms: 7 }, n: 1 }],
          ['projection/b', { n: 2 }],
        ]);
        // An undefined select has to behave like no select at all and return the whole document,
        // 'drop' included.
        const whole = await store.queryEncoded({ ...query, select: undefined });
        expect(JSON.parse(whole[0].json)).toEqual({ keep: { $tipo: 'instante', ms: 7 }, drop: 'x', n: 1 });
      });

      it('projects nulls, maps, lists, escaped texts and large numbers as stored, and a name given twice once', async () => {
        const data = {
          nothing: null,
          map: { at: new Instant(9), inner: { flag: false } },
          list: [1, 'dos', new Instant(3)],
          text: 'comillas " y \\ barra, eñe, \u2028 y \ud83c\udfcd',
          big: 1e21,
          small: 0.1,
          other: 'x',
        };
        await put('projected', { a: data });
        // 'missing' is in no document, 'text' is named twice and 'other' is left unselected. The
        // data aims at what a projection inside the database could alter: a null that might
        // vanish, quotes and backslashes that need escaping, and 1e21, the point where JavaScript
        // starts to print numbers with an exponent.
        const select = ['nothing', 'map', 'list', 'text', 'big', 'small', 'missing', 'text'];
        const query: Query = { collection: 'projected', filters: [], orderBy: [], select };
        const { other: _, ...picked } = data;
        const [doc] = await store.query(query);
        expect(doc.data).toEqual(picked);
        // toEqual treats a key holding undefined as equal to an absent key, so the keys are
        // checked on their own.
        expect(Object.keys(doc.data)).not.toContain('missing');
        const [encoded] = await store.queryEncoded(query);
        // The encoded form goes through decodeDocument and is compared with the same object, so
        // both read paths are held to one result, instants included.
        expect(decodeDocument(encoded.json)).toEqual(picked);
      });
    });

    describe('transactions', () => {
      it('applies nothing when a later write fails', async () => {
        await put('atomic', { keep: { n: 1 } });
        // The failing write comes last on purpose: the set and the update before it have already
        // succeeded inside the transaction, so both have to be undone. Update refuses a missing
        // document with not-found, where set would have created it.
        await expect(
          store.transaction(async (tx) => {
            await tx.set('atomic/a', { n: 1 });
            await tx.update('atomic/keep', { n: 2 });
            await tx.update('atomic/missing', { n: 3 });
          }),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect(await store.get('atomic/a')).toBeNull();
        expect((await store.get('atomic/keep'))?.data).toEqual({ n: 1 });
      });

      it('reads its own writes, in queries too', async () => {
        // The query runs on tx and must see both the create and the delete made just before it,
        // which leaves b alone. The same question on the store afterwards checks that the commit
        // kept that state.
        const seen = await store.transaction(async (tx) => {
          await tx.set('own/a', { k: 'x' });
          await tx.create('own', { k: 'x' }, 'b');
          await tx.delete('own/a');
          return ids({ collection: 'own', filters: [{ field: 'k', op: '==', value: 'x' }] }, tx);
        });
        expect(seen).toEqual(['b']);
        expect(await ids({ collection: 'own' })).toEqual(['b']);
      });

      it('creates with a new id of the usual length, replaces on set, ignores deleting a missing one', async () => {
        // A deleteField marker in a create means the field is never stored, so the document holds
        // just a. The later set replaces the document, dropping a, and deleting an id that does
        // not exist succeeds quietly.
        const id = await store.transaction((tx) =>
          tx.create('made', { a: 1, gone: FieldMarker.deleteField }),
        );
        expect(id).toMatch(new RegExp(`^[A-Za-z0-9]{${ID_LENGTH}}$`));
        expect((await store.get(`made/${id}`))?.data).toEqual({ a: 1 });
        await store.transaction((tx) => tx.set(`made/${id}`, { b: 2 }));
        expect((await store.get(`made/${id}`))?.data).toEqual({ b: 2 });
        await store.transaction((tx) => tx.delete('made/never'));
      });

      it('resolves markers and dotted update paths', async () => {
        await put('markers', { a: { keep: 1, drop: 2, nested: { x: 1 } } });
        const before = Date.now();
        // The dotted key reaches into the map and changes one entry: nested keeps x and gains y. A
        // key 'nested' with a map as its value would be a different request.
        await store.transaction((tx) =>
          tx.update('markers/a', {
            drop: FieldMarker.deleteField,
            at: FieldMarker.serverTimestamp,
            'nested.y': 2,
          }),
        );
        const data = (await store.get('markers/a'))!.data;
        expect(data).toMatchObject({ keep: 1, nested: { x: 1, y: 2 } });
        expect(data).not.toHaveProperty('drop');
        expect((data.at as Instant).ms).toBeGreaterThanOrEqual(before);
      });

      it('keeps uncommitted writes from outside readers', async () => {
        // Two promises make the interleaving certain without timers: wrote tells the test that the
        // write has happened, and release lets the transaction go on to its error.
        let release!: () => void;
        let written!: () => void;
        const wrote = new Promise<void>((r) => (written = r));
        const pending = store.transaction(async (tx) => {
          await tx.set('isolation/a', { n: 1 });
          expect(await tx.get('isolation/a')).not.toBeNull();
          written();
          // The promise's function runs at once, so release is set before the test, woken by
          // written(), gets to call it. The outside reads come before that call, so a store whose
          // reads wait for the open transaction would hang here until the test times out.
          await new Promise<void>((r) => (release = r));
          throw new Error('abort');
        });
        await wrote;
        expect(await store.get('isolation/a')).toBeNull();
        expect(await second.get('isolation/a')).toBeNull();
        release();
        await expect(pending).rejects.toThrow('abort');
        expect(await store.get('isolation/a')).toBeNull();
      });

      it('refuses to create over an existing id', async () => {
        await put('dups', { a: { n: 1 } });
        await expect(store.transaction((tx) => tx.create('dups', { n: 2 }, 'a'))).rejects.toMatchObject({
          code: 'already-exists',
        });
        expect((await store.get('dups/a'))?.data).toEqual({ n: 1 });
      });
    });

    // Each race runs through both handles at once, as two server processes on one database would.
    describe('change versions', () => {
      it("moves the versions of the collections a commit wrote, at once, and no one else's", async () => {
        // Versions are compared by identity, so asking again with no commit in between must give
        // the same value. cv_a/x/items counts as a collection of its own, and a combined version
        // has to move when either of its collections does.
        const before = {
          a: store.changeVersion(['cv_a']),
          b: store.changeVersion(['cv_b']),
          sub: store.changeVersion(['cv_a/x/items']),
          both: store.changeVersion(['cv_a', 'cv_b']),
        };
        expect(before.a).not.toBeNull();
        expect(store.changeVersion(['cv_a'])).toBe(before.a);

        await store.transaction(async (tx) => {
          await tx.create('cv_a', { n: 1 });
          // A read of cv_b inside a transaction that writes to cv_a must not move the version of
          // cv_b.
          await tx.get('cv_b/x');
        });
        expect(store.changeVersion(['cv_a'])).not.toBe(before.a);
        expect(store.changeVersion(['cv_a', 'cv_b'])).not.toBe(before.both);
        expect(store.changeVersion(['cv_b'])).toBe(before.b);
        expect(store.changeVersion(['cv_a/x/items'])).toBe(before.sub);

        // The order matters: set creates cv_b/s, update needs it to exist, and delete then removes
        // it, so each step really changes something.
        const writes: [string, (tx: Transaction) => Promise<unknown>][] = [
          ['set', (tx) => tx.set('cv_b/s', { n: 1 })],
          ['update', (tx) => tx.update('cv_b/s', { n: 2 })],
          ['delete', (tx) => tx.delete('cv_b/s')],
          ['subcollection', (tx) => tx.set('cv_a/x/items/i', { n: 1 })],
        ];
        for (const [kind, write] of writes) {
          const collection = kind === 'subcollection' ? 'cv_a/x/items' : 'cv_b';
          const version = store.changeVersion([collection]);
          await store.transaction(write);
          expect(store.changeVersion([collection]), kind).not.toBe(version);
        }
      });

      it('keeps the versions when a transaction rolls back or writes nothing', async () => {
        const version = store.changeVersion(['cv_c']);
        await expect(
          store.transaction(async (tx) => {
            await tx.set('cv_c/a', { n: 1 });
            throw new Error('changed my mind');
          }),
        ).rejects.toThrow('changed my mind');
        // A transaction that just reads must leave the version alone too, otherwise reading would
        // look like a change.
        await store.transaction((tx) => tx.get('cv_c/a'));
        expect(store.changeVersion(['cv_c'])).toBe(version);
      });
    });

    describe('races between two servers on one database', () => {
      // A function and not a constant array, because this body runs while tests are collected,
      // before beforeAll has assigned the two handles. An array built here would hold undefined.
      const stores = () => [store, second];

      it('gives exactly capacity successes to concurrent count-then-insert callers', async () => {
        const capacity = 3;
        const attempt = (on: DocumentStore) =>
          on.transaction(async (tx) => {
            const taken = await tx.query({
              collection: 'slots',
              filters: [{ field: 'slot', op: '==', value: '09:00 AM' }],
              orderBy: [],
            });
            // The pause between counting and inserting gives the other callers time to count as
            // well. Without protection in the store, many of them would see fewer than three rows
            // and all insert.
            await new Promise((r) => setTimeout(r, 1));
            if (taken.length >= capacity) throw new Error('full');
            return tx.create('slots', { slot: '09:00 AM' });
          });
        const results = await Promise.allSettled(
          Array.from({ length: 30 }, (_, i) => attempt(stores()[i % 2])),
        );
        expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(capacity);
        // The 27 losers must fail with 'full', the callback's own error. A conflict that the store
        // reports to its caller instead of resolving it would show up here as a different message.
        expect(
          results
            .filter((r) => r.status === 'rejected')
            .map((r) => (r as PromiseRejectedResult).reason.message),
        ).toEqual(Array(30 - capacity).fill('full'));
        expect(await ids({ collection: 'slots' })).toHaveLength(capacity);
      });

      it('hands out the last unit once and never counts below zero', async () => {
        await put('stock', { s: { available: 1, reserved: 0 } });
        const reserve = (on: DocumentStore) =>
          on.transaction(async (tx) => {
            // The first transaction finds 1 - 0 = 1 unit free and sets reserved to 1; later ones
            // find 1 - 1 = 0 and return null. Promise.all means that no caller may be rejected, so
            // waiting or rerunning is the store's task.
            const stock = (await tx.get('stock/s'))!;
            const { available, reserved } = stock.data as { available: number; reserved: number };
            if (available - reserved < 1) return null;
            await tx.update('stock/s', { reserved: reserved + 1 });
            return tx.create('held', { stock: 's' });
          });
        const results = await Promise.all(Array.from({ length: 20 }, (_, i) => reserve(stores()[i % 2])));
        expect(results.filter((r) => r !== null)).toHaveLength(1);
        expect((await store.get('stock/s'))?.data).toEqual({ available: 1, reserved: 1 });
        expect(await ids({ collection: 'held' })).toHaveLength(1);
      });

      it('lets a conditional update act once per item when jobs run on both servers', async () => {
        const due = Object.fromEntries(
          Array.from({ length: 8 }, (_, i) => [`r${i}`, { status: 'active', n: i }]),
        );
        await put('jobs', due);
        await put('counters', { released: { n: 0 } });
        // The list is read outside a transaction and may be stale by the time an item is handled,
        // as four passes work through it at once. So the status is read again inside the
        // transaction, and an item already expired returns false and is not counted.
        const pass = async (on: DocumentStore) => {
          let acted = 0;
          const open = await on.query({
            collection: 'jobs',
            filters: [{ field: 'status', op: '==', value: 'active' }],
            orderBy: [],
          });
          for (const item of open) {
            const changed = await on.transaction(async (tx: Transaction) => {
              const current = await tx.get(item.path);
              if (current?.data.status !== 'active') return false;
              await tx.update(item.path, { status: 'expired' });
              const counter = (await tx.get('counters/released'))!;
              await tx.update('counters/released', { n: (counter.data.n as number) + 1 });
              return true;
            });
            if (changed) acted++;
          }
          return acted;
        };
        const acted = await Promise.all([pass(store), pass(second), pass(store), pass(second)]);
        expect(acted.reduce((a, b) => a + b, 0)).toBe(8);
        // The shared counter catches lost updates: if two transactions both read n and both wrote
        // n + 1, it would end below 8 although each item was handled once.
        expect((await store.get('counters/released'))?.data).toEqual({ n: 8 });
        expect(
          await ids({ collection: 'jobs', filters: [{ field: 'status', op: '==', value: 'expired' }] }),
        ).toHaveLength(8);
      });

      it('runs writing transactions that share any one of their queues one after another', async () => {
        // Counts how many transactions are inside each queue. It lives in the memory of the test,
        // so it sees transactions from both handles, and a count above 1 right after entering
        // means that two overlapped.
        const inside = new Map<string, number>();
        let overlaps = 0;
        const queued = (on: DocumentStore, queue: string[], i: number) =>
          on.transaction(
            async (tx) => {
              // the writing part: what comes before a store's first write may run beside the queue
              await tx.set(`queues/t${i}`, { queue });
              for (const q of queue) inside.set(q, (inside.get(q) ?? 0) + 1);
              if (queue.some((q) => inside.get(q)! > 1)) overlaps++;
              await tx.get('queues/none');
              await new Promise((r) => setTimeout(r, 2));
              for (const q of queue) inside.set(q, inside.get(q)! - 1);
            },
            { queue },
          );
        // The first, second and fourth lists form a ring: a then b, b then c, c then a. A store
        // that took its queues in the listed order could have three transactions each waiting for
        // the next. As there are five lists and two handles, each list is used from both.
        const queues = [['q/a', 'q/b'], ['q/b', 'q/c'], ['q/c'], ['q/c', 'q/a'], ['q/b']];
        await Promise.all(
          Array.from({ length: 40 }, (_, i) => queued(stores()[i % 2], queues[i % queues.length], i)),
        );
        expect(overlaps).toBe(0);
      });

      // A queued transaction (one that writes, so it holds its queue) reads the document, the other server
      // writes it meanwhile (on SQLite the write waits its turn), then the queued one writes what it decided
      // from its read.
      it.each([
        {
          name: 'an update of a counter it read',
          seed: { n: 0 },
          other: async (tx: Transaction) => {
            const doc = await tx.get('raced/doc');
            await tx.set('raced/doc', { n: (doc?.data.n as number) + 1 });
          },
          // Writes from the value passed in, not from a fresh read, so a stale read shows in the
          // result. If the other increment got in between, only a rerun that reads 1 ends at 2;
          // without it the result would be 1.
          queued: async (tx: Transaction, read: DocData | undefined): Promise<string> => {
            await tx.set('raced/doc', { n: (read?.n as number) + 1 });
            return 'counted';
          },
          expected: (result: string, data: DocData) => expect([result, data]).toEqual(['counted', { n: 2 }]),
        },
        {
          name: 'the create of an id it found free',
          seed: null,
          other: async (tx: Transaction) => {
            const doc = await tx.get('raced/doc');
            if (!doc) await tx.create('raced', { by: 'other' }, 'doc');
          },
          // Returns which side it believes won, and the check then compares that with the stored
          // document. Either winner is accepted, but claiming 'mine' while the other's document is
          // stored is not.
          queued: async (tx: Transaction, read: DocData | undefined): Promise<string> => {
            if (read) return 'taken';
            await tx.create('raced', { by: 'queued' }, 'doc');
            return 'mine';
          },
          expected: (result: string, data: DocData) =>
            expect(data).toEqual({ by: result === 'mine' ? 'queued' : 'other' }),
        },
      ])('reruns a queued transaction on $name that changed meanwhile', async (race) => {
        // Clears what the previous case left at the same path. The second case has no seed and
        // needs the id to be free.
        await store.transaction((tx) => tx.delete('raced/doc'));
        if (race.seed) await put('raced', { doc: race.seed });
        let other: Promise<void> | undefined;
        const result = await store.transaction(
          async (tx) => {
            // This write comes before the read so that the transaction already counts as a writing
            // one and holds its queue when it reads the document.
            await tx.set('raced/mark', { at: 'start' });
            const read = (await tx.get('raced/doc'))?.data;
            // The callback may run more than once, and ??= starts the other transaction the first
            // time only. Starting it again on a rerun would raise the counter to 3.
            other ??= second.transaction(race.other);
            // Waits for the other commit, but for 300 ms at most. Where the other transaction has
            // to wait for this one to finish, waiting for it without a limit would block both for
            // good.
            await Promise.race([other, new Promise((r) => setTimeout(r, 300))]);
            return race.queued(tx, read);
          },
          { queue: 'raced' },
        );
        // The other transaction may commit only after the queued one, so the final read has to
        // wait for it. This also brings up an error it may have thrown.
        await other;
        race.expected(result, (await store.get('raced/doc'))!.data);
      });

      it('shows one server what the other committed', async () => {
        await second.transaction((tx) => tx.set('shared/a', { by: 'second' }));
        expect((await store.get('shared/a'))?.data).toEqual({ by: 'second' });
      });

      it('answers encoded reads with every commit made before them, by either server', async () => {
        // Reduces each document to its n, and a missing one to null. Each read between two writes
        // gives the store a chance to keep its answer, so the next read shows whether a commit
        // made that answer outdated as it should.
        const read = async () =>
          (await store.getAllEncoded(['fresh/a', 'fresh/b'])).map((d) => d && JSON.parse(d.json).n);
        await put('fresh', { a: { n: 1 } });
        expect(await read()).toEqual([1, null]);
        expect(await read()).toEqual([1, null]);
        await store.transaction(async (tx) => {
          await tx.update('fresh/a', { n: 2 });
          await tx.create('fresh', { n: 3 }, 'b');
        });
        expect(await read()).toEqual([2, 3]);
        await expect(
          store.transaction(async (tx) => {
            await tx.set('fresh/a', { n: 9 });
            throw new Error('rolled back');
          }),
        ).rejects.toThrow('rolled back');
        expect(await read()).toEqual([2, 3]);
        // From here the writes go through the other handle while the reads stay on store, so an
        // answer kept by store must give way to commits that it did not make itself.
        await second.transaction((tx) => tx.delete('fresh/a'));
        expect(await read()).toEqual([null, 3]);
        await second.transaction((tx) => tx.set('fresh/b', { n: 4 }));
        expect(await read()).toEqual([null, 4]);
      });
    });

    describe('equality across look-alike types', () => {
      // Pairs that are easily confused once values are taken out of JSON: SQLite's json_extract,
      // for one, gives 1 for true and the text [1] for a list. Equality has to compare the type
      // along with the value.
      beforeAll(async () => {
        await put('lookalike', {
          t: { v: true },
          f: { v: false },
          one: { v: 1 },
          zero: { v: 0 },
          map: { v: { x: 1 } },
          list: { v: [1] },
          text: { v: '{"x":1}' },
          listText: { v: '[1]' },
        });
      });

      // Every query must return one document and leave out its double: 1 finds 'one' but not 't',
      // and the list [1] finds 'list' but not 'listText', whose value is the same characters as a
      // text.
      it.each([
        ['1 against true', 1, ['one']],
        ['0 against false', 0, ['zero']],
        ['a text that spells a map', '{"x":1}', ['text']],
        ['a text that spells a list', '[1]', ['listText']],
        ['a list', [1], ['list']],
      ])('%s', async (_name, value, expected) => {
        expect(await ids({ collection: 'lookalike', filters: [{ field: 'v', op: '==', value }] })).toEqual(
          expected,
        );
      });
    });
  });
}
