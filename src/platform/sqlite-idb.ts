import type { StoredFiles } from './sqlite-file';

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

/** The key of the store's file for the database `name` ("data" for "data.db"). */
export function storeKey(name: string): string {
  return `${name}SQLite.db`;
}

function opened(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The database is held open elsewhere'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Opens `name` with `store` in it, creating either when missing. */
async function openWithStore(name: string, store: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name);
  request.onupgradeneeded = () => request.result.createObjectStore(store);
  const db = await opened(request);
  if (db.objectStoreNames.contains(store)) return db;
  // The database exists without the store: a new version adds it.
  const version = db.version + 1;
  db.close();
  const upgrade = indexedDB.open(name, version);
  upgrade.onupgradeneeded = () => upgrade.result.createObjectStore(store);
  return opened(upgrade);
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
  const db = await opened(indexedDB.open(COPY_DB));
  try {
    if (!db.objectStoreNames.contains(COPY_STORE)) return undefined;
    const tx = db.transaction(COPY_STORE, 'readonly');
    const value = await result(tx.objectStore(COPY_STORE).get(key));
    await finished(tx);
    return value;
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
  throw new Error(`The stored file is no file: ${Object.prototype.toString.call(value)}`);
}

/** Files in IndexedDB. One connection is kept open and given up when another page upgrades. */
export class IndexedDbFiles implements StoredFiles {
  private connection: Promise<IDBDatabase> | null = null;

  async read(key: string): Promise<Uint8Array | null> {
    const db = await this.database();
    const tx = db.transaction(STORE, 'readonly');
    const value = await result(tx.objectStore(STORE).get(key));
    await finished(tx);
    return (await bytesOf(value)) ?? bytesOf(await readCopy(key));
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    // Strict: reported done only once the file is on disk, not just handed to the system.
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(bytes, key);
    await finished(tx);
  }

  private database(): Promise<IDBDatabase> {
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
