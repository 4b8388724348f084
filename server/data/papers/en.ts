/**
 * The postgraduate-English sample papers: for English I (17) and English II (18), two years each,
 * the thirteen files of a paper (wx, t1-t4, q1-q4, xtx, fy, dzw, xzw). Built once from en-content.ts.
 */
import {
  MEDIA,
  bigEssays,
  enClozes,
  enNewtypes,
  enPassages,
  enTranslateParagraphs,
  enTranslateTasks2021,
  enTranslateTasksNumbered,
  smallEssays,
  type SampleEnCloze,
  type SampleEnNewtype,
  type SampleEnPassage,
  type SampleEnTranslate,
  type SampleEssay,
  type Vocab,
} from './en-content'

interface EnPlan {
  subject: '17' | '18'
  year: string
  cloze: number
  /** the option glosses at the top level (else inside `level`) and bracket headers in the explanation */
  clozeTopGlosses: boolean
  /**
   * Indexes into enPassages for texts 1 to 4. The position matters beyond the file name, because
   * passageFile and questionFile vary their output by slot.
   */
  passages: [number, number, number, number]
  newtype: number
  translate: SampleEnTranslate
  big: number
  small: number
}

/**
 * The indexes are used with non-null assertions, so the compiler won't catch one that is out of
 * range; a passage index of 4 would fail only when buildEnSamples runs.
 */
const PLANS: EnPlan[] = [
  { subject: '17', year: '2025', cloze: 0, clozeTopGlosses: true, passages: [0, 1, 2, 3], newtype: 0, translate: enTranslateTasksNumbered, big: 0, small: 0 },
  { subject: '17', year: '2021', cloze: 1, clozeTopGlosses: false, passages: [1, 2, 3, 0], newtype: 1, translate: enTranslateTasks2021, big: 1, small: 1 },
  { subject: '18', year: '2025', cloze: 1, clozeTopGlosses: true, passages: [2, 3, 0, 1], newtype: 1, translate: enTranslateParagraphs[0]!, big: 1, small: 0 },
  { subject: '18', year: '2021', cloze: 0, clozeTopGlosses: false, passages: [3, 0, 1, 2], newtype: 0, translate: enTranslateParagraphs[1]!, big: 0, small: 1 },
]

const LETTERS = ['A', 'B', 'C', 'D'] as const
const meaningText = (typename: string, title: string) => JSON.stringify([{ typename, title }])
const vocabDetail = (v: Vocab[]) => v.map(([word, typename, title]) => ({ word, meaning: meaningText(typename, title) }))

/* ---------- wx.json ---------- */

function clozeFile(c: SampleEnCloze, topGlosses: boolean) {
  // a blank is a line-break tag, its number in brackets and a line-break tag; spacing and case vary as in real files
  const blankMarkup = (n: string) => (n === '3' ? `<BR> [${n}] <br />` : `<br/>[${n}]<br/>`)
  // The pattern also takes the spaces around a marker, so "lack of [1] but" becomes "lack
  // of<br/>[1]<br/>but".
  const wz = c.paragraphs.map((p) => ({
    content_en: p.en.replace(/\s*\[(\d+)\]\s*/g, (_m, n: string) => blankMarkup(n)),
    content_cn: p.cn,
    detail: vocabDetail(p.vocab),
  }))
  const daan: Record<string, string> = {}
  const lines: string[] = []
  const xuanzhe: Record<string, unknown> = {}
  const jiex: string[] = []
  c.blanks.forEach((b, i) => {
    const no = String(i + 1)
    daan[no] = b.answer
    // Five flat entries per blank: a header such as "[1.B]", which also carries the answer, then
    // four lines such as "A. talent|天赋".
    lines.push(`[${no}.${b.answer}]`, ...b.options.map(([en, cn], k) => `${LETTERS[k]}. ${en}|${cn}`))
    xuanzhe[no] = { tihao: no, xx_detail: Object.fromEntries(b.options.map(([en, cn], k) => [LETTERS[k], { title_en: en, title_cn: cn }])) }
    jiex.push(topGlosses ? `<p>[${no}.${b.answer}] ${b.explain}</p>` : `<p>${no}：${b.explain}</p>`)
  })
  const level: Record<string, unknown> = {
    mp3: MEDIA.reading,
    spjx: `  ${MEDIA.video}  `,
    translate: '',
    word: 'word-video.mp4',
    daan,
    xuanx: lines.join('<br/>'),
    jiex: jiex.join(''),
  }
  if (!topGlosses) level.xuanzhe = xuanzhe
  return topGlosses ? { wz, level, xuanzhe } : { wz, level }
}

/* ---------- t<n>.json and q<n>.json ---------- */

const TAGS = ['Ⅰ', 'Ⅱ', 'Ⅲ', 'Ⅳ', 'Ⅴ']

function passageFile(p: SampleEnPassage, n: number) {
  const blocks: Array<[string, Record<string, unknown>]> = p.paragraphs.map((sentences, pi) => {
    const detail: Record<string, unknown> = {}
    sentences.forEach((s, si) => {
      const glossary = s.gloss.map(([word, part, title]) =>
        // senses as a list in some files, as its JSON text in others
        n % 2 ? { word, meaning: [{ part, title }] } : { word, meaning: JSON.stringify([{ typename: part, title }]) },
      )
      detail[String(si + 1)] = {
        t_d_tag: TAGS[pi],
        t_j_id: si + 1,
        content_en: s.en,
        content_cn: s.cn,
        tjudetail: glossary,
      }
    })
    // Object keys that look like integers are listed in ascending order, not insertion order. That
    // is why file 2 gets new keys after its blocks are reversed: key "1" then holds the paragraph
    // tagged Ⅱ, and only the tags still show the true order.
    return [String(pi + 1), { detail }]
  })
  // one file lists its second paragraph first: the paragraph tags decide the order
  if (n === 2) blocks.reverse().forEach((b, i) => (b[0] = String(i + 1)))
  // Each slot offers its sound differently: full addresses, an empty `mp3` beside a filled `MP3`,
  // a relative path, or nothing. The chosen set is spread beside `wenzhang`.
  const media: Record<number, Record<string, string>> = {
    1: { mp3: MEDIA.reading, analysis: MEDIA.video, translate: MEDIA.video, word: MEDIA.video },
    2: { mp3: '', MP3: MEDIA.reading },
    3: { mp3: 'audio/t3.mp3', analysis: MEDIA.video },
    4: {},
  }
  return { wenzhang: { wzdetail: Object.fromEntries(blocks) }, ...media[n] }
}

function questionFile(p: SampleEnPassage, n: number, idPrefix: string) {
  // Each text reserves five numbers, so slot 3 starts at 21 + 2 * 5 = 31. With three questions it
  // uses 31 to 33 and leaves 34 and 35 unused.
  const first = 21 + (n - 1) * 5
  const timu: Record<string, unknown> = {}
  p.questions.forEach((q, i) => {
    const no = first + i
    timu[String(i + 1)] = {
      title_en: `${no}${i === 1 ? '、' : '.'} ${q.stem}`,
      title_cn: q.stemCn,
      question_id: `${idPrefix}${no}`,
      detail: Object.fromEntries(
        q.options.map(([en, cn], k) => [String(k + 1), { xuanxiang_tag: LETTERS[k], xuanxiang_text_en: `${LETTERS[k]}. ${en}`, xuanxiang_text_cn: cn }]),
      ),
      zhengque_tag: q.answer,
      analysis: q.analysis,
    }
  })
  return { timu }
}

/* ---------- xtx.json ---------- */

function newtypeFile(t: SampleEnNewtype) {
  const wz = t.rows.map(([en, cn, vocab]) => ({
    content_en: en,
    content_cn: cn,
    detail: vocab.map(([word, typename, title]) => ({ word, typename, meaning: meaningText(typename, title) })),
  }))
  // Integer keys come back in ascending order, so the answers, explanations and `chooseXx` below
  // all follow the blank numbers and stay in step with each other.
  const numbers = Object.keys(t.answers).map(Number)
  const level = {
    title: t.title,
    mp3: MEDIA.reading,
    spjx: MEDIA.video,
    translate: MEDIA.video,
    word: MEDIA.video,
    daan: Object.fromEntries(numbers.map((no) => [String(no), t.answers[no]!])),
    jiexi: numbers.map((no, i) => (i === 1 ? `<p style="text-indent:2em">${no}：${t.explain[no]}</p>` : `<p>${no}. ${t.explain[no]}</p>`)).join(''),
    xuanx: '',
  }
  const file: Record<string, unknown> = { wz, level, chooseXx: numbers.map((no) => t.answers[no]) }
  // Type '1' marks a fixed paragraph and '2' a blank, so ['A', 41] becomes a '1' cell with "A" and
  // a '2' cell with "41". With `markers` set the key is left out entirely, not written as an empty
  // list.
  if (!t.markers) file.select = t.order.map((cell) => (typeof cell === 'number' ? { type: '2', value: String(cell) } : { type: '1', value: cell }))
  return file
}

/* ---------- fy.json ---------- */

function translateFile(t: SampleEnTranslate) {
  return {
    wz: t.rows.map(([dl_num, content_en, content_cn, detail]) => ({ dl_num, content_en, content_cn, detail })),
    level: { fanyi: t.fanyi, paragraph: t.paragraph, mp3: MEDIA.reading, spjx: MEDIA.video, translate: '', word: '' },
  }
}

/* ---------- dzw.json, xzw.json ---------- */

function essayFile(e: SampleEssay, inLevel: boolean) {
  const head = { code: 0, msg: '', timu: e.timu, content: e.content }
  // The media object is passed by reference, and two papers can share one essay, so changing it in
  // one finished body would change the other too.
  return inLevel ? { ...head, level: { media: e.media } } : { ...head, media: e.media }
}

/* ---------- what the routes serve ---------- */

/** "<subject>/<year>/<file>" → body */
export function buildEnSamples(): Map<string, unknown> {
  // Ends up with 52 entries, thirteen for each of the four plans, under keys such as
  // "17/2025/t1.json". Each call builds a new map, but parts of the bodies still point at the
  // shared sample data, so treat them as read-only.
  const files = new Map<string, unknown>()
  for (const p of PLANS) {
    const dir = `${p.subject}/${p.year}`
    files.set(`${dir}/wx.json`, clozeFile(enClozes[p.cloze]!, p.clozeTopGlosses))
    p.passages.forEach((idx, i) => {
      const passage = enPassages[idx]!
      files.set(`${dir}/t${i + 1}.json`, passageFile(passage, i + 1))
      files.set(`${dir}/q${i + 1}.json`, questionFile(passage, i + 1, `${p.subject}${p.year}`))
    })
    files.set(`${dir}/xtx.json`, newtypeFile(enNewtypes[p.newtype]!))
    files.set(`${dir}/fy.json`, translateFile(p.translate))
    files.set(`${dir}/dzw.json`, essayFile(bigEssays[p.big]!, p.year === '2021'))
    files.set(`${dir}/xzw.json`, essayFile(smallEssays[p.small]!, false))
  }
  return files
}

/**
 * Derived from PLANS, so a new year for either subject appears here without further edits.
 * Object.freeze covers only the outer object; the year lists are protected by their readonly type
 * alone.
 */
export const EN_SAMPLE_YEARS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  '17': PLANS.filter((p) => p.subject === '17').map((p) => p.year),
  '18': PLANS.filter((p) => p.subject === '18').map((p) => p.year),
})
