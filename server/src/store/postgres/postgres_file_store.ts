import type pg from 'pg';
import type { FileStore, StoredFile } from '../file_store.js';

/** Files in the shared database, so that every server behind the load balancer serves every upload. */
export class PostgresFileStore implements FileStore {
  constructor(private readonly pool: pg.Pool) {}

  async put(segments: string[], bytes: Buffer, contentType: string): Promise<void> {
    await this.pool.query(
      `INSERT INTO files (path, content_type, bytes) VALUES ($1, $2, $3)
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes, updated_at = now()`,
      [segments.join('/'), contentType, bytes],
    );
  }

  async get(segments: string[]): Promise<StoredFile | null> {
    const { rows } = await this.pool.query<{ bytes: Buffer; content_type: string }>(
      'SELECT bytes, content_type FROM files WHERE path = $1',
      [segments.join('/')],
    );
    return rows.length > 0 ? { bytes: rows[0].bytes, contentType: rows[0].content_type } : null;
  }

  /** Each write is one statement, whole or not at all: nothing is ever left half written. */
  async sweepPartialWrites(): Promise<number> {
    return 0;
  }
}
