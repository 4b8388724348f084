/** The maker's contacts shown on the about screen (settings of the maker). */
import { appConfig } from '@/common/config'

export const ABOUT_CONTACTS = {
  accounts: ['Orvex英语（公众号）', 'Orvex考研英语（微博）'],
  email: 'partner@orvex.example',
  website: `${appConfig.WEB_HOST}/site/index.html`,
  wechat: 'orvex_english',
} as const

export const ABOUT_INTRO: readonly string[] = [
  '致力于大学生四六级',
  '考研英语和出国留学英语考试能力',
  '和英语实用能力提升',
  '提供包含直播课、教辅、在线考试等',
  '多种线上线下服务在内的系统性解决方案',
]

/** The host of an address, as the link text shows it; the address itself when it has none. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host || address
  } catch {
    return address
  }
}

export function websitePageAddress(url: string): string {
  return `/pages/webview/index?title=${encodeURIComponent('官网')}&url=${encodeURIComponent(url)}`
}
