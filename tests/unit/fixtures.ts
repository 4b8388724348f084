/** Test doubles shared by several unit tests: storages and a configuration with a settable back-end address. */
import { vi } from 'vitest'

export { MemoryStorage } from '@/platform/memory-storage'

/** The page's storage with some operations replaced. */
export function failingStorage(over: Partial<Storage>): Storage {
  const real = localStorage
  return {
    get length() {
      return real.length
    },
    key: (i: number) => real.key(i),
    getItem: (k: string) => real.getItem(k),
    setItem: (k: string, v: string) => real.setItem(k, v),
    removeItem: (k: string) => real.removeItem(k),
    clear: () => real.clear(),
    ...over,
  } as Storage
}

/** A storage whose reads and writes all throw, as a browser that denies storage does. */
export function deniedStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const fail = () => {
    throw new Error('storage:fail denied')
  }
  return { getItem: fail, setItem: fail, removeItem: fail }
}

/** Where the mocked configuration sends requests; a test sets `base` once its server listens. */
export const backEnd = { base: '' }

/**
 * The real configuration module with BASE_URL read from `backEnd.base`. Use as
 * `vi.mock('@/common/config', () => configWithBackEnd())`.
 */
export async function configWithBackEnd(): Promise<typeof import('@/common/config')> {
  const real = await vi.importActual<typeof import('@/common/config')>('@/common/config')
  const appConfig = Object.create(real.appConfig, {
    BASE_URL: { get: () => backEnd.base },
  }) as typeof real.appConfig
  return { ...real, appConfig }
}
