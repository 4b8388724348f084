/**
 * Toasts, loading indicator, modal dialog and action sheet, drawn with Vant. Each Vant piece is
 * loaded on first use so that screens which never show one do not pay for it.
 */
import { createApp, h, ref } from 'vue'
import type { ToastOptions as VantToastOptions } from 'vant/es/toast/types'
import { appLog } from '@/common/logger'

export interface ToastOptions {
  title: string
  /** 'none' shows text only */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** milliseconds, default 1500 */
  duration?: number
  mask?: boolean
}

type ToastModule = typeof import('vant/es/toast')

let toastModule: Promise<ToastModule> | null = null
function loadToast(): Promise<ToastModule> {
  // the toast's own styles; Vant's icon font (46 KB) loads only with the first toast that draws an icon
  toastModule ??= Promise.all([
    import('vant/es/toast'),
    import('vant/es/style/base.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/toast/index.css'),
  ]).then(([m]) => m)
  return toastModule
}

let iconStyle: Promise<unknown> | null = null
function loadToastWithIcon(): Promise<ToastModule> {
  iconStyle ??= import('vant/es/icon/index.css')
  return Promise.all([loadToast(), iconStyle]).then(([m]) => m)
}

// toast calls run in call order even while the module is still loading
let toastChain: Promise<void> = Promise.resolve()
function withToast(op: (m: ToastModule) => void, drawsIcon = false): void {
  toastChain = toastChain
    .then(() => (drawsIcon ? loadToastWithIcon() : loadToast()))
    .then(op)
    .catch((e: unknown) => appLog('error', 'at platform/feedback:32', '[feedback] toast failed:', e))
}

/** Vant options for a toast request. */
export function toastOptionsFor(opts: ToastOptions | string): VantToastOptions {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  return {
    type,
    message: String(o.title ?? ''),
    duration: typeof o.duration === 'number' && o.duration >= 0 ? o.duration : 1500,
    forbidClick: o.mask === true,
  }
}

let loadingOpen = false

/** Show a short message. */
export function showToast(opts: ToastOptions | string): void {
  const options = toastOptionsFor(opts)
  loadingOpen = false
  withToast(
    (m) => {
      m.showToast(options)
    },
    options.type === 'success' || options.type === 'fail',
  )
}

export function hideToast(): void {
  loadingOpen = false
  withToast((m) => m.closeToast())
}

/** Show the loading indicator until hideLoading. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  withToast((m) => {
    m.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask === true, duration: 0 })
  })
}

/** Close the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  withToast((m) => m.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** default true */
  showCancel?: boolean
}

/** Resolves to which button was tapped. */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const [m] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  const showCancel = opts.showCancel !== false
  const options = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    showCancelButton: showCancel,
  }
  try {
    await (showCancel ? m.showConfirmDialog(options) : m.showDialog(options))
    return { confirm: true, cancel: false }
  } catch {
    // the confirm dialog rejects when cancel is tapped
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped index; rejects when the sheet is dismissed. */
export async function showActionSheet(opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  const [m] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  const doc = globalThis.document
  if (!doc) throw new Error('showActionSheet:fail not supported')
  return new Promise((resolve, reject) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex: index })
      // leave time for the closing animation
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(m.ActionSheet, {
          show: show.value,
          title: opts.title || undefined,
          actions: (opts.itemList ?? []).map((name) => ({ name: String(name) })),
          cancelText: '取消',
          // the sheet is closed by finish(); a close from the overlay or cancel is a dismissal
          closeOnClickAction: false,
          teleport: 'body',
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}
