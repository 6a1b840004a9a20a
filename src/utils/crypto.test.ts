// @vitest-environment node
import { webcrypto } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { openFromApp, sealForApp } from '../../mock-server/core/crypto'
import { createSecureStore, resetSecureStoreImpl, useSecureStoreImpl, type KeyVault } from '@/platform/secureStore'
import {
  aesDecrypt,
  aesEncrypt,
  decodeBase64,
  decryptLocalData,
  decryptResponse,
  encodeBase64,
  encryptLocalData,
  encryptRequest,
  generateAesKey,
} from './crypto'
import { rsaDecrypt, rsaEncrypt } from './rsa'

// The stand-in's sealing code is the server side here: what the app seals it must open, and
// what it seals the app must open.
describe('request and answer sealing', () => {
  // The body is the same both times. ECB uses no initialisation vector, so one key would give one
  // ciphertext; the two differ because encryptRequest makes a new key per call.
  it('seals a body the server opens, with a fresh key and ciphertext each time', async () => {
    const body = { authType: 'sms', phone: '13800138000', smsCode: '123456', clientType: 'app' }
    const h1: Record<string, string> = {}
    const h2: Record<string, string> = {}
    const s1 = (await encryptRequest(body, h1)) as string
    const s2 = (await encryptRequest(body, h2)) as string
    expect(openFromApp(s1, h1['encrypt-key']!)).toEqual(body)
    expect(openFromApp(s2, h2['encrypt-key']!)).toEqual(body)
    expect(s1).not.toBe(s2)
    expect(h1['encrypt-key']).not.toBe(h2['encrypt-key'])
  })

  it.each([undefined, null, ''])('leaves the empty body %j unsealed and adds no header', async (body) => {
    const headers: Record<string, string> = {}
    // toBe asks for the very same value back, so null must not turn into '' or the text "null".
    expect(await encryptRequest(body, headers)).toBe(body)
    expect(headers).toEqual({})
  })

  it('opens a sealed answer of the server', async () => {
    const envelope = { code: 200, msg: '操作成功', data: { nickName: '小林同学' } }
    const sealed = sealForApp(envelope)
    expect(await decryptResponse(sealed.body, { 'encrypt-key': sealed.encryptKey })).toEqual(envelope)
  })

  it('passes an answer without key header through', async () => {
    // The body is returned as it came, without even being parsed as JSON.
    expect(await decryptResponse('plain', {})).toBe('plain')
  })

  // The three cases break different steps of decryptResponse: parsing the JSON, opening the key
  // and opening the body. All lie inside its try block, so callers see one and the same message.
  it.each([
    { name: 'a body that opens to no JSON', make: () => sealForApp('{"code":') },
    { name: 'a key that cannot be opened', make: () => ({ ...sealForApp({ code: 200 }), encryptKey: 'bm90IGEga2V5' }) },
    { name: 'a body that is no ciphertext', make: () => ({ ...sealForApp({ code: 200 }), body: '%%%' }) },
  ])('fails on $name with the decryption text', async ({ make }) => {
    const { body, encryptKey } = make()
    await expect(decryptResponse(body, { 'encrypt-key': encryptKey })).rejects.toThrow('响应数据解密失败')
  })
})

describe('primitives', () => {
  it('makes 32-character alphanumeric keys', () => {
    // Keys are decoded to text first because a Set compares byte arrays by identity and would
    // count equal ones as different.
    const keys = new Set(Array.from({ length: 20 }, () => new TextDecoder().decode(generateAesKey())))
    expect(keys.size).toBe(20)
    for (const k of keys) expect(k).toMatch(/^[A-Za-z0-9]{32}$/)
  })

  it('round-trips AES with Chinese text and Base64 bytes', () => {
    const key = generateAesKey()
    expect(aesDecrypt(aesEncrypt('春眠不觉晓，处处闻啼鸟。', key), key)).toBe('春眠不觉晓，处处闻啼鸟。')
    // Five bytes fill one 4-byte word and a quarter of the next, so the length has to survive the
    // packing. The values include both ends of the byte range and the step across the sign bit at
    // 127 and 128.
    const bytes = new Uint8Array([0, 1, 127, 128, 255])
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes)
  })

  // Null instead of an exception is what the callers build on: encryptRequest and decryptResponse
  // each test for it and raise their own error.
  it('refuses RSA with an unusable key and empty input, answering null', () => {
    expect(rsaEncrypt('abc', 'not-a-key')).toBeNull()
    expect(rsaEncrypt('')).toBeNull()
    expect(rsaDecrypt('')).toBeNull()
    expect(rsaDecrypt('AAAA')).toBeNull()
  })
})

describe('local data', () => {
  // Holds one key in memory. Each call makes a separate, empty vault, which stands for a separate
  // device.
  const memoryVault = (): KeyVault => {
    let key: CryptoKey | undefined
    return {
      get: () => Promise.resolve(key),
      put: (k) => {
        key = k
        return Promise.resolve()
      },
    }
  }
  const rand = (n: number) => webcrypto.getRandomValues(new Uint8Array(n))
  // The store implementation is shared module state, so it is put back after each test to keep one
  // vault from leaking into the next.
  afterEach(() => resetSecureStoreImpl())

  it('round-trips with this device’s key and cannot be read with another device’s', async () => {
    useSecureStoreImpl(createSecureStore(webcrypto.subtle as SubtleCrypto, memoryVault(), rand))
    const sealed = await encryptLocalData('demo123密码')
    expect(sealed).not.toBeNull()
    // Guards against a store that hands the text back readable, which the round trip alone would
    // not notice.
    expect(sealed).not.toContain('demo123')
    expect(await decryptLocalData(sealed)).toBe('demo123密码')

    // A new vault has no key, so this store cannot have the one that sealed the text;
    // decryptLocalData turns the failure into ''.
    useSecureStoreImpl(createSecureStore(webcrypto.subtle as SubtleCrypto, memoryVault(), rand))
    expect(await decryptLocalData(sealed)).toBe('')
  })

  it('keeps the key non-extractable', async () => {
    const vault = memoryVault()
    useSecureStoreImpl(createSecureStore(webcrypto.subtle as SubtleCrypto, vault, rand))
    // Sealing comes first because the vault starts empty and the key gets there only through use
    // of the store.
    await encryptLocalData('x')
    // A vault still empty would give undefined here, so the check also fails when no key was
    // stored.
    expect((await vault.get())?.extractable).toBe(false)
  })

  // The empty text returns before the store is asked; the other two reach it, and there both a
  // null answer and an exception end as ''.
  it.each(['no base64 ☃', '', 'AAAA'])('reads %j as the empty text', async (text) => {
    useSecureStoreImpl(createSecureStore(webcrypto.subtle as SubtleCrypto, memoryVault(), rand))
    expect(await decryptLocalData(text)).toBe('')
  })

  it('stores nothing where Web Crypto or IndexedDB is missing', async () => {
    // Without the crypto interface the answer must be null, so the caller has nothing to save and
    // never receives the plain text in place of a sealed one.
    useSecureStoreImpl(createSecureStore(undefined, memoryVault(), rand))
    expect(await encryptLocalData('demo123')).toBeNull()
    // The second case has working crypto but no vault, so a key could not be kept for opening the
    // text later.
    useSecureStoreImpl(createSecureStore(webcrypto.subtle as SubtleCrypto, null, rand))
    expect(await encryptLocalData('demo123')).toBeNull()
    expect(await decryptLocalData('c2VjcmV0')).toBe('')
  })
})
