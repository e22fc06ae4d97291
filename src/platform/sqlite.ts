import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import {
  SqlDatabase,
  SqlEngine,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../providers/database/sql-engine';
import { keepCopy, restoreCopy, storeKey } from './sqlite-web-copy';

/**
 * SQLite through the community SQLite plugin: the device's own SQLite on the phones; in the
 * browser the plugin's web store, SQLite compiled to WebAssembly and kept in IndexedDB. The web
 * store holds the database in memory and writes the whole file back with `saveToStore`, so a
 * browser write counts as done only once that save has finished.
 */
@Injectable()
export class CapacitorSqlEngine extends SqlEngine {
  async open(fileName: string): Promise<SqlDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const web = Capacitor.getPlatform() === 'web';
    if (web) await defineWebStore(sqlite);
    // The plugin names its files itself from the name without ".db".
    const name = fileName.replace(/\.db$/, '');
    if (web) await restoreWebCopy(name);
    const existing = (await sqlite.isConnection(name, false)).result;
    const connection = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new SerialDatabase({
      run: async (sql, params) => {
        const { changes } = await connection.run(sql, [...params], false);
        if (web) {
          await sqlite.saveToStore(name);
          await keepWebCopy(name);
        }
        return { rowsAffected: changes?.changes ?? 0, insertId: changes?.lastId };
      },
      query: async (sql, params) => (await connection.query(sql, [...params])).values ?? [],
    });
  }
}

/** A save cut short can leave the web store without the file; its copy stands in (see there). */
async function restoreWebCopy(name: string): Promise<void> {
  try {
    if (await restoreCopy(storeKey(name))) console.log('Database restored from its copy');
  } catch (err) {
    console.log('error', 'The copy of the database could not be read', err);
  }
}

async function keepWebCopy(name: string): Promise<void> {
  try {
    await keepCopy(storeKey(name));
  } catch (err) {
    console.log('error', 'The copy of the database could not be kept', err);
  }
}

let webStoreReady: Promise<void> | null = null;

/** The browser's SQLite element and its store, set up once per page. */
function defineWebStore(sqlite: { initWebStore(): Promise<void> }): Promise<void> {
  webStoreReady ??= (async () => {
    const { defineCustomElements } = await import('jeep-sqlite/loader');
    await defineCustomElements(window);
    const element = document.createElement('jeep-sqlite');
    document.body.appendChild(element);
    await customElements.whenDefined('jeep-sqlite');
    await sqlite.initWebStore();
  })();
  return webStoreReady;
}

interface RawDatabase {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Runs one statement at a time, in the order they were asked for. */
export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly raw: RawDatabase) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.raw.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.raw.query(sql, params));
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step, step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
