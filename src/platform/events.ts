/** The app-wide event bus. */
import mitt, { type Handler, type WildcardHandler } from 'mitt'

type Events = Record<string, unknown>

const bus = mitt<Events>()

/**
 * Emit an event to every listener, synchronously. A listener that throws does not keep the
 * others from running; the first such error is thrown to the emitter once all have run.
 */
export function emit(name: string, payload?: unknown): void {
  const named = [...((bus.all.get(name) as Handler<unknown>[] | undefined) ?? [])]
  const any = [...((bus.all.get('*') as WildcardHandler<Events>[] | undefined) ?? [])]
  let failed = false
  let failure: unknown
  const run = (fn: () => void) => {
    try {
      fn()
    } catch (e) {
      if (!failed) {
        failed = true
        failure = e
      }
    }
  }
  for (const h of named) run(() => h(payload))
  for (const h of any) run(() => h(name, payload))
  if (failed) throw failure
}

/** Listen to an event. */
export function on<T = unknown>(name: string, handler: (payload: T) => void): void {
  bus.on(name, handler as Handler<unknown>)
}

// once-listeners by event and handler, so that off(name, handler) finds their wrappers
const onceWrappers = new Map<string, Map<unknown, Handler<unknown>[]>>()

function forgetOnce(name: string, handler: unknown, wrapped?: Handler<unknown>): Handler<unknown>[] {
  const byHandler = onceWrappers.get(name)
  const list = byHandler?.get(handler) ?? []
  const gone = wrapped ? list.filter((w) => w === wrapped) : list
  const rest = wrapped ? list.filter((w) => w !== wrapped) : []
  if (byHandler) {
    if (rest.length) byHandler.set(handler, rest)
    else byHandler.delete(handler)
    if (!byHandler.size) onceWrappers.delete(name)
  }
  return gone
}

/** Stop listening. Without a handler every listener of the event is removed. */
export function off<T = unknown>(name: string, handler?: (payload: T) => void): void {
  if (handler === undefined) onceWrappers.delete(name)
  else for (const w of forgetOnce(name, handler)) bus.off(name, w)
  bus.off(name, handler as Handler<unknown> | undefined)
}

/** Listen to the next emission only. */
export function once<T = unknown>(name: string, handler: (payload: T) => void): void {
  const wrapped: Handler<unknown> = (payload: unknown) => {
    bus.off(name, wrapped)
    forgetOnce(name, handler, wrapped)
    handler(payload as T)
  }
  let byHandler = onceWrappers.get(name)
  if (!byHandler) onceWrappers.set(name, (byHandler = new Map()))
  byHandler.set(handler, [...(byHandler.get(handler) ?? []), wrapped])
  bus.on(name, wrapped)
}
