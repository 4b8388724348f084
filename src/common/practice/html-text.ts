/** Plain text made safe to stand inside HTML the app builds itself. */

/** "&", "<" and ">" as entities; with `quotes`, '"' and "'" as well. */
export function escapeHtml(value: unknown, opts: { quotes?: boolean } = {}): string {
  const t = value === undefined || value === null ? '' : String(value)
  const out = t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return opts.quotes ? out.replace(/"/g, '&quot;').replace(/'/g, '&#39;') : out
}
