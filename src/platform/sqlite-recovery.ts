import type { Database, SqlValue } from 'sql.js';

import { APP_TABLES, type AppTable, CARDS_TABLE } from '../providers/database/tables';

/** What was read of one table of a damaged file. */
export interface RecoveredTable {
  readonly name: string;
  /** Rows copied into the new database. */
  readonly rows: number;
  /** Whether the table read to its end, so that no row of it was lost. */
  readonly whole: boolean;
}

/** Ids looked up one by one between the damaged parts of a table, at most. */
const MAX_LOOKUPS = 100_000;

/**
 * Copies every row of the app's tables that still reads in `damaged` into `fresh`, ids and all,
 * with each table's AUTOINCREMENT counter, so that no id of a lost row is given again. Table and
 * column names come from the app's own list, never from the damaged file; values are bound.
 * A table the damaged file does not hold, or whose schema no longer reads, is left out.
 */
export function recoverRows(
  damaged: Database,
  fresh: Database,
  tables: readonly AppTable[] = APP_TABLES,
): RecoveredTable[] {
  const recovered: RecoveredTable[] = [];
  for (const table of tables) {
    const read = readRows(damaged, table);
    if (!read) continue;
    fresh.run(table.create);
    const columns = table.columns.join(', ');
    const slots = table.columns.map(() => '?').join(', ');
    const insert = fresh.prepare(`INSERT INTO ${table.name} (${columns}) VALUES (${slots})`);
    try {
      for (const id of [...read.rows.keys()].sort((a, b) => a - b)) insert.run(read.rows.get(id));
    } finally {
      insert.free();
    }
    const seq = sequence(damaged, table.name);
    if (seq !== null) {
      fresh.run('UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?', [seq, table.name]);
      if (fresh.getRowsModified() === 0) {
        fresh.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [table.name, seq]);
      }
    }
    recovered.push({ name: table.name, rows: read.rows.size, whole: read.whole });
  }
  return recovered;
}

/** The log's lines for what was recovered; counts alone, no card's name or number. */
export function describeRecovery(recovered: readonly RecoveredTable[]): string[] {
  return recovered
    .filter(({ rows, whole }) => rows > 0 || !whole)
    .map(({ name, rows, whole }) => {
      const what = name === CARDS_TABLE ? 'saved cards' : `rows of ${name}`;
      return whole
        ? `Recovered ${rows} of ${rows} ${what} from a damaged store`
        : `Recovered ${rows} ${what} from a damaged store; the others could not be read`;
    });
}

/**
 * The rows of `table` that read, by id. A damaged page stops a scan where it lies: the rows
 * before it are read in id order, those after it in reverse order, and those between two
 * damaged pages one id at a time. None when the table cannot be read at all.
 */
function readRows(
  db: Database,
  table: AppTable,
): { rows: Map<number, SqlValue[]>; whole: boolean } | null {
  const select = `SELECT ${table.columns.join(', ')} FROM ${table.name}`;
  const rows = new Map<number, SqlValue[]>();
  const forward = scan(db, `${select} ORDER BY ID`, [], rows);
  if (forward === null) return null;
  if (forward.whole) return { rows, whole: true };
  const after = forward.last ?? 0;
  const backward = scan(db, `${select} ORDER BY ID DESC`, [], rows);
  const before = backward?.last ?? Math.max(after, sequence(db, table.name) ?? after) + 1;
  const end = Math.min(before, after + 1 + MAX_LOOKUPS);
  for (let id = after + 1; id < end; id++) scan(db, `${select} WHERE ID = ?`, [id], rows);
  return { rows, whole: false };
}

/**
 * Steps through `sql`, keeping each row by its id (the first column), until the end or the
 * first error. Null when the statement cannot even be prepared (no such table, no schema).
 */
function scan(
  db: Database,
  sql: string,
  params: SqlValue[],
  into: Map<number, SqlValue[]>,
): { whole: boolean; last: number | null } | null {
  let stmt;
  try {
    stmt = db.prepare(sql, params);
  } catch {
    return null;
  }
  let last: number | null = null;
  try {
    while (stmt.step()) {
      const row = stmt.get();
      if (typeof row[0] !== 'number') continue;
      into.set(row[0], row);
      last = row[0];
    }
    return { whole: true, last };
  } catch {
    return { whole: false, last };
  } finally {
    stmt.free();
  }
}

/** The AUTOINCREMENT counter the damaged file holds for `name`, when it reads. */
function sequence(db: Database, name: string): number | null {
  try {
    const value = db.exec('SELECT seq FROM sqlite_sequence WHERE name = ?', [name])[0]
      ?.values[0]?.[0];
    return typeof value === 'number' ? value : null;
  } catch {
    return null;
  }
}
