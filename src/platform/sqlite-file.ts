import type { Database, SqlJsStatic } from 'sql.js';

import type { SqlRow, SqlRunResult, SqlValue } from '../providers/database/sql-engine';
import { describeRecovery, recoverRows } from './sqlite-recovery';

/** Something is stored under a file's key that cannot be read as bytes (a text, an object). */
export class NotAFile extends Error {
  override readonly name = 'NotAFile';
}

/** Where whole database files are kept between page loads, by key. */
export interface StoredFiles {
  /**
   * The file's bytes, or null when there is none. Rejects with NotAFile when something is
   * stored under the key that cannot be read as bytes: such a value must not be taken for a
   * missing file and written over.
   */
  read(key: string): Promise<Uint8Array | null>;
  /** Replaces the file as a whole: afterwards it holds either the old bytes or these. */
  write(key: string, bytes: Uint8Array): Promise<void>;
  /** Copies what is stored under `key`, as it is (bytes or not), under `aside`. */
  keepAside(key: string, aside: string): Promise<void>;
}

/**
 * Runs `work` while no other page of the app works on the same file (the browser's Web Locks
 * across tabs and windows); `work` alone where there is no such lock.
 */
export type FileLock = <T>(key: string, work: () => Promise<T>) => Promise<T>;

export const NO_LOCK: FileLock = (_key, work) => work();

/** Where an unreadable file is kept aside: its key, the moment, and a mark that says why. */
export const asideKey = (key: string, at: Date) => `${key}.unreadable-${at.toISOString()}`;

/**
 * One SQLite database held in memory by the WebAssembly engine, over the file kept in the store.
 * Other pages of the app (tabs, an installed window) work on the same file: every statement runs
 * under the file's lock, after reading the file again if another page has changed it, and a
 * statement that changed something writes the whole file back before it counts as done. When
 * storing fails the database goes back to the stored file, so that memory never holds what a
 * reload would lose, and the statement fails.
 *
 * A stored value that is no file, or a file SQLite cannot read whole (cut short, overwritten
 * with junk, a damaged page), is kept aside under another key as it is, never deleted; a new
 * database holding whatever rows of the app's tables still read takes its place at once, so
 * that saving works again.
 */
export class SqlJsFile {
  /** The stored bytes this database was last read from or written as. */
  private seen: Uint8Array | null = null;
  private db: Database | null = null;

  private constructor(
    private readonly sql: SqlJsStatic,
    private readonly files: StoredFiles,
    private readonly key: string,
    private readonly lock: FileLock,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  /** Opens the file kept under `key`, or a new empty database when there is none. */
  static async open(
    sql: SqlJsStatic,
    files: StoredFiles,
    key: string,
    lock: FileLock = NO_LOCK,
    log: (...parts: unknown[]) => void = console.log,
  ): Promise<SqlJsFile> {
    const file = new SqlJsFile(sql, files, key, lock, log);
    await lock(key, () => file.current());
    return file;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.lock(this.key, async () => {
      const db = await this.current();
      const schemaBefore = scalar(db, 'PRAGMA schema_version');
      const changesBefore = scalar(db, 'SELECT total_changes()');
      db.run(sql, [...params]);
      // Counted over the statement, so that one that changes nothing (a table creation that
      // found its table) counts 0, and writes nothing.
      const rowsAffected = scalar(db, 'SELECT total_changes()') - changesBefore;
      const changed = rowsAffected > 0 || scalar(db, 'PRAGMA schema_version') !== schemaBefore;
      const inserted = rowsAffected > 0 && INSERT.test(sql);
      const insertId = inserted ? scalar(db, 'SELECT last_insert_rowid()') : undefined;
      if (changed) {
        const bytes = db.export();
        try {
          await this.files.write(this.key, bytes);
          this.seen = bytes;
        } catch (err) {
          this.forget();
          throw err;
        }
      }
      return insertId === undefined ? { rowsAffected } : { rowsAffected, insertId };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.lock(this.key, async () => {
      const stmt = (await this.current()).prepare(sql, [...params]);
      try {
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    });
  }

  /** Drops the copy in memory: the next statement reads the stored file again. */
  private forget(): void {
    this.db?.close();
    this.db = null;
    this.seen = null;
  }

  /** The database as stored now: read again when another page has written it since. */
  private async current(): Promise<Database> {
    let stored: Uint8Array | null;
    try {
      stored = await this.files.read(this.key);
    } catch (err) {
      // Such a value would fail every later read, and with it every save.
      if (err instanceof NotAFile) return this.replace(err.message);
      throw err;
    }
    if (this.db && sameBytes(stored, this.seen)) return this.db;
    this.forget();
    if (!stored) {
      this.db = new this.sql.Database();
      return this.db;
    }
    const { whole, damaged } = openFile(this.sql, stored);
    if (whole) {
      this.db = whole;
      this.seen = stored;
      return whole;
    }
    try {
      return await this.replace('Unreadable database file', damaged);
    } finally {
      damaged?.close();
    }
  }

  /**
   * Keeps what is stored under the key aside, as it is, before anything is written there, so
   * that nothing of it is lost; then stores in its place at once a new database holding every
   * row of `damaged` that still reads.
   */
  private async replace(reason: string, damaged?: Database): Promise<Database> {
    this.forget();
    const aside = asideKey(this.key, new Date());
    await this.files.keepAside(this.key, aside);
    this.log(`${reason} kept aside as`, aside, '- starting a new one');
    const fresh = new this.sql.Database();
    try {
      if (damaged) describeRecovery(recoverRows(damaged, fresh)).forEach((line) => this.log(line));
      const bytes = fresh.export();
      await this.files.write(this.key, bytes);
      this.db = fresh;
      this.seen = bytes;
      return fresh;
    } catch (err) {
      fresh.close();
      throw err;
    }
  }
}

const INSERT = /^\s*(INSERT|REPLACE)\b/i;

function scalar(db: Database, sql: string): number {
  return Number(db.exec(sql)[0]?.values[0]?.[0] ?? 0);
}

/**
 * The database in `bytes`: `whole` when SQLite finds every page of it sound; `damaged` when it
 * reads as a database but a page of it does not (SQLite's quick check reads every page, so one
 * damaged page of any table fails it, while the other tables may still read whole); neither
 * when it is no database at all (its header or first page is wrong).
 */
function openFile(sql: SqlJsStatic, bytes: Uint8Array): { whole?: Database; damaged?: Database } {
  let db: Database;
  try {
    db = new sql.Database(bytes);
  } catch {
    return {};
  }
  try {
    const check = db.exec('PRAGMA quick_check')[0]?.values.map((row) => row[0]);
    if (check?.length === 1 && check[0] === 'ok') return { whole: db };
    return { damaged: db };
  } catch (err) {
    if (!/not a database/i.test(String(err))) return { damaged: db };
  }
  db.close();
  return {};
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
