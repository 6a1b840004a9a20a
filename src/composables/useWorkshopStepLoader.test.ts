import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { WorkshopData } from '@/types/workshop'

const api = vi.hoisted(() => ({
  getWorkshopEssay: vi.fn(),
  getWorkshopData: vi.fn(),
  setWorkshopStep: vi.fn(),
}))
vi.mock('@/api/workshop', () => api)

const { useWorkshopStepLoader } = await import('./useWorkshopStepLoader')

const ok = <T>(data: T) => Promise.resolve([null, data])
const failed = (msg = '作文不存在') => Promise.resolve([new Error(msg), null])
const ESSAY = { id: 3001, topic: '我的妈妈', genre: '记叙文' }

function open(parts: { stored?: boolean; recordStored?: boolean; topicCard?: boolean; recordAfterFailure?: boolean } = {}, essayId: string | null = '3001') {
  const generate = vi.fn(() => Promise.resolve())
  const showStored = vi.fn((_: WorkshopData) => parts.stored ?? false)
  let loader!: ReturnType<typeof useWorkshopStepLoader>
  mount(
    defineComponent({
      setup() {
        loader = useWorkshopStepLoader(essayId, {
          step: 2,
          showStored,
          generate,
          recordStored: parts.recordStored,
          topicCard: parts.topicCard,
          recordAfterFailure: parts.recordAfterFailure,
        })
        return () => h('div')
      },
    }),
  )
  return { loader, generate, showStored }
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getWorkshopEssay.mockImplementation(() => ok(ESSAY))
  api.getWorkshopData.mockImplementation(() => ok({ step: 2 }))
  api.setWorkshopStep.mockImplementation(() => ok(null))
})

describe('opening a workshop step', () => {
  it.each([
    { name: 'the essay fails', essay: failed },
    { name: 'the essay answers empty', essay: () => ok(null) },
  ])('when $name: the topic card stays empty and the step goes on, generating and recording', async ({ essay }) => {
    api.getWorkshopEssay.mockImplementation(essay)
    const { loader, generate } = open()
    await flushPromises()
    expect(generate).toHaveBeenCalledWith('3001')
    expect(api.setWorkshopStep).toHaveBeenCalledExactlyOnceWith('3001', 2)
    expect([loader.topic.value, loader.genre.value, loader.loading.value, loader.failed.value]).toEqual(['', '', false, false])
  })

  it.each([
    { name: 'essay and data fail (another pupil’s essay)', essay: failed, recordAfterFailure: false, records: false },
    { name: 'the data fails', essay: () => ok(ESSAY), recordAfterFailure: false, records: false },
    { name: 'the data fails on a step that records itself after a failure', essay: () => ok(ESSAY), recordAfterFailure: true, records: true },
  ])('when $name: generates nothing, shows the failure, and records the step only where asked', async ({ essay, recordAfterFailure, records }) => {
    api.getWorkshopEssay.mockImplementation(essay)
    api.getWorkshopData.mockImplementation(failed)
    const { loader, generate, showStored } = open({ recordAfterFailure })
    await flushPromises()
    expect(showStored).not.toHaveBeenCalled()
    expect(generate).not.toHaveBeenCalled()
    expect(api.setWorkshopStep.mock.calls).toEqual(records ? [['3001', 2]] : [])
    expect([loader.loading.value, loader.failed.value]).toEqual([false, true])
  })

  it('a retry after a failure opens the step as a first opening would', async () => {
    api.getWorkshopData.mockImplementationOnce(failed)
    const { loader, generate } = open()
    await flushPromises()
    expect(loader.failed.value).toBe(true)
    loader.retry()
    expect([loader.loading.value, loader.failed.value]).toEqual([true, false])
    await flushPromises()
    expect(generate).toHaveBeenCalledWith('3001')
    expect(api.setWorkshopStep).toHaveBeenCalledExactlyOnceWith('3001', 2)
    expect([loader.loading.value, loader.failed.value, loader.topic.value]).toEqual([false, false, '我的妈妈'])
  })

  it.each([
    { name: 'nothing stored: generates and records the step', stored: false, recordStored: false, generates: true, records: true },
    { name: 'stored material: shows it and writes nothing', stored: true, recordStored: false, generates: false, records: false },
    { name: 'stored material on a step that records itself when shown', stored: true, recordStored: true, generates: false, records: true },
  ])('$name', async ({ stored, recordStored, generates, records }) => {
    const { loader, generate } = open({ stored, recordStored })
    await flushPromises()
    expect(generate).toHaveBeenCalledTimes(generates ? 1 : 0)
    expect(api.setWorkshopStep).toHaveBeenCalledTimes(records ? 1 : 0)
    expect(loader.loading.value).toBe(false)
  })

  it('without a topic card the essay is not read; without an id nothing is asked and it stays busy', async () => {
    open({ topicCard: false, stored: true })
    await flushPromises()
    expect(api.getWorkshopEssay).not.toHaveBeenCalled()
    expect(api.getWorkshopData).toHaveBeenCalledTimes(1)

    vi.clearAllMocks()
    const { loader } = open({}, null)
    await flushPromises()
    loader.retry()
    await flushPromises()
    expect(api.getWorkshopEssay).not.toHaveBeenCalled()
    expect(loader.loading.value).toBe(true)
  })

  it('an opening overtaken by a retry writes nothing of its own', async () => {
    let answer!: (v: unknown) => void
    api.getWorkshopData.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { loader, generate } = open()
    await flushPromises()
    loader.retry()
    await flushPromises()
    answer([null, { step: 2 }])
    await flushPromises()
    expect(generate).toHaveBeenCalledTimes(1)
    expect(api.setWorkshopStep).toHaveBeenCalledTimes(1)
  })
})
