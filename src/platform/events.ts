/** The app-wide event bus. */
import mitt, { type Handler } from 'mitt'

type Events = Record<string, unknown>

const bus = mitt<Events>()

/** Emit an event to every listener, synchronously. */
export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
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
