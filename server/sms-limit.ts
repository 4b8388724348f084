/** How often SMS codes may be sent: per phone and per client address, over rolling windows, in memory. */

export const PHONE_GAP_MS = 60 * 1000
export const HOUR_MS = 60 * 60 * 1000
export const PHONE_PER_HOUR = 5
export const ADDRESS_PER_HOUR = 20
/** phones and addresses remembered at most; the least recently sent-to are forgotten first */
export const MAX_TRACKED = 10000

export interface SmsLimitOptions {
  now: () => number
  phoneGapMs?: number
  phonePerHour?: number
  addressPerHour?: number
  maxTracked?: number
}

export interface SmsLimiter {
  /** Records a send and answers '' when one may go out now; otherwise the refusal message, recording nothing. */
  take(phone: string, address: string): string
  /** Forgets every send (test hook). */
  reset(): void
}

export function createSmsLimiter(opts: SmsLimitOptions): SmsLimiter {
  const gap = opts.phoneGapMs ?? PHONE_GAP_MS
  const phoneMax = opts.phonePerHour ?? PHONE_PER_HOUR
  const addressMax = opts.addressPerHour ?? ADDRESS_PER_HOUR
  const maxTracked = Math.max(1, opts.maxTracked ?? MAX_TRACKED)
  // send times within the last hour, oldest first; Map order is the order of the latest send
  const byPhone = new Map<string, number[]>()
  const byAddress = new Map<string, number[]>()

  const recent = (book: Map<string, number[]>, key: string, now: number): number[] => {
    const times = (book.get(key) ?? []).filter((t) => now - t < HOUR_MS)
    if (times.length) book.set(key, times)
    else book.delete(key)
    return times
  }

  const remember = (book: Map<string, number[]>, key: string, times: number[], now: number) => {
    book.delete(key)
    book.set(key, [...times, now])
    while (book.size > maxTracked) book.delete(book.keys().next().value as string)
  }

  return {
    take(phone, address) {
      const now = opts.now()
      const phoneTimes = recent(byPhone, phone, now)
      const addressTimes = recent(byAddress, address, now)
      const last = phoneTimes[phoneTimes.length - 1]
      if (last !== undefined && now - last < gap) {
        const wait = Math.max(1, Math.ceil((gap - (now - last)) / 1000))
        return `发送过于频繁，请${wait}秒后再试`
      }
      if (phoneTimes.length >= phoneMax || addressTimes.length >= addressMax) return '发送次数过多，请稍后再试'
      remember(byPhone, phone, phoneTimes, now)
      remember(byAddress, address, addressTimes, now)
      return ''
    },
    reset() {
      byPhone.clear()
      byAddress.clear()
    },
  }
}
