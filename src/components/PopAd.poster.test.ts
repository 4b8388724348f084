import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  apiPost: vi.fn<(path: string, params: Record<string, string>, opts: unknown) => Promise<unknown>>(),
  navigateTo: vi.fn((_u: string) => Promise.resolve()),
  toasts: [] as string[],
}))
vi.mock('@/common/api', async () => {
  const tc = await vi.importActual<typeof import('@/common/timed-cache')>('@/common/timed-cache')
  return { apiPost: h.apiPost, readTimedCache: tc.readTimedCache, writeTimedCache: tc.writeTimedCache }
})
vi.mock('@/common/bridge', async (orig) => ({ ...(await orig<typeof import('@/common/bridge')>()), detectOs: () => 'android' }))
vi.mock('@/platform/image', () => ({ getImageInfo: () => Promise.resolve({ width: 1, height: 1, path: '' }) }))
vi.mock('@/platform/navigation', () => ({ navigateTo: h.navigateTo }))
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => h.toasts.push(o.title) }))

type Ad = { img: string; url: string; classid: string; classdes: string }

/** A screen that shows the poster the way the home screen does. */
async function posterScreen(ad: Ad) {
  vi.resetModules()
  const { usePopAd } = await import('@/common/use-popad')
  const PopAd = (await import('@/components/PopAd.vue')).default
  h.apiPost.mockResolvedValue({ result_code: '200', info: [ad] })
  const Screen = defineComponent({
    setup() {
      const popAd = usePopAd({ scope: 'home', app: 'cet' })
      void popAd.ensure({ showModal: true })
      return () =>
        render(PopAd, {
          modelValue: popAd.show.value,
          img: popAd.pop.img,
          'onUpdate:modelValue': (v: boolean) => (popAd.show.value = v),
          onClick: popAd.onClick,
          onClose: popAd.onClose,
          onError: popAd.onClose,
        })
    },
  })
  const w = mount(Screen)
  await flushPromises()
  return w
}

const IMG = 'https://cdn.example/poster.png'

beforeEach(() => {
  localStorage.clear()
  h.navigateTo.mockClear()
  h.toasts = []
})

describe('the poster on a screen', () => {
  it.each([
    ['a course', { img: IMG, url: 'https://web.example/p', classid: '102', classdes: '' }, '/pages/course/detail?id=102'],
    [
      'a page',
      { img: IMG, url: 'https://web.example/p', classid: '', classdes: '四级冲刺' },
      `/pages/webview/index?title=${encodeURIComponent('四级冲刺')}&url=${encodeURIComponent('https://web.example/p')}`,
    ],
  ])('a tap on the picture opens %s and leaves the poster open', async (_n, ad, url) => {
    const w = await posterScreen(ad)
    await w.find('img').trigger('click')
    expect(h.navigateTo.mock.calls).toEqual([[url]])
    expect(w.find('[data-testid="pop-ad"]').exists()).toBe(true)
    await w.find('[data-testid="pop-ad"]').trigger('click')
    expect(w.find('[data-testid="pop-ad"]').exists()).toBe(false)
  })

  it('a poster that names nothing says "暂无联报信息"', async () => {
    const w = await posterScreen({ img: IMG, url: '', classid: '', classdes: '' })
    await w.find('img').trigger('click')
    expect(h.navigateTo).not.toHaveBeenCalled()
    expect(h.toasts).toEqual(['暂无联报信息'])
  })

  it('a picture that fails in the widget closes the poster', async () => {
    const w = await posterScreen({ img: IMG, url: '', classid: '9', classdes: '' })
    await w.find('img').trigger('error')
    expect(w.find('[data-testid="pop-ad"]').exists()).toBe(false)
  })
})
