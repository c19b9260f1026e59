import type Database from 'better-sqlite3';
import { INDEXED_FIELD_PAIRS, INDEXED_FIELDS, INDEXED_INSTANT_FIELDS } from '../indexed_fields.js';

export function createSchema(db: Database.Database): void {
  // A rowid table: without rowid the planner prefers the primary key's collection prefix over the field
  // indexes.
  db.exec(`CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  )`);
  // The trailing id serves the default order (by id) straight from the index, so "owner == X, limit n"
  // reads n rows instead of sorting all of the owner's documents.
  for (const field of INDEXED_FIELDS) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS documents_${field} ON documents (collection, json_extract(data, '$.${field}'), id)`,
    );
  }
  for (const [a, b] of INDEXED_FIELD_PAIRS) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS documents_${a}_${b} ON documents (collection, json_extract(data, '$.${a}'), json_extract(data, '$.${b}'), id)`,
    );
  }
  for (const field of INDEXED_INSTANT_FIELDS) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS documents_${field}_ms ON documents (collection, json_extract(data, '$.${field}.ms'))`,
    );
  }
}
