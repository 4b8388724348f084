/*
 * Checks what apiBannerList posts for different OS names, with apiPost mocked so that nothing
 * reaches the network.
 */
import { describe, expect, it, vi } from 'vitest'

const apiPost = vi.fn((..._args: unknown[]) => Promise.resolve({ result_code: '200', info: [] }))
vi.mock('@/common/api', () => ({ apiPost: (...args: unknown[]) => apiPost(...args) }))

/**
 * Loaded after apiPost is assigned; the arrow wrapper in the mock looks it up only when called.
 */
const { apiBannerList } = await import('@/pages/home/home-api')

describe('apiBannerList', () => {
  it.each([
    ['harmony', 'hongmeng'],
    ['other', 'android'],
    ['ios', 'ios'],
  ])('posts the family and the OS %s as %s with a 12 s time-out', async (os, platiform) => {
    await apiBannerList('kaoyan', os)
    expect(apiPost).toHaveBeenLastCalledWith('/ad/get', { app: 'kaoyan', platiform }, { timeout: 12000 })
  })
})
