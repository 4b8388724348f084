/*
 * Covers the feedback helpers on both sides of Vant. The toast options are compared as plain
 * objects, while the modal and the action sheet are really drawn in the test document, found by
 * polling, clicked, and judged by how their promises settle.
 */
import { describe, expect, it } from 'vitest'
import { showActionSheet, showModal, toastOptionsFor } from '@/platform/feedback'

// loading Vant's dialog on a busy machine can take seconds: wait up to 15 s (the test limit is 20 s)
const until = async (find: () => Element | null | undefined): Promise<Element> => {
  // The deadline is set once and `find` runs again every 10 ms. A null or undefined result means
  // "not yet".
  for (const end = Date.now() + 15000; Date.now() < end; ) {
    const el = find()
    if (el) return el
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('element did not appear')
}

describe('feedback', () => {
  // Duration falls back to 1500, only `mask` turns on `forbidClick`, and the icon `error` becomes
  // Vant's type `fail`. A bare string counts as the title.
  it.each([
    ['text', { title: 'hi' }, { type: 'text', message: 'hi', duration: 1500, forbidClick: false }],
    ['success', { title: 'ok', icon: 'success' as const, duration: 800 }, { type: 'success', message: 'ok', duration: 800, forbidClick: false }],
    ['error with mask', { title: 'no', icon: 'error' as const, mask: true }, { type: 'fail', message: 'no', duration: 1500, forbidClick: true }],
    ['loading', { title: '…', icon: 'loading' as const }, { type: 'loading', message: '…', duration: 1500, forbidClick: false }],
    ['plain text argument', 'saved', { type: 'text', message: 'saved', duration: 1500, forbidClick: false }],
  ])('toast %s', (_name, input, expected) => {
    expect(toastOptionsFor(input)).toEqual(expected)
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('showModal resolves for %s', async (button, expected) => {
    // The selector inside the text makes it differ between the two rows, so the search below
    // cannot settle for the text of the earlier call.
    const content = `确认${button}吗？`
    const result = showModal({ title: '提示', content, confirmText: '好', cancelText: '不' })
    // the dialog is one instance reused by each call: wait for this call's text
    const dialog = (await until(() =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
        (d) => d.textContent?.includes(content) && d.style.display !== 'none',
      ),
    )) as HTMLElement
    await new Promise((r) => setTimeout(r, 50))
    ;(dialog.querySelector(button) as HTMLElement).click()
    await expect(result).resolves.toEqual(expected)
  })

  it('showActionSheet resolves with the tapped index and rejects on cancel', async () => {
    const picked = showActionSheet({ itemList: ['甲', '乙', '丙'] })
    // `until` needs an element to stop, so the condition on the count hands back `document.body`
    // as its sign of success.
    const items = await until(() => (document.querySelectorAll('.van-action-sheet__item').length === 3 ? document.body : null))
    ;(items.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    // Indexes count from 0: the second of three items gives 1.
    await expect(picked).resolves.toEqual({ tapIndex: 1 })
    // the first sheet is taken away after its closing animation
    await until(() => (document.querySelectorAll('.van-action-sheet').length === 0 ? document.body : null))
    // Were the first sheet still in the document, the cancel button found next could be the old
    // one, and this promise would stay pending.
    const dismissed = showActionSheet({ itemList: ['甲'] })
    const cancel = await until(() => document.querySelector('.van-action-sheet__cancel'))
    ;(cancel as HTMLElement).click()
    // Unlike `showModal`, which resolves with `cancel: true`, a dismissed sheet rejects, so
    // callers need a catch.
    await expect(dismissed).rejects.toThrow('showActionSheet:fail cancel')
  })
})
