/*
 * Checks when the toast module pulls in Vant's icon stylesheet. The stylesheet and Vant's toast
 * functions are replaced by doubles that push to one shared list, so a single array comparison
 * shows both what was called and in which order.
 */
import { describe, expect, it, vi } from 'vitest'

// what reached Vant, in order: the icon stylesheet and each toast by its type
const seen = vi.hoisted(() => [] as string[])
// The factory runs once, when the stylesheet is first imported, so its entry marks the moment of
// loading.
vi.mock('vant/es/icon/index.css', () => {
  seen.push('icon style')
  return {}
})
vi.mock('vant/es/toast', () => ({
  showToast: (o: { type: string }) => seen.push(`toast ${o.type}`),
  showLoadingToast: () => seen.push('loading'),
  closeToast: () => seen.push('close'),
}))

describe('toast styles', () => {
  it("loads Vant's icon font only with the first toast that draws an icon, before that toast", async () => {
    const { showToast, showLoading, hideLoading } = await import('@/platform/feedback')
    showToast({ title: '已收录', icon: 'none' })
    showLoading({ title: '加载中' })
    hideLoading()
    // The exact match also proves an absence: no stylesheet entry after a plain text toast and a
    // loading toast.
    await vi.waitFor(() => expect(seen).toEqual(['toast text', 'loading', 'close']))
    showToast({ title: '已保存', icon: 'success' })
    showToast({ title: '失败', icon: 'error' })
    await vi.waitFor(() => expect(seen).toEqual(['toast text', 'loading', 'close', 'icon style', 'toast success', 'toast fail']))
  })
})
