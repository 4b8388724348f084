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

/** Stop listening. Without a handler every listener of the event is removed. */
export function off<T = unknown>(name: string, handler?: (payload: T) => void): void {
  bus.off(name, handler as Handler<unknown> | undefined)
}

/** Listen to the next emission only. */
export function once<T = unknown>(name: string, handler: (payload: T) => void): void {
  const wrapped = (payload: unknown) => {
    bus.off(name, wrapped)
    handler(payload as T)
  }
  bus.on(name, wrapped)
}
