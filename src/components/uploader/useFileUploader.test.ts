/*
 * Pins down how text values become file records and how the held list behaves when answers arrive
 * late. The first group calls parseModelValue directly with a mocked listOssByIds; the later
 * groups run useFileUploader inside an effect scope, with reactive props and an emit that records
 * events. Where timing matters the lookups are held open, so a test can change the value, edit the
 * list or stop the scope before it releases an answer. Such a test sets the mock before starting
 * the uploader, because the bound value is read during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { parseModelValue, useFileUploader, type UploaderEmit, type UploaderProps } from './useFileUploader'
import type { UploaderFile } from './uploaderRules'

/**
 * vi.mock is lifted above the imports, so the mock function it refers to has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const listOssByIds = vi.hoisted(() => vi.fn())
vi.mock('@/api/oss', () => ({ listOssByIds }))

beforeEach(() => {
  // Clears both calls and answers, so the checks that no lookup was made count the current test
  // alone.
  listOssByIds.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

describe('parseModelValue', () => {
  // Leaves out uid, which is generated and cannot be compared with a fixed value.
  const shape = (list: UploaderFile[]) => list.map(({ url, originalUrl, ossId, name, status }) => ({ url, originalUrl, ossId, name, status }))

  it('reads addresses, trimmed and without empty parts, named by position', async () => {
    const list = await parseModelValue(' https://s/a.jpg?X-Amz-Signature=1 , ,https://s/b.jpg?w=200', {})
    // The blank middle part is dropped before numbering, so the second address is 文件2 and not 文件3.
    // The signature query goes from originalUrl, while w=200 stays.
    expect(shape(list)).toEqual([
      { url: 'https://s/a.jpg?X-Amz-Signature=1', originalUrl: 'https://s/a.jpg', ossId: '', name: '文件1', status: 'success' },
      { url: 'https://s/b.jpg?w=200', originalUrl: 'https://s/b.jpg?w=200', ossId: '', name: '文件2', status: 'success' },
    ])
    expect(new Set(list.map((r) => r.uid)).size).toBe(2)
    expect(listOssByIds).not.toHaveBeenCalled()
  })

  it('looks storage ids up in order; an unknown id keeps an empty address', async () => {
    // The mock answers with an error-and-rows pair. Id 11 has no row, so its record must come from
    // the id itself and still stand first.
    listOssByIds.mockResolvedValue([null, [{ ossId: '12', url: 'https://s/12.png?q-signature=x', originalName: '作文第一页.png' }]])
    const list = await parseModelValue('11,12', { returnMode: 'ossId' })
    expect(listOssByIds).toHaveBeenCalledWith(['11', '12'])
    expect(shape(list)).toEqual([
      { url: '', originalUrl: undefined, ossId: '11', name: '文件11', status: 'success' },
      { url: 'https://s/12.png?q-signature=x', originalUrl: 'https://s/12.png', ossId: '12', name: '作文第一页.png', status: 'success' },
    ])
  })

  it('names placeholders by position when the lookup fails', async () => {
    listOssByIds.mockResolvedValue([new Error('网络错误'), null])
    const list = await parseModelValue('31,32', { returnMode: 'ossId' })
    expect(list.map((r) => [r.ossId, r.name, r.url])).toEqual([
      ['31', '文件1', ''],
      ['32', '文件2', ''],
    ])
  })

  it('reads a part that is not all digits as an address, also in ossId mode', async () => {
    // With one part that is not digits, even 12 is kept as an address and no request goes out.
    const list = await parseModelValue('12,https://s/c.png', { returnMode: 'ossId' })
    expect(listOssByIds).not.toHaveBeenCalled()
    expect(list.map((r) => r.url)).toEqual(['12', 'https://s/c.png'])
  })
})


// ---- the state of the held files ----

/** The control's defaults, as its props give them. */
function settings(overrides: Partial<UploaderProps> = {}): UploaderProps {
  // Reactive, so that assigning modelValue later triggers the uploader's watcher as a parent's
  // update would.
  return reactive({
    modelValue: undefined,
    separator: ',',
    valueKey: 'url',
    returnMode: 'url',
    statusKey: 'status',
    fileList: [],
    action: '',
    header: {},
    name: 'file',
    formData: {},
    successStatus: 200,
    autoUpload: true,
    disabled: false,
    multiple: false,
    maxSize: Number.MAX_VALUE,
    accept: 'image',
    sourceType: ['album', 'camera'],
    sizeType: ['original', 'compressed'],
    compressed: true,
    maxDuration: 60,
    camera: 'back',
    reupload: false,
    enableDirectUpload: false,
    ...overrides,
  } as UploaderProps) as UploaderProps
}

/** A lookup of storage ids that answers only when the test says so. */
function heldLookups() {
  // Answer functions in the order the lookups were made: answers[0] settles the first one,
  // whatever has been asked since.
  const answers: ((found: { ossId: string; url: string }[]) => void)[] = []
  listOssByIds.mockImplementation(
    () => new Promise((resolve) => answers.push((found) => resolve([null, found]))),
  )
  return answers
}

let scope: ReturnType<typeof effectScope> | null = null

/**
 * The composable registers watchers and a dispose callback, so it needs an active scope. Events
 * are kept in order as name and argument list.
 */
function start(props: UploaderProps) {
  const events: [string, unknown[]][] = []
  const emit = ((event: string, ...args: unknown[]) => void events.push([event, args])) as UploaderEmit
  scope = effectScope()
  const uploader = scope.run(() => useFileUploader(props, emit))!
  const urls = () => uploader.files.value.map((file) => file.url)
  return { uploader, events, urls }
}

afterEach(() => {
  // Stops the watchers of the finished test; the scope is null where a test did not call start.
  scope?.stop()
  scope = null
})

describe('useFileUploader: taking in a text value', () => {
  it('lets only the last lookup asked for land, whatever order the answers come in', async () => {
    const answers = heldLookups()
    const props = settings({ returnMode: 'ossId', modelValue: '11' })
    const { urls } = start(props)
    ;(props as { modelValue: string }).modelValue = '12'
    // The watcher runs after the assignment, not during it, so the second lookup exists only once
    // this flush is done.
    await flushPromises()
    expect(answers).toHaveLength(2)
    answers[1]([{ ossId: '12', url: 'https://s/12.png' }])
    await flushPromises()
    // The older answer comes last; its round is 1 while the current one is 2, so it must not
    // replace 12.png.
    answers[0]([{ ossId: '11', url: 'https://s/11.png' }])
    await flushPromises()
    expect(urls()).toEqual(['https://s/12.png'])
  })

  it('drops a lookup whose answer comes while a picked file waits to be sent', async () => {
    const answers = heldLookups()
    const props = settings({ returnMode: 'ossId', modelValue: '11' })
    const { uploader, urls } = start(props)
    const waiting = { uid: 1, url: 'blob:new', name: 'new.jpg', status: 'pending' } as unknown as UploaderFile
    uploader.files.value = [waiting]
    // No flush is needed before this: the immediate watcher reaches the lookup synchronously
    // inside start.
    answers[0]([{ ossId: '11', url: 'https://s/11.png' }])
    await flushPromises()
    expect(urls()).toEqual(['blob:new'])
  })

  it('a value set by the caller outranks a lookup still on its way', async () => {
    const answers = heldLookups()
    const { uploader, events, urls } = start(settings({ returnMode: 'ossId', modelValue: '11' }))
    // An address needs no lookup, so answers still holds just the one made for 11.
    await uploader.setModelValue('https://s/set.png')
    answers[0]([{ ossId: '11', url: 'https://s/11.png' }])
    await flushPromises()
    expect(urls()).toEqual(['https://s/set.png'])
    expect(events.find(([event]) => event === 'update:modelValue')?.[1]).toEqual(['https://s/set.png'])
  })

  it('lands nothing once the control is gone', async () => {
    const answers = heldLookups()
    const { urls } = start(settings({ returnMode: 'ossId', modelValue: '11' }))
    // Disposal comes before the answer, so the lookup resolves normally and the landing check has
    // to refuse it.
    scope!.stop()
    answers[0]([{ ossId: '11', url: 'https://s/11.png' }])
    await flushPromises()
    expect(urls()).toEqual([])
  })
})

describe('useFileUploader: removing', () => {
  it('removes nothing when the file went while beforeRemove was deciding', async () => {
    let agree!: (ok: boolean) => void
    const beforeRemove = vi.fn(({ resolve }: { resolve: (ok: boolean) => void }) => void (agree = resolve))
    const { uploader, events } = start(settings({ modelValue: 'https://s/a.png,https://s/b.png', beforeRemove }))
    await flushPromises()
    const removing = uploader.removeAt(0)
    uploader.clear()
    // Forgets what clear itself emitted; anything recorded from here on would come from the
    // removal that was waiting.
    events.length = 0
    agree(true)
    await removing
    expect(events).toEqual([])
  })

  it('a hook that throws counts as no, and the file stays', async () => {
    const beforeRemove = vi.fn(() => {
      throw new Error('hook broke')
    })
    const { uploader, urls } = start(settings({ modelValue: 'https://s/a.png', beforeRemove }))
    await flushPromises()
    await uploader.removeAt(0)
    expect(urls()).toEqual(['https://s/a.png'])
  })
})
