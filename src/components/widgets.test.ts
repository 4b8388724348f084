import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import TabUnderline from './TabUnderline.vue'
import CourseListItem from './CourseListItem.vue'
import ShareSheet from './ShareSheet.vue'
import QvDialog from './QvDialog.vue'
import AppEmptyState from './AppEmptyState.vue'
import AppInfoRow from './AppInfoRow.vue'
import AppSectionHead from './AppSectionHead.vue'
import AppFeatureCell from './AppFeatureCell.vue'

const { available, toast, navigate } = vi.hoisted(() => ({
  available: vi.fn((_name: string): boolean => true),
  toast: vi.fn(),
  navigate: vi.fn((_url: string) => Promise.resolve()),
}))

vi.mock('@/common/bridge', async (orig) => ({
  ...(await orig<typeof import('@/common/bridge')>()),
  isShareChannelAvailable: available,
}))
vi.mock('@/platform/feedback', async (orig) => ({
  ...(await orig<typeof import('@/platform/feedback')>()),
  showToast: toast,
}))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: navigate,
}))

const global = { stubs: { teleport: true } }

beforeEach(() => {
  available.mockReset().mockImplementation(() => true)
  toast.mockReset()
  navigate.mockClear()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('TabUnderline', () => {
  it('reports every tap, the selected tab included, and changes nothing itself', async () => {
    const w = mount(TabUnderline, { props: { list: ['四级', '六级', '考研'], modelValue: 1 } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['四级', '六级', '考研'])
    expect(w.classes()).toContain('tab-underline--underline')
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1], [2]])
    expect(tabs[1]!.classes()).toContain('is-active')
    expect(tabs[2]!.classes()).not.toContain('is-active')
  })

  function fiveTabStrip() {
    // tabs 80 px wide side by side in a strip 200 px wide
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('role') === 'tab' ? 'abcde'.indexOf(this.textContent ?? '') * 80 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(80)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200)
    const scrolled: Array<[string, unknown]> = []
    vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(function (this: Element, opts?: unknown) {
      scrolled.push([this.getAttribute('role') ?? '', opts])
    })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    return { scrolled, frames }
  }

  it('brings the selected tab into view in the frame after mounting, not during it', async () => {
    const { scrolled, frames } = fiveTabStrip()
    mount(TabUnderline, { props: { list: ['a', 'b', 'c', 'd', 'e'], modelValue: 3 } })
    await nextTick()
    expect(scrolled).toEqual([])
    expect(frames).toHaveLength(1)
    frames[0]!(0)
    expect(scrolled).toEqual([['tablist', { left: 180, behavior: 'auto' }]])
  })

  it('scrolls the strip, animated, until the fourth of five tabs is centred', async () => {
    const { scrolled, frames } = fiveTabStrip()
    const intoView = vi.spyOn(Element.prototype, 'scrollIntoView')
    const w = mount(TabUnderline, { props: { list: ['a', 'b', 'c', 'd', 'e'], modelValue: 0, variant: 'pill' } })
    expect(w.classes()).toContain('tab-underline--pill')
    frames.splice(0).forEach((f) => f(0))
    scrolled.length = 0
    await w.setProps({ modelValue: 3 })
    await nextTick()
    expect(scrolled).toEqual([['tablist', { left: 180, behavior: 'smooth' }]])
    expect(intoView).not.toHaveBeenCalled()
    await w.findAll('[role="tab"]')[3]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[3]])
  })
})

describe('CourseListItem', () => {
  it('shows the free badge and the struck-through old price', () => {
    const w = mount(CourseListItem, { props: { title: '写作课', price: '免费', oldPrice: '199', countText: ' 35人已学 ' } })
    expect(w.find('.course-item__free').text()).toBe('免费')
    expect(w.find('s').text()).toBe('￥199')
    expect(w.find('.course-item__now').exists()).toBe(false)
    expect(w.find('.course-item__count').text()).toBe('35人已学')
    expect(w.text()).toContain('立即学习')
  })

  it.each([
    [{}, false, ''],
    [{ price: 0 }, false, ''],
    [{ price: ' 99 ' }, true, '￥99'],
    [{ oldPrice: 50 }, true, '￥50'],
  ])('price line of %o: %s %s', (prices, line, text) => {
    const w = mount(CourseListItem, { props: { title: 't', ...prices } })
    expect(w.find('.course-item__price').exists()).toBe(line)
    if (line) expect(w.find('.course-item__price').text()).toBe(text)
  })

  it('counts "0人已学" for a blank count and shows the lesson badge', () => {
    const w = mount(CourseListItem, { props: { title: 't', countText: '  ', lessonText: '12课时' } })
    expect(w.find('.course-item__count').text()).toBe('0人已学')
    expect(w.find('.course-item__lesson').text()).toBe('12课时')
  })

  it('opens its route on a tap, and does nothing without one', async () => {
    await mount(CourseListItem, { props: { title: 't' } }).trigger('click')
    expect(navigate).not.toHaveBeenCalled()
    await mount(CourseListItem, { props: { title: 't', to: '/pages/course/detail?id=7' } }).trigger('click')
    expect(navigate).toHaveBeenCalledWith('/pages/course/detail?id=7')
  })
})

describe('ShareSheet', () => {
  it('shows nothing while closed', () => {
    const w = mount(ShareSheet, { props: { modelValue: false }, global })
    expect(w.find('.share-sheet__item').exists()).toBe(false)
  })

  it('lists the four default channels with the header and cancel', () => {
    const w = mount(ShareSheet, { props: { modelValue: true }, global })
    expect(w.find('.share-sheet__title').text()).toBe('分享至')
    expect(w.findAll('.share-sheet__text').map((t) => t.text())).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间'])
    expect(w.findAll('.share-sheet__icon').map((i) => i.attributes('src'))).toEqual([
      '/static/share/wx.png',
      '/static/share/pyq.png',
      '/static/share/qq.png',
      '/static/share/qzone.png',
    ])
    expect(w.find('.share-sheet__cancel').text()).toBe('取消')
  })

  it('closes first, then checks the app, then sends select', async () => {
    const order: string[] = []
    available.mockImplementation((name: string) => {
      order.push(`check ${name}`)
      return true
    })
    const w = mount(ShareSheet, {
      props: {
        modelValue: true,
        'onUpdate:modelValue': (v: boolean) => order.push(`close ${v}`),
        onSelect: (c: string) => order.push(`select ${c}`),
      },
      global,
    })
    await w.find('[data-channel="moments"]').trigger('click')
    expect(order).toEqual(['close false', 'check moments', 'select moments'])
  })

  it.each([
    ['qq', '未检测到QQ'],
    ['qzone', '未检测到QQ'],
    ['wechat', '未检测到微信'],
  ])('a tap on %s without its app closes the sheet and toasts %s', async (channel, text) => {
    available.mockImplementation(() => false)
    const w = mount(ShareSheet, { props: { modelValue: true }, global })
    await w.find(`[data-channel="${channel}"]`).trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('select')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('counts a check that throws as available', async () => {
    available.mockImplementation(() => {
      throw new Error('probe')
    })
    const w = mount(ShareSheet, { props: { modelValue: true, autoFilter: true }, global })
    expect(w.findAll('.share-sheet__item')).toHaveLength(4)
    await w.find('[data-channel="qq"]').trigger('click')
    expect(w.emitted('select')).toEqual([['qq']])
  })

  it('lists only present apps with autoFilter', () => {
    available.mockImplementation((name: string) => name === 'qq' || name === 'qzone')
    const w = mount(ShareSheet, { props: { modelValue: true, autoFilter: true }, global })
    expect(w.findAll('.share-sheet__text').map((t) => t.text())).toEqual(['QQ', 'QQ空间'])
  })

  it.each(['.share-sheet__x', '.share-sheet__cancel', '.van-overlay'])('%s closes without a select', async (sel) => {
    const w = mount(ShareSheet, { props: { modelValue: true }, global })
    await w.find(sel).trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('select')).toBeUndefined()
  })
})

describe('QvDialog', () => {
  const open = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
    mount(QvDialog, { props: { modelValue: true, ...props }, slots, global })

  it('shows nothing while closed', () => {
    const w = mount(QvDialog, { props: { modelValue: false, title: '提示' }, global })
    expect(w.find('.qv-dialog__title').exists()).toBe(false)
  })

  it('has the default texts and sends confirm, then closes', async () => {
    const order: string[] = []
    // the parent's v-model: the dialog closes when the parent takes the new value
    const w = open(
      {
        title: '提示',
        onConfirm: () => order.push('confirm'),
        'onUpdate:modelValue': (v: boolean) => {
          order.push(`close ${v}`)
          void w.setProps({ modelValue: v })
        },
      },
      { default: () => '正文' },
    )
    expect(w.find('.qv-dialog__title').text()).toBe('提示')
    expect(w.find('.qv-dialog__body').text()).toBe('正文')
    expect(w.find('.qv-dialog__body').attributes('style')).toContain('max-height: 52vh')
    expect(w.find('.qv-dialog__confirm').text()).toBe('确定')
    expect(w.find('.qv-dialog__cancel').text()).toBe('取消')
    expect(w.find('.qv-dialog__x').exists()).toBe(false)
    const panel = () => w.find<HTMLElement>('.qv-dialog').element
    expect(panel().style.display).not.toBe('none')

    await w.find('.qv-dialog__confirm').trigger('click')
    await nextTick()
    expect(order).toEqual(['confirm', 'close false'])
    expect(w.emitted('confirm')).toEqual([[]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.props('modelValue')).toBe(false)
    expect(panel().style.display).toBe('none')
  })

  it.each([
    ['.qv-dialog__confirm', 'confirm'],
    ['.qv-dialog__cancel', 'cancel'],
  ])('%s sends %s, then closes', async (sel, event) => {
    const order: string[] = []
    const w = mount(QvDialog, {
      props: {
        modelValue: true,
        onConfirm: () => order.push('confirm'),
        onCancel: () => order.push('cancel'),
        'onUpdate:modelValue': (v: boolean) => order.push(`close ${v}`),
      },
      global,
    })
    await w.find(sel).trigger('click')
    expect(order).toEqual([event, 'close false'])
  })

  it('stays open on a mask tap when maskClosable is false, and closes quietly when true', async () => {
    const stay = open({ maskClosable: false })
    await stay.find('.van-overlay').trigger('click')
    expect(stay.emitted('update:modelValue')).toBeUndefined()
    const go = open()
    await go.find('.van-overlay').trigger('click')
    expect(go.emitted('update:modelValue')).toEqual([[false]])
    expect(go.emitted('cancel')).toBeUndefined()
  })

  it('shows only confirm without showCancel, and the close control when closable', async () => {
    const w = open({ showCancel: false, closable: true, confirmText: '知道了' })
    expect(w.findAll('.qv-dialog__btn').map((b) => b.text())).toEqual(['知道了'])
    await w.find('.qv-dialog__x').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('gives an actions slot no built-in buttons', () => {
    const w = open({}, { actions: () => h('button', { class: 'mine' }, '去登录') })
    expect(w.find('.qv-dialog__btn').exists()).toBe(false)
    expect(w.find('.mine').text()).toBe('去登录')
    expect(w.find('.qv-dialog__body').exists()).toBe(false)
  })

  it.each([
    [{}, 'top: 15%', 'width: 88%'],
    [{ top: '30px', width: '300px' }, 'top: 30px', 'width: 300px'],
  ])('places the panel by %o', (props, top, width) => {
    const style = open(props).find('.qv-dialog').attributes('style')
    expect(style).toContain(top)
    expect(style).toContain(width)
  })

  it('centres the panel with center', () => {
    const style = open({ center: true }).find('.qv-dialog').attributes('style') ?? ''
    expect(style).not.toContain('top: 15%')
  })
})

describe('AppEmptyState', () => {
  it('has its default texts and picture and no button', () => {
    const w = mount(AppEmptyState)
    expect(w.find('.app-empty__title').text()).toBe('暂时还没有内容')
    expect(w.find('.app-empty__tip').text()).toBe('相关内容会在这里持续更新。')
    expect(w.find('img').attributes('src')).toBe('/static/empty.png')
    expect(w.find('button').exists()).toBe(false)
  })

  it('sends action from its button', async () => {
    const w = mount(AppEmptyState, { props: { buttonText: '去看看', compact: true } })
    expect(w.classes()).toContain('app-empty--compact')
    await w.find('button').trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
  })
})

describe('AppInfoRow, AppSectionHead, AppFeatureCell', () => {
  it('AppInfoRow shows a dot, the label and the value by default', () => {
    const w = mount(AppInfoRow, { props: { label: '主讲', value: '王老师', wrap: true } })
    expect(w.find('.app-info-row__dot').exists()).toBe(true)
    expect(w.find('.app-info-row__label').text()).toBe('主讲')
    expect(w.find('.app-info-row__content').text()).toBe('王老师')
    expect(w.classes()).toContain('app-info-row--wrap')
    const s = mount(AppInfoRow, { props: { label: 'a', value: 'v' }, slots: { icon: '<i class="ic" />', default: '<b>富</b>' } })
    expect(s.find('.app-info-row__dot').exists()).toBe(false)
    expect(s.find('.ic').exists()).toBe(true)
    expect(s.find('.app-info-row__content').text()).toBe('富')
  })

  it('AppSectionHead shows the note only when set', () => {
    const w = mount(AppSectionHead, { props: { kicker: 'courses', title: '精品课' } })
    expect(w.find('.app-section-head__kicker').text()).toBe('courses')
    expect(w.find('.app-section-head__title').text()).toBe('精品课')
    expect(w.find('.app-section-head__note').exists()).toBe(false)
    const n = mount(AppSectionHead, { props: { title: 't', note: '更多', compact: true } })
    expect(n.find('.app-section-head__note').text()).toBe('更多')
    expect(n.classes()).toContain('app-section-head--compact')
  })

  it('AppFeatureCell shows icon, tag and description and sends tap', async () => {
    const w = mount(AppFeatureCell, { props: { title: '错题本', desc: '回顾错题', tag: 'NEW', icon: '/static/icons/wrong.png', iconClass: 'warm' } })
    expect(w.find('.app-feature-cell__icon').classes()).toContain('warm')
    expect(w.find('.app-feature-cell__icon img').attributes('src')).toBe('/static/icons/wrong.png')
    expect(w.find('.app-feature-cell__tag').text()).toBe('NEW')
    expect(w.find('.app-feature-cell__desc').text()).toBe('回顾错题')
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    const bare = mount(AppFeatureCell, { props: { title: 'x' } })
    expect(bare.find('img').exists()).toBe(false)
    expect(bare.find('.app-feature-cell__tag').exists()).toBe(false)
    expect(bare.find('.app-feature-cell__desc').exists()).toBe(false)
  })
})
