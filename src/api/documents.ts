// Request functions of the document list: the scheme's documents (the scheme detail's own request,
// shared) and the progress of the ones being generated. Each builds its full address from
// `baseUrl` at call time.
import { baseUrl } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { Answer } from '@/tools/service/types'
import type { SettleOption } from './schemeDetail'

export { apiGetPrjFileLst, projectFilesOf, type ProjectFile, type ProjectFileGroupItem, type SettleOption } from './schemeDetail'

/**
 * Generation on the server can keep the progress answer waiting for a while: a poll gets more
 * than the client's default 5000 ms before it counts as failed.
 */
export const PROGRESS_TIMEOUT_MS = 30000

type Untrusted = unknown
type WithTimeout<C> = C & { timeout: number }

/** `data.fileLst` lists the scheme's documents with their `progress`; read it with `projectFilesOf`. */
export function apiGetPrjProgress<C extends SettleOption = Record<never, never>>(
  prjId: string,
  options?: C,
): Promise<Answer<Untrusted, WithTimeout<C>>> {
  const custom = { ...options, timeout: PROGRESS_TIMEOUT_MS } as WithTimeout<C>
  return httpClient.get<Untrusted, WithTimeout<C>>(`${baseUrl}/api/App/GetPrjProgress`, { params: { prjId }, custom })
}
