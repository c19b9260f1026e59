import type pg from 'pg';
import {
  fileExists,
  storageQuotaExceeded,
  type FileStore,
  type StoredFile,
  type Upload,
} from '../file_store.js';

// Any fixed number: the first key of the advisory locks that queue one uploader's uploads.
const UPLOADER_LOCK = 7_404_102;

/** Files in the shared database, so that every server behind the load balancer serves every upload. */
export class PostgresFileStore implements FileStore {
  constructor(private readonly pool: pg.Pool) {}

  async put(segments: string[], bytes: Buffer, contentType: string): Promise<void> {
    // One statement replaces bytes and content type together, so a reader gets the old pair or the
    // new one. ON CONFLICT needs a unique path column.
    await this.pool.query(
      `INSERT INTO files (path, content_type, bytes) VALUES ($1, $2, $3)
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes, updated_at = now()`,
      [segments.join('/'), contentType, bytes],
    );
  }

  async create(segments: string[], upload: Upload, quotaBytes: number): Promise<void> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      // One uploader's uploads queue, on every server, so that each quota check sees the others.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [UPLOADER_LOCK, upload.uploader]);
      const { rows } = await client.query<{ used: string }>(
        'SELECT coalesce(sum(octet_length(bytes)), 0) AS used FROM files WHERE uploader = $1',
        [upload.uploader],
      );
      if (Number(rows[0].used) + upload.bytes.length > quotaBytes) throw storageQuotaExceeded(quotaBytes);
      const inserted = await client.query(
        `INSERT INTO files (path, content_type, bytes, uploader) VALUES ($1, $2, $3, $4)
         ON CONFLICT (path) DO NOTHING`,
        [segments.join('/'), upload.contentType, upload.bytes, upload.uploader],
      );
      if (inserted.rowCount === 0) throw fileExists();
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw error;
    } finally {
      client.release(broken);
    }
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
