// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSmsLimiter } from './sms-limit'

const MIN = 60 * 1000
/**
 * Pads to four digits, so phone(7) is 13900000007 and every number used here has eleven digits.
 */
const phone = (n: number) => `1390000${String(n).padStart(4, '0')}`
const TOO_SOON = /^发送过于频繁，请\d+秒后再试$/
const TOO_MANY = '发送次数过多，请稍后再试'

/**
 * The clock stands still until advance() moves it, which lets the tests hit window edges to the
 * millisecond.
 */
function limiter(opts: { maxTracked?: number } = {}) {
  let now = 1_800_000_000_000
  const l = createSmsLimiter({ now: () => now, ...opts })
  return { take: l.take, reset: l.reset, advance: (ms: number) => (now += ms) }
}

describe('SMS send limit', () => {
  it('allows one send per phone per 60 s, naming the seconds left', () => {
    const { take, advance } = limiter()
    expect(take(phone(1), 'a')).toBe('')
    expect(take(phone(1), 'a')).toBe('发送过于频繁，请60秒后再试')
    advance(45 * 1000)
    // 60 − 45 leaves 15 s. The new address makes no difference, because the gap belongs to the
    // phone.
    expect(take(phone(1), 'b')).toBe('发送过于频繁，请15秒后再试')
    expect(take(phone(2), 'a')).toBe('')
    // Now 59,999 ms after the send: still refused, with the wait rounded up to 1 s. One more
    // millisecond reaches the gap and passes.
    advance(15 * 1000 - 1)
    expect(take(phone(1), 'a')).toMatch(TOO_SOON)
    advance(1)
    expect(take(phone(1), 'a')).toBe('')
  })

  it('allows 5 sends per phone in any hour, the window rolling with each send', () => {
    const { take, advance } = limiter()
    // sends at 0, 2, 4, 6, 8 minutes, each from its own address
    for (let i = 0; i < 5; i++) {
      expect(take(phone(1), `addr-${i}`)).toBe('')
      advance(2 * MIN)
    }
    // The last send was two minutes ago, so the gap is over and the hourly count is what refuses.
    expect(take(phone(1), 'other')).toBe(TOO_MANY)
    // at 60 min the send at 0 leaves the window: one more, and only one
    advance(50 * MIN - 1)
    expect(take(phone(1), 'other')).toBe(TOO_MANY)
    advance(1)
    expect(take(phone(1), 'other')).toBe('')
    advance(MIN)
    // At 61 min the sends at 2, 4, 6, 8 and 60 still count, making five; a minute later the one at
    // 2 drops out.
    expect(take(phone(1), 'other')).toBe(TOO_MANY)
    advance(MIN)
    expect(take(phone(1), 'other')).toBe('')
  })

  it('allows 20 sends per address in any hour, whatever the phones', () => {
    const { take, advance } = limiter()
    for (let i = 0; i < 20; i++) {
      // A different phone each time keeps the per-phone limits out of play.
      expect(take(phone(i), '10.0.0.1')).toBe('')
      advance(MIN)
    }
    expect(take(phone(99), '10.0.0.1')).toBe(TOO_MANY)
    // The same phone passes from another address, so the refusal just before left no send against
    // it.
    expect(take(phone(99), '10.0.0.2')).toBe('')
    // at 60 minutes the send at 0 leaves the window: room for one
    advance(40 * MIN)
    // Sends at 1 to 19 min remain, so this one makes twenty and the next is refused.
    expect(take(phone(98), '10.0.0.1')).toBe('')
    expect(take(phone(97), '10.0.0.1')).toBe(TOO_MANY)
  })

  it('records nothing for a refused request', () => {
    const { take, advance } = limiter()
    expect(take(phone(1), 'a')).toBe('')
    // Thirty tries exceed both hourly limits, so recording them would make the final send fail.
    for (let i = 0; i < 30; i++) expect(take(phone(1), 'a')).toMatch(TOO_SOON)
    advance(MIN)
    expect(take(phone(1), 'a')).toBe('')
  })

  it('forgets the least recently used phones and addresses beyond its size, and everything on reset', () => {
    const { take, reset } = limiter({ maxTracked: 3 })
    for (let i = 1; i <= 4; i++) expect(take(phone(i), `addr-${i}`)).toBe('')
    // phone 1 was dropped to keep three; phone 4 is still known
    expect(take(phone(1), 'addr-1')).toBe('')
    // Sending to phone 1 again pushed out phone 2, the oldest of 2, 3 and 4.
    expect(take(phone(4), 'addr-4')).toMatch(TOO_SOON)
    reset()
    expect(take(phone(4), 'addr-4')).toBe('')
  })
})
