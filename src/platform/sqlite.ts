/**
 * SQLite on sql.js, the database file kept in IndexedDB.
 * CONTRACT STUB: signatures are fixed; the implementation is being written.
 */
export interface DbRef {
  name: string
  path: string
}
export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

/** Whether this device offers SQLite (false when forced off for tests). */
export function isSqliteSupported(): boolean {
  return false
}
/** Test hook: force "no SQLite". */
export function setSqliteDisabled(disabled: boolean): void {
  void disabled
}
export function openDatabase(db: DbRef): Promise<void> {
  void db
  return Promise.reject(new Error('openDatabase:fail not implemented'))
}
export function isOpenDatabase(db: DbRef): boolean {
  void db
  return false
}
/** Run statements (one text, or several); saved to IndexedDB after each committed change. */
export function executeSql(name: string, sql: string, args?: SqlValue[]): Promise<void> {
  void name, sql, args
  return Promise.reject(new Error('executeSql:fail not implemented'))
}
export function selectSql(name: string, sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
  void name, sql, args
  return Promise.reject(new Error('selectSql:fail not implemented'))
}
export function closeDatabase(name: string): Promise<void> {
  void name
  return Promise.resolve()
}
