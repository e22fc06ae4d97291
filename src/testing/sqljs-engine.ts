import initSqlJs, { Database, SqlJsStatic } from 'sql.js';

import {
  SqlDatabase,
  SqlEngine,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../providers/database/sql-engine';

let sqlJs: Promise<SqlJsStatic> | null = null;

/** SQLite compiled to WebAssembly, in memory: the same engine the browser store runs. */
export class SqlJsEngine extends SqlEngine {
  readonly files = new Map<string, Uint8Array>();
  opened = 0;

  async open(fileName: string): Promise<SqlDatabase> {
    sqlJs ??= initSqlJs();
    const SQL = await sqlJs;
    this.opened++;
    const saved = this.files.get(fileName);
    const db = saved ? new SQL.Database(saved) : new SQL.Database();
    return new SqlJsDatabase(db, () => this.files.set(fileName, db.export()));
  }
}

class SqlJsDatabase implements SqlDatabase {
  constructor(
    private readonly db: Database,
    private readonly persist: () => void,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.db.run(sql, [...params]);
    const rowsAffected = this.db.getRowsModified();
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    this.persist();
    return { rowsAffected, insertId: typeof id === 'number' ? id : undefined };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql, [...params]);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    stmt.free();
    return rows;
  }
}
