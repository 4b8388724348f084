/**
 * Toasts, loading indicator, modal dialog and action sheet.
 * CONTRACT STUB: signatures are fixed; the implementation (on Vant) is being written.
 */

export interface ToastOptions {
  title: string
  /** 'none' shows text only */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** milliseconds, default 1500 */
  duration?: number
  mask?: boolean
}
export function showToast(opts: ToastOptions | string): void {
  void opts
}
export function hideToast(): void {}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  void opts
}
export function hideLoading(): void {}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** default true */
  showCancel?: boolean
}
/** Resolves to which button was tapped. */
export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  void opts
  return Promise.resolve({ confirm: false, cancel: true })
}

/** Resolves with the tapped index; rejects when the sheet is dismissed. */
export function showActionSheet(opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  void opts
  return Promise.reject(new Error('showActionSheet:fail cancel'))
}
