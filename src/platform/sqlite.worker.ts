/// <reference lib="webworker" />
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { type FileLock, NO_LOCK, SqlJsFile } from './sqlite-file';
import { IndexedDbFiles } from './sqlite-idb';
import type { StoreReply, StoreRequest } from './sqlite-worker-protocol';

/**
 * The browser's store: SQLite compiled to WebAssembly, its files in IndexedDB, all of it off the
 * page's thread. Requests are carried out one at a time, in the order they came.
 */
const files = new IndexedDbFiles();

/**
 * One page at a time on a file, across the app's tabs and windows: the browser's Web Locks,
 * where it has them (every current engine does, in workers too).
 */
const lock: FileLock =
  typeof navigator !== 'undefined' && navigator.locks
    ? (key, work) => navigator.locks.request(`velantia-store:${key}`, work)
    : NO_LOCK;
const databases = new Map<string, Promise<SqlJsFile>>();
let engine: Promise<SqlJsStatic> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = initSqlJs({
      // The engine's WebAssembly is among the app's assets, beside this script. (Not beside
      // `self.location`: the worker starts from a blob that imports this script.)
      locateFile: (file) => new URL(`assets/${file}`, import.meta.url).href,
    });
    // An engine that failed to start is started again by the next opening.
    engine.catch(() => (engine = null));
  }
  return engine;
}

function database(key: string): Promise<SqlJsFile> {
  let db = databases.get(key);
  if (!db) {
    db = sqlEngine().then((sql) => SqlJsFile.open(sql, files, key, lock));
    databases.set(key, db);
    // A failed opening is tried again by the next request.
    db.catch(() => databases.delete(key));
  }
  return db;
}

async function carryOut(request: StoreRequest): Promise<unknown> {
  const db = await database(request.key);
  if (request.op === 'open') return null;
  return request.op === 'run'
    ? db.run(request.sql, request.params)
    : db.query(request.sql, request.params);
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

addEventListener('message', ({ data }: MessageEvent<StoreRequest>) => {
  const step = queue.then(() => carryOut(data));
  queue = step.catch(() => undefined);
  step.then(
    (value) => postMessage({ id: data.id, ok: true, value } satisfies StoreReply),
    (err: unknown) =>
      postMessage({ id: data.id, ok: false, error: describe(err) } satisfies StoreReply),
  );
});
