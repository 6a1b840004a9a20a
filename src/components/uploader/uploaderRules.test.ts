/*
 * Checks the pure rules of the upload control: the text value it hands back for its files, the
 * look of each tile, how many files may still be picked, where files are sent, and how bound
 * entries become full records. Nothing is mounted or uploaded; plain objects go in and results are
 * compared. The cases concentrate on the borders between two rules, such as files of which only
 * some have a storage id, or addresses whose query resembles a signature.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  canAddMore,
  documentIcon,
  entryRecord,
  formatModelValue,
  limitLabel,
  pickRoom,
  sameFields,
  stripSigning,
  tileKind,
  uploadAddress,
  uploadFields,
  type UploaderFile,
} from './uploaderRules'

/**
 * The builder marks a file as stored; `formatModelValue` itself does not look at the status, so it
 * joins whatever list it is given.
 */
const f = (fields: Partial<UploaderFile>): Partial<UploaderFile> => ({ status: 'success', ...fields })

// Puts the real `console.warn` back after the test that silences it, even if that test fails.
afterEach(() => vi.restoreAllMocks())

describe('formatModelValue', () => {
  // An address is taken from `originalUrl`, then the `valueKey` field, then `url`, so the first
  // case yields the unsigned address. Ids are joined only when every file has one. When none has,
  // files without an address are left out, which is why the empty one leaves no gap in "a,c".
  it.each([
    ['url mode: originalUrl, else url', [f({ url: 'https://s/a.jpg?X-Amz-Signature=1', originalUrl: 'https://s/a.jpg' }), f({ url: 'https://s/b.jpg' })], {}, 'https://s/a.jpg,https://s/b.jpg'],
    ['url mode with another separator', [f({ url: 'a' }), f({ url: 'b' })], { separator: '|' }, 'a|b'],
    ['url mode reads the valueKey field before url', [f({ url: 'u', path: 'p' })], { valueKey: 'path' }, 'p'],
    ['ossId mode, every file has an id', [f({ url: 'a', ossId: 11 }), f({ url: 'b', ossId: '12' })], { returnMode: 'ossId' }, '11,12'],
    ['ossId mode, no file has an id: the addresses', [f({ url: 'a' }), f({ url: '' }), f({ url: 'c' })], { returnMode: 'ossId' }, 'a,c'],
    ['ossId mode, nothing held', [], { returnMode: 'ossId' }, ''],
  ] as const)('%s', (_case, files, options, expected) => {
    expect(formatModelValue(files as unknown as Partial<UploaderFile>[], options)).toBe(expected)
  })

  it('falls back to the addresses of all files and warns when only some have an id', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An empty string counts as no id, so one of two files has one. Returning only "1" would lose
    // the second file, and mixing ids with addresses would leave a text nobody can read back
    // reliably.
    expect(formatModelValue([f({ url: 'a', ossId: 1 }), f({ url: 'b', ossId: '' })], { returnMode: 'ossId' })).toBe('a,b')
    expect(warn).toHaveBeenCalledWith('检测到混合格式的文件（部分有ossId，部分没有），将返回URL格式以保持一致性')
  })
})

describe('stripSigning', () => {
  // The whole query goes as soon as a signing key or a key named exactly "t" is present. "height",
  // "format", "mytoken" and "at" all contain a "t" but are other keys, so a search for the letter
  // would wrongly cut them.
  it.each([
    ['https://s/a.jpg', 'https://s/a.jpg'],
    ['https://s/a.jpg?X-Amz-Signature=abc&X-Amz-Date=1', 'https://s/a.jpg'],
    ['https://s/a.jpg?Expires=1&OSSAccessKeyId=k&Signature=s', 'https://s/a.jpg'],
    ['https://s/a.jpg?t=1712000000', 'https://s/a.jpg'],
    ['https://s/a.jpg?height=200', 'https://s/a.jpg?height=200'],
    ['https://s/a.jpg?format=jpg', 'https://s/a.jpg?format=jpg'],
    ['https://s/a.jpg?mytoken=1&at=2', 'https://s/a.jpg?mytoken=1&at=2'],
  ])('%s', (url, expected) => {
    expect(stripSigning(url)).toBe(expected)
  })
})

describe('what a tile shows', () => {
  // A name or an address is enough to recognise a picture, and data addresses are recognised by
  // their prefix since they carry no extension. Whatever is neither picture nor video becomes a
  // document.
  it.each([
    ['a picture by its name', { name: '作文.JPG', url: 'blob:1' }, 'image'],
    ['a picture by its address', { name: '', url: 'https://s/p/a.webp?X-Amz-Signature=1' }, 'image'],
    ['a picture as data', { url: 'data:image/png;base64,AAAA' }, 'image'],
    ['a video', { name: '朗读.mp4', url: 'blob:2' }, 'video'],
    ['a document', { name: '评语.pdf', url: 'https://s/评语.pdf' }, 'document'],
    ['no extension at all', { name: '', url: 'https://s/file' }, 'document'],
  ] as const)('%s: %s', (_case, file, kind) => {
    expect(tileKind(file)).toBe(kind)
  })

  // The name wins over the address. A source without a dot is taken as the extension itself, so
  // plain "zip" gets the archive icon. An unknown extension gives "notes-o", while no name and no
  // address give "records-o".
  it.each([
    [{ name: '报告.docx' }, 'description-o'],
    [{ name: '成绩.XLSX' }, 'bar-chart-o'],
    [{ name: '', url: 'https://s/a.pdf' }, 'description'],
    [{ name: '朗读.mp3' }, 'music-o'],
    [{ name: 'notes.xyz' }, 'notes-o'],
    [{ name: 'zip' }, 'cluster-o'],
    [{ name: '', url: '' }, 'records-o'],
  ])('document icon of %o is %s', (file, icon) => {
    expect(documentIcon(file)).toBe(icon)
  })
})

describe('picking room and the add tile', () => {
  // Room is the limit minus what is held: 3 - 2 = 1 and 3 - 3 = 0. Replacing ignores the limit,
  // because the new file takes the place of an old one and the count does not grow.
  it.each([
    ['no limit: one pick brings up to nine', undefined, 4, false, 9],
    ['room under the limit', 3, 2, false, 1],
    ['at the limit', 3, 3, false, 0],
    ['replacing a tile always takes one', 3, 3, true, 1],
  ])('%s', (_case, limit, held, replacing, room) => {
    expect(pickRoom(limit, held, replacing)).toBe(room)
  })

  // The two answers are independent: without a limit 12 files still leave the tile offered but
  // there is nothing to count against, and hiding the count does not affect whether more may be
  // added.
  it.each([
    [undefined, 12, true, true, ''],
    [3, 2, true, true, '（2/3）'],
    [3, 3, true, false, '（3/3）'],
    [3, 1, false, true, ''],
  ])('limit %s with %s held (count shown: %s): add offered %s, count "%s"', (limit, held, show, offered, text) => {
    expect(canAddMore(limit, held)).toBe(offered)
    expect(limitLabel(limit, held, show)).toBe(text)
  })
})

describe('where files are sent', () => {
  const API = 'https://api.example.com/app-api'
  // Only a single leading slash marks a path on the API server. Two slashes start a host name, so
  // prefixing the API address there would send the file to a wrong place.
  it.each([
    ['no address: the upload path of the API server', '', `${API}/resource/oss/upload`],
    ['a path: on the API server', '/app/oss/upload', `${API}/app/oss/upload`],
    ['a full address: as given', 'https://upload.other.example/put', 'https://upload.other.example/put'],
    ['a protocol-relative address is another host, not a path', '//cdn.example.com/put', '//cdn.example.com/put'],
  ])('%s', (_case, action, address) => {
    expect(uploadAddress(action, API)).toBe(address)
  })

  it('adds the storage place to the form fields only where one is named, leaving the caller\'s own untouched', () => {
    const own = { grade: 5 }
    // A directory id of 0 is kept because the fields are tested against undefined; a plain truth
    // test would drop it.
    expect(uploadFields(own, { moduleName: 'essay', directoryId: 0 })).toEqual({ grade: 5, moduleName: 'essay', directoryId: 0 })
    expect(uploadFields(own, {})).toEqual({ grade: 5 })
    // The fields are merged into a copy, so a caller can reuse the same object for the next upload
    // without finding an earlier storage place in it.
    expect(own).toEqual({ grade: 5 })
  })
})

describe('records of bound entries', () => {
  it('fills in what an entry lacks, keeps its own uid and status, and counts as stored without one', () => {
    // The status lives under a key the caller chooses, here "state". A failed entry must stay
    // failed, since the default of success applies only where the entry has no status.
    const kept = entryRecord({ uid: 42, url: 'https://s/a.png', state: 'fail' }, 'state')
    expect(kept).toMatchObject({ uid: 42, url: 'https://s/a.png', path: 'https://s/a.png', name: '', type: 'image', ossId: '', size: 0, state: 'fail' })
    const fresh = entryRecord({ url: 'https://s/b.png' }, 'state')
    expect(fresh.state).toBe('success')
    // An entry without a numeric uid gets a newly issued one.
    expect(typeof fresh.uid).toBe('number')
    expect(fresh.uid).not.toBe(42)
  })

  // The keys of both sides are compared, not just those of the first, so the `ossId` present only
  // in the second file makes the two differ.
  it.each<[string, Partial<UploaderFile>, Partial<UploaderFile>, boolean]>([
    ['only the uid differs', { uid: 1, url: 'a', status: 'success' }, { uid: 2, url: 'a', status: 'success' }, true],
    ['a field differs', { uid: 1, url: 'a' }, { uid: 1, url: 'b' }, false],
    ['a field only one has', { url: 'a' }, { url: 'a', ossId: 7 }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameFields(a, b)).toBe(same)
  })
})
