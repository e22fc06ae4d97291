import type { MockInstance } from 'vitest';

import { openStore, SqliteConnections } from './sqlite';

/**
 * The plugin on a phone: the files it keeps under its own names, and the folders an earlier
 * install may have left files in (a folder that is not there is refused, as on the phones).
 */
class FakeSqlite {
  readonly calls: string[] = [];
  readonly own = new Set<string>();
  folders: Record<string, string[]> = {};
  adoptionFails = false;
  /** How the adopted store answers a read: its tables, and whether the cards' rows read. */
  tables: string[] = ['redbus'];
  cardsRead = true;
  removalFails = false;

  private readonly connection = {
    open: async () => void this.calls.push('open'),
    run: async () => ({ changes: { changes: 1, lastId: 1 } }),
    query: async (sql: string, values: unknown[] = []) => {
      if (/FROM sqlite_master/.test(sql)) {
        return { values: this.tables.filter((t) => values.includes(t)).map((name) => ({ name })) };
      }
      if (/FROM redbus/.test(sql) && !this.cardsRead)
        throw new Error('database disk image is malformed');
      return { values: [] };
    },
  };

  readonly api = {
    isDatabase: async (name: string) => {
      this.calls.push(`isDatabase ${name}`);
      return { result: this.own.has(`${name}SQLite.db`) };
    },
    getMigratableDbList: async (folder: string) => {
      this.calls.push(`list ${folder}`);
      if (!(folder in this.folders)) throw new Error(`Folder ${folder} not found`);
      return { values: this.folders[folder] };
    },
    addSQLiteSuffix: async (folder: string, names: string[]) => {
      this.calls.push(`adopt ${folder} ${names.join(' ')}`);
      if (this.adoptionFails) throw new Error('copy failed');
      names.forEach((n) => this.own.add(n.replace(/\.db$/, 'SQLite.db')));
    },
    deleteOldDatabases: async (folder: string, names: string[]) => {
      this.calls.push(`remove ${folder} ${names.join(' ')}`);
      if (this.removalFails) throw new Error('delete failed');
      this.folders[folder] = this.folders[folder].filter((f) => !names.includes(f));
    },
    isConnection: async () => ({ result: false }),
    createConnection: async (name: string) => {
      this.calls.push(`create ${name}`);
      this.own.add(`${name}SQLite.db`);
      return this.connection;
    },
  } as unknown as SqliteConnections;
}

describe('the store on the phones', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string, Record<string, string[]>, string[]]>([
    [
      'adopts the "data.db" an earlier install left in the databases folder',
      'android',
      { default: ['data.db', 'data.db-journal'] },
      ['list default', 'adopt default data.db'],
    ],
    [
      'adopts the "data.db" an earlier install left in the local database folder',
      'ios',
      { 'Library/LocalDatabase': ['data.db'], Documents: ['data.db'] },
      ['list Library/LocalDatabase', 'adopt Library/LocalDatabase data.db'],
    ],
    [
      'looks on in the other folders an earlier install may have used',
      'ios',
      { Documents: ['data.db'] },
      ['list Library/LocalDatabase', 'list Documents', 'adopt Documents data.db'],
    ],
    [
      'adopts nothing from a folder that holds other files only',
      'android',
      { default: ['data.db-journal', 'otra.db', 'dataSQLite.db-wal'] },
      ['list default'],
    ],
    [
      'starts a new store on a first install',
      'ios',
      {},
      ['list Library/LocalDatabase', 'list Documents', 'list Library'],
    ],
  ])('on first start %s (%s)', async (_, platform, folders, adoption) => {
    const sqlite = new FakeSqlite();
    sqlite.folders = folders;
    await openStore(sqlite.api, platform, 'data.db');
    expect(sqlite.calls.slice(0, adoption.length + 3)).toEqual([
      'isDatabase data',
      ...adoption,
      'create data',
      'open',
    ]);
  });

  it.each<[string, Partial<FakeSqlite>, string[], string[]]>([
    [
      'removes the earlier file and its journal once the cards read back',
      {},
      ['remove default data.db data.db-journal'],
      ['otra.db'],
    ],
    [
      'removes an earlier file that held no cards table once the store reads',
      { tables: [] },
      ['remove default data.db data.db-journal'],
      ['otra.db'],
    ],
    [
      'leaves the earlier file when the cards do not read back',
      { cardsRead: false },
      [],
      ['data.db', 'data.db-journal', 'otra.db'],
    ],
    [
      'opens the store all the same when the earlier file cannot be removed',
      { removalFails: true },
      ['remove default data.db data.db-journal'],
      ['data.db', 'data.db-journal', 'otra.db'],
    ],
  ])('after taking an earlier file over, %s', async (_, answers, removal, left) => {
    const sqlite = Object.assign(new FakeSqlite(), answers);
    sqlite.folders = { default: ['data.db', 'data.db-journal', 'otra.db'] };
    const db = await openStore(sqlite.api, 'android', 'data.db');
    expect(sqlite.calls.slice(sqlite.calls.indexOf('open') + 1)).toEqual(removal);
    expect(sqlite.folders['default']).toEqual(left);
    await expect(db.run('INSERT INTO redbus VALUES (?)', ['1'])).resolves.toMatchObject({
      rowsAffected: 1,
    });
  });

  it('never replaces the store it keeps with an earlier file on a later start', async () => {
    const sqlite = new FakeSqlite();
    sqlite.folders = { default: ['data.db'] };
    await openStore(sqlite.api, 'android', 'data.db');
    sqlite.calls.length = 0;

    await openStore(sqlite.api, 'android', 'data.db');
    expect(sqlite.calls).toEqual(['isDatabase data', 'create data', 'open']);
  });

  it('opens an empty store, and logs why, when the earlier file cannot be taken over', async () => {
    const sqlite = new FakeSqlite();
    sqlite.folders = { default: ['data.db'] };
    sqlite.adoptionFails = true;
    const db = await openStore(sqlite.api, 'android', 'data.db');
    expect(sqlite.calls.slice(-2)).toEqual(['create data', 'open']);
    expect(log).toHaveBeenCalledWith(
      'error',
      'The earlier database could not be adopted',
      expect.any(Error),
    );
    await expect(db.run('INSERT INTO redbus VALUES (?)', ['1'])).resolves.toEqual({
      rowsAffected: 1,
      insertId: 1,
    });
  });
});
