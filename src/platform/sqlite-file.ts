import type { Database, SqlJsStatic } from 'sql.js';

import type { SqlRow, SqlRunResult, SqlValue } from '../providers/database/sql-engine';

/** Where whole database files are kept between page loads, by key. */
export interface StoredFiles {
  /** The file's bytes, or null when there is none. */
  read(key: string): Promise<Uint8Array | null>;
  /** Replaces the file as a whole: afterwards it holds either the old bytes or these. */
  write(key: string, bytes: Uint8Array): Promise<void>;
}

/**
 * One SQLite database held in memory by the WebAssembly engine and written back whole after
 * every statement that `run`s. A write counts as done only once its file is stored; when storing
 * fails the database goes back to the stored file, so that memory never holds what a reload
 * would lose, and the statement fails.
 */
export class SqlJsFile {
  private constructor(
    private readonly sql: SqlJsStatic,
    private readonly files: StoredFiles,
    private readonly key: string,
    private db: Database,
  ) {}

  /** Opens the file kept under `key`, or a new empty database when there is none. */
  static async open(sql: SqlJsStatic, files: StoredFiles, key: string): Promise<SqlJsFile> {
    return new SqlJsFile(sql, files, key, await load(sql, files, key));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const changesBefore = this.scalar('SELECT total_changes()');
    this.db.run(sql, [...params]);
    // Counted over the statement, so that one that changes nothing (a table creation) counts 0.
    const rowsAffected = this.scalar('SELECT total_changes()') - changesBefore;
    const inserted = rowsAffected > 0 && INSERT.test(sql);
    const insertId = inserted ? this.scalar('SELECT last_insert_rowid()') : undefined;
    try {
      await this.files.write(this.key, this.db.export());
    } catch (err) {
      const stale = this.db;
      this.db = await load(this.sql, this.files, this.key);
      stale.close();
      throw err;
    }
    return insertId === undefined ? { rowsAffected } : { rowsAffected, insertId };
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.db.prepare(sql, [...params]);
    try {
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  private scalar(sql: string): number {
    return Number(this.db.exec(sql)[0]?.values[0]?.[0] ?? 0);
  }
}

const INSERT = /^\s*(INSERT|REPLACE)\b/i;

async function load(sql: SqlJsStatic, files: StoredFiles, key: string): Promise<Database> {
  const bytes = await files.read(key);
  return bytes ? new sql.Database(bytes) : new sql.Database();
}
