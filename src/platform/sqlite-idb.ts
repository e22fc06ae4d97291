import { type IDBPDatabase, openDB } from 'idb';

import { NotAFile, type StoredFiles } from './sqlite-file';

/**
 * The browser store's database files in IndexedDB, one value per file. The database and store
 * names and the value (the file's bytes) are those the browser store has always used, so that the
 * cards saved by earlier versions open as they were.
 */
export const STORE_DB = 'jeepSqliteStore';
export const STORE = 'databases';
/**
 * Earlier versions also kept a second copy of each file here, because their store wrote a file
 * by deleting it first. A file that is missing from the store is read from its copy.
 */
export const COPY_DB = 'velantia-store-copy';
export const COPY_STORE = 'files';

/**
 * Opens `name` at `version` (as it stands, without one), adding `store` when the opening creates
 * or upgrades it. Fails, rather than waits, while another page holds it open at an older version.
 */
function open(name: string, store: string, version?: number): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    openDB(name, version, {
      upgrade: (db) => db.createObjectStore(store),
      blocked: () => reject(new Error('The database is held open elsewhere')),
    }).then(resolve, reject);
  });
}

/** Opens `name` with `store` in it, creating either when missing. */
async function openWithStore(name: string, store: string): Promise<IDBPDatabase> {
  const db = await open(name, store);
  if (db.objectStoreNames.contains(store)) return db;
  // The database exists without the store: a new version adds it.
  const version = db.version + 1;
  db.close();
  return open(name, store, version);
}

/**
 * The copy an earlier version kept, if any. Where the browser can list its databases, reading
 * never creates the copy's; elsewhere an empty one may be left behind. A failure fails the
 * opening, so that nothing is written over a file that could not be read.
 */
async function readCopy(key: string): Promise<unknown> {
  if (typeof indexedDB.databases === 'function') {
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === COPY_DB)) return undefined;
  }
  const db = await openDB(COPY_DB);
  try {
    return db.objectStoreNames.contains(COPY_STORE) ? await db.get(COPY_STORE, key) : undefined;
  } finally {
    db.close();
  }
}

/**
 * The bytes of a stored file in any form a browser or an earlier version may hand back: typed
 * arrays and buffers, a Blob, a plain array of byte values. None when nothing is stored; a
 * rejection when something is stored that is no file, so that it is never taken for a missing
 * one and written over.
 */
export async function bytesOf(value: unknown): Promise<Uint8Array | null> {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    return new Uint8Array(await value.arrayBuffer());
  }
  if (Array.isArray(value) && value.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  throw new NotAFile(`The stored file is no file: ${Object.prototype.toString.call(value)}`);
}

/** Files in IndexedDB. One connection is kept open and given up when another page upgrades. */
export class IndexedDbFiles implements StoredFiles {
  private connection: Promise<IDBPDatabase> | null = null;

  async read(key: string): Promise<Uint8Array | null> {
    const db = await this.database();
    return (await bytesOf(await db.get(STORE, key))) ?? bytesOf(await readCopy(key));
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    // Strict: reported done only once the file is on disk, not just handed to the system.
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(bytes, key), tx.done]);
  }

  async keepAside(key: string, aside: string): Promise<void> {
    const db = await this.database();
    // What read() found: the store's value, or else the copy an earlier version kept.
    const value: unknown = (await db.get(STORE, key)) ?? (await readCopy(key));
    if (value === undefined || value === null) return;
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(value, aside), tx.done]);
  }

  private database(): Promise<IDBPDatabase> {
    if (!this.connection) {
      const connection = openWithStore(STORE_DB, STORE);
      this.connection = connection;
      connection.then(
        (db) => {
          db.onversionchange = () => {
            db.close();
            if (this.connection === connection) this.connection = null;
          };
        },
        () => {
          if (this.connection === connection) this.connection = null;
        },
      );
    }
    return this.connection;
  }
}
