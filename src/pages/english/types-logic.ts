/** The types hub's cards and figures. */
import { EN_FIRST_YEAR, EN_LAST_YEAR } from '@/common/papers/en-paper-types'

export type EnCardTone = 'blue' | 'violet' | 'teal' | 'amber' | 'rose'

/** One card of the hub. */
export interface EnTypeCard {
  title: string
  /** a group name of the paper list */
  typeName: string
  letter: string
  /** shown question total */
  total: number
  desc: string
  tone: EnCardTone
}

export const EN_TYPE_CARDS: readonly Readonly<EnTypeCard>[] = Object.freeze([
  { title: '阅读理解', typeName: '阅读理解', letter: 'R', total: 520, tone: 'blue', desc: '覆盖全部年份，适合做长期稳定提分训练。' },
  { title: '完形填空', typeName: '完形填空', letter: 'C', total: 320, tone: 'violet', desc: '节奏密集、干扰项多，适合专项强化语境判断。' },
  { title: '新题型', typeName: '新题型', letter: 'N', total: 160, tone: 'teal', desc: '聚焦排序、匹配、七选五等高频结构型题目。' },
  { title: '翻译', typeName: '翻译', letter: 'T', total: 16, tone: 'amber', desc: '短链路进入翻译训练，适合日常穿插复盘。' },
  { title: '作文', typeName: '作文', letter: 'W', total: 32, tone: 'rose', desc: '大作文与小作文集中管理，便于分主题演练。' },
])

/** The hero card's three figures: years covered, cards, the cards' question totals. */
export function hubFigures(cards: readonly EnTypeCard[] = EN_TYPE_CARDS): Array<{ value: number; label: string }> {
  return [
    { value: EN_LAST_YEAR - EN_FIRST_YEAR + 1, label: '年份覆盖' },
    { value: cards.length, label: '核心题型' },
    { value: cards.reduce((sum, c) => sum + c.total, 0), label: '预计题量' },
  ]
}
