import { apiClient } from '@/client/useHttp'

/** One stored file as the storage lookup answers it. */
export interface OssFile {
  ossId: string | number
  url: string
  originalUrl?: string
  /** The file's name when it was uploaded. */
  originalName?: string
  /** Its stored name. */
  fileName?: string
}

/** The stored files of the given storage ids; each id is encoded, the list joined by ",". */
export const listOssByIds = (ids: readonly (string | number)[]) =>
  apiClient.get<OssFile[]>(`/resource/oss/listOssByIds/${ids.map((id) => encodeURIComponent(String(id))).join(',')}`)
