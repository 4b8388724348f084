/*
 * Drives the poster popup through its props and DOM events on a fake clock: loading, the later
 * change to a card, taps, a failed picture and touch moves. No parent takes the emitted values
 * here, so the popup stays open after it asks to close, until a test sets modelValue itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PopAd from '@/components/PopAd.vue'

const IMG = 'https://cdn.example/poster.png'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('PopAd', () => {
  it('shows nothing while closed', () => {
    const w = mount(PopAd, { props: { modelValue: false, img: IMG } })
    expect(w.find('[data-testid="pop-ad"]').exists()).toBe(false)
  })

  it('turns into the card 380 ms after the picture loads, and starts full-screen again when reopened', async () => {
    const w = mount(PopAd, { props: { modelValue: true, img: IMG } })
    // Looked up afresh each time, because closing removes the picture and reopening draws a new
    // element.
    const poster = () => w.find('img')
    await poster().trigger('load')
    vi.advanceTimersByTime(379)
    // Advancing the clock runs the timer at once, but Vue patches the classes later, so each check
    // waits a tick. At 379 ms the card class must be absent, and 1 ms more brings it.
    await w.vm.$nextTick()
    expect(poster().classes()).not.toContain('pop-ad__poster--card')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(poster().classes()).toContain('pop-ad__poster--card')

    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(poster().classes()).not.toContain('pop-ad__poster--card')
  })

  it.each([
    ['a known size', { width: 600, height: 900 }, 600 / 900, ['600', '900']],
    ['no size', {}, 0.75, [undefined, undefined]],
  ])('with %s the box has its shape before the picture loads, and shows it once loaded', async (_n, size, ratio, attrs) => {
    const w = mount(PopAd, { props: { modelValue: true, img: IMG, ...size } })
    const poster = w.find('img')
    expect([poster.attributes('width'), poster.attributes('height')]).toEqual(attrs)
    // The style property is text, hence Number; 600 / 900 gives about 0.666667, and without a size
    // the ratio is 0.75.
    expect(Number((poster.element as HTMLElement).style.getPropertyValue('--pop-ad-ratio'))).toBeCloseTo(ratio, 6)
    expect(poster.classes()).not.toContain('pop-ad__poster--shown')
    await poster.trigger('load')
    expect(poster.classes()).toContain('pop-ad__poster--shown')
  })

  it('a tap on the picture sends click only; a tap on the mask closes', async () => {
    const w = mount(PopAd, { props: { modelValue: true, img: IMG } })
    await w.find('img').trigger('click')
    expect(Object.keys(w.emitted())).toContain('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()

    await w.find('[data-testid="pop-ad"]').trigger('click')
    // Exactly one close over both taps: the one on the picture added none.
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('a picture that fails sends error, then closes', async () => {
    const w = mount(PopAd, { props: { modelValue: true, img: IMG } })
    await w.find('img').trigger('error')
    // Keys of the emitted record stand in the order of first emission, so the filtered list shows
    // which event came first.
    const order = Object.keys(w.emitted()).filter((k) => k === 'error' || k === 'update:modelValue')
    expect(order).toEqual(['error', 'update:modelValue'])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('swallows touch moves on the mask', async () => {
    const w = mount(PopAd, { props: { modelValue: true, img: IMG } })
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const ev = new Event('touchmove', { cancelable: true })
    w.find('[data-testid="pop-ad"]').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})
