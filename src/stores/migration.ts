/**
 * One-time copy of older key-value records into the local database.
 * CONTRACT STUB: exported names are fixed; the implementation is being written.
 */
export async function migrateLocalCache(): Promise<boolean> {
  return false
}
