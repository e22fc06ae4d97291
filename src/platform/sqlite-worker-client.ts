import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from '../providers/database/sql-engine';
import type { StoreReply, StoreRequest } from './sqlite-worker-protocol';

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
    await this.ask({ op: 'open', key });
    return {
      run: (sql: string, params: readonly SqlValue[] = []) =>
        this.ask({ op: 'run', key, sql, params: [...params] }) as Promise<SqlRunResult>,
      query: (sql: string, params: readonly SqlValue[] = []) =>
        this.ask({ op: 'query', key, sql, params: [...params] }) as Promise<SqlRow[]>,
    };
  }

  private ask(request: Request): Promise<unknown> {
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

  private breakDown(err: Error): void {
    this.broken ??= err;
    this.worker.terminate();
    for (const waiter of this.waiting.values()) waiter.reject(err);
    this.waiting.clear();
  }
}

let store: WorkerStore | null = null;

/** Opens the database kept under `key` in the page's one store worker, started on first use. */
export function openInWorker(key: string): Promise<SqlDatabase> {
  store ??= new WorkerStore(
    new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'store' }),
  );
  return store.open(key);
}
