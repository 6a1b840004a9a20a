/*
 * Checks the requests and small readers behind the chat without a server. The shared client is
 * replaced by a mock, so each request case runs a call and looks at the arguments that reached the
 * mocked `get`. The reader cases pass plain records or times straight in and compare the returned
 * value. Only the request cases depend on the mock being set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { formatMessageTime, getMessageRefs, listConversationPresets, presetQuestion, presetUsesRag, refMaterialType, refTitle } from './aiConversation'
import { listMentors, mentorVoice } from './mentor'

/**
 * `vi.mock` is lifted above the imports, so its factory can run before an ordinary constant here
 * has a value. `vi.hoisted` lifts this object as well, and the factory and the assertions then
 * share the same two functions.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/client/useHttp', () => ({ apiClient: http }))

// The reset drops recorded calls and the resolved value alike, so the value is set again each
// time. Without the reset, a call from an earlier case could satisfy a later assertion.
beforeEach(() => http.get.mockReset().mockResolvedValue([null, []]))

describe('coach server calls', () => {
  it.each([
    ['mentors for the chat tab', () => listMentors('mentor'), ['/app/writing/mentor/list', { type: 'mentor' }]],
    ['mentors without a type', () => listMentors(), ['/app/writing/mentor/list', undefined]],
    ['presets of a scene', () => listConversationPresets('Quote'), ['/ai/conversation-preset/list/Quote']],
    ['references, id encoded', () => getMessageRefs('a/b?c'), ['/ai/conversation/message/embedding-ref/a%2Fb%3Fc']],
  ])('%s', async (_name, call, args) => {
    await call()
    expect(http.get).toHaveBeenCalledWith(...args)
  })
})

describe('record readers', () => {
  // An empty `remark` is falsy, so the title is sent; a filled one wins over the title.
  it.each([
    [{ title: '写开头', remark: '' }, '写开头'],
    [{ title: '写开头', remark: '怎样写好作文开头？' }, '怎样写好作文开头？'],
  ])('preset %j sends %s', (preset, question) => {
    expect(presetQuestion(preset)).toBe(question)
  })

  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('enableRag %j → %s', (flag, on) => {
    expect(presetUsesRag({ enableRag: flag })).toBe(on)
  })

  // Case is folded before matching, so "ESSAY" becomes "essay". An unknown or absent type gives
  // the empty text instead of passing through.
  it.each([
    [{ materialType: 'Quote' }, 'quote'],
    [{ materialType: 'ESSAY' }, 'essay'],
    [{ materialType: 'video' }, ''],
    [{}, ''],
  ])('reference type %j → %j', (ref, type) => {
    expect(refMaterialType(ref)).toBe(type)
  })

  it('prefers the knowledge-base title of a reference; voice falls back to Cherry', () => {
    expect(refTitle({ kbItemTitle: '春', title: '夏' })).toBe('春')
    expect(refTitle({ title: '夏' })).toBe('夏')
    expect(mentorVoice({ voiceStyle: '' })).toBe('Cherry')
    expect(mentorVoice({ voiceStyle: 'Ethan' })).toBe('Ethan')
  })
})

describe('formatMessageTime', () => {
  // Built from local date parts, with month 4 meaning May, so the expected "14:03" holds in
  // whatever time zone the tests run.
  const ms = new Date(2024, 4, 6, 14, 3).getTime()
  // A text with a colon comes back untouched, seconds included. `String(ms)` is all digits, so it
  // is turned into a number before it is read as a date. The last text has neither form and cannot
  // be parsed, which gives the empty text.
  it.each<[string | number | undefined, string]>([
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['09:30', '09:30'],
    ['2024-05-06 14:03:00', '2024-05-06 14:03:00'],
    [ms, '14:03'],
    [String(ms), '14:03'],
    ['不是时间', ''],
  ])('%j → %j', (time, shown) => {
    expect(formatMessageTime(time)).toBe(shown)
  })
})
