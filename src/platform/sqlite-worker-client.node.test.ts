import type { StoreReply, StoreRequest } from './sqlite-worker-protocol';
import { PageStore, WorkerStore } from './sqlite-worker-client';

/** A worker that records what it is asked and answers only when the test says so. */
class FakeWorker extends EventTarget {
  readonly asked: StoreRequest[] = [];
  terminated = false;
  postMessage(request: StoreRequest) {
    this.asked.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: StoreReply) {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }
  fail(message: string) {
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
  }
}

async function opened(worker: FakeWorker) {
  const store = new WorkerStore(worker as unknown as Worker);
  const db = store.open('dataSQLite.db');
  worker.reply({ id: worker.asked[0].id, ok: true, value: null });
  return { store, db: await db };
}

describe('the page side of the store worker', () => {
  it('settles each request with the answer of the same id, in whatever order they come', async () => {
    const worker = new FakeWorker();
    const { db } = await opened(worker);
    const saved = db.run('INSERT INTO redbus (denominacion) VALUES (?)', ['Mía']);
    const read = db.query('SELECT * FROM redbus');
    const [, run, query] = worker.asked;
    expect(run).toMatchObject({ op: 'run', key: 'dataSQLite.db', params: ['Mía'] });
    expect(query).toMatchObject({ op: 'query', key: 'dataSQLite.db', params: [] });
    worker.reply({ id: query.id, ok: true, value: [{ ID: 1 }] });
    worker.reply({ id: 999, ok: true, value: 'not asked' });
    worker.reply({ id: run.id, ok: false, error: 'SQLITE_FULL' });
    await expect(read).resolves.toEqual([{ ID: 1 }]);
    await expect(saved).rejects.toThrow('SQLITE_FULL');
  });

  it('fails what is waiting and every later request once the worker breaks down', async () => {
    const worker = new FakeWorker();
    const { db } = await opened(worker);
    const waiting = db.query('SELECT 1');
    worker.fail('Failed to fetch the script');
    await expect(waiting).rejects.toThrow(/worker stopped: Failed to fetch the script/);
    await expect(db.run('DELETE FROM redbus')).rejects.toThrow(/worker stopped/);
    expect(worker.terminated).toBe(true);
    expect(worker.asked).toHaveLength(2);
  });

  it('fails the opening when the worker cannot start', async () => {
    const worker = new FakeWorker();
    const store = new WorkerStore(worker as unknown as Worker);
    const opening = store.open('dataSQLite.db');
    worker.fail('');
    await expect(opening).rejects.toThrow(/worker stopped/);
  });
});

describe("the page's store worker", () => {
  function page() {
    const workers: FakeWorker[] = [];
    const target = new EventTarget();
    const store = new PageStore(
      () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker as unknown as Worker;
      },
      target as unknown as Window,
    );
    /** Answers the last request of the newest worker. */
    const answer = (value: unknown = null) => {
      const worker = workers[workers.length - 1];
      worker.reply({ id: worker.asked[worker.asked.length - 1].id, ok: true, value });
    };
    return { workers, store, answer, hide: () => target.dispatchEvent(new Event('pagehide')) };
  }

  it('stops with the page, failing what waits, and a page shown again gets a new worker', async () => {
    const { workers, store, answer, hide } = page();
    const opening = store.open('dataSQLite.db');
    answer();
    const db = await opening;
    const saving = db.run('INSERT INTO redbus (denominacion) VALUES (?)', ['Mía']);

    hide();
    await expect(saving).rejects.toThrow(/hidden before the store answered/);
    expect(workers[0].terminated).toBe(true);

    // Back from the back and forward cache: the same handle works, through a new worker.
    const read = db.query('SELECT * FROM redbus');
    expect(workers).toHaveLength(2);
    expect(workers[1].asked).toEqual([
      expect.objectContaining({ op: 'query', key: 'dataSQLite.db', sql: 'SELECT * FROM redbus' }),
    ]);
    answer([{ ID: 1 }]);
    await expect(read).resolves.toEqual([{ ID: 1 }]);
    expect(workers[0].asked).toHaveLength(2);
  });
});
