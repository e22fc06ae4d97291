import type { StoreReply, StoreRequest } from './sqlite-worker-protocol';
import { WorkerStore } from './sqlite-worker-client';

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
