// Only the parts of crypto-js the sealing uses; the package's index brings every cipher.
import AES from 'crypto-js/aes'
import CryptoJS from 'crypto-js/core'
import Base64 from 'crypto-js/enc-base64'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import { appConfig } from '@/config'
import { randomAlphanumeric } from '@/platform/random'
import { secureStore } from '@/platform/secureStore'
import { rsaDecrypt, rsaEncrypt } from '@/utils/rsa'
import { logger } from '@/utils/log'

/**
 * Sealing of request and answer bodies (AES-256-ECB/PKCS#7 with a fresh key per request, the
 * key sealed with RSA in the "encrypt-key" header), and the device-bound cipher for the
 * remembered sign-in. The HTTP client loads this module only when a body is sealed.
 */
export const ENCRYPT_KEY_HEADER = 'encrypt-key'
export const ENCRYPT_FAILED_TEXT = '请求数据加密失败'
export const DECRYPT_FAILED_TEXT = '响应数据解密失败'
/** 32 characters: an AES-256 key whose Base64 (44 bytes) fits one block of a 512-bit RSA key. */
const AES_KEY_CHARS = 32

type WordArray = CryptoJS.lib.WordArray

function toWords(bytes: Uint8Array): WordArray {
  const words: number[] = []
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] = (words[i >>> 2] ?? 0) | ((bytes[i] ?? 0) << (24 - (i % 4) * 8))
  return CryptoJS.lib.WordArray.create(words, bytes.length)
}

function toBytes(words: WordArray): Uint8Array {
  const out = new Uint8Array(words.sigBytes)
  for (let i = 0; i < words.sigBytes; i++) out[i] = ((words.words[i >>> 2] ?? 0) >>> (24 - (i % 4) * 8)) & 0xff
  return out
}

/** The UTF-8 bytes of a fresh random key text. */
export function generateAesKey(): Uint8Array {
  return new TextEncoder().encode(randomAlphanumeric(AES_KEY_CHARS))
}

export function encodeBase64(bytes: Uint8Array): string {
  return Base64.stringify(toWords(bytes))
}

export function decodeBase64(text: string): Uint8Array {
  return toBytes(Base64.parse(text))
}

const AES_OPTIONS = { mode: ECB, padding: Pkcs7 }

export function aesEncrypt(text: string, key: Uint8Array): string {
  return AES.encrypt(Utf8.parse(text), toWords(key), AES_OPTIONS).toString()
}

/** Throws when the text cannot be opened with the key or is no UTF-8. */
export function aesDecrypt(text: string, key: Uint8Array): string {
  const plain = AES.decrypt(text.trim(), toWords(key), AES_OPTIONS)
  if (plain.sigBytes < 0) throw new Error('AES 解密失败')
  return new TextDecoder('utf-8', { fatal: true }).decode(toBytes(plain))
}

export { rsaDecrypt, rsaEncrypt }

const isEmptyBody = (body: unknown): boolean => body === undefined || body === null || body === ''

/**
 * Seals a request body and sets "encrypt-key" in `headers`. Rejects when sealing is not
 * possible: a body nobody can open must never be sent.
 */
export async function encryptRequest(body: unknown, headers: Record<string, string>): Promise<unknown> {
  if (!appConfig.security.apiEncrypt || isEmptyBody(body)) return body
  const key = generateAesKey()
  const sealedKey = rsaEncrypt(encodeBase64(key))
  if (!sealedKey) throw new Error(ENCRYPT_FAILED_TEXT)
  headers[ENCRYPT_KEY_HEADER] = sealedKey
  const text = body !== null && typeof body === 'object' ? JSON.stringify(body) : String(body)
  return aesEncrypt(text, key)
}

/** Opens a sealed answer; rejects with "响应数据解密失败" when it cannot. */
export async function decryptResponse(body: string, headers: Record<string, string | undefined>): Promise<unknown> {
  if (!appConfig.security.apiEncrypt) return body
  const sealedKey = headers[ENCRYPT_KEY_HEADER]
  if (!sealedKey) return body
  try {
    const keyText = rsaDecrypt(sealedKey)
    if (!keyText) throw new Error('answer key cannot be opened')
    const key = decodeBase64(keyText)
    return JSON.parse(aesDecrypt(body, key)) as unknown
  } catch (error) {
    logger.error('[响应解密失败]', error instanceof Error ? error.message : error)
    throw new Error(DECRYPT_FAILED_TEXT)
  }
}

/** Seals a text with this device's own key; null where the device cannot keep a secret. */
export async function encryptLocalData(text: string): Promise<string | null> {
  try {
    return await secureStore.seal(text)
  } catch {
    return null
  }
}

/** The text sealed on this device, or '' for anything that cannot be opened here. */
export async function decryptLocalData(sealed: string | null | undefined): Promise<string> {
  if (!sealed) return ''
  try {
    return (await secureStore.open(sealed)) ?? ''
  } catch {
    return ''
  }
}
