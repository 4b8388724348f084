/** The web view as an iframe: its sandbox and the messages that its page posts. */

const SANDBOX_BASE = ['allow-scripts', 'allow-forms', 'allow-popups']

/** The origin that serves the app. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/** Origin of an address resolved against the app's origin; '' when it cannot be parsed. */
export function originOf(src: string, base: string = appOrigin()): string {
  try {
    return new URL(src, base || undefined).origin
  } catch {
    return ''
  }
}

/**
 * A page from another origin keeps its own origin; a page from the app's origin must not, or its
 * scripts could reach into the app.
 */
export function frameSandbox(src: string, base: string = appOrigin()): string {
  const sameOrigin = !!base && originOf(src, base) === originOf(base, base)
  return (sameOrigin ? SANDBOX_BASE : [...SANDBOX_BASE, 'allow-same-origin']).join(' ')
}

/** The origin its messages carry: "null" for a same-origin page, which runs without its origin. */
export function frameMessageOrigin(src: string, base: string = appOrigin()): string {
  const o = originOf(src, base)
  if (!o) return ''
  return o === originOf(base, base) ? 'null' : o
}

interface MessageLike {
  source: unknown
  origin: string
  data: unknown
}

/** A message counts only when it comes from the frame's own window and the page's origin. */
export function isFrameMessage(e: MessageLike, frameWindow: unknown, expectedOrigin: string): boolean {
  return !!frameWindow && e.source === frameWindow && !!expectedOrigin && e.origin === expectedOrigin
}

/**
 * Listen to the messages of one iframe. `frame` and `origin` are read on each message, since the
 * frame is replaced on every reload. Returns the function that stops listening.
 */
export function listenFrameMessages(
  frame: () => HTMLIFrameElement | null | undefined,
  origin: () => string,
  handler: (data: unknown) => void,
): () => void {
  const w = globalThis.window
  if (!w) return () => undefined
  const onMessage = (e: MessageEvent) => {
    if (isFrameMessage(e, frame()?.contentWindow, origin())) handler(e.data)
  }
  w.addEventListener('message', onMessage)
  return () => w.removeEventListener('message', onMessage)
}
