// The layout service's client. Replies are read as text and parsed with a
// guard: a reply that is not a JSON record counts as an empty record, and a
// request that got no reply resolves null.
import axios from 'axios'
import { layoutUrl } from '@/config/site'
import { CLIENT_OPTIONS } from '@/config/http'
import { debugLog } from '@/platform/log'
import { isRecord, recordOf } from '@/utils/guards'

class LayoutClient {
  /** The service's base address (a build setting); no final "/". */
  address: string

  constructor(address: string) {
    this.address = address
  }

  /** POSTs without a body; the record of the reply, {} for a reply that is not one, null when none came. */
  async post(path: string, params: Record<string, string>, headers: Record<string, string>): Promise<Record<string, unknown> | null> {
    try {
      const res = await axios.post(`${this.address}${path}`, undefined, {
        params,
        headers,
        ...CLIENT_OPTIONS,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      })
      const body: unknown = res.data
      return isRecord(body) ? body : (recordOf(String(body ?? '')) ?? {})
    } catch (error) {
      debugLog('http/layout', 'layout request failed', axios.isAxiosError(error) ? `${error.code ?? ''} ${error.response?.status ?? ''}` : String(error))
      return null
    }
  }
}

/** The one layout service client. */
export const layoutHttp = new LayoutClient(layoutUrl)
