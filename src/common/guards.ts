/** Checks for values read from the server or from storage, whose shape is not known in advance. */

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A value as text; '' for absent or null. */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The first of `keys` whose value is neither undefined nor null. */
export function firstPresent(rec: Record<string, unknown>, keys: string[]): unknown {
  for (const k of keys) if (rec[k] !== undefined && rec[k] !== null) return rec[k]
  return undefined
}
