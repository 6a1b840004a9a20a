import { http } from './http'
import { preview } from './preview'

const WEB_ADDRESS = /^https?:\/\/\S+$/i

/** Only http(s) addresses are fetched or opened; a server-given `javascript:` or `file:` never is. */
export const isWebAddress = (url: unknown): url is string => typeof url === 'string' && WEB_ADDRESS.test(url.trim())

/** `opened`: shown in the document viewer; `refused`: not an http(s) address, nothing fetched; `failed`: the download failed or answered another status. */
export type WebFileOutcome = { kind: 'opened' } | { kind: 'refused' } | { kind: 'failed'; status?: number; errMsg?: string }

/**
 * Downloads a file the server handed out and opens it in the document viewer (a new
 * browsing context without access to the app). The download is a plain GET with none of
 * the app's headers: such addresses are signed by the file host, which refuses or would
 * receive a bearer token it has no business seeing.
 */
export async function openWebFile(url: unknown, timeout?: number): Promise<WebFileOutcome> {
  if (!isWebAddress(url)) return { kind: 'refused' }
  const result = await http.download({ url: url.trim(), timeout }).promise
  if (!result.ok) return { kind: 'failed', errMsg: result.errMsg }
  if (result.status !== 200 || !result.tempFilePath) return { kind: 'failed', status: result.status }
  try {
    await preview.openDocument(result.tempFilePath)
  } catch (error) {
    return { kind: 'failed', errMsg: error instanceof Error ? error.message : String(error) }
  }
  return { kind: 'opened' }
}
