/*
 * Checks the composable that loads dictionary lists together with the store that keeps them and
 * answers look-ups. The server request is a mock, while the store and the mapping code run for
 * real. The first group follows a list from request to answer: empty and loading, then filled and
 * kept, or left empty after an error or an answer without a list. The second group puts items into
 * the store directly and needs no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { DictData } from '@/api/dict'
import { useDictStore, type DictItem } from '@/stores/modules/dict'

/**
 * Vitest moves vi.mock above the imports, so the object its factory spreads is created through
 * vi.hoisted; an ordinary const might not be initialised when the factory runs.
 */
const api = vi.hoisted(() => ({ listDictDatasByDictType: vi.fn() }))
// The real module is spread first and the mock last, so only the request is replaced and
// withDictType keeps its real behaviour.
vi.mock('@/api/dict', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const { useDict } = await import('./useDict')

const GRADES: DictData[] = [
  { dictLabel: '三年级', dictValue: '3', status: '0', listClass: 'primary', cssClass: '' },
  { dictLabel: '四年级', dictValue: '4', status: '0', listClass: 'success', cssClass: 'bold' },
]

/** A promise the test settles when it likes. */
function deferred<T>() {
  // The Promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // A new Pinia gives each test its own store, and the reset mock starts its call count at 0,
  // which the toHaveBeenCalledTimes(1) check relies on.
  setActivePinia(createPinia())
  api.listDictDatasByDictType.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('useDict', () => {
  it('loads a type, maps its items, hands out a typed list and keeps it', async () => {
    // Holding the answer back leaves time to see the empty list and the loading flag before
    // anything arrives.
    const answer = deferred<[null, DictData[]]>()
    api.listDictDatasByDictType.mockReturnValue(answer.promise)
    const { class_grade, dictLoading } = useDict('class_grade')
    expect(class_grade.value).toEqual([])
    expect(dictLoading.value).toBe(true)

    answer.resolve([null, GRADES])
    await vi.waitFor(() => expect(dictLoading.value).toBe(false))
    expect(class_grade.value).toEqual([
      { label: '三年级', value: '3', status: '0', elTagType: 'primary', elTagClass: '' },
      { label: '四年级', value: '4', status: '0', elTagType: 'success', elTagClass: 'bold' },
    ])
    expect(class_grade.value._dictType).toBe('class_grade')
    // The type name is readable on the list but not enumerable, so Object.keys passes over it.
    expect(Object.keys(class_grade.value)).not.toContain('_dictType')
    expect(useDictStore().getDict('class_grade')).toHaveLength(2)
  })

  it('fills a held type at once without asking the server again', async () => {
    api.listDictDatasByDictType.mockResolvedValue([null, GRADES])
    const first = useDict('class_grade')
    await vi.waitFor(() => expect(first.dictLoading.value).toBe(false))

    const second = useDict('class_grade')
    expect(second.dictLoading.value).toBe(false)
    expect(second.class_grade.value.map((i) => i.label)).toEqual(['三年级', '四年级'])
    expect(second.class_grade.value).not.toBe(first.class_grade.value)
    expect(second.class_grade.value[0]).toBe(first.class_grade.value[0]) // the store's items, shared
    expect(api.listDictDatasByDictType).toHaveBeenCalledTimes(1)
  })

  it('leaves a failed type empty and unkept, and ends loading once all requests end', async () => {
    // One type fails and the other succeeds: the error must neither block the other list nor leave
    // dictLoading at true.
    api.listDictDatasByDictType.mockImplementation(async (type: string) =>
      type === 'class_homework_type' ? [new Error('网络错误'), null] : [null, GRADES],
    )
    const dicts = useDict('class_grade', 'class_homework_type')
    await vi.waitFor(() => expect(dicts.dictLoading.value).toBe(false))
    expect(dicts.class_grade.value).toHaveLength(2)
    expect(dicts.class_homework_type.value).toEqual([])
    expect(useDictStore().getDict('class_homework_type')).toBeNull()
    expect(console.error).toHaveBeenCalledWith('获取字典[class_homework_type]失败:', expect.any(Error))
  })

  it('does not keep an answer without a list', async () => {
    // No error and no list either: useDict stops at its Array.isArray check, before the store is
    // written.
    api.listDictDatasByDictType.mockResolvedValue([null, null])
    const { material_scene_tag, dictLoading } = useDict('material_scene_tag')
    await vi.waitFor(() => expect(dictLoading.value).toBe(false))
    expect(material_scene_tag.value).toEqual([])
    expect(useDictStore().getDict('material_scene_tag')).toBeNull()
  })
})

describe('label look-ups', () => {
  const items: DictItem[] = [
    { label: '三年级', value: '3' },
    { label: '四年级', value: '4' },
  ]

  // Runs after the outer beforeEach, so the items land in the Pinia just made for this test.
  beforeEach(() => {
    useDictStore().setDict('class_grade', items)
  })

  it.each([
    ['type name', 'class_grade'],
    ['reactive list', ref(items)],
    ['plain list', items],
  ])('getDictLabel by %s finds "3" for the number 3', (_, source) => {
    expect(useDictStore().getDictLabel(source, 3)).toBe('三年级')
    expect(useDictStore().getDictLabel(source, '4')).toBe('四年级')
    expect(useDictStore().getDictLabel(source, 9)).toBe('')
  })

  it('matches exactly in the other look-ups', () => {
    const store = useDictStore()
    // Strict comparison: the number 3 misses the stored '3'. A miss gives '' in its place, so the
    // result keeps the input's length and order.
    expect(store.getDictLabels('class_grade', [3, '3', '4', '5'])).toEqual(['', '三年级', '四年级', ''])
    expect(store.getDictLabels('class_grade', [])).toEqual([])
    expect(store.getDictItem('class_grade', 3)).toBeNull()
    expect(store.getDictItem(items, '3')).toBe(items[0])
    expect(store.getDictValue('class_grade', '四年级')).toBe('4')
    expect(store.getDictValue('class_grade', '四')).toBeNull()
  })

  it('answers empty for a type that is not loaded', () => {
    const store = useDictStore()
    expect(store.getDictLabel('material_grade_level', 3)).toBe('')
    expect(store.getDictLabels('material_grade_level', [1, 2])).toEqual(['', ''])
    expect(store.getDictValue('material_grade_level', '三年级')).toBeNull()
    expect(store.getDict('')).toBeNull()
  })

  it('removes and cleans types', async () => {
    const store = useDictStore()
    // An empty type name is refused with false, the same answer as removing a type that is not
    // held.
    expect(store.setDict('', items)).toBe(false)
    expect(store.removeDict('nope')).toBe(false)
    expect(store.removeDict('class_grade')).toBe(true)
    expect(store.getDict('class_grade')).toBeNull()
    store.setDict('a', items)
    store.cleanDict()
    await nextTick()
    expect(store.getDict('a')).toBeNull()
  })
})
