/** The service's agreement pages on its web host; each screen gives them its own titles. */
import { appConfig } from '@/common/config'

export const AGREEMENT_PATHS = {
  user: '/paper/index/page/category/3/classid/-106.html',
  privacy: '/paper/index/page/category/3/classid/-105.html',
} as const

/** The absolute address of an agreement page. */
export function agreementAddressOf(kind: keyof typeof AGREEMENT_PATHS): string {
  return `${appConfig.WEB_HOST}${AGREEMENT_PATHS[kind]}`
}
