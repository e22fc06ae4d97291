import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { SqlJsFile, type StoredFiles } from './sqlite-file';

const CARDS =
  'CREATE TABLE IF NOT EXISTS redbus (ID INTEGER PRIMARY KEY AUTOINCREMENT, denominacion VARCHAR(50), nroTarjeta VARCHAR(20))';
const SAVE = 'INSERT INTO redbus (denominacion, nroTarjeta) VALUES (?, ?)';
const ALL = 'SELECT ID, denominacion, nroTarjeta FROM redbus ORDER BY ID';

/** Files in memory; `failWrites` makes every write fail the way a full disk would. */
class MemoryFiles implements StoredFiles {
  readonly bytes = new Map<string, Uint8Array>();
  writes = 0;
  failWrites = false;
  async read(key: string) {
    return this.bytes.get(key) ?? null;
  }
  async write(key: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes++;
    this.bytes.set(key, bytes);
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

  it('stores the whole file after every statement, and a new opening reads it back', async () => {
    const files = new MemoryFiles();
    const first = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    await first.run(CARDS);
    await first.run(SAVE, ['Mía', '6061268000000001']);
    expect(files.writes).toBe(2);
    expect([...files.bytes.keys()]).toEqual(['dataSQLite.db']);
    const again = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    expect(again.query(ALL)).toEqual([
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
    expect(db.query(ALL).map((r) => r['denominacion'])).toEqual(['Guardada']);
    files.failWrites = false;
    expect(await db.run(SAVE, ['Luego', '3'])).toEqual({ rowsAffected: 1, insertId: 2 });
    const reopened = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    expect(reopened.query(ALL).map((r) => r['denominacion'])).toEqual(['Guardada', 'Luego']);
  });

  it('refuses a statement that SQLite refuses, changing nothing', async () => {
    const files = new MemoryFiles();
    const db = await SqlJsFile.open(SQL, files, 'dataSQLite.db');
    await db.run(CARDS);
    await expect(db.run('INSERT INTO nowhere VALUES (?)', [1])).rejects.toThrow(/no such table/);
    expect(files.writes).toBe(1);
    expect(() => db.query('SELECT * FROM nowhere')).toThrow(/no such table/);
  });
});
