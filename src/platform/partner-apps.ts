/**
 * The phone's dealings with the WeChat and QQ apps: installed checks, the share service and the
 * mini-program launcher. The browser can see none of them; its answers are documented per facility.
 */

export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'qq' | 'QZone'

export interface ShareRequest {
  provider: ShareProvider
  scene: ShareScene
  type: 'web'
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface MiniProgramLaunch {
  /** the mini program's id as the launcher wants it */
  id: string
  /** page path beginning with "/" */
  path: string
  /** 0 release, 1 develop, 2 trial */
  type: number
}

/** One of the phone's share services (Android lists them; WeChat's has the id "weixin"). */
export interface ShareService {
  id: string
  description: string
  /** present when the service can launch mini programs; calls onFail when the launch fails */
  launchMiniProgram?: (opts: MiniProgramLaunch, onFail: (err: unknown) => void) => void
}

export interface PartnerApps {
  /** whether the system can open a scheme such as "weixin://" */
  canOpenScheme(url: string): boolean
  /** whether an app package ("com.tencent.mm") is installed */
  isPackageInstalled(pkg: string): boolean
  /** the share service for web pages; null when the environment has none */
  share: ((req: ShareRequest) => Promise<void>) | null
  /** the phone's share services; rejects when they cannot be listed */
  listShareServices(): Promise<ShareService[]>
  /** the system's own mini-program launch (Harmony); throws when it cannot start */
  launchMiniProgram(opts: { appId: string; path: string; type: number }): void
}

/**
 * In a browser: other apps cannot be seen, so the checks answer "present" and a share is attempted
 * rather than refused; there is no share service, no service list and no mini-program launch.
 */
export const webPartnerApps: PartnerApps = {
  canOpenScheme: () => true,
  isPackageInstalled: () => true,
  share: null,
  listShareServices: () => Promise.reject(new Error('share services are not available in a browser')),
  launchMiniProgram: () => {
    throw new Error('mini programs cannot be launched from a browser')
  },
}

let current: PartnerApps = webPartnerApps

/** A native shell installs its own facilities here. */
export function setPartnerApps(p: PartnerApps | null): void {
  current = p ?? webPartnerApps
}

export function getPartnerApps(): PartnerApps {
  return current
}
