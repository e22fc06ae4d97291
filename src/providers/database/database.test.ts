import { Injector } from '@angular/core';

import { SqlJsEngine } from '../../testing/sqljs-engine';
import { DatabaseProvider } from './database';
import { SqlDatabase, SqlEngine } from './sql-engine';

/** The store as the app builds it, on the given SQL engine. */
function storeOn(engine: SqlEngine): DatabaseProvider {
  return Injector.create({
    providers: [{ provide: SqlEngine, useValue: engine }, DatabaseProvider],
  }).get(DatabaseProvider);
}

/** An engine whose every opening fails. */
class BrokenEngine extends SqlEngine {
  open(): Promise<never> {
    return Promise.reject(new Error('disk full'));
  }
}

/** Opens the in-memory SQLite only once the test lets it, or fails the opening. */
class GatedEngine extends SqlEngine {
  readonly inner = new SqlJsEngine();
  calls = 0;
  private settle!: (failure?: Error) => void;
  private readonly gate = new Promise<void>(
    (resolve, reject) => (this.settle = (failure) => (failure ? reject(failure) : resolve())),
  );

  async open(fileName: string): Promise<SqlDatabase> {
    this.calls++;
    await this.gate;
    return this.inner.open(fileName);
  }

  release(failure?: Error): void {
    this.settle(failure);
  }
}

/** Whether each promise has settled, read after the pending callbacks have run. */
async function settled(promises: Promise<unknown>[]): Promise<boolean[]> {
  const done = promises.map(() => false);
  promises.forEach((p, i) => void p.finally(() => (done[i] = true)));
  await new Promise((resolve) => setTimeout(resolve, 10));
  return done;
}

async function openStore(engine = new SqlJsEngine()): Promise<DatabaseProvider> {
  const store = storeOn(engine);
  await store.openDatabase();
  return store;
}

describe('DatabaseProvider schema', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('creates the three tables with their exact columns and declared types', async () => {
    const store = await openStore();
    const columns = async (table: string) =>
      (await store.database!.query(`PRAGMA table_info(${table})`)).map((c) => [
        c['name'],
        c['type'],
        c['pk'],
      ]);
    expect(await columns('parada')).toEqual([
      ['ID', 'INTEGER', 1],
      ['lat', 'VARCHAR(50)', 0],
      ['lng', 'VARCHAR(50)', 0],
      ['denominacionj', 'VARCHAR(50)', 0],
      ['codigo', 'VARCHAR(50)', 0],
    ]);
    expect(await columns('redbus')).toEqual([
      ['ID', 'INTEGER', 1],
      ['denominacion', 'VARCHAR(50)', 0],
      ['nroTarjeta', 'VARCHAR(20)', 0],
    ]);
    expect(await columns('favorito_cuando_viene')).toEqual([
      ['ID', 'INTEGER', 1],
      ['denominacion', 'VARCHAR(50)', 0],
      ['linea', 'VARCHAR(50)', 0],
      ['parada', 'VARCHAR(20)', 0],
    ]);
    const sql = await store.database!.query("SELECT sql FROM sqlite_master WHERE name = 'redbus'");
    expect(sql[0]['sql']).toContain('ID INTEGER PRIMARY KEY AUTOINCREMENT');
  });

  it('keeps existing tables and their rows on a later start, never altering them', async () => {
    const engine = new SqlJsEngine();
    const first = await openStore(engine);
    await first.saveTarjeta({ name: 'Casa', nro: '111' });
    // A table that an older app created differently is left as it is.
    await first.database!.run('DROP TABLE parada');
    await first.database!.run('CREATE TABLE parada (ID INTEGER PRIMARY KEY, otro TEXT)');

    const second = await openStore(engine);
    expect(await second.getTarjetas()).toEqual([
      { ID: 1, denominacion: 'Casa', nroTarjeta: '111' },
    ]);
    const parada = await second.database!.query('PRAGMA table_info(parada)');
    expect(parada.map((c) => c['name'])).toEqual(['ID', 'otro']);
  });
});

describe('DatabaseProvider opening', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('logs the tables ready in one line, and a table that could not be made on its own', async () => {
    await openStore();
    expect(log.mock.calls).toEqual([['Tables ready', 'parada, redbus, favorito_cuando_viene']]);

    log.mockClear();
    const engine = new SqlJsEngine();
    const refusing: SqlEngine = {
      open: async (name) => {
        const db = await engine.open(name);
        return {
          query: (sql, params) => db.query(sql, params),
          run: (sql, params) =>
            /EXISTS redbus/.test(sql) ? Promise.reject(new Error('refused')) : db.run(sql, params),
        };
      },
    };
    await storeOn(refusing).openDatabase();
    expect(log.mock.calls).toEqual([
      ['Error creating table', expect.stringContaining('redbus'), new Error('refused')],
      ['Tables ready', 'parada, favorito_cuando_viene'],
    ]);
  });
});

describe('DatabaseProvider saved cards', () => {
  let store: DatabaseProvider;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store = await openStore();
  });
  afterEach(() => vi.restoreAllMocks());

  it('saves, lists and deletes cards, duplicates included', async () => {
    expect(await store.getTarjetas()).toEqual([]);
    expect((await store.saveTarjeta({ name: 'Juan', nro: '6061' }))?.rowsAffected).toBe(1);
    expect((await store.saveTarjeta({ name: 'Juan', nro: '6061' }))?.rowsAffected).toBe(1);
    expect(await store.getTarjetas()).toEqual([
      { ID: 1, denominacion: 'Juan', nroTarjeta: '6061' },
      { ID: 2, denominacion: 'Juan', nroTarjeta: '6061' },
    ]);
    expect((await store.eliminarTarjeta({ id: 1 }))?.rowsAffected).toBe(1);
    expect((await store.eliminarTarjeta({ id: 1 }))?.rowsAffected).toBe(0);
    expect((await store.eliminarTarjeta({ id: 99 }))?.rowsAffected).toBe(0);
    expect((await store.getTarjetas())?.map((t) => t.ID)).toEqual([2]);
  });

  it('logs the cards it reads by their IDs, without their names or numbers', async () => {
    await store.saveTarjeta({ name: 'Juan', nro: '60619876' });
    await store.saveTarjeta({ name: 'Abuela', nro: '60610003' });
    const log = vi.mocked(console.log);
    log.mockClear();
    await store.getTarjetas();
    expect(log.mock.calls).toEqual([['Cards read', [2, 1]]]);
  });

  it('never reuses the ID of the highest row after it is deleted', async () => {
    await store.saveTarjeta({ name: 'a', nro: '1' });
    await store.saveTarjeta({ name: 'b', nro: '2' });
    await store.eliminarTarjeta({ id: 2 });
    const result = await store.saveTarjeta({ name: 'c', nro: '3' });
    expect(result?.insertId).toBe(3);
    expect((await store.getTarjetas())?.map((t) => t.ID)).toEqual([1, 3]);
  });

  it('lists cards in byte order of their names', async () => {
    for (const name of ['ñandú', 'zorro', 'a', 'Árbol', 'Zeta', 'b'])
      await store.saveTarjeta({ name, nro: '1' });
    expect((await store.getTarjetas())?.map((t) => t.denominacion)).toEqual([
      'Zeta',
      'a',
      'b',
      'zorro',
      'Árbol',
      'ñandú',
    ]);
  });

  it.each([
    [12345, '12345'],
    [6061268001234567, '6061268001234567'],
    ['0012345', '0012345'],
  ])('stores the card number %s and reads it back as the text %s', async (nro, text) => {
    await store.saveTarjeta({ name: 'x', nro });
    expect((await store.getTarjetas())?.[0].nroTarjeta).toBe(text);
  });

  it('stores rider text as data, never as SQL', async () => {
    const name = "x'); DROP TABLE redbus; --";
    await store.saveTarjeta({ name, nro: "1' OR '1'='1" });
    await store.eliminarTarjeta({ id: '1 OR 1=1' });
    expect(await store.getTarjetas()).toEqual([
      { ID: 1, denominacion: name, nroTarjeta: "1' OR '1'='1" },
    ]);
  });

  it('keeps favourites in their own table, ordered by name', async () => {
    await store.saveCuandoViene({ name: 'Trabajo', linea: 120, parada: 'P-9' });
    await store.saveCuandoViene({ name: 'Casa', linea: '7', parada: 'P-1' });
    expect(await store.getFavoritos()).toEqual([
      { ID: 2, denominacion: 'Casa', linea: '7', parada: 'P-1' },
      { ID: 1, denominacion: 'Trabajo', linea: '120', parada: 'P-9' },
    ]);
    expect(await store.getTarjetas()).toEqual([]);
  });
});

describe('DatabaseProvider before it is open', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('runs reads and writes asked before the opening once it is done, in the order asked', async () => {
    const engine = new GatedEngine();
    const store = storeOn(engine);
    // Nobody has started the opening: the first operation starts it.
    const asked = [
      store.getTarjetas(),
      store.saveTarjeta({ name: 'Casa', nro: 6061268001234567 }),
      store.getTarjetas(),
      store.saveCuandoViene({ name: 'Trabajo', linea: '7', parada: 'P-1' }),
      store.eliminarTarjeta({ id: 1 }),
      store.getTarjetas(),
      store.getFavoritos(),
    ];
    expect(engine.calls).toBe(1);
    expect(await settled(asked)).toEqual(asked.map(() => false));
    // Start-up's own call joins the opening under way.
    const startup = store.openDatabase();
    engine.release();
    await startup;
    expect(await Promise.all(asked)).toEqual([
      [],
      expect.objectContaining({ rowsAffected: 1, insertId: 1 }),
      [{ ID: 1, denominacion: 'Casa', nroTarjeta: '6061268001234567' }],
      expect.objectContaining({ rowsAffected: 1 }),
      expect.objectContaining({ rowsAffected: 1 }),
      [],
      [{ ID: 1, denominacion: 'Trabajo', linea: '7', parada: 'P-1' }],
    ]);
    await store.openDatabase();
    expect([engine.calls, engine.inner.opened]).toEqual([1, 1]);
    expect(log).not.toHaveBeenCalledWith('error', expect.anything(), expect.anything());
  });

  it('fails the operations waiting on an opening that fails, logged and without rejecting', async () => {
    const engine = new GatedEngine();
    const store = storeOn(engine);
    const startup = store.openDatabase();
    const asked = [
      store.saveTarjeta({ name: 'a', nro: '1' }),
      store.getTarjetas(),
      store.eliminarTarjeta({ id: 1 }),
    ];
    engine.release(new Error('disk full'));
    await expect(startup).resolves.toBeUndefined();
    expect(await Promise.all(asked)).toEqual([undefined, undefined, undefined]);
    expect(log).toHaveBeenCalledWith('Error opening database', expect.any(Error));
    expect(log).toHaveBeenCalledWith('error', 'The database is not open', expect.any(String));
    // Later operations fail at once too, without opening again.
    expect(await store.getFavoritos()).toBeUndefined();
    expect(engine.calls).toBe(1);
  });
});

describe('DatabaseProvider failures', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  const operations = (store: DatabaseProvider) => [
    store.getTarjetas(),
    store.saveTarjeta({ name: 'a', nro: '1' }),
    store.eliminarTarjeta({ id: 1 }),
    store.saveCuandoViene({ name: 'a', linea: '1', parada: '1' }),
    store.getFavoritos(),
  ];

  it('logs a failed open, stays closed and never rejects', async () => {
    const store = storeOn(new BrokenEngine());
    await expect(store.openDatabase()).resolves.toBeUndefined();
    expect(store.database).toBeNull();
    expect(log).toHaveBeenCalledWith('Error opening database', expect.any(Error));
    expect(await Promise.all(operations(store))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('turns a refused statement into no value and a log line', async () => {
    const store = await openStore();
    await store.database!.run('DROP TABLE redbus');
    expect(await store.getTarjetas()).toBeUndefined();
    expect(await store.saveTarjeta({ name: 'a', nro: '1' })).toBeUndefined();
    expect(log).toHaveBeenCalledWith('error', expect.stringContaining('redbus'), expect.anything());
  });
});
