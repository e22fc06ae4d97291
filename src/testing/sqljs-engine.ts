import initSqlJs, { SqlJsStatic } from 'sql.js';

import { SqlDatabase, SqlEngine } from '../providers/database/sql-engine';
import { SqlJsFile } from '../platform/sqlite-file';

let sqlJs: Promise<SqlJsStatic> | null = null;

/** SQLite compiled to WebAssembly, its files in memory: the same engine the browser store runs. */
export class SqlJsEngine extends SqlEngine {
  readonly files = new Map<string, Uint8Array>();
  opened = 0;

  async open(fileName: string): Promise<SqlDatabase> {
    sqlJs ??= initSqlJs();
    const SQL = await sqlJs;
    this.opened++;
    const file = await SqlJsFile.open(
      SQL,
      {
        read: async (key) => this.files.get(key) ?? null,
        write: async (key, bytes) => void this.files.set(key, bytes),
        keepAside: async (key, aside) => {
          const bytes = this.files.get(key);
          if (bytes) this.files.set(aside, bytes);
        },
      },
      fileName,
    );
    return {
      run: (sql, params) => file.run(sql, params),
      query: async (sql, params) => file.query(sql, params),
    };
  }
}
