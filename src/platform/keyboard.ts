/** The on-screen keyboard: it closes when the focused text field lets go of the focus. */

/** Hides the keyboard by taking the focus from the focused text field, if any. */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement
  if (el && 'blur' in el && typeof (el as HTMLElement).blur === 'function') (el as HTMLElement).blur()
}
