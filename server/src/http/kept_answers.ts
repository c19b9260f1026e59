import { hash } from 'node:crypto';
import type { Caller } from '../auth/caller.js';
import type { DocumentStore } from '../store/document_store.js';
import { ReadAnswer } from './conditional_reads.js';

/** Reads whose tag is kept: every read of every client polling one server, so that an unchanged poll is
 * answered 304 without the store however many clients poll. */
const KEPT_READS = 200_000;
/** Bytes of the answers kept whole (counting their compressed forms); past them the oldest keep their tag
 * only, which still answers an unchanged poll. */
const KEPT_BYTES = 64 * 1024 * 1024;

export interface KeptRead {
  readonly collections: readonly string[];
  readonly version: number;
  readonly tag: string;
  /** the whole answer, while its bytes are kept */
  answer: ReadAnswer | null;
  readonly size: number;
}

/** The key of one caller's read: who asks, with the rights their token gives (all that a read rule looks
 * at besides the documents), and exactly what was asked; hashed, so that a key's size does not depend on
 * what is asked. */
export function readKey(route: string, caller: Caller, asked: unknown): string {
  const text = `${route}\n${caller.uid}\n${caller.role ?? ''}\n${caller.workshopId ?? ''}\n${JSON.stringify(asked)}`;
  return hash('sha256', text, 'base64url');
}

export interface KeptAnswersLimits {
  reads: number;
  bytes: number;
}

/**
 * The last answer of each read by caller, with the versions of the collections it was read from (taken
 * before reading): asked again while those versions stand, the read is answered as it was, without the
 * store, the rules, building, hashing or compressing again. Whether a caller may read depends only on their
 * token's rights and on the documents read (a cursor is a document of the read's collection), so a kept
 * answer is one the caller was allowed. The oldest reads go first past a count; past a size the oldest
 * answers keep only their tag.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, KeptRead>();
  /** the reads whose answer is kept whole, oldest first */
  private readonly whole = new Map<string, KeptRead>();
  private bytes = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly limits: KeptAnswersLimits = { reads: KEPT_READS, bytes: KEPT_BYTES },
  ) {}

  /** The kept read, while nothing it was read from may have changed. */
  current(key: string): KeptRead | undefined {
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    if (this.store.changeVersion(kept.collections) === kept.version) return kept;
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
    const kept: KeptRead = { collections, version, tag: answer.tag, answer, size };
    this.kept.set(key, kept);
    this.whole.set(key, kept);
    this.bytes += size;
    while (this.kept.size > this.limits.reads) {
      const oldest = this.kept.keys().next().value as string;
      this.drop(oldest, this.kept.get(oldest)!);
    }
    while (this.bytes > this.limits.bytes) {
      const oldest = this.whole.keys().next().value as string;
      this.dropAnswer(oldest, this.whole.get(oldest)!);
    }
    return answer;
  }

  private dropAnswer(key: string, kept: KeptRead): void {
    if (!kept.answer) return;
    kept.answer = null;
    this.whole.delete(key);
    this.bytes -= kept.size;
  }

  private drop(key: string, kept: KeptRead): void {
    this.dropAnswer(key, kept);
    this.kept.delete(key);
  }
}
