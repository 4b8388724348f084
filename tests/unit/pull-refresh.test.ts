/*
 * Follows a pull-down from the route table through the mounted App to the handler a screen
 * registers. screenPulled runs that handler, which must call the stop function it got at
 * registration to end the indicator; a screen that registered none is stopped directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
import { ROUTES } from '@/routes'
import { openInitial, resetNavigation, screenPulled, topScreen, usePullDownRefresh } from '@/platform/navigation'
import { setPageLoaders } from '@/components/shell/page-registry'

const pulled = vi.fn()
const Screen = defineComponent({
  setup() {
    const stop = usePullDownRefresh(() => {
      pulled()
      stop()
    })
    return () => h('div', 'my courses')
  },
})

beforeEach(() => {
  pulled.mockReset()
  // Navigation state lives in the module, so screens opened by one test would otherwise remain for
  // the next.
  resetNavigation()
})

describe('pull-down refresh', () => {
  it('is offered by my courses only', () => {
    expect(ROUTES.filter((r) => r.pullRefresh).map((r) => r.route)).toEqual(['pages/me/course'])
  })

  it('wraps that screen in a pull refresh, runs its handler and stops the indicator through the handler', async () => {
    setPageLoaders({ '../../pages/me/course.vue': async () => ({ default: Screen }) })
    openInitial({ route: 'pages/me/course', query: '' })
    const wrapper = mount(App, { attachTo: document.body })
    // The page component arrives through an async loader, so its handler is registered some ticks
    // after mounting; pulling earlier would find none.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.screen__pull').exists()).toBe(true)
    })
    const entry = topScreen()!
    // Set by hand before the pull, so that false afterwards proves that something stopped the
    // indicator.
    entry.refreshing.value = true
    screenPulled(entry)
    expect(pulled).toHaveBeenCalledTimes(1)
    expect(entry.refreshing.value).toBe(false)
    wrapper.unmount()
  })

  it('stops at once on a screen without a handler', () => {
    openInitial({ route: 'pages/home/index', query: '' })
    const entry = topScreen()!
    entry.refreshing.value = true
    screenPulled(entry)
    expect(entry.refreshing.value).toBe(false)
  })
})
