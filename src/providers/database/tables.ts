/** One of the app's tables: its creation, and the columns a damaged file's rows are read from. */
export interface AppTable {
  readonly name: string;
  readonly create: string;
  /** Its columns, `ID` (the row's id) first. */
  readonly columns: readonly string[];
}

/** The saved fare cards' table. */
export const CARDS_TABLE = 'redbus';

/** The app's tables, in the order they are created. Existing tables are never altered. */
export const APP_TABLES: readonly AppTable[] = [
  {
    name: 'parada',
    create: `CREATE TABLE IF NOT EXISTS parada (ID INTEGER PRIMARY KEY AUTOINCREMENT, lat VARCHAR(50), lng VARCHAR(50), denominacionj VARCHAR(50), codigo VARCHAR(50))`,
    columns: ['ID', 'lat', 'lng', 'denominacionj', 'codigo'],
  },
  {
    name: CARDS_TABLE,
    create: `CREATE TABLE IF NOT EXISTS redbus (ID INTEGER PRIMARY KEY AUTOINCREMENT, denominacion VARCHAR(50), nroTarjeta VARCHAR(20))`,
    columns: ['ID', 'denominacion', 'nroTarjeta'],
  },
  {
    name: 'favorito_cuando_viene',
    create: `CREATE TABLE IF NOT EXISTS favorito_cuando_viene (ID INTEGER PRIMARY KEY AUTOINCREMENT, denominacion VARCHAR(50), linea VARCHAR(50), parada VARCHAR(20))`,
    columns: ['ID', 'denominacion', 'linea', 'parada'],
  },
];
