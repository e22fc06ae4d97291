import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { type FileLock, SqlJsFile, type StoredFiles } from './sqlite-file';
import { bytesOf } from './sqlite-idb';
import { APP_TABLES } from '../providers/database/tables';

const CARDS =
  'CREATE TABLE IF NOT EXISTS redbus (ID INTEGER PRIMARY KEY AUTOINCREMENT, denominacion VARCHAR(50), nroTarjeta VARCHAR(20))';
const SAVE = 'INSERT INTO redbus (denominacion, nroTarjeta) VALUES (?, ?)';
const ALL = 'SELECT ID, denominacion, nroTarjeta FROM redbus ORDER BY ID';

/**
 * Files in memory, read back as the browser's store reads its values; `failWrites` makes every
 * write fail the way a full disk would.
 */
class MemoryFiles implements StoredFiles {
  readonly bytes = new Map<string, unknown>();
  writes = 0;
  failWrites = false;
  read(key: string) {
    return bytesOf(this.bytes.get(key));
  }
  async write(key: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes++;
    this.bytes.set(key, bytes);
  }
  async keepAside(key: string, aside: string) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.bytes.set(aside, this.bytes.get(key));
  }
}

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

describe('a database file of the browser store', () => {
  it('counts the rows each statement changed and gives the id only of a row inserted', async () => {
    const files = new MemoryFiles();
    const db = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    expect(await db.run(CARDS)).toEqual({ rowsAffected: 0 });
    expect(await db.run(SAVE, ['Uno', '1'])).toEqual({ rowsAffected: 1, insertId: 1 });
    expect(await db.run(SAVE, ['Dos', '2'])).toEqual({ rowsAffected: 1, insertId: 2 });
    expect(await db.run("UPDATE redbus SET denominacion = 'x'")).toEqual({ rowsAffected: 2 });
    expect(await db.run('DELETE FROM redbus WHERE ID = ?', [1])).toEqual({ rowsAffected: 1 });
    expect(await db.run('DELETE FROM redbus WHERE ID = ?', [1])).toEqual({ rowsAffected: 0 });
    // A creation that found its table made nothing new.
    expect(await db.run(CARDS)).toEqual({ rowsAffected: 0 });
  });

  it('stores the whole file after every statement that changed it, and a new opening reads it back', async () => {
    const files = new MemoryFiles();
    const first = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    await first.run(CARDS);
    await first.run(SAVE, ['Mía', '6061268000000001']);
    expect(files.writes).toBe(2);
    // Another start: the tables are there, nothing changes, nothing is written.
    const restarted = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    await restarted.run(CARDS);
    await restarted.run(CARDS.replace('redbus', 'parada'));
    await restarted.run(CARDS.replace('redbus', 'parada'));
    expect(files.writes).toBe(3);
    await restarted.query(ALL);
    expect(files.writes).toBe(3);
    expect([...files.bytes.keys()]).toEqual(['dataSQLite.db']);
    const again = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    expect(await again.query(ALL)).toEqual([
      { ID: 1, denominacion: 'Mía', nroTarjeta: '6061268000000001' },
    ]);
    expect(await again.run(SAVE, ['Otra', '2'])).toMatchObject({ insertId: 2 });
  });

  it('fails a statement whose file could not be stored, and forgets its change', async () => {
    const files = new MemoryFiles();
    const db = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    await db.run(CARDS);
    await db.run(SAVE, ['Guardada', '1']);
    files.failWrites = true;
    await expect(db.run(SAVE, ['Perdida', '2'])).rejects.toThrow('QuotaExceededError');
    await expect(db.run('DELETE FROM redbus')).rejects.toThrow();
    // What the page sees is what a reload would find.
    expect((await db.query(ALL)).map((r) => r['denominacion'])).toEqual(['Guardada']);
    files.failWrites = false;
    expect(await db.run(SAVE, ['Luego', '3'])).toEqual({ rowsAffected: 1, insertId: 2 });
    const reopened = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    expect((await reopened.query(ALL)).map((r) => r['denominacion'])).toEqual([
      'Guardada',
      'Luego',
    ]);
  });

  it('refuses a statement that SQLite refuses, changing nothing', async () => {
    const files = new MemoryFiles();
    const db = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    await db.run(CARDS);
    await expect(db.run('INSERT INTO nowhere VALUES (?)', [1])).rejects.toThrow(/no such table/);
    expect(files.writes).toBe(1);
    await expect(db.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
  });
});

/** One file lock for the pages of a test, as the browser's Web Locks are: one holder at a time. */
function sharedLock(): FileLock {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(_key: string, work: () => Promise<T>) => {
    const turn = last.then(work);
    last = turn.catch(() => undefined);
    return turn;
  };
}

describe('one file, two pages', () => {
  const names = async (db: SqlJsFile) => (await db.query(ALL)).map((r) => r['denominacion']);

  async function twoPages() {
    const files = new MemoryFiles();
    const lock = sharedLock();
    const a = await SqlJsFile.open(SQL, files, 'dataSQLite.db', lock);
    await a.run(CARDS);
    const b = await SqlJsFile.open(SQL, files, 'dataSQLite.db', lock);
    await b.run(CARDS);
    const fresh = () => SqlJsFile.open(SQL, files, 'dataSQLite.db', lock);
    return { a, b, fresh };
  }

  it.each([
    ['A then B', ['A', 'B']],
    ['B then A', ['B', 'A']],
  ])(
    "keeps both cards saved %s, each page sees the other's, and saves at once never clash",
    async (_, order) => {
      const { a, b, fresh } = await twoPages();
      const pages = { A: a, B: b };
      for (const name of order) await pages[name as 'A' | 'B'].run(SAVE, [name, name]);
      expect(await names(await fresh())).toEqual(order);
      expect(await names(a)).toEqual(order);
      expect(await names(b)).toEqual(order);
      // Both at once: neither is lost.
      await Promise.all([a.run(SAVE, ['A2', '3']), b.run(SAVE, ['B2', '4'])]);
      expect(await names(await fresh())).toEqual([...order, 'A2', 'B2']);
    },
  );

  it('a stale page deleting its own card leaves the card the other page has just saved', async () => {
    const { a, b, fresh } = await twoPages();
    await a.run(SAVE, ['Vieja', '1']);
    await b.query(ALL);
    await a.run(SAVE, ['Nueva', '2']);
    expect(await b.run('DELETE FROM redbus WHERE ID = ?', [1])).toEqual({ rowsAffected: 1 });
    expect(await names(await fresh())).toEqual(['Nueva']);
  });
});

describe('a stored file SQLite cannot read', () => {
  it.each([
    ['junk', () => new TextEncoder().encode('<html>not a database</html>'.repeat(40))],
    ['a file cut short', (good: Uint8Array) => good.slice(0, Math.floor(good.length / 2))],
  ])('%s is kept aside, and a new database saves again', async (_, damage) => {
    const files = new MemoryFiles();
    const before = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    await before.run(CARDS);
    for (let i = 0; i < 200; i++) await before.run(SAVE, [`Tarjeta ${i}`, String(i)]);
    const bad = damage(files.bytes.get('dataSQLite.db') as Uint8Array);
    files.bytes.set('dataSQLite.db', bad);

    const logged: unknown[][] = [];
    const db = await SqlJsFile.open(SQL, files, 'dataSQLite.db', undefined, (...l) =>
      logged.push(l),
    );
    const aside = [...files.bytes.keys()].filter((k) => k !== 'dataSQLite.db');
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^dataSQLite\.db\.unreadable-\d{4}-/);
    expect(files.bytes.get(aside[0])).toEqual(bad);
    expect(logged).toEqual([[expect.stringMatching(/Unreadable/), aside[0], expect.anything()]]);

    await db.run(CARDS);
    expect(await db.run(SAVE, ['Nueva', '1'])).toEqual({ rowsAffected: 1, insertId: 1 });
    const reopened = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    expect((await reopened.query(ALL)).map((r) => r['denominacion'])).toEqual(['Nueva']);
    expect(files.bytes.get(aside[0])).toEqual(bad);
  });
});

describe('a stored value that is no file', () => {
  it.each([
    ['a text', 'SQLite format 3'],
    ['an object', { 0: 83, length: 1 }],
    ['a number', 42],
  ])('%s is kept aside as it is, and the save that follows is stored', async (_, value) => {
    const files = new MemoryFiles();
    files.bytes.set('dataSQLite.db', value);
    const logged: unknown[][] = [];
    const db = await SqlJsFile.open(SQL, files, 'dataSQLite.db', undefined, (...l) =>
      logged.push(l),
    );
    const aside = [...files.bytes.keys()].filter((k) => k !== 'dataSQLite.db');
    expect(aside).toEqual([expect.stringMatching(/^dataSQLite\.db\.unreadable-\d{4}-/)]);
    expect(files.bytes.get(aside[0])).toEqual(value);
    expect(logged).toEqual([[expect.stringMatching(/no file/), aside[0], expect.anything()]]);

    await db.run(CARDS);
    expect(await db.run(SAVE, ['Nueva', '1'])).toEqual({ rowsAffected: 1, insertId: 1 });
    const reopened = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    expect(await reopened.query(ALL)).toEqual([{ ID: 1, denominacion: 'Nueva', nroTarjeta: '1' }]);
    // Kept once, and still as it was.
    expect(files.bytes.size).toBe(2);
    expect(files.bytes.get(aside[0])).toEqual(value);
  });

  it('fails the opening, and keeps the value, when it cannot be kept aside', async () => {
    const files = new MemoryFiles();
    files.bytes.set('dataSQLite.db', 'texto');
    files.failWrites = true;
    await expect(SqlJsFile.open(SQL, files, 'dataSQLite.db')).rejects.toThrow('QuotaExceeded');
    expect([...files.bytes]).toEqual([['dataSQLite.db', 'texto']]);
    files.failWrites = false;
    const db = await SqlJsFile.open(SQL, files, 'dataSQLite.db', undefined, () => undefined);
    await db.run(CARDS);
    expect(await db.run(SAVE, ['Luego', '2'])).toMatchObject({ rowsAffected: 1 });
  });
});

describe('a stored file with a damaged page', () => {
  const FAVOURITE =
    'INSERT INTO favorito_cuando_viene (denominacion, linea, parada) VALUES (?, ?, ?)';
  const card = (i: number) => ({
    ID: i,
    // Long names put each card on a page of its own, so that one page holds one card.
    denominacion: `Tarjeta ${i} ${'·'.repeat(200)}`,
    nroTarjeta: `606126800000000${i}`,
  });

  /** The app's file with three cards and a favourite, on small pages, and where each lies. */
  function threeCards() {
    const db = new SQL.Database();
    db.run('PRAGMA page_size = 512');
    // Freed space is zeroed, so that a card's text is found only on the page that holds it.
    db.run('PRAGMA secure_delete = ON');
    for (const { create } of APP_TABLES) db.run(create);
    for (const i of [1, 2, 3]) db.run(SAVE, [card(i).denominacion, card(i).nroTarjeta]);
    db.run(FAVOURITE, ['Casa', '10', '2047']);
    const pageSize = Number(db.exec('PRAGMA page_size')[0].values[0][0]);
    const root = (table: string) =>
      Number(db.exec('SELECT rootpage FROM sqlite_master WHERE name = ?', [table])[0].values[0][0]);
    const pages = { parada: root('parada'), redbus: root('redbus') };
    const bytes = db.export();
    db.close();
    const pageOf = (text: string) => Math.floor(Buffer.from(bytes).indexOf(text) / pageSize) + 1;
    const cardPages = [1, 2, 3].map((i) => pageOf(card(i).denominacion));
    expect(new Set([...cardPages, pages.parada, pages.redbus]).size).toBe(5);
    return { bytes, pageSize, pages, pageOf };
  }

  /** `bytes` with page `page` (from 1) overwritten with junk. */
  function damaged(bytes: Uint8Array, pageSize: number, page: number): Uint8Array {
    const copy = bytes.slice();
    copy.fill(0xa5, (page - 1) * pageSize, page * pageSize);
    return copy;
  }

  type Fixture = ReturnType<typeof threeCards>;
  it.each([
    ['the stops table, which holds no card', (f: Fixture) => f.pages.parada, [1, 2, 3], '3 of 3'],
    ['the page of card 1', (f: Fixture) => f.pageOf(card(1).denominacion), [2, 3], '2'],
    ['the page of card 2', (f: Fixture) => f.pageOf(card(2).denominacion), [1, 3], '2'],
    ['the page of card 3', (f: Fixture) => f.pageOf(card(3).denominacion), [1, 2], '2'],
    ["the cards' table's first page", (f: Fixture) => f.pages.redbus, [], '0'],
  ])('in %s: every card that reads reaches the new file', async (_, pageOf, kept, count) => {
    const fixture = threeCards();
    const { bytes, pageSize } = fixture;
    const page = pageOf(fixture);
    const bad = damaged(bytes, pageSize, page);
    // SQLite still opens it; only some pages of it fail.
    const check = new SQL.Database(bad);
    expect(() => check.exec('PRAGMA quick_check')).toThrow(/malformed/);
    check.close();
    const files = new MemoryFiles();
    files.bytes.set('dataSQLite.db', bad);

    const logged: unknown[][] = [];
    const db = await SqlJsFile.open(SQL, files, 'dataSQLite.db', undefined, (...l) =>
      logged.push(l),
    );
    expect(await db.query(ALL)).toEqual(kept.map(card));
    expect(await db.query('SELECT denominacion FROM favorito_cuando_viene')).toEqual([
      { denominacion: 'Casa' },
    ]);
    expect(logged.map((l) => l.join(' '))).toContainEqual(
      expect.stringContaining(`Recovered ${count} saved cards from a damaged store`),
    );
    // Counts alone: no card's name or number in the log.
    expect(JSON.stringify(logged)).not.toMatch(/Tarjeta|60612680/);

    // The damaged file is kept as it was; the new one is stored, and ids go on past the lost.
    const aside = [...files.bytes.keys()].filter((k) => k !== 'dataSQLite.db');
    expect(aside).toEqual([expect.stringMatching(/^dataSQLite\.db\.unreadable-/)]);
    expect(files.bytes.get(aside[0])).toEqual(bad);
    expect(await db.run(SAVE, ['Nueva', '4'])).toEqual({ rowsAffected: 1, insertId: 4 });
    const reopened = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    expect((await reopened.query(ALL)).map((r) => r['ID'])).toEqual([...kept, 4]);
    expect(files.bytes.get(aside[0])).toEqual(bad);
  });
});
