/*
 * Checks the sealing code from both ends: the helpers that play the app seal with the server's
 * public key and open with the app's private key, while the server functions use the opposite
 * halves. The later cases go below the sealed messages, to AES compatibility with crypto-js, RSA
 * input lengths and the padding strip. Malformed input is expected to surface as SealError.
 */
import assert from 'node:assert/strict'
import { constants, publicEncrypt } from 'node:crypto'
import { describe, it } from 'node:test'
import CryptoJS from 'crypto-js'
import {
  SealError,
  aesDecrypt,
  aesEncrypt,
  appKeys,
  generateAesKey,
  keys,
  openFromApp,
  openLikeApp,
  rsaDecrypt,
  sealForApp,
  sealLikeApp,
  stripPkcs1Padding,
} from './crypto.ts'

describe('dev keys', () => {
  it('give the app one-line Base64 DER keys of the expected size, from two different pairs', () => {
    const { rsaPublicKey, rsaPrivateKey } = appKeys()
    assert.equal(rsaPublicKey.length, 128)
    assert.equal(rsaPrivateKey.length, 428)
    // No line breaks or PEM header lines can hide in either text, as both would break this
    // pattern.
    assert.match(rsaPublicKey + rsaPrivateKey, /^[A-Za-z0-9+/=]+$/)
    const ks = keys()
    assert.notEqual(ks.serverPublic.export({ type: 'spki', format: 'der' }).toString('base64'),
      ks.appPublic.export({ type: 'spki', format: 'der' }).toString('base64'))
  })

  it('use a key text whose Base64 fits one RSA-512 block', () => {
    const key = generateAesKey()
    assert.equal(key.length, 32)
    // PKCS#1 v1.5 needs at least 11 bytes of a block, so 64 - 11 = 53 remain. The 32 key bytes
    // become 44 Base64 characters, which fit.
    assert.ok(key.toString('base64').length <= 53)
  })
})

describe('sealing', () => {
  const bodies: [string, unknown][] = [
    ['record with Chinese', { username: 'demo', password: 'demo123', nickName: '小林同学🌊' }],
    ['list', [1, '二', { 三: 3 }]],
  ]
  for (const [name, body] of bodies) {
    it(`opens a request sealed like the app: ${name}`, () => {
      const sealed = sealLikeApp(body)
      assert.deepEqual(openFromApp(sealed.body, sealed.encryptKey), body)
    })
  }

  it('seals answers the app opens with its own private key, and not with the server key', () => {
    const envelope = { code: 200, msg: '操作成功', data: { access_token: 't' } }
    const sealed = sealForApp(envelope)
    assert.deepEqual(openLikeApp(sealed.body, sealed.encryptKey), envelope)
    // The server key yields a meaningless block. Whether the padding, the AES key length, the
    // decryption or the JSON parse trips over it, each of those steps reports SealError.
    assert.throws(() => openFromApp(sealed.body, sealed.encryptKey), SealError)
  })

  it('makes a fresh key per message', () => {
    const a = sealLikeApp({ a: 1 })
    const b = sealLikeApp({ a: 1 })
    assert.notEqual(a.encryptKey, b.encryptKey)
    // This is the stronger check: RSA padding is random, so encryptKey differs even for a repeated
    // key, but ECB has no IV and would give equal bodies for equal keys.
    assert.notEqual(a.body, b.body)
  })

  it('agrees with the AES of the app library (ECB, PKCS#7) both ways', () => {
    const keyText = generateAesKey().toString('utf8')
    const key = CryptoJS.enc.Utf8.parse(keyText)
    const text = '{"content":"春天来了，柳树发芽了。"}'
    // The key is passed as parsed bytes because crypto-js treats a plain string as a passphrase
    // and derives a salted key from it.
    const theirs = CryptoJS.AES.encrypt(text, key, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }).toString()
    assert.equal(aesDecrypt(theirs, Buffer.from(keyText)), text)
    const ours = aesEncrypt(text, Buffer.from(keyText))
    const back = CryptoJS.AES.decrypt(ours, key, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 })
    assert.equal(back.toString(CryptoJS.enc.Utf8), text)
  })

  it('rejects a body that opens to text that is no JSON', () => {
    const key = generateAesKey()
    // The AES key is Base64-encoded before RSA, as seal() does, so both decryptions succeed and
    // only the JSON parse can fail.
    const encryptKey = publicEncrypt({ key: keys().serverPublic, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key.toString('base64'))).toString('base64')
    assert.throws(() => openFromApp(aesEncrypt('{"code":', key), encryptKey), /不是 JSON/)
  })

  it('accepts a ciphertext whose leading zero byte was dropped by the sender', () => {
    const ks = keys()
    const secret = Buffer.from(generateAesKey().toString('base64'))
    let cipher: Buffer
    // The random padding changes the ciphertext on every try. With a 512-bit modulus, a leading
    // zero turns up about once in 128 to 256 tries.
    do cipher = publicEncrypt({ key: ks.serverPublic, padding: constants.RSA_PKCS1_PADDING }, secret)
    while (cipher[0] !== 0)
    assert.equal(rsaDecrypt(cipher.subarray(1).toString('base64'), ks.serverPrivate), secret.toString())
  })
})

describe('PKCS#1 v1.5 padding strip', () => {
  const valid = (): Buffer => {
    const b = Buffer.alloc(64, 0x11)
    b[0] = 0x00
    b[1] = 0x02
    // The separator at index 20 leaves 18 padding bytes (2 to 19) and a message of 64 - 21 = 43
    // bytes.
    b[20] = 0x00
    return b
  }
  it('returns the message after the separator', () => {
    assert.equal(stripPkcs1Padding(valid(), 64).length, 43)
  })

  // Each function spoils the block in place and returns it, so every case needs a new one from
  // valid(). In the short padding case the separator at index 5 leaves just 3 padding bytes.
  const garbage: [string, (b: Buffer) => Buffer][] = [
    ['first byte not 00', (b) => ((b[0] = 0x01), b)],
    ['block type 01 (signature)', (b) => ((b[1] = 0x01), b)],
    ['no separator', (b) => ((b[20] = 0x11), b)],
    ['padding under 8 bytes', (b) => ((b[20] = 0x11), (b[5] = 0x00), b)],
    ['short block', (b) => b.subarray(1)],
  ]
  for (const [name, spoil] of garbage) {
    it(`rejects ${name}`, () => assert.throws(() => stripPkcs1Padding(spoil(valid()), 64), SealError))
  }

  it('rejects random ciphertexts and oversized input as SealError', () => {
    const ks = keys()
    assert.throws(() => rsaDecrypt(Buffer.alloc(64, 0x5a).toString('base64'), ks.serverPrivate), SealError)
    assert.throws(() => rsaDecrypt(Buffer.alloc(65, 1).toString('base64'), ks.serverPrivate), SealError)
    // Empty input must be refused before the zero fill, which would otherwise turn it into a full
    // block.
    assert.throws(() => rsaDecrypt('', ks.serverPrivate), SealError)
  })
})
