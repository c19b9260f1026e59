import type { Caller } from '../auth/caller.js';
import type { DocumentStore } from '../store/document_store.js';
import { ReadAnswer } from './conditional_reads.js';

/** answers kept at most, and their bytes (with their compressed forms) */
const KEPT_ANSWERS = 10_000;
const KEPT_BYTES = 64 * 1024 * 1024;

interface Kept {
  readonly collections: readonly string[];
  readonly version: number;
  readonly answer: ReadAnswer;
  readonly size: number;
}

/** The key of one caller's read: who asks, with the rights their token gives (all that a read rule looks
 * at besides the documents), and exactly what was asked. */
export function readKey(route: string, caller: Caller, asked: unknown): string {
  return `${route}\n${caller.uid}\n${caller.role ?? ''}\n${caller.workshopId ?? ''}\n${JSON.stringify(asked)}`;
}

/**
 * The last answer of each read by caller, with the versions of the collections it was read from (taken
 * before reading): asked again while those versions stand, the read is answered as it was, without the
 * store, the rules, building, hashing or compressing again. Whether a caller may read depends only on their
 * token's rights and on the documents read (a cursor is a document of the read's collection), so a kept
 * answer is one the caller was allowed. The oldest answers go first past a count or a size.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly store: DocumentStore) {}

  /** The kept answer of this read, while nothing it was read from may have changed. */
  current(key: string): ReadAnswer | undefined {
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    if (this.store.changeVersion(kept.collections) === kept.version) return kept.answer;
    this.drop(key, kept);
    return undefined;
  }

  /** The versions to read at, taken before reading; null when the store cannot tell. */
  versionOf(collections: readonly string[]): number | null {
    return this.store.changeVersion(collections);
  }

  /** The answer of a read made at `version`, kept for the next time unless no version was known. */
  keep(key: string, collections: readonly string[], version: number | null, body: Buffer): ReadAnswer {
    const answer = new ReadAnswer(body);
    if (version === null) return answer;
    const old = this.kept.get(key);
    if (old) this.drop(key, old);
    // the answer and, counted as its size again, the compressed form it is most often sent in
    const size = 2 * body.length;
    this.kept.set(key, { collections, version, answer, size });
    this.bytes += size;
    while (this.kept.size > KEPT_ANSWERS || this.bytes > KEPT_BYTES) {
      const oldest = this.kept.keys().next().value as string;
      this.drop(oldest, this.kept.get(oldest)!);
    }
    return answer;
  }

  private drop(key: string, kept: Kept): void {
    this.kept.delete(key);
    this.bytes -= kept.size;
  }
}
