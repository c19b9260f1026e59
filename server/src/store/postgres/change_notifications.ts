// Commits tell every server which collections they wrote: a notification on one channel, sent inside the
// transaction so that PostgreSQL delivers it at commit (and drops it on rollback), heard by each server on
// a connection of its own.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { ChangeVersions } from '../change_versions.js';
import type { Transaction } from '../document_store.js';
import { documentPath } from '../paths.js';

const CHANNEL = 'document_changes';
/** stands for "every collection" where the names would not fit a notification (8000 bytes at most) */
const EVERYTHING = '*';
const MAX_PAYLOAD = 7000;
const RECONNECT_MS = 1000;

/** Names a store in its notifications, so that it can leave out its own: it moved their versions at
 * commit already. */
export function newStoreName(): string {
  return randomBytes(9).toString('base64url');
}

/** The statement that tells the other servers, at commit, that these collections changed: the sending
 * store's name, a space, the collections separated by commas (paths hold neither). */
export function notifyChanges(store: string, collections: ReadonlySet<string>): pg.QueryConfig {
  let names = [...collections].join(',');
  if (names.length > MAX_PAYLOAD) names = EVERYTHING;
  return { text: 'SELECT pg_notify($1, $2)', values: [CHANNEL, `${store} ${names}`] };
}

/** The transaction as the callback sees it, noting the collection of every write. */
export function noteWrites(tx: Transaction, written: Set<string>): Transaction {
  const note = (path: string) => written.add(documentPath(path).collection);
  return {
    get: (path) => tx.get(path),
    getAll: (paths) => tx.getAll(paths),
    query: (query) => tx.query(query),
    create: (collection, data, id) => {
      written.add(collection);
      return tx.create(collection, data, id);
    },
    set: (path, data) => {
      note(path);
      return tx.set(path, data);
    },
    update: (path, data) => {
      note(path);
      return tx.update(path, data);
    },
    delete: (path) => {
      note(path);
      return tx.delete(path);
    },
  };
}

/**
 * Hears the other servers' commits and moves the versions of what they wrote. Until it listens, and from
 * the moment its connection fails until it listens again, the versions say nothing is known; it reconnects
 * on its own.
 */
export class ChangeListener {
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | undefined;
  private stopped = false;

  private constructor(
    private readonly config: pg.ClientConfig,
    private readonly versions: ChangeVersions,
    private readonly ownName: string,
  ) {
    versions.setSeen(false);
  }

  /** Starts listening; resolves once the first attempt has listened or failed (it then keeps trying). */
  static async start(
    config: pg.ClientConfig,
    versions: ChangeVersions,
    ownName: string,
  ): Promise<ChangeListener> {
    const listener = new ChangeListener(config, versions, ownName);
    await listener.connect();
    return listener;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(this.config);
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = null;
      this.versions.setSeen(false);
      client.end().catch(() => undefined);
      if (!this.stopped) this.retry = setTimeout(() => void this.connect(), RECONNECT_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => {
      if (message.channel !== CHANNEL) return;
      const payload = message.payload ?? '';
      const space = payload.indexOf(' ');
      const names = payload.slice(space + 1);
      if (space > 0 && payload.slice(0, space) === this.ownName) return;
      if (space < 0 || names === EVERYTHING) this.versions.changedAll();
      else this.versions.changed(names.split(','));
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      if (this.client === client && !this.stopped) this.versions.setSeen(true);
    } catch {
      lost();
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    this.versions.setSeen(false);
    await client?.end().catch(() => undefined);
  }
}
