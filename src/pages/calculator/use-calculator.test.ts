/*
 * Drives the calculator composable the way a screen would and checks its refs after each step,
 * from key presses through the delayed preview and "=" to history, theme and copying. Each test
 * opens a calculator in its own effect scope, presses keys by label and moves fake time forward,
 * because previews appear only after a timer. Toasts and the clipboard are mocked, while storage
 * is real and emptied before each test, so a second open within one test sees what the first one
 * saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created by vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
/**
 * The mock has to return a promise, because copyResult calls then on its result.
 */
const device = vi.hoisted(() => ({ setClipboardData: vi.fn(async (_t: string) => undefined) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/device', () => device)

import { useCalculator } from './use-calculator'
import { CALC_HISTORY_KEY, CALC_HISTORY_LIMIT, CALC_THEME_KEY, commonRows, deleteLast, functionRows } from './calc-logic'
import { getStorageSync, setStorageSync } from '@/platform/storage'

type Calc = ReturnType<typeof useCalculator>
let scope: ReturnType<typeof effectScope> | null = null

/**
 * Runs the composable inside an effect scope, which its watcher and its onScopeDispose call attach
 * to. Only the latest scope is remembered, so a test that opens twice stops the first one itself.
 */
function open(): Calc {
  scope = effectScope()
  return scope.run(() => useCalculator())!
}

/** Presses keys by their labels (the scientific keyboard's keys too), as a student would. */
function press(calc: Calc, ...labels: string[]): void {
  // Both function sets are searched whatever calc.second holds. Labels are what the keys show, so
  // minus is "−" and times is "×", not the text they insert.
  const all = [...commonRows(true).flat(), ...functionRows(false).flat(), ...functionRows(true).flat()]
  for (const label of labels) {
    const key = all.find((k) => k.label === label)
    if (!key) throw new Error('no key ' + label)
    calc.pressKey(key)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  feedback.showToast.mockClear()
  device.setClipboardData.mockClear()
})
afterEach(() => {
  // Stopping the scope cancels a pending preview, and it happens while the fake timers that
  // created it are still installed.
  scope?.stop()
  scope = null
  vi.useRealTimers()
})

describe('calculator keys', () => {
  it('previews 150 ms after the last key, commits with "=" and continues from the result', () => {
    const calc = open()
    press(calc, '2', '+', '3')
    vi.advanceTimersByTime(149)
    expect(calc.preview.value).toBe('')
    vi.advanceTimersByTime(1)
    expect(calc.preview.value).toBe('5')
    press(calc, '=')
    expect(calc.historyLine.value).toBe('2 + 3 =')
    expect(calc.input.value).toBe('')
    expect(calc.preview.value).toBe('5')
    // The input is empty and "5" is shown, so "×" starts the new input from the result: "5" + " *
    // ", then "4".
    press(calc, '×', '4')
    expect(calc.input.value).toBe('5 * 4')
    expect(calc.shownInput.value).toBe('5 × 4')
    vi.advanceTimersByTime(150)
    expect(calc.preview.value).toBe('20')
  })

  // The text "5 + " does not evaluate, so the second timer leaves the "5" from the first one in
  // place.
  it('keeps the last good value while an expression is unfinished', () => {
    const calc = open()
    press(calc, '5')
    vi.advanceTimersByTime(150)
    press(calc, '+')
    vi.advanceTimersByTime(150)
    expect(calc.input.value).toBe('5 + ')
    expect(calc.preview.value).toBe('5')
  })

  it('closes open parentheses on "=" and commits the closed expression', () => {
    const calc = open()
    press(calc, '(', '2', '+', '3', '=')
    expect(calc.preview.value).toBe('5')
    expect(calc.history.value[0]).toEqual({ expr: '(2 + 3)', res: 5 })
  })

  it('shows an error after "=", keeps the input, and the next key clears the error', () => {
    const calc = open()
    press(calc, '2', '+', '=')
    expect(calc.preview.value).toBe('错误: 语法错误')
    expect(calc.isError.value).toBe(true)
    expect(calc.input.value).toBe('2 + ')
    // The key is appended to the kept "2 + ", and the input change drops the error at once, before
    // the new preview "5" is due.
    press(calc, '3')
    expect(calc.isError.value).toBe(false)
    expect(calc.preview.value).toBe('')
    vi.advanceTimersByTime(150)
    expect(calc.preview.value).toBe('5')
  })

  // The first four rows get their result from "=" itself; the last has no "=" and needs the timer,
  // which evaluates "-(3 + 4)".
  it.each([
    [['5', 'EXP', '−', '3', '='], '0.005'],
    [['∞', '='], 'Infinity'],
    [['−', '∞', '='], '-Infinity'],
    [['∞', '−', '∞', '='], '错误: 结果未定义'],
    [['3', '+', '4', '±'], '-7'],
  ])('keys %j show %s', (keys, shown) => {
    const calc = open()
    press(calc, ...keys)
    vi.advanceTimersByTime(150)
    expect(calc.preview.value).toBe(shown)
  })

  it('goes on from an infinite result', () => {
    const calc = open()
    press(calc, '∞', '=', '+', '1')
    expect(calc.input.value).toBe('Infinity + 1')
    vi.advanceTimersByTime(150)
    expect(calc.preview.value).toBe('Infinity')
  })

  // Only the endings sin(, cos(, tan(, log( and ln( go as a unit, so "arcsin(" loses "sin(" while
  // "sinh(" loses just its bracket. " P " is not among the spaced operators and loses one
  // character.
  it.each([
    ['2 + ', '2'],
    ['arcsin(', 'arc'],
    ['sinh(', 'sinh'],
    ['ln(', ''],
    ['5 P ', '5 P'],
    ['12', '1'],
    ['', ''],
  ])('DEL on %j leaves %j', (before, after) => {
    expect(deleteLast(before)).toBe(after)
  })

  it('DEL after the keys asin and nPk', () => {
    const calc = open()
    press(calc, 'asin', 'DEL')
    expect(calc.input.value).toBe('arc')
    calc.clearAll()
    calc.second.value = true
    press(calc, '5', 'nPk', 'DEL')
    expect(calc.input.value).toBe('5 P')
  })

  it('AC empties input, preview and history line', () => {
    const calc = open()
    press(calc, '1', '+', '1', '=', '7', 'AC')
    // The "7" had started a preview timer; letting its delay pass shows that AC cancelled it.
    vi.advanceTimersByTime(150)
    expect([calc.input.value, calc.preview.value, calc.historyLine.value, calc.isError.value]).toEqual(['', '', '', false])
  })
})

describe('calculator history and theme', () => {
  it('keeps the newest 30 calculations, also in storage', () => {
    const calc = open()
    // Runs 31 times, one more than the limit, so "1 + 0" drops off the end and "2 + 0" becomes the
    // oldest entry.
    for (let i = 1; i <= CALC_HISTORY_LIMIT + 1; i++) {
      calc.appendInput(`${i} + 0`)
      calc.commitCalculation()
    }
    expect(calc.history.value).toHaveLength(CALC_HISTORY_LIMIT)
    expect(calc.history.value[0]).toEqual({ expr: '31 + 0', res: 31 })
    expect(calc.history.value.at(-1)).toEqual({ expr: '2 + 0', res: 2 })
    const stored = JSON.parse(getStorageSync(CALC_HISTORY_KEY) as string) as unknown[]
    expect(stored).toEqual(calc.history.value)
    scope!.stop()
    // a new visit reads it back
    expect(open().history.value).toEqual(stored)
  })

  it('restores a history entry into the input form and previews it', () => {
    const calc = open()
    calc.drawerOpen.value = true
    calc.restoreHistoryEntry({ expr: '12 ÷ 4', res: 3 })
    expect(calc.drawerOpen.value).toBe(false)
    expect(calc.input.value).toBe('12 / 4')
    vi.advanceTimersByTime(150)
    expect(calc.preview.value).toBe('3')
  })

  it('clears the history and its key', () => {
    const calc = open()
    press(calc, '1', '=')
    calc.clearHistory()
    expect(calc.history.value).toEqual([])
    expect(localStorage.getItem(CALC_HISTORY_KEY)).toBeNull()
  })

  it('stores the theme, and a broken history does not lose it', () => {
    const calc = open()
    calc.toggleCalcTheme()
    expect(calc.theme.value).toBe('dark')
    expect(getStorageSync(CALC_THEME_KEY)).toBe('dark')
    scope!.stop()
    setStorageSync(CALC_HISTORY_KEY, '{not json')
    const again = open()
    expect(again.history.value).toEqual([])
    expect(again.theme.value).toBe('dark')
    // The toggle leads to "light" only if "dark" was really loaded on the second visit.
    again.toggleCalcTheme()
    expect(again.theme.value).toBe('light')
  })

  it('copies a result but not an error', async () => {
    const calc = open()
    press(calc, '2', '+', '=')
    calc.copyResult()
    expect(device.setClipboardData).not.toHaveBeenCalled()
    // The failed "2 + " is still in the input, so this "2" completes it to "2 + 2" and "=" gives
    // 4.
    press(calc, '2', '=')
    calc.copyResult()
    expect(device.setClipboardData).toHaveBeenCalledWith('4')
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalledWith({ title: '结果已复制', icon: 'none' }))
  })
})
