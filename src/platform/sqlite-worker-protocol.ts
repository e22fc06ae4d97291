import { databaseName, type SqlValue } from '../providers/database/sql-engine';

/** What the page asks of the store's worker. `key` names the database's file in the store. */
export type StoreRequest =
  | { readonly id: number; readonly op: 'open'; readonly key: string }
  | {
      readonly id: number;
      readonly op: 'run' | 'query';
      readonly key: string;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    };

/** The worker's answer to the request with the same `id`. */
export type StoreReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** The key of the store's file for the database file `fileName`: "dataSQLite.db" for "data.db". */
export function storeKey(fileName: string): string {
  return `${databaseName(fileName)}SQLite.db`;
}
