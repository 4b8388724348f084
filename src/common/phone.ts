/** Phone numbers in logs and console output. Plain text only, so the local server uses it too. */

/** 13812345678 -> 138****5678; a value shorter than a full number is hidden whole, nothing stays nothing. */
export function maskPhone(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value).trim()
  if (!s) return ''
  if (s.length < 11) return '****'
  return `${s.slice(0, 3)}****${s.slice(-4)}`
}
