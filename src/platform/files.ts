import { swappable } from './swappable'

/** Prefix of paths in the app's private documents folder. */
export const PRIVATE_DOC_PREFIX = '_doc/'

/**
 * The app's private file system. In the phone shell these are real files; in a browser a
 * "file" is a Blob behind an object URL, which `remove` revokes.
 */
export interface PrivateFiles {
  /** Writes Base64 bytes to a new file; resolves to the address a player or an upload can open. */
  writeBase64(name: string, base64: string): Promise<string>
  readBytes(path: string): Promise<Uint8Array>
  remove(path: string): Promise<void>
  /** A "_doc/…" path as the address the platform can open; other paths unchanged. */
  toLocalPath(path: string): string
}

const MIME_BY_EXT: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  pcm: 'application/octet-stream',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
}

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return MIME_BY_EXT[ext] ?? 'application/octet-stream'
}

function base64Bytes(base64: string): Uint8Array {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

export function createBrowserFiles(): PrivateFiles {
  const byDocPath = new Map<string, string>()
  return {
    async writeBase64(name, base64) {
      let bytes: Uint8Array
      try {
        bytes = base64Bytes(base64)
      } catch (error) {
        throw new Error(`写入文件失败: ${error instanceof Error ? error.message : String(error)}`)
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(name) }))
      byDocPath.set(PRIVATE_DOC_PREFIX + name, url)
      return url
    },
    async readBytes(path) {
      const response = await fetch(this.toLocalPath(path))
      if (!response.ok) throw new Error(`读取文件失败: ${response.status}`)
      return new Uint8Array(await response.arrayBuffer())
    },
    async remove(path) {
      const url = this.toLocalPath(path)
      for (const [doc, mapped] of byDocPath) if (mapped === url) byDocPath.delete(doc)
      if (url.startsWith('blob:')) URL.revokeObjectURL(url)
    },
    toLocalPath(path) {
      return path.startsWith(PRIVATE_DOC_PREFIX) ? (byDocPath.get(path) ?? path) : path
    },
  }
}

const slot = swappable<PrivateFiles>(createBrowserFiles)
export const files = slot.api
export const useFilesImpl = slot.use
export const resetFilesImpl = slot.reset
