import { Injectable } from '@angular/core';
import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';

import {
  databaseName,
  SqlDatabase,
  SqlEngine,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../providers/database/sql-engine';
import { CARDS_TABLE } from '../providers/database/tables';
import { storeKey } from './sqlite-worker-protocol';

/**
 * SQLite: on the phones the device's own, through the community SQLite plugin; in the browser
 * SQLite compiled to WebAssembly in a worker of its own (src/platform/sqlite.worker.ts), its file
 * kept in IndexedDB, so that opening and writing never hold up the page.
 */
@Injectable()
export class DeviceSqlEngine extends SqlEngine {
  async open(fileName: string): Promise<SqlDatabase> {
    if (!Capacitor.isNativePlatform()) {
      const { openInWorker } = await import('./sqlite-worker-client');
      return openInWorker(storeKey(fileName));
    }
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    return openStore(new SQLiteConnection(CapacitorSQLite), Capacitor.getPlatform(), fileName);
  }
}

/** The plugin's connections, as far as the store uses them; tests hand in a fake. */
export type SqliteConnections = Pick<
  SQLiteConnection,
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'addSQLiteSuffix'
  | 'deleteOldDatabases'
>;

/** Opens `fileName` through the plugin on `platform` ("android" or "ios"). */
export async function openStore(
  sqlite: SqliteConnections,
  platform: string,
  fileName: string,
): Promise<SqlDatabase> {
  const name = databaseName(fileName);
  const adopted = await adoptEarlierFile(sqlite, platform, fileName, name);
  const existing = (await sqlite.isConnection(name, false)).result;
  const connection = existing
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await connection.open();
  if (adopted)
    await removeEarlierFile(sqlite, adopted, (sql, values) => connection.query(sql, values));
  return new SerialDatabase({
    run: async (sql, params) => {
      const { changes } = await connection.run(sql, [...params], false);
      return { rowsAffected: changes?.changes ?? 0, insertId: changes?.lastId };
    },
    query: async (sql, params) => (await connection.query(sql, [...params])).values ?? [],
  });
}

/**
 * Where an earlier install of the app kept its database under the plain name ("data.db"): the
 * folders the Cordova SQLite plugin used, most likely first. The plugin's own file is the name
 * plus "SQLite.db" in a folder of its own.
 */
export const EARLIER_FOLDERS: Readonly<Record<string, readonly string[]>> = {
  android: ['default'], // the app's databases folder
  ios: ['Library/LocalDatabase', 'Documents', 'Library'],
};

/** An earlier install's file, taken over: the folder it lies in, and its files there. */
interface AdoptedFile {
  readonly folder: string;
  readonly files: readonly string[];
}

/** What SQLite keeps beside a database file while it is open or after a crash. */
const COMPANIONS = ['-journal', '-wal', '-shm'];

/**
 * On the first start after an update, takes over the database an earlier install kept, through
 * the plugin's own migration: it copies the file under the plugin's name, leaving the old one
 * where it was until the copy has been read back. Once the plugin's file exists it is never
 * replaced. A failure is logged and the store opens empty rather than not at all.
 */
async function adoptEarlierFile(
  sqlite: SqliteConnections,
  platform: string,
  fileName: string,
  name: string,
): Promise<AdoptedFile | null> {
  try {
    if ((await sqlite.isDatabase(name)).result) return null;
    for (const folder of EARLIER_FOLDERS[platform] ?? []) {
      // A folder that does not exist is refused; it holds nothing to adopt.
      const files = await sqlite.getMigratableDbList(folder).then(
        (list): unknown[] => list.values ?? [],
        (): unknown[] => [],
      );
      if (!files.includes(fileName)) continue;
      await sqlite.addSQLiteSuffix(folder, [fileName]);
      console.log('Database adopted from an earlier install', folder, fileName);
      const companions = COMPANIONS.map((suffix) => fileName + suffix);
      return { folder, files: [fileName, ...companions.filter((f) => files.includes(f))] };
    }
  } catch (err) {
    console.log('error', 'The earlier database could not be adopted', err);
  }
  return null;
}

/**
 * Removes the earlier install's file once the saved cards read back from the store that took it
 * over: left where it was, it would keep cards the rider deletes later, and on iOS its folders
 * go into the phone's backups. When the cards do not read, the old file stays.
 */
async function removeEarlierFile(
  sqlite: SqliteConnections,
  adopted: AdoptedFile,
  query: (sql: string, values: SqlValue[]) => Promise<{ values?: unknown[] }>,
): Promise<void> {
  try {
    const tables = await query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      CARDS_TABLE,
    ]);
    if ((tables.values ?? []).length > 0) {
      await query(`SELECT ID, denominacion, nroTarjeta FROM ${CARDS_TABLE}`, []);
    }
  } catch (err) {
    console.log('error', 'The adopted database does not read back; the earlier file stays', err);
    return;
  }
  try {
    await sqlite.deleteOldDatabases(adopted.folder, [...adopted.files]);
    console.log('Earlier database removed', adopted.folder);
  } catch (err) {
    console.log('error', 'The earlier database could not be removed', err);
  }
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
