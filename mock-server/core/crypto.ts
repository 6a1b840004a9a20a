import {
  constants,
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  privateDecrypt,
  publicEncrypt,
  randomInt,
  type KeyObject,
} from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** Header carrying the RSA-sealed AES key, in both directions. */
export const ENCRYPT_KEY_HEADER = 'encrypt-key'

interface KeyFile {
  comment?: string
  app: { rsaPublicKey: string; rsaPrivateKey: string }
  server: { privateKey: string; appPublicKey: string }
}

export interface KeySet {
  /** What the app is built with: the server's public key and the app's own private key. */
  app: { rsaPublicKey: string; rsaPrivateKey: string }
  serverPrivate: KeyObject
  appPublic: KeyObject
  /** Only needed by the test-side helpers that play the app. */
  serverPublic: KeyObject
  appPrivate: KeyObject
}

/** The committed test-only pairs; MOCK_KEYS_FILE points to another file of the same shape. */
export const DEFAULT_KEYS_FILE = fileURLToPath(new URL('../keys/dev-keys.json', import.meta.url))

const der = (b64: string): Buffer => Buffer.from(b64, 'base64')

export function loadKeys(file = process.env.MOCK_KEYS_FILE || DEFAULT_KEYS_FILE): KeySet {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as KeyFile
  return {
    app: { rsaPublicKey: raw.app.rsaPublicKey, rsaPrivateKey: raw.app.rsaPrivateKey },
    serverPrivate: createPrivateKey({ key: der(raw.server.privateKey), format: 'der', type: 'pkcs1' }),
    appPublic: createPublicKey({ key: der(raw.server.appPublicKey), format: 'der', type: 'spki' }),
    serverPublic: createPublicKey({ key: der(raw.app.rsaPublicKey), format: 'der', type: 'spki' }),
    appPrivate: createPrivateKey({ key: der(raw.app.rsaPrivateKey), format: 'der', type: 'pkcs1' }),
  }
}

let cached: KeySet | null = null
export function keys(): KeySet {
  cached ??= loadKeys()
  return cached
}

/** The two key texts the app is built with (Base64 DER, one line each). */
export function appKeys(): { rsaPublicKey: string; rsaPrivateKey: string } {
  return { ...keys().app }
}

export class SealError extends Error {}

// ---- RSA (PKCS#1 v1.5) --------------------------------------------------------------

export function rsaEncrypt(text: string, key: KeyObject): string {
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64')
}

/**
 * Removes the PKCS#1 v1.5 encryption padding (00 02 PS 00 M, PS at least 8 non-zero bytes).
 * Node refuses v1.5 decryption outright, so the raw block is decrypted and unpadded here.
 */
export function stripPkcs1Padding(block: Buffer, modulusBytes: number): Buffer {
  if (block.length !== modulusBytes) throw new SealError('RSA 块长度不符')
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new SealError('RSA 填充头无效')
  const sep = block.indexOf(0x00, 2)
  if (sep < 0) throw new SealError('RSA 填充缺少分隔符')
  if (sep - 2 < 8) throw new SealError('RSA 填充过短')
  return block.subarray(sep + 1)
}

export function rsaDecrypt(b64: string, key: KeyObject): string {
  const modulusBytes = (key.asymmetricKeyDetails?.modulusLength ?? 512) / 8
  let input = Buffer.from(b64, 'base64')
  if (input.length === 0 || input.length > modulusBytes) throw new SealError('RSA 密文长度不符')
  // Some RSA libraries drop leading zero bytes of the ciphertext; restore the full block.
  if (input.length < modulusBytes) input = Buffer.concat([Buffer.alloc(modulusBytes - input.length), input])
  let block: Buffer
  try {
    block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, input)
  } catch (e) {
    throw new SealError(`RSA 解密失败: ${(e as Error).message}`)
  }
  return stripPkcs1Padding(block, modulusBytes).toString('utf8')
}

// ---- AES-256-ECB / PKCS#7 -----------------------------------------------------------

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A fresh 32-character key text; its UTF-8 bytes are the AES-256 key. */
export function generateAesKey(): Buffer {
  let text = ''
  for (let i = 0; i < 32; i++) text += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]
  return Buffer.from(text, 'utf8')
}

function aesAlgorithm(key: Buffer): string {
  if (![16, 24, 32].includes(key.length)) throw new SealError(`AES 密钥长度无效: ${key.length}`)
  return `aes-${key.length * 8}-ecb`
}

export function aesEncrypt(text: string, key: Buffer): string {
  const cipher = createCipheriv(aesAlgorithm(key), key, null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

export function aesDecrypt(b64: string, key: Buffer): string {
  try {
    const decipher = createDecipheriv(aesAlgorithm(key), key, null)
    const bytes = Buffer.concat([decipher.update(Buffer.from(b64.trim(), 'base64')), decipher.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch (e) {
    if (e instanceof SealError) throw e
    throw new SealError(`AES 解密失败: ${(e as Error).message}`)
  }
}

// ---- Sealed bodies ------------------------------------------------------------------

export interface Sealed {
  /** Value of the "encrypt-key" header. */
  encryptKey: string
  /** Bare Base64 body. */
  body: string
}

function seal(payload: unknown, rsaKey: KeyObject): Sealed {
  const key = generateAesKey()
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload)
  return { encryptKey: rsaEncrypt(key.toString('base64'), rsaKey), body: aesEncrypt(text, key) }
}

function open(body: string, encryptKey: string, rsaKey: KeyObject): unknown {
  const key = Buffer.from(rsaDecrypt(encryptKey, rsaKey), 'base64')
  const text = aesDecrypt(body, key)
  try {
    return JSON.parse(text)
  } catch {
    throw new SealError('解密后的内容不是 JSON')
  }
}

/** Server side: seals an answer (usually the envelope) for the app. */
export function sealForApp(payload: unknown, ks: KeySet = keys()): Sealed {
  return seal(payload, ks.appPublic)
}

/** Server side: opens a sealed request body; throws SealError when it cannot. */
export function openFromApp(body: string, encryptKey: string, ks: KeySet = keys()): unknown {
  return open(body, encryptKey, ks.serverPrivate)
}

/** Test side: seals a request body exactly as the app does (server's public key). */
export function sealLikeApp(payload: unknown, ks: KeySet = keys()): Sealed {
  return seal(payload, ks.serverPublic)
}

/** Test side: opens a sealed answer as the app does (app's private key). */
export function openLikeApp(body: string, encryptKey: string, ks: KeySet = keys()): unknown {
  return open(body, encryptKey, ks.appPrivate)
}
