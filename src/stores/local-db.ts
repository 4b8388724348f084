/**
 * The local SQLite database.
 * CONTRACT STUB: exported names are fixed; the implementation is being written.
 */
export function isSqliteAvailable(): boolean {
  return false
}
export async function ensureLocalDb(): Promise<boolean> {
  return false
}
export async function useSqlite(): Promise<boolean> {
  return false
}
