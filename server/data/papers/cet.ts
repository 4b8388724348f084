/**
 * The CET sample papers: the two catalogues, a paper file per listed paper with every section, and
 * the three listening part files of each. Built once from the texts of cet-content.ts.
 */
import {
  ORIGIN,
  clozeSections,
  conversations,
  listeningPassages,
  matchingSections,
  newsItems,
  readingPassages,
  translateTasks,
  writingTasks,
  type SampleCloze,
  type SampleListeningItem,
  type SampleMatching,
  type SamplePassage,
  type SampleQuestion,
} from './cet-content'
import { listeningAudioId, spokenItem } from './listening-audio'

/**
 * One row of the paper table. The numeric fields are zero-based positions in the arrays of
 * cet-content.ts, so reordering those arrays changes what each paper contains, and a position past
 * the end fails while the paper is built.
 */
interface PaperPlan {
  level: '20' | '21'
  testtime: string
  set: '一' | '二' | '三'
  writing: number
  translate: number
  /** the translation tasks sit in `translation.translates` (an older file layout) */
  wrapTranslation?: boolean
  reading: [number, number, number]
  cloze: number
  matching: number
  news: [number, number, number]
  conversations: [number, number]
  passages: [number, number, number]
}

/**
 * Row order matters within a level: it sets the pack ids and the catalogue order. A `testtime`
 * must be unique within its level because it forms the file keys; a repeat would overwrite the
 * earlier paper. Rows may share content positions.
 */
const PLANS: PaperPlan[] = [
  { level: '20', testtime: '20240601', set: '一', writing: 0, translate: 0, reading: [0, 1, 2], cloze: 0, matching: 0, news: [0, 1, 2], conversations: [0, 1], passages: [0, 1, 2] },
  { level: '20', testtime: '20240602', set: '二', writing: 2, translate: 2, reading: [3, 4, 5], cloze: 1, matching: 1, news: [3, 0, 1], conversations: [2, 0], passages: [3, 0, 1] },
  { level: '20', testtime: '20231201', set: '一', writing: 3, translate: 3, reading: [1, 3, 5], cloze: 2, matching: 0, news: [2, 3, 0], conversations: [1, 2], passages: [2, 3, 0] },
  { level: '20', testtime: '20220601', set: '一', writing: 1, translate: 2, reading: [0, 2, 4], cloze: 0, matching: 1, news: [1, 2, 3], conversations: [0, 2], passages: [1, 2, 3] },
  { level: '21', testtime: '20240601', set: '一', writing: 1, translate: 1, wrapTranslation: true, reading: [3, 4, 5], cloze: 1, matching: 1, news: [0, 2, 3], conversations: [1, 0], passages: [0, 2, 3] },
  { level: '21', testtime: '20231201', set: '一', writing: 2, translate: 3, reading: [0, 1, 2], cloze: 2, matching: 0, news: [1, 3, 0], conversations: [2, 1], passages: [1, 3, 0] },
  { level: '21', testtime: '20231202', set: '二', writing: 0, translate: 2, reading: [2, 4, 0], cloze: 0, matching: 1, news: [3, 1, 2], conversations: [0, 1], passages: [2, 0, 1] },
  { level: '21', testtime: '20220601', set: '一', writing: 3, translate: 0, wrapTranslation: true, reading: [5, 1, 3], cloze: 1, matching: 0, news: [2, 0, 1], conversations: [1, 2], passages: [3, 1, 2] },
]

const LETTERS = ['A', 'B', 'C', 'D'] as const
const levelName = (level: string) => (level === '21' ? '六' : '四')
/**
 * Characters 4 and 5 hold the month, and `Number` drops the leading zero: '20240601' gives '06',
 * then 6.
 */
const monthOf = (testtime: string) => Number(testtime.slice(4, 6))

/**
 * `i` is the pack's position within its own level, so level 20 starts at 2001 and the fourth pack
 * of level 21 gets 2104. A level holds at most 100 packs before its ids run into the next level's
 * range.
 */
function packOf(p: PaperPlan, i: number) {
  return {
    id: Number(p.level) * 100 + i + 1,
    packName: `${p.testtime.slice(0, 4)}年${monthOf(p.testtime)}月英语${levelName(p.level)}级真题（第${p.set}套）`,
    testtime: p.testtime,
    listen_testtime: p.testtime,
  }
}

/* ---------- paper file sections ---------- */

function readingBlock(passage: SamplePassage, titleNum: number, firstNo: number) {
  // `Answer` is the one-based place of the letter, so 'C' has index 2 and is stored as 3.
  // `AnswerNum` is fixed at 4, so a passage question needs exactly four options.
  const answers = passage.questions.map((q, i) => {
    const row: Record<string, unknown> = {
      QuesIndex: firstNo + i,
      TitleNum: titleNum,
      QuesText: q.q,
      QuesTextCN: q.qcn,
      AnswerNum: 4,
      Answer: LETTERS.indexOf(q.answer) + 1,
    }
    // Options become flat numbered columns, `Answer1` with `Answer1CN` and so on; `optionsCn` must
    // therefore run parallel to `options`.
    q.options.forEach((o, k) => {
      row[`Answer${k + 1}`] = o
      row[`Answer${k + 1}CN`] = q.optionsCn[k]
    })
    return row
  })
  return {
    answers,
    explains: passage.questions.map((q, i) => ({ quesIndex: firstNo + i, explain: q.explain })),
    texts: passage.paragraphs.map(([en, cn]) => ({ Sentence: en, SentenceCN: cn, PartType: 'text' })),
  }
}

/**
 * Cloze numbers start at 26 and matching at 36, which leaves room for ten blanks; an eleventh
 * would repeat a matching number.
 */
const CLOZE_FIRST_NO = 26

function clozeSection(c: SampleCloze) {
  // Code 65 is 'A', so the letter comes from the word's position: the third word is 'C'.
  // Reordering the words would make the letters in `answers` point to other words.
  const bank = c.words.map((word, i) => ({ option: String.fromCharCode(65 + i), word }))
  const wordArr = c.answers.map((option, i) => ({ number: CLOZE_FIRST_NO + i, option }))
  // The plain form packs the lists into strings: paragraphs joined by '++' and the bank as
  // 'A)word, B)word'. Its explanation entries use the key `explaination`, while the array form
  // uses `explanation`.
  if (c.plainText) {
    return {
      number: 1,
      original: c.paragraphs.join('++'),
      translation: c.translations.join('++'),
      word_arr: wordArr,
      sortWord: bank.map((b) => `${b.option})${b.word}`).join(', '),
      explaination: c.explanations.map((e, i) => ({ explaination: `${CLOZE_FIRST_NO + i}. ${e}` })),
    }
  }
  return {
    number: 1,
    original_arr: c.paragraphs,
    translation_arr: c.translations,
    word_arr: wordArr,
    sortWord_arr: bank,
    explaination: c.explanations.map((e, i) => ({ explanation: `${CLOZE_FIRST_NO + i}. ${e}` })),
  }
}

const MATCHING_FIRST_NO = 36

function matchingSection(m: SampleMatching) {
  const letter = (i: number) => String.fromCharCode(65 + i)
  // The title takes the first slot without a letter, so paragraph A stands at index 1. The Chinese
  // list is built the same way, keeping both aligned.
  const en = [m.title[0], ...m.paragraphs.map(([p], i) => `${letter(i)}) ${p}`)]
  const cn = [m.title[1], ...m.paragraphs.map(([, p], i) => `${letter(i)}) ${p}`)]
  const explanation = m.statements.map((s, i) => `<p>${MATCHING_FIRST_NO + i}. ${s.explain}</p>`).join('')
  // The loose form writes the number into the question text and joins the answers into one string,
  // with a comma and two spaces between letters. The array form keeps number, text and answer as
  // separate fields.
  if (m.looseForm) {
    return {
      original: en.join('\n'),
      translation: cn.join('\n'),
      questions: m.statements.map((s, i) => ({ question: `${MATCHING_FIRST_NO + i}. ${s.text}`, jiexi: s.explain })),
      answer: m.statements.map((s) => s.answer).join(',  '),
      explanation,
    }
  }
  return {
    original_arr: en,
    translation_arr: cn,
    question_arr: m.statements.map((s, i) => ({ no: MATCHING_FIRST_NO + i, question: s.text, answer: s.answer, explanation: s.explain })),
    answer_arr: m.statements.map((s) => s.answer),
    explanation,
  }
}

const READING_FIRST_NO = 46

function paperFile(p: PaperPlan) {
  // Numbering runs on across the passages: with five questions in the first, the second starts at
  // 51. The counter moves only after a block is built, so each block gets its own first number.
  let no = READING_FIRST_NO
  const reading = p.reading.map((idx, i) => {
    const passage = readingPassages[idx]!
    const block = readingBlock(passage, i + 1, no)
    no += passage.questions.length
    return block
  })
  // Both layouts carry the same one-task list; `wrapTranslation` only decides whether it sits at
  // the top level or inside `translation`.
  const tasks = [translateTasks[p.translate]!]
  return {
    level: p.level,
    testtime: p.testtime,
    title: `${p.testtime.slice(0, 4)}年${monthOf(p.testtime)}月英语${levelName(p.level)}级（第${p.set}套）`,
    writes: [writingTasks[p.writing]!],
    ...(p.wrapTranslation ? { translation: { translates: tasks } } : { translates: tasks }),
    reading,
    fillingBlanks: [clozeSection(clozeSections[p.cloze]!)],
    paragraphmatching: [matchingSection(matchingSections[p.matching]!)],
  }
}

/* ---------- listening part files ---------- */

/**
 * Where an item's audio address stands: the item's `src` (LA and LC) or `sound` (LB). The LC items
 * carry their start seconds in `moretiming` and whole seconds in `timing`, so the order of the two
 * fields matters; the others have `timing` alone.
 */
type AudioPlace = 'sound' | 'src'
interface ListeningOpts {
  prefixed: boolean
  audio: AudioPlace
  moretiming: boolean
}
type SpokenSample = { id: string; item: SampleListeningItem }

function listeningItem({ id, item }: SpokenSample, firstNo: number, opts: ListeningOpts) {
  const answer = item.questions.map((q: SampleQuestion, i) => {
    const row: Record<string, unknown> = { number: String(firstNo + i), question: q.q, questionCN: q.qcn, answer: q.answer }
    // Fills `answerA` to `answerD`. With `prefixed` the option text also carries its letter, as in
    // 'A) text'; the Chinese text never does.
    LETTERS.forEach((l, k) => {
      row[`answer${l}`] = opts.prefixed ? `${l}) ${q.options[k]}` : q.options[k]
      row[`answer${l}CN`] = q.optionsCn[k]
    })
    return row
  })
  const spoken = spokenItem(id, item)
  // Each line takes the start at its own index, so `starts` must match `lines` one to one. With
  // `moretiming`, a start of 12.7 gives `timing` 12 and `moretiming` 12.7; otherwise `timing`
  // keeps the 12.7. An empty `sex` leaves the field out.
  const textList = item.lines.map(([sex, sentence, sentenceCN], i) => ({
    sentence,
    sentenceCN,
    ...(sex ? { sex } : {}),
    number: i + 1,
    numberIndex: i + 1,
    timing: opts.moretiming ? Math.floor(spoken.starts[i]!) : spoken.starts[i]!,
    ...(opts.moretiming ? { moretiming: spoken.starts[i]! } : {}),
  }))
  const explain = item.questions.map((q, i) => ({ number: firstNo + i, explains: q.explain, knowledge: q.knowledge ?? '' }))
  return { answer, textList, explain, [opts.audio]: `${ORIGIN}${spoken.audio}` }
}

/**
 * Stores the items under `item1`, `item2` and so on, and returns the first unused question number
 * so that the next part can continue from it.
 */
function listeningFile(items: SpokenSample[], firstNo: number, opts: ListeningOpts) {
  const file: Record<string, unknown> = { itemNum: items.length }
  let no = firstNo
  items.forEach((item, i) => {
    file[`item${i + 1}`] = listeningItem(item, no, opts)
    no += item.item.questions.length
  })
  return { file, next: no }
}

/**
 * The id comes from the item's position in the content list, not its place in the paper, so papers
 * that reuse an item ask for the same audio id.
 */
const spokenOf = (kind: 'news' | 'conversation' | 'passage', list: SampleListeningItem[]) => (i: number): SpokenSample => ({
  id: listeningAudioId(kind, i),
  item: list[i]!,
})

/**
 * The parts must be built in this order, because each takes its first question number from the
 * `next` of the one before.
 */
function listeningFiles(p: PaperPlan): Record<'LA' | 'LB' | 'LC', Record<string, unknown>> {
  const la = listeningFile(p.news.map(spokenOf('news', newsItems)), 1, { prefixed: false, audio: 'src', moretiming: false })
  const lb = listeningFile(p.conversations.map(spokenOf('conversation', conversations)), la.next, { prefixed: true, audio: 'sound', moretiming: false })
  const lc = listeningFile(p.passages.map(spokenOf('passage', listeningPassages)), lb.next, { prefixed: false, audio: 'src', moretiming: true })
  return { LA: la.file, LB: lb.file, LC: lc.file }
}

/* ---------- what the routes serve ---------- */

export interface CetSampleFiles {
  /** "<level>/<name>.json" → body */
  files: Map<string, unknown>
  /** the packs of each level, in catalogue order */
  packs: Record<string, ReturnType<typeof packOf>[]>
}

export function buildCetSamples(): CetSampleFiles {
  const files = new Map<string, unknown>()
  const packs: CetSampleFiles['packs'] = { '20': [], '21': [] }
  for (const p of PLANS) {
    // The length is read before the push, so it is the zero-based position of the new pack within
    // its level.
    const pack = packOf(p, packs[p.level]!.length)
    packs[p.level]!.push(pack)
    files.set(`${p.level}/${p.testtime}.json`, paperFile(p))
    const parts = listeningFiles(p)
    for (const code of ['LA', 'LB', 'LC'] as const) files.set(`${p.level}/${pack.listen_testtime}_${code}.json`, parts[code])
  }
  // the two catalogue answers take the two forms the app reads: an envelope and a bare list
  files.set('20/c.json', { result_code: '200', info: packs['20'] })
  // Both catalogue bodies hold the same arrays that are returned in `packs`, so a later change to
  // one shows in the other.
  files.set('21/c.json', packs['21'])
  return { files, packs }
}
