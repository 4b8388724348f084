/*
 * Mounts the top bar on a two-page navigation stack and reads back both its markup and the stack.
 * A tap on the back control either pops a page or goes to a parent's listener, and the route list
 * tells the two apart. The stack is shared module state, so it is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PageTopBar from '@/components/PageTopBar.vue'
import { getCurrentPages, navigateTo, openInitial, resetNavigation } from '@/platform/navigation'

// The order matters: the reset empties the stack, the home page goes in at the bottom, and the
// papers page on top gives "back" something to pop.
beforeEach(async () => {
  resetNavigation()
  openInitial(null)
  await navigateTo('/pages/cet/papers')
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('PageTopBar', () => {
  it('goes back by itself when nobody listens to "back"', async () => {
    const w = mount(PageTopBar, { props: { title: '列表' } })
    expect(w.find('.page-top-bar__title').text()).toBe('列表')
    await w.find('.page-top-bar__back').trigger('click')
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('leaves the back action to a parent that listens to "back"', async () => {
    let backs = 0
    const w = mount(() => h(PageTopBar, { title: '列表', onBack: () => backs++ }))
    await w.find('.page-top-bar__back').trigger('click')
    expect(backs).toBe(1)
    // Both pages are still there, so the bar must not go back as well once a listener has taken
    // the event.
    expect(routes()).toEqual(['pages/home/index', 'pages/cet/papers'])
  })

  it('draws no back control with back=false and fills its slots', () => {
    const w = mount(PageTopBar, {
      props: { back: false },
      slots: { default: () => h('b', '中'), right: () => h('i', '右') },
    })
    expect(w.find('.page-top-bar__back').exists()).toBe(false)
    expect(w.find('.page-top-bar__title').text()).toBe('中')
    expect(w.find('.page-top-bar__right').text()).toBe('右')
  })
})
