import { inject, Injectable } from '@angular/core';

import { DATABASE_FILE, SqlDatabase, SqlEngine, SqlRunResult } from './sql-engine';
import { APP_TABLES } from './tables';

export { DATABASE_FILE };

/** The tables' creations, in the order they are made (./tables). */
export const TABLES: readonly string[] = APP_TABLES.map((table) => table.create);

/** The table a `CREATE TABLE IF NOT EXISTS` statement makes. */
function tableName(sql: string): string {
  return /EXISTS (\w+)/.exec(sql)?.[1] ?? sql;
}

/** A saved fare card, a row of `redbus`. */
export interface TarjetaGuardada {
  ID: number;
  denominacion: string;
  nroTarjeta: string;
}

const cardId = ({ ID }: TarjetaGuardada) => ID;

export interface FavoritoCuandoViene {
  ID: number;
  denominacion: string;
  linea: string;
  parada: string;
}

/** What a writing operation yields. */
export type StatementResult = SqlRunResult;

type TextValue = string | number;

/**
 * Numbers are stored in their decimal text form. Binding the text ourselves keeps long card
 * numbers exact, where the engine would store a number beyond 32 bits as a real.
 */
function asText(value: TextValue | null | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * The app's own data on the phone, in "data.db". Failures never reach the caller as errors:
 * they are logged and the operation yields no value.
 *
 * Start-up opens the store late, once the first screen is idle. An operation asked for before
 * then waits for the opening and runs after it, in the order asked; one asked for before anybody
 * started the opening starts it, since a screen that needs its data now gains nothing from the
 * wait, and a waiter never depends on start-up having run.
 */
@Injectable()
export class DatabaseProvider {
  database: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase | null> | null = null;

  private readonly engine = inject(SqlEngine);

  /**
   * Opens or creates the database and issues the three table creations, once: a later call
   * joins the opening already made. Never rejects.
   */
  async openDatabase(): Promise<void> {
    await this.opened();
  }

  private opened(): Promise<SqlDatabase | null> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<SqlDatabase | null> {
    let db: SqlDatabase;
    try {
      db = await this.engine.open(DATABASE_FILE);
    } catch (err) {
      console.log('Error opening database', err);
      return null;
    }
    this.database = db;
    // One line for the tables that are ready, one for each that is not.
    const ready = await Promise.all(
      TABLES.map((sql) =>
        db.run(sql).then(
          () => true,
          (err: unknown) => (console.log('Error creating table', sql, err), false),
        ),
      ),
    );
    const names = TABLES.filter((_, i) => ready[i]).map(tableName);
    if (names.length > 0) console.log('Tables ready', names.join(', '));
    return db;
  }

  saveTarjeta(params: { name: TextValue; nro: TextValue }): Promise<StatementResult | undefined> {
    return this.write('INSERT INTO redbus (denominacion, nroTarjeta) VALUES (?, ?)', [
      asText(params.name),
      asText(params.nro),
    ]);
  }

  eliminarTarjeta(params: { id: number | string }): Promise<StatementResult | undefined> {
    return this.write('DELETE FROM redbus WHERE ID = ?', [params.id]);
  }

  async getTarjetas(): Promise<TarjetaGuardada[] | undefined> {
    const rows = await this.read<TarjetaGuardada>(
      'SELECT ID, denominacion, nroTarjeta FROM redbus ORDER BY denominacion ASC',
    );
    // The rows read, by their IDs alone: a card's name and number stay out of the log.
    if (rows) console.log('Cards read', rows.map(cardId));
    return rows;
  }

  saveCuandoViene(params: {
    name: TextValue;
    linea: TextValue;
    parada: TextValue;
  }): Promise<StatementResult | undefined> {
    return this.write(
      'INSERT INTO favorito_cuando_viene (denominacion, linea, parada) VALUES (?, ?, ?)',
      [asText(params.name), asText(params.linea), asText(params.parada)],
    );
  }

  getFavoritos(): Promise<FavoritoCuandoViene[] | undefined> {
    return this.read<FavoritoCuandoViene>(
      'SELECT ID, denominacion, linea, parada FROM favorito_cuando_viene ORDER BY denominacion ASC',
    );
  }

  private write(
    sql: string,
    params: (string | number | null)[],
  ): Promise<StatementResult | undefined> {
    return this.whenOpen(sql, async (db) => {
      const result = await db.run(sql, params);
      console.log('Executed', sql, result);
      return result;
    });
  }

  private read<T>(sql: string): Promise<T[] | undefined> {
    return this.whenOpen(sql, async (db) => (await db.query(sql)) as T[]);
  }

  /**
   * Runs `statement` once the store is open. Every caller chains on the same opening, and each
   * statement is handed to the database as soon as its turn comes, so statements reach the
   * database in the order they were asked for.
   */
  private whenOpen<T>(
    sql: string,
    statement: (db: SqlDatabase) => Promise<T>,
  ): Promise<T | undefined> {
    return this.opened().then(async (db) => {
      if (!db) {
        console.log('error', 'The database is not open', sql);
        return undefined;
      }
      try {
        return await statement(db);
      } catch (err) {
        console.log('error', sql, err);
        return undefined;
      }
    });
  }
}
