/** Style classes on the app's root element. */

/** Switch a class on the document's root element; a page without one is left alone. */
export function setRootClass(name: string, on: boolean): void {
  try {
    const root = globalThis.document?.documentElement
    if (!root) return
    root.classList.toggle(name, on)
  } catch {
    // no rendered view to style
  }
}

/** Whether the root element carries the class. */
export function hasRootClass(name: string): boolean {
  try {
    return !!globalThis.document?.documentElement?.classList.contains(name)
  } catch {
    return false
  }
}
