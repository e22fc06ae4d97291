/**
 * A second copy of the browser store's database file. The web store saves the whole file by
 * deleting it and then writing it anew, in two IndexedDB transactions: a page closed or
 * reloaded between the two loses every row. After each save the file as stored is copied to a
 * database of our own, and at the next opening a file that is missing is put back from it.
 */

/** Where the web store keeps its files, and the file's key: the name plus "SQLite.db". */
const STORE_DB = 'jeepSqliteStore';
const STORE = 'databases';
const COPY_DB = 'velantia-store-copy';
const COPY_STORE = 'files';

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

/** The web store's database, when it exists; opening it never creates it. */
async function storeDatabase(): Promise<IDBDatabase | null> {
  const known = await indexedDB.databases();
  if (!known.some((d) => d.name === STORE_DB)) return null;
  const db = await opened(indexedDB.open(STORE_DB));
  if (!db.objectStoreNames.contains(STORE)) {
    db.close();
    return null;
  }
  return db;
}

function copyDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(COPY_DB, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(COPY_STORE);
  return opened(request);
}

async function read(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  const tx = db.transaction(store, 'readonly');
  const value = await result(tx.objectStore(store).get(key));
  await finished(tx);
  return value;
}

async function write(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await finished(tx);
}

const present = (value: unknown) => value !== undefined && value !== null;

/** Copies the file `key` as the web store holds it now. */
export async function keepCopy(key: string): Promise<void> {
  const store = await storeDatabase();
  if (!store) return;
  let value: unknown;
  try {
    value = await read(store, STORE, key);
  } finally {
    store.close();
  }
  if (!present(value)) return;
  const copy = await copyDatabase();
  try {
    await write(copy, COPY_STORE, key, value);
  } finally {
    copy.close();
  }
}

/** Puts the copy of `key` back when the web store lacks the file; true when it did. */
export async function restoreCopy(key: string): Promise<boolean> {
  const store = await storeDatabase();
  if (!store) return false;
  try {
    if (present(await read(store, STORE, key))) return false;
    const copy = await copyDatabase();
    let value: unknown;
    try {
      value = await read(copy, COPY_STORE, key);
    } finally {
      copy.close();
    }
    if (!present(value)) return false;
    await write(store, STORE, key, value);
    return true;
  } finally {
    store.close();
  }
}
