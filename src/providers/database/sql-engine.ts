/** The app's own database file. */
export const DATABASE_FILE = 'data.db';

/** A database's name, its file's without ".db": the plugin names its own files from it. */
export function databaseName(fileName: string): string {
  return fileName.replace(/\.db$/, '');
}

/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly rowsAffected: number;
  /** `ID` given to the row an INSERT added. */
  readonly insertId?: number;
}

/** An open SQLite database. Values always travel as bound parameters, never in the SQL text. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Opens or creates a database file in the phone's default place for the app's databases. */
export abstract class SqlEngine {
  abstract open(fileName: string): Promise<SqlDatabase>;
}

/** Defers loading the real engine until the store is opened, after the first screen is up. */
export class LazySqlEngine extends SqlEngine {
  constructor(private readonly load: () => Promise<SqlEngine>) {
    super();
  }

  open(fileName: string): Promise<SqlDatabase> {
    return this.load().then((engine) => engine.open(fileName));
  }
}
