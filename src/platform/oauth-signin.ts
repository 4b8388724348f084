/**
 * The phone's sign-in services ("oauth"): the providers it offers and the services that authorise.
 * A browser offers none; a native shell installs its own, and end-to-end tests install one
 * through the test hook "__signInTest" (active only with the "__test:hooks" flag).
 */
import { exposeTestHook } from '@/platform/sqlite'

export interface OAuthAuthorizeResult {
  code?: string
  [member: string]: unknown
}

export interface OAuthService {
  id: string
  description?: string
  authorize(options: { scope: string }): Promise<OAuthAuthorizeResult>
}

export interface SignInHost {
  getProvider(service: 'oauth'): Promise<{ service: string; provider: string[] }>
  getServices(): Promise<OAuthService[]>
}

/** How the screens name the facility that lists the services. */
export const SIGN_IN_FACILITY = 'oauth.getServices'

let host: SignInHost | null = null

/** A native shell (or a test) installs the phone's sign-in facility; null goes back to none. */
export function setSignInHost(h: SignInHost | null): void {
  host = h
}

/** The providers of the sign-in service; none in a browser. */
export async function getOAuthProviders(): Promise<{ service: string; provider: string[] }> {
  if (!host) return { service: 'oauth', provider: [] }
  const answer = await host.getProvider('oauth')
  return { service: 'oauth', provider: Array.isArray(answer?.provider) ? answer.provider.map(String) : [] }
}

/** The sign-in services that can authorise; none in a browser. */
export async function getOAuthServices(): Promise<OAuthService[]> {
  if (!host) return []
  const list = await host.getServices()
  return Array.isArray(list) ? list : []
}

exposeTestHook('__signInTest', { setSignInHost })
