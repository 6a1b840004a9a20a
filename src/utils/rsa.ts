import { JSEncrypt } from 'jsencrypt'
import { logger } from '@/utils/log'

// The build's key pair: read here only, so it comes down with the cipher, not the entry script.
const KEYS = __BILAN_KEYS__

// Keys are one line of Base64 DER: the server's public key as SubjectPublicKeyInfo, the app's
// private key as PKCS#1. The library reads both forms as given.
function withKey(key: string, kind: 'public' | 'private'): JSEncrypt {
  const rsa = new JSEncrypt()
  if (kind === 'public') rsa.setPublicKey(key)
  else rsa.setPrivateKey(key)
  return rsa
}

/** RSA PKCS#1 v1.5 with the public key; Base64 of the result, or null. */
export function rsaEncrypt(text: string | null | undefined, publicKey: string = KEYS.rsaPublicKey): string | null {
  if (!text) return null
  try {
    const sealed = withKey(publicKey, 'public').encrypt(text)
    if (typeof sealed !== 'string' || !sealed) throw new Error('公钥无效或内容过长')
    return sealed
  } catch (error) {
    logger.error('RSA加密失败:', error instanceof Error ? error.message : error)
    return null
  }
}

/** Opens a Base64 RSA PKCS#1 v1.5 ciphertext with the private key; the text, or null. */
export function rsaDecrypt(text: string | null | undefined, privateKey: string = KEYS.rsaPrivateKey): string | null {
  if (!text) return null
  try {
    const opened = withKey(privateKey, 'private').decrypt(text)
    if (typeof opened !== 'string') throw new Error('私钥无效或密文损坏')
    return opened
  } catch (error) {
    logger.error('RSA解密失败:', error instanceof Error ? error.message : error)
    return null
  }
}
