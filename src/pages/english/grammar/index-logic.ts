/** The grammar tab's fixed tables: module cards, focused-practice cards and the study path. */

export interface GrammarModuleCard {
  id: string
  bookId: string
  title: string
  subTitle: string
  tag: string
  focus: string
  duration: string
}

export type GrammarFocusCard = Omit<GrammarModuleCard, 'tag'>

export interface GrammarStudyStep {
  id: string
  /** empty for the step that opens no book */
  bookId: string
  title: string
  desc: string
}

type CardTexts = Partial<Pick<GrammarModuleCard, 'title' | 'subTitle' | 'tag' | 'focus' | 'duration'>>

/** Card texts by book id. Durations and question counts are fixed texts, not counted from the lessons. */
export const GRAMMAR_MODULE_CARDS: Readonly<Record<number, CardTexts>> = {
  4: { title: '一、简单句', subTitle: '句子成分 · 基本句型 · 动词', tag: '基础搭建', focus: '理清句子骨架与动作关系', duration: '建议 18 分钟' },
  5: { title: '二、并列句', subTitle: '并列连词四大逻辑关系 · 省略', tag: '结构衔接', focus: '读懂句与句之间的逻辑推进', duration: '建议 22 分钟' },
  6: { title: '三、复合句', subTitle: '名词性从句 · 定语从句 · 状语从句', tag: '长句核心', focus: '掌握主从结构与修饰层次', duration: '建议 28 分钟' },
  7: { title: '四、特殊句型', subTitle: '倒装句 · 强调句 · 虚拟语气 · 插入语', tag: '提分难点', focus: '击破高频易错特殊表达', duration: '建议 24 分钟' },
  8: { title: '并列连词逻辑关系专项', subTitle: '顺接 / 转折 / 选择 / 因果 四大关系集中训练', focus: '强化逻辑辨识与选项排除能力', duration: '专项 12 题' },
  9: { title: '省略句专项', subTitle: '主语 · 宾语 · 主谓 · 主谓宾等 5 种高频省略', focus: '补齐省略结构识别与还原能力', duration: '专项 10 题' },
}

export const MODULE_BOOK_IDS: readonly number[] = [4, 5, 6, 7]
export const FOCUS_BOOK_IDS: readonly number[] = [8, 9]

/** The module card of a book, with the defaults for texts the table lacks. */
export function buildModuleCard(bookId: number): GrammarModuleCard {
  const t = GRAMMAR_MODULE_CARDS[bookId] ?? {}
  return {
    id: String(bookId),
    bookId: String(bookId),
    title: t.title ?? `语法模块 ${bookId}`,
    subTitle: t.subTitle ?? '',
    tag: t.tag ?? '核心模块',
    focus: t.focus ?? '系统建立句法分析框架',
    duration: t.duration ?? '建议 20 分钟',
  }
}

/** The focused-practice card of a book, with its own defaults. */
export function buildFocusCard(bookId: number): GrammarFocusCard {
  const t = GRAMMAR_MODULE_CARDS[bookId] ?? {}
  return {
    id: String(bookId),
    bookId: String(bookId),
    title: t.title ?? '',
    subTitle: t.subTitle ?? '',
    focus: t.focus ?? '聚焦高频易错点反复训练',
    duration: t.duration ?? '建议 15 分钟',
  }
}

export const GRAMMAR_STUDY_FLOW: readonly GrammarStudyStep[] = [
  { id: 'flow-1', bookId: '4', title: '一、简单句', desc: '打牢句子成分、基本句型和动词用法，搞清楚“谁在干什么”。' },
  { id: 'flow-2', bookId: '5', title: '二、并列句', desc: '熟悉并列连词的四大逻辑关系，读懂长句整体结构。' },
  { id: 'flow-3', bookId: '6', title: '三、复合句', desc: '系统掌握名词性从句、定语从句和状语从句三大块。' },
  { id: 'flow-4', bookId: '7', title: '四、特殊句型', desc: '补齐倒装句、强调句、虚拟语气、插入语等易丢分难点。' },
  { id: 'flow-5', bookId: '', title: '配合真题长难句训练', desc: '回到做题界面，对照错题定位薄弱模块，反复刷题巩固。' },
]

/** Position label of a card: "01" for the first. */
export const cardNumber = (i: number): string => '0' + String(i + 1)

export const GRAMMAR_DETAIL_ROUTE = '/pages/english/grammar/detail'

/** The reader's address for a card (its `bookId`, else its `id`, else book 4); null without a card. */
export function grammarBookUrl(card: { bookId?: string; id?: string } | null | undefined): string | null {
  if (!card) return null
  const book = card.bookId || card.id || '4'
  return `${GRAMMAR_DETAIL_ROUTE}?book=${encodeURIComponent(book)}`
}

export const STICKY_OFFSET = 8

/** The header turns sticky once the content has scrolled past 8. */
export const isStickyOffset = (offset: number): boolean => offset > STICKY_OFFSET
