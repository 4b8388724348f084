/** The home banners request. */
import { apiPost, type ApiEnvelope } from '@/common/api'
import { platiformForServer, type OsKind } from '@/common/bridge'

const BANNER_TIMEOUT_MS = 12000

/** POST "/ad/get" for the banners of an exam family. */
export function apiBannerList(app: string, os: OsKind | string): Promise<ApiEnvelope> {
  return apiPost<ApiEnvelope>('/ad/get', { app, platiform: platiformForServer(os) }, { timeout: BANNER_TIMEOUT_MS })
}
