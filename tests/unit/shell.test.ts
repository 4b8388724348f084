import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { ROUTES } from '@/routes'
import { navigateTo, openInitial, reLaunch, resetNavigation } from '@/platform/navigation'
import { hideTabBar, resetTabBar, setTabBarItem, setTabBarStyle, showTabBar } from '@/platform/tabbar'
import { setPageLoaders } from '@/components/shell/page-registry'

// no screen files: every route shows what the shell draws for it
setPageLoaders({})

let wrapper: VueWrapper | null = null

async function settle() {
  await flushPromises()
  await nextTick()
}

const shown = (route: string) => wrapper!.findAll('section.screen').find((s) => s.attributes('data-route') === route)!
const tabBar = () => wrapper!.find('nav.app-tab-bar')

beforeEach(async () => {
  resetNavigation()
  resetTabBar()
  openInitial(null)
  wrapper = mount(App, { attachTo: document.body })
  await settle()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('every route opens a screen', () => {
  it.each(ROUTES.map((r) => [r.route, r.bar, r.title, r.tabIndex !== undefined] as const))(
    '%s: %s bar titled %s',
    async (route, bar, title, isTab) => {
      await reLaunch('/' + route)
      await settle()
      const screen = shown(route)
      expect(screen.isVisible()).toBe(true)
      const navBar = screen.find('.nav-bar')
      const topBar = screen.find('.page-top-bar')
      // "default": the shell's navigation bar; "custom": the screen's own top bar
      expect(navBar.exists()).toBe(bar === 'default')
      expect(topBar.exists()).toBe(bar === 'custom')
      const drawn = bar === 'default' ? navBar : topBar
      expect(drawn.text()).toBe(title)
      // root tab screens have no back control; every other screen has one
      expect(drawn.find('button[aria-label="返回"]').exists()).toBe(!isTab)
      expect(tabBar().isVisible()).toBe(isTab)
    },
  )
})

describe('tab bar', () => {
  it('shows style and item changes, keeps the item routes, and hides and shows on request', async () => {
    setTabBarStyle({ color: '#111111', selectedColor: '#222222', borderStyle: '', backgroundColor: '#333333' })
    setTabBarItem({ index: 2, text: '语法课', iconPath: '/static/tabs/default/tab4.png', selectedIconPath: '/static/tabs/default/tab4-active.png' })
    await nextTick()
    const items = tabBar().findAll('.app-tab-bar__item')
    expect(items.map((i) => i.text())).toEqual(['题库', '精品课', '语法课', '我的'])
    expect(items[2]!.attributes('data-route')).toBe('pages/english/grammar/index')
    expect(items[2]!.find('img').attributes('src')).toBe('/static/tabs/default/tab4.png')
    expect(items[0]!.attributes('style')).toContain('color: #222222')
    expect(items[1]!.attributes('style')).toContain('color: #111111')
    expect(tabBar().attributes('style')).toContain('background: #333333')
    // an empty field keeps its value (the static bar's theme border)
    expect(tabBar().attributes('style')).toContain('border-top-color: var(--app-border)')

    await items[2]!.trigger('click')
    await settle()
    expect(shown('pages/english/grammar/index').isVisible()).toBe(true)
    expect(tabBar().find('[aria-selected="true"] img').attributes('src')).toBe('/static/tabs/default/tab4-active.png')

    hideTabBar()
    await nextTick()
    expect(tabBar().isVisible()).toBe(false)
    showTabBar()
    await nextTick()
    expect(tabBar().isVisible()).toBe(true)
    await navigateTo('/pages/cet/papers')
    await settle()
    expect(tabBar().isVisible()).toBe(false)
  })

  it.each([-1, 4, 1.5])('refuses item index %s', (index) => {
    expect(() => setTabBarItem({ index, text: 'x' })).toThrow('setTabBarItem:fail')
  })
})
