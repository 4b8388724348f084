/**
 * The online dictionary request: GET DICT_BASE_URL + "/api/dictionary.php" straight from the screen,
 * with the app's network time-out. The address is never logged or shown (it may carry the key).
 */
import { appConfig } from '@/common/config'
import { request } from '@/platform/http'
import { dictionaryUrl } from './word-logic'

export const DICT_TIMEOUT_MS = 60000

export interface DictionaryAnswer {
  status: number
  body: unknown
}

function parseBody(data: string): unknown {
  try {
    return JSON.parse(data)
  } catch {
    return null
  }
}

/** Rejects only when no answer came (refused, failed or timed out). */
export async function requestDictionary(key: string): Promise<DictionaryAnswer> {
  const res = await request({ url: dictionaryUrl(appConfig.DICT_BASE_URL, key, appConfig.DICT_API_KEY), method: 'GET', timeout: DICT_TIMEOUT_MS })
  return { status: res.statusCode, body: parseBody(res.data) }
}
