/**
 * Lesson texts and how they become lesson HTML. Texts mark bold runs with **…** and underlined
 * runs with __…__; everything else is plain text and is escaped.
 */

export interface LessonText {
  /** the lesson's own heading, shown above its text */
  heading: string
  /** explanation paragraphs */
  explain: readonly string[]
  table?: { head: readonly string[]; rows: readonly (readonly string[])[] }
  figure?: { src: string; alt: string; caption: string }
  /** example sentences: English, then the Chinese translation */
  examples: readonly (readonly [string, string])[]
  /** a common mistake: the wrong form, the right form and why */
  mistake: { wrong: string; right: string; note: string }
}

/** The classes lesson HTML carries; the reader styles them, and the rich-text helper keeps them. */
export const LESSON_HTML_CLASSES: readonly string[] = ['gl-en', 'gl-examples', 'gl-figure', 'gl-note', 'gl-right', 'gl-table', 'gl-wrong', 'gl-zh']

const escapeText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Escaped text with the two run marks turned into <b> and <u>. */
export function inlineHtml(text: string): string {
  return escapeText(text)
    .replace(/\*\*(.+?)\*\*/g, '<b>$1</b>')
    .replace(/__(.+?)__/g, '<u>$1</u>')
}

function tableHtml(t: NonNullable<LessonText['table']>): string {
  const head = t.head.map((c) => `<th>${inlineHtml(c)}</th>`).join('')
  const rows = t.rows.map((r) => `<tr>${r.map((c) => `<td>${inlineHtml(c)}</td>`).join('')}</tr>`).join('')
  return `<table class="gl-table"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`
}

/** A lesson as HTML: heading, explanation, optional table and picture, examples and a common mistake. */
export function lessonHtml(l: LessonText): string {
  const parts = [`<h3>${inlineHtml(l.heading)}</h3>`]
  for (const p of l.explain) parts.push(`<p>${inlineHtml(p)}</p>`)
  if (l.table) parts.push(tableHtml(l.table))
  if (l.figure) {
    parts.push(
      `<p class="gl-figure"><img src="${escapeText(l.figure.src)}" alt="${escapeText(l.figure.alt)}" width="600" height="300"><br><small>${inlineHtml(l.figure.caption)}</small></p>`,
    )
  }
  parts.push('<h4>例句</h4><ol class="gl-examples">')
  for (const [en, zh] of l.examples) parts.push(`<li><p class="gl-en">${inlineHtml(en)}</p><p class="gl-zh">${inlineHtml(zh)}</p></li>`)
  parts.push('</ol><h4>常见错误</h4>')
  parts.push(`<p class="gl-wrong">✗ ${inlineHtml(l.mistake.wrong)}</p>`)
  parts.push(`<p class="gl-right">✓ ${inlineHtml(l.mistake.right)}</p>`)
  parts.push(`<p class="gl-note">${inlineHtml(l.mistake.note)}</p>`)
  return parts.join('')
}

/** The same parts as one paragraph, broken into lines. */
export function singleParagraphHtml(l: LessonText): string {
  const lines = [`<b>${inlineHtml(l.heading)}</b>`, ...l.explain.map(inlineHtml), '<b>例句</b>']
  l.examples.forEach(([en, zh], i) => lines.push(`${i + 1}. ${inlineHtml(en)}`, `&nbsp;&nbsp;&nbsp;${inlineHtml(zh)}`))
  lines.push('<b>常见错误</b>', `✗ ${inlineHtml(l.mistake.wrong)}`, `✓ ${inlineHtml(l.mistake.right)}`, inlineHtml(l.mistake.note))
  return `<p>${lines.join('<br>')}</p>`
}
