import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onReady,
  onShow,
  onUnload,
  openInitial,
  reLaunch,
  redirectTo,
  resetNavigation,
  setAddressSink,
  setNavigationBarTitle,
  switchTab,
  useQueryKeyDropper,
  type AddressSink,
} from '@/platform/navigation'
import ScreenHost from '@/components/shell/ScreenHost.vue'
import { setPageLoaders } from '@/components/shell/page-registry'
import { setAppVisible } from '@/platform/app-lifecycle'

/**
 * Tests clear the log by assigning a new array. The hooks read the variable each time they run, so
 * they write to the new one.
 */
let log: string[] = []

/** A screen that records its life-cycle and keeps a counter of its own. */
function recorder(name: string) {
  return defineComponent({
    setup() {
      // The click count lives only in this instance. If a covered screen were rebuilt instead of
      // kept, its button would fall back to 0.
      const count = ref(0)
      const tag = ref('')
      onLoad((q) => {
        // The query is logged as the hook receives it, which lets the tests see that values such
        // as "x%20y" arrive still encoded.
        tag.value = JSON.stringify(q)
        log.push(`${name}:load ${tag.value}`)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `scr-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The count runs on across tests and is not reset, so a test has to name its screens relative to
 * it, not by fixed numbers.
 */
let made = 0
/** Numbered instances of one screen, each reporting its own scroll offsets. */
const numbered = defineComponent({
  setup() {
    const n = ++made
    onShow(() => log.push(`word#${n}:show`))
    onHide(() => log.push(`word#${n}:hide`))
    onUnload(() => log.push(`word#${n}:unload`))
    onPageScroll((e) => log.push(`word#${n}:scroll ${e.scrollTop}`))
    return () => h('div', { class: `word-${n}`, style: 'height: 2000px' })
  },
})

/**
 * Gives a loader of the same shape as a dynamic import: a function whose promise resolves to a
 * module with a default export.
 */
const mod = (c: unknown) => () => Promise.resolve({ default: c })
// Keys are the screen files' paths, and the route is the part from "pages/" up to the extension.
// Routes left out here on purpose are used further down to see what a known route without a file
// shows.
setPageLoaders({
  '../../pages/home/index.vue': mod(recorder('home')),
  '../../pages/me/index.vue': mod(recorder('me')),
  '../../pages/course/list.vue': mod(recorder('course')),
  '../../pages/cet/papers.vue': mod(recorder('papers')),
  '../../pages/exam/do.vue': mod(recorder('do')),
  '../../pages/exam/list.vue': mod(recorder('list')),
  '../../pages/word/index.vue': mod(numbered),
  '../../pages/exam/record.vue': mod(
    defineComponent({
      setup() {
        // The dropper is obtained during setup, while the instance is current, and is called later
        // from the load hook.
        const drop = useQueryKeyDropper()
        onLoad(() => drop(['restart']))
        return () => h('div')
      },
    }),
  ),
})

let wrapper: VueWrapper | null = null
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The first flush lets the screen loaders resolve, the tick renders what they delivered, and the
 * second flush finishes promises started by that render.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  // The stack is module state that outlives a test, so it is emptied before the home tab is opened
  // and the host mounted.
  resetNavigation()
  log = []
  openInitial(null)
  wrapper = mount(ScreenHost, { attachTo: document.body })
  await settle()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('screen stack', () => {
  it('opens the home tab first with load, show, ready', () => {
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toEqual(['home:load {}', 'home:show', 'home:ready'])
  })

  it('pushes a screen: hide below, then load, show, ready; back shows the one below with its state', async () => {
    await wrapper!.find('.scr-home').trigger('click')
    await navigateTo('/pages/cet/papers?a=1&b=x%20y')
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/cet/papers'])
    // The slice drops home's own load, show and ready from the setup.
    expect(log.slice(3)).toEqual(['home:hide', 'papers:load {"a":"1","b":"x%20y"}', 'papers:show', 'papers:ready'])
    expect(getCurrentPages()[1]!.options).toEqual({ a: '1', b: 'x%20y' })
    // the home screen stays mounted (hidden) while covered
    expect(wrapper!.find('.scr-home').exists()).toBe(true)
    log = []
    await navigateBack()
    await settle()
    expect(log).toEqual(['papers:unload', 'home:show'])
    expect(wrapper!.find('.scr-papers').exists()).toBe(false)
    expect(wrapper!.find('.scr-home').text()).toBe('home 1')
  })

  it('redirects: the top is unloaded and replaced', async () => {
    await navigateTo('/pages/cet/papers')
    await settle()
    log = []
    await redirectTo('/pages/exam/do?id=7')
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/do'])
    expect(log).toEqual(['papers:unload', 'do:load {"id":"7"}', 'do:show', 'do:ready'])
  })

  it('switchTab closes every other screen and keeps opened tabs alive', async () => {
    await wrapper!.find('.scr-home').trigger('click')
    await navigateTo('/pages/cet/papers')
    await navigateTo('/pages/exam/do')
    await settle()
    log = []
    // A tab takes no query, so the one given here is dropped and the options come out empty.
    await switchTab('/pages/me/index?ignored=1')
    await settle()
    expect(routes()).toEqual(['pages/me/index'])
    expect(getCurrentPages()[0]!.options).toEqual({})
    // Screens close from the top down. Home logs nothing, because it was already hidden when
    // papers covered it, and as a tab it is kept alive rather than unloaded.
    expect(log).toEqual(['do:unload', 'papers:unload', 'me:load {}', 'me:show', 'me:ready'])
    log = []
    await switchTab('/pages/home/index')
    await settle()
    // Both tabs are already loaded, so switching only hides one and shows the other. The button
    // still reads 1 from the click at the start, which proves it is the same instance.
    expect(log).toEqual(['me:hide', 'home:show'])
    expect(wrapper!.find('.scr-home').text()).toBe('home 1')
    log = []
    await switchTab('/pages/home/index')
    expect(log).toEqual([])
  })

  it('reLaunch closes all screens, tabs included, and opens one', async () => {
    await switchTab('/pages/me/index')
    await navigateTo('/pages/cet/papers')
    await settle()
    log = []
    await reLaunch('/pages/exam/list?x=%E4%B8%AD')
    await settle()
    expect(routes()).toEqual(['pages/exam/list'])
    // Home is no longer in the page list after the tab switch, yet it is still alive, so it has to
    // be unloaded here as well. The closed screens get an unload without a hide before it.
    expect(log).toEqual(['papers:unload', 'home:unload', 'me:unload', 'list:load {"x":"%E4%B8%AD"}', 'list:show', 'list:ready'])
    expect(wrapper!.find('.scr-home').exists()).toBe(false)
  })

  // Four screens are open at this point. Going back 1 leaves three and going back 2 leaves two,
  // while 9 is more than can be closed and stops at the bottom screen.
  it.each([
    [1, ['pages/home/index', 'pages/cet/papers', 'pages/exam/do']],
    [2, ['pages/home/index', 'pages/cet/papers']],
    [9, ['pages/home/index']],
  ])('navigateBack(%i) closes that many screens, never the bottom one', async (delta, left) => {
    for (const u of ['/pages/cet/papers', '/pages/exam/do', '/pages/exam/list']) await navigateTo(u)
    await navigateBack(delta)
    expect(routes()).toEqual(left)
  })

  it('back from the only screen goes to the home tab', async () => {
    await reLaunch('/pages/cet/papers')
    await settle()
    log = []
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toEqual(['papers:unload', 'home:load {}', 'home:show', 'home:ready'])
    // Home is now the only screen, so a further back leaves the stack as it is.
    await navigateBack()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/me/index'), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', () => redirectTo('/pages/course/list?x=1'), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', () => switchTab('/pages/cet/papers'), 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateTo unknown', () => navigateTo('/pages/nowhere/index'), 'navigateTo:fail page "pages/nowhere/index" is not found'],
    ['reLaunch unknown', () => reLaunch('/pages/x'), 'reLaunch:fail page "pages/x" is not found'],
  ])('%s rejects and leaves the stack alone', async (_name, call, message) => {
    // The target is checked before anything closes, so a refused call must not cost the user the
    // current screen.
    await expect(call()).rejects.toThrow(message)
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('a route without a screen file shows its title only; the default bar takes a new title', async () => {
    await navigateTo('/pages/about/index')
    await settle()
    // The section is looked up again on each call, so the second check reads the title as it
    // stands after the update.
    const top = () => wrapper!.findAll('section.screen').find((s) => s.attributes('data-route') === 'pages/about/index')!
    expect(top().find('.nav-bar__title').text()).toBe('关于Orvex')
    setNavigationBarTitle('新的标题')
    await nextTick()
    expect(top().find('.nav-bar__title').text()).toBe('新的标题')
    // This route shows its title in a different bar, hence the other selector.
    await navigateTo('/pages/me/store')
    await settle()
    const store = wrapper!.findAll('section.screen').find((s) => s.attributes('data-route') === 'pages/me/store')!
    expect(store.find('.page-top-bar__title').text()).toBe('图书商城')
  })

  it('tells the address sink about each operation', async () => {
    const calls: string[] = []
    const sink: AddressSink = {
      push: (u) => calls.push(`push ${u}`),
      replace: (u) => calls.push(`replace ${u}`),
      back: (d, u) => calls.push(`back ${d} ${u}`),
      reset: (u) => calls.push(`reset ${u}`),
    }
    setAddressSink(sink)
    await navigateTo('/pages/cet/papers?q=1')
    await navigateTo('/pages/exam/do')
    await redirectTo('/pages/exam/list?k=%20')
    await navigateBack()
    await switchTab('/pages/me/index')
    // Back passes both the distance and the address of the screen that is uncovered, here papers
    // with its original query. A tab switch throws the stack away, so it is reported as a reset
    // instead of a push.
    expect(calls).toEqual([
      'push /pages/cet/papers?q=1',
      'push /pages/exam/do',
      'replace /pages/exam/list?k=%20',
      'back 1 /pages/cet/papers?q=1',
      'reset /pages/me/index',
    ])
  })

  it('a screen drops a one-time query key from its own address', async () => {
    const calls: string[] = []
    setAddressSink({ push: (u) => calls.push(`push ${u}`), replace: (u) => calls.push(`replace ${u}`), back: () => {}, reset: () => {} })
    await navigateTo('/pages/exam/record?a=%20&restart=1&b=2')
    await settle()
    // Only the named key goes; the others keep their order and their raw encoding, so "%20" is not
    // turned into a space. The address is replaced, not pushed, so no extra history step appears.
    expect(getCurrentPages()[1]!.options).toEqual({ a: '%20', b: '2' })
    expect(calls).toEqual(['push /pages/exam/record?a=%20&restart=1&b=2', 'replace /pages/exam/record?a=%20&b=2'])
    setAddressSink(null)
  })

  it('the top screen hides and shows with the app, once per change', async () => {
    await navigateTo('/pages/cet/papers')
    await settle()
    log = []
    const app = { onShow: () => log.push('app:show'), onHide: () => log.push('app:hide') }
    setAppVisible(app, false)
    // The repeated value changes nothing and must not fire the hooks again.
    setAppVisible(app, false)
    setAppVisible(app, true)
    // The app's own handler runs before the top screen's. Home is covered and hears nothing either
    // way.
    expect(log).toEqual(['app:hide', 'papers:hide', 'app:show', 'papers:show'])
  })

  it('two screens of one route have their own handlers and scroll on their own', async () => {
    await navigateTo('/pages/word/index?n=1')
    await navigateTo('/pages/word/index?n=2')
    await settle()
    const bodies = wrapper!.findAll('section[data-route="pages/word/index"] .screen__body')
    expect(bodies).toHaveLength(2)
    log = []
    bodies[1]!.element.scrollTop = 120
    await bodies[1]!.trigger('scroll')
    await navigateBack()
    // The last two instances made are the two word screens, so the top one is number made and the
    // one below it made - 1. Only the top one reports the scroll, and closing it shows the other.
    expect(log).toEqual([`word#${made}:scroll 120`, `word#${made}:unload`, `word#${made - 1}:show`])
  })
})
