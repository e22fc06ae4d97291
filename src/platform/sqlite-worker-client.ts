import {
  DATABASE_FILE,
  type SqlDatabase,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '../providers/database/sql-engine';
import { workerUnderPagePolicy } from './policy-worker';
import { storeKey, type StoreReply, type StoreRequest } from './sqlite-worker-protocol';

/** A request before it gets its id, each kind of request on its own. */
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type Request = WithoutId<StoreRequest>;

/** The worker as the store uses it; tests hand in one that runs in the page. */
export type StoreWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/**
 * The page's side of the store's worker: each request gets an id and its promise settles with
 * the worker's answer. When the worker cannot start or breaks down, what is waiting fails and so
 * does every later request, instead of waiting for ever.
 */
export class WorkerStore {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void }
  >();
  private broken: Error | null = null;

  constructor(private readonly worker: StoreWorker) {
    worker.addEventListener('message', (event) =>
      this.answer((event as MessageEvent<StoreReply>).data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.breakDown(
        new Error(`The store's worker stopped: ${(event as ErrorEvent).message ?? ''}`),
      );
    });
    worker.addEventListener('messageerror', () =>
      this.breakDown(new Error("The store's worker sent an answer that could not be read")),
    );
  }

  async open(key: string): Promise<SqlDatabase> {
    await this.request({ op: 'open', key });
    return {
      run: (sql: string, params: readonly SqlValue[] = []) =>
        this.request({ op: 'run', key, sql, params: [...params] }) as Promise<SqlRunResult>,
      query: (sql: string, params: readonly SqlValue[] = []) =>
        this.request({ op: 'query', key, sql, params: [...params] }) as Promise<SqlRow[]>,
    };
  }

  /** Sends one request; its promise settles with the worker's answer. */
  request(request: Request): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as StoreRequest);
    });
  }

  private answer(reply: StoreReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new Error(reply.error));
  }

  /** Stops the worker: what is waiting fails with `err`, and so does every later request. */
  stop(err: Error): void {
    this.breakDown(err);
  }

  private breakDown(err: Error): void {
    this.broken ??= err;
    this.worker.terminate();
    for (const waiter of this.waiting.values()) waiter.reject(err);
    this.waiting.clear();
  }
}

/**
 * The page's one store worker, started on first use and stopped when the page is hidden.
 *
 * A page kept for the back and forward buttons is frozen with its worker, and WebKit freezes the
 * worker's IndexedDB transaction with it: the store's file stays locked, and every later page of
 * the app waits for its cards for ever. So the worker goes with `pagehide`, which aborts what it
 * had under way (what it had answered is on disk already), and a page that comes back starts a
 * new one on its next request. Requests still waiting then fail, as they would had the app been
 * closed.
 */
export class PageStore {
  private store: WorkerStore | null = null;

  constructor(
    private readonly startWorker: () => StoreWorker,
    page: Pick<Window, 'addEventListener'>,
  ) {
    page.addEventListener('pagehide', () => {
      this.store?.stop(new Error('The page was hidden before the store answered'));
      this.store = null;
    });
  }

  private current(): WorkerStore {
    this.store ??= new WorkerStore(this.startWorker());
    return this.store;
  }

  async open(key: string): Promise<SqlDatabase> {
    await this.current().open(key);
    // Each request goes to the worker of the moment, which opens the file again if it is new.
    return {
      run: (sql: string, params: readonly SqlValue[] = []) =>
        this.current().request({
          op: 'run',
          key,
          sql,
          params: [...params],
        }) as Promise<SqlRunResult>,
      query: (sql: string, params: readonly SqlValue[] = []) =>
        this.current().request({ op: 'query', key, sql, params: [...params] }) as Promise<SqlRow[]>,
    };
  }
}

let store: PageStore | null = null;

/** Opens the database kept under `key` in the page's store worker. */
export function openInWorker(key: string): Promise<SqlDatabase> {
  store ??= new PageStore(startStoreWorker, window);
  return store.open(key);
}

/**
 * Starts opening the app's database now, ahead of the screen that asks for it, so that the
 * worker, its WebAssembly engine and the file come side by side with the app's own code instead
 * of after it. The app's own opening later joins this one. A failure is left for that opening to
 * meet and report.
 */
export function openStoreAhead(): void {
  openInWorker(storeKey(DATABASE_FILE)).catch(() => undefined);
}

/**
 * The store's worker, under the page's content security policy (./policy-worker). The bundler
 * finds a worker's script by the shape `new Worker(new URL('…', import.meta.url), …)` and puts
 * the address of the script's own chunk there; the `Worker` that this expression calls is the
 * one that starts that chunk from a blob.
 */
function startStoreWorker(): Worker {
  const Worker = workerUnderPagePolicy as unknown as new (
    script: URL,
    options: WorkerOptions,
  ) => globalThis.Worker;
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'store' });
}
