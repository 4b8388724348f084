/** The calculator screen's rules as pure functions: keys, input editing, history and theme records. */
import { isCalcError, type CalcResult } from './calc-eval'

export const CALC_HISTORY_KEY = 'CALC_HISTORY'
export const CALC_THEME_KEY = 'CALC_THEME'
export const CALC_HISTORY_LIMIT = 30
export const PREVIEW_DELAY_MS = 150

export type CalcTheme = 'light' | 'dark'

export interface CalcHistoryEntry {
  /** the committed expression in display form */
  expr: string
  /** a number, or "Infinity" / "-Infinity" */
  res: number | string
}

export type CalcAction = 'clear' | 'delete' | 'sign' | 'commit'

export interface CalcKey {
  label: string
  /** the text the key appends to the input */
  insert?: string
  action?: CalcAction
  /** look of the key */
  kind: 'fn' | 'op' | 'digit' | 'util' | 'eq'
  /** spans two columns */
  wide?: boolean
}

const f = (label: string, insert: string): CalcKey => ({ label, insert, kind: 'fn' })
const op = (label: string, insert: string): CalcKey => ({ label, insert, kind: 'op' })
const digit = (d: string): CalcKey => ({ label: d, insert: d, kind: 'digit' })

/** Function rows of the scientific keyboard: [first set, second set]. */
export const FUNCTION_ROWS: readonly (readonly [CalcKey[], CalcKey[]])[] = [
  [
    [f('sin', 'sin('), f('cos', 'cos('), f('tan', 'tan('), f('ln', 'ln('), f('log', 'log(')],
    [f('sinh', 'sinh('), f('cosh', 'cosh('), f('tanh', 'tanh('), f('eˣ', 'exp('), f('10ˣ', '10^')],
  ],
  [
    [f('asin', 'arcsin('), f('acos', 'arccos('), f('atan', 'arctan('), f('√', 'sqrt('), f('xʸ', '^')],
    [f('asinh', 'arsinh('), f('acosh', 'arcosh('), f('atanh', 'artanh('), f('√2', '√2'), f('x!!', '!!')],
  ],
  [
    [f('∛', 'cbrt('), f('π', 'π'), f('e', 'e'), f('x!', '!'), f('mod', ' mod ')],
    [f('∞', '∞'), f('nPk', ' P '), f('nCk', ' C '), f('ln2', 'ln2'), f('ln10', 'ln10')],
  ],
]

/** The function rows shown for the second-set switch. */
export function functionRows(second: boolean): CalcKey[][] {
  return FUNCTION_ROWS.map(([first, alt]) => (second ? alt : first))
}

/** The common rows; keys of the scientific keyboard close their row. */
export function commonRows(scientific: boolean): CalcKey[][] {
  const sci = (k: CalcKey) => (scientific ? [k] : [])
  return [
    [{ label: 'AC', action: 'clear', kind: 'util' }, { label: 'DEL', action: 'delete', kind: 'util' }, op('%', '%'), op('÷', ' / '), ...sci(op('(', '('))],
    [digit('7'), digit('8'), digit('9'), op('×', ' * '), ...sci(op(')', ')'))],
    [digit('4'), digit('5'), digit('6'), op('−', ' - '), ...sci({ label: '±', action: 'sign', kind: 'op' })],
    [digit('1'), digit('2'), digit('3'), op('+', ' + '), ...sci(op('EXP', 'E'))],
    [
      { ...digit('0'), wide: true },
      digit('.'),
      { label: '=', action: 'commit', kind: 'eq', wide: scientific },
    ],
  ]
}

/** Texts after which "=" results go on: the binary operators, "^" and "%". */
export const CONTINUE_TEXTS: readonly string[] = [' + ', ' - ', ' * ', ' / ', '^', '%']
const SPACED_OPERATORS = [' + ', ' - ', ' * ', ' / ']
const FUNCTION_ENDINGS = ['sin(', 'cos(', 'tan(', 'log(', 'ln(']

/** The input after a key's text: a shown result followed by an operator continues the calculation. */
export function appendText(s: { input: string; preview: string; isError: boolean }, text: string): { input: string; preview: string } {
  if (s.preview !== '' && !s.isError && s.input === '' && CONTINUE_TEXTS.includes(text)) {
    return { input: s.preview + text, preview: '' }
  }
  return { input: s.input + text, preview: s.preview }
}

/** DEL: a spaced operator goes whole, then one of the short function openings, else one character. */
export function deleteLast(input: string): string {
  if (!input) return input
  if (input.length >= 3 && SPACED_OPERATORS.some((o) => input.endsWith(o))) return input.slice(0, -3)
  const ending = FUNCTION_ENDINGS.find((e) => input.endsWith(e))
  if (ending) return input.slice(0, -ending.length)
  return input.slice(0, -1)
}

/** ±: the whole input negated. */
export function toggleSignText(input: string): string {
  return input ? `-(${input})` : input
}

/** The input with one ")" for each "(" left open. */
export function closeParens(input: string): string {
  let open = 0
  for (const ch of input) {
    if (ch === '(') open++
    else if (ch === ')') open--
  }
  return open > 0 ? input + ')'.repeat(open) : input
}

/** "*" shown as "×", "/" as "÷". */
export function toDisplayExpr(input: string): string {
  return input.replace(/\*/g, '×').replace(/\//g, '÷')
}

/** A shown expression back to the input form. */
export function fromDisplayExpr(shown: string): string {
  return shown.replace(/×/g, '*').replace(/÷/g, '/')
}

/** The history with a new entry in front, at most CALC_HISTORY_LIMIT long. */
export function pushHistory(list: readonly CalcHistoryEntry[], entry: CalcHistoryEntry): CalcHistoryEntry[] {
  return [entry, ...list].slice(0, CALC_HISTORY_LIMIT)
}

/** The history entry of a successful result (numbers kept as numbers, the infinities as their texts). */
export function historyEntryOf(input: string, result: CalcResult): CalcHistoryEntry {
  return { expr: toDisplayExpr(input), res: result }
}

const isEntry = (v: unknown): v is CalcHistoryEntry => {
  if (typeof v !== 'object' || v === null) return false
  const e = v as Record<string, unknown>
  return (
    typeof e.expr === 'string' &&
    ((typeof e.res === 'number' && Number.isFinite(e.res)) || (typeof e.res === 'string' && !isCalcError(e.res)))
  )
}

/** A stored history (JSON text of a list, or the list itself); anything unreadable gives []. */
export function parseHistory(stored: unknown): CalcHistoryEntry[] {
  let v = stored
  if (typeof v === 'string') {
    if (!v) return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter(isEntry).slice(0, CALC_HISTORY_LIMIT) : []
}

/** A stored theme; anything but "dark" is the light theme. */
export function parseTheme(stored: unknown): CalcTheme {
  return stored === 'dark' ? 'dark' : 'light'
}

export function nextTheme(theme: string): CalcTheme {
  return theme === 'light' ? 'dark' : 'light'
}
