/*
 * Follows socket frames from raw text to toast: a frame is sorted into heartbeat or message, given
 * a type and data, then offered to the handlers in order until one answers false. The chain tests
 * build a new pipeline each time, and toasts are collected in an array that is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import {
  DevLogFilter,
  HeartbeatHandler,
  isHeartbeatFrame,
  MessagePipeline,
  SystemNoticeHandler,
  type SocketHandler,
  type SocketMessage,
} from './MessagePipeline'
import { fakeFeedback } from '@/test/feedback'

let toasts: string[] = []

beforeEach(() => {
  toasts = []
  useFeedbackImpl(fakeFeedback({ toast: (_k: string, m: string) => void toasts.push(m) }))
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
// The console spies are undone by restoreMocks in vite.config.ts; the feedback replacement is no
// spy and has to be taken out here.
afterEach(() => resetFeedbackImpl())

/**
 * Three system handlers, so the pipeline's count is 3 and a custom handler is inserted ahead of
 * them.
 */
function appPipeline(): MessagePipeline {
  const p = new MessagePipeline()
  p.addSystemHandler(new HeartbeatHandler())
  p.addSystemHandler(new DevLogFilter())
  p.addSystemHandler(new SystemNoticeHandler())
  return p
}

/**
 * Notes each type it is offered, then stops the chain for the types listed in `own`. It has no
 * `name`, so getHandlers falls back to the class name.
 */
class Recorder implements SocketHandler {
  readonly seen: string[] = []
  constructor(private readonly own: string[] = []) {}
  handle(m: SocketMessage): boolean {
    this.seen.push(m.type)
    return !this.own.includes(m.type)
  }
}
/**
 * A separate class only to show under another name in the handler list.
 */
class OtherRecorder extends Recorder {}

describe('heartbeat classification', () => {
  it.each([
    ['pong', true],
    [' PING \n', true],
    ['{"type":"ping","timestamp":1}', true],
    ['{"messageType":"Heartbeat"}', true],
    ['{"type":"pong"}', true],
    ['{"msg":"pong","seq":3}', true],
    ['shopping', false],
    ['{"type":"asr_result","data":{"text":"我们去shopping吧"}}', false],
    ['{"type":"system_notice","data":{"content":"ping"}}', false],
    ['{"a":"ping","b":"other"}', false],
    ['{"msg":"ping pong"}', false],
    ['ping!', false],
  ])('%s → %s', (frame, expected) => {
    // The parsed value, or the raw text where it is not JSON, as parseMessage tries both.
    const parsed = (() => {
      try {
        return JSON.parse(frame) as unknown
      } catch {
        return frame
      }
    })()
    // Both forms are needed: pong counts only as raw text, {"type":"pong"} only once parsed.
    expect(isHeartbeatFrame(frame) || isHeartbeatFrame(parsed)).toBe(expected)
    expect(new MessagePipeline().parseMessage(frame)?.type === 'heartbeat').toBe(expected)
  })
})

describe('parsing', () => {
  it('normalises records and their data', () => {
    const p = new MessagePipeline()
    // The data is JSON inside a JSON string, so it is decoded a second time; messageId becomes id.
    expect(p.parseMessage('{"messageType":"chat_message","data":"{\\"a\\":1}","timestamp":5,"messageId":"m1"}')).toEqual({
      type: 'chat_message',
      data: { a: 1 },
      timestamp: 5,
      id: 'm1',
    })
    expect(p.parseMessage({ type: 'x', data: 'not json' })?.data).toEqual({ content: 'not json' })
    // Without a data key the whole record serves as data, and without a type it counts as a
    // notice. The timestamp then comes from the clock, so only part of the message is matched.
    expect(p.parseMessage({ content: 'hello' })).toMatchObject({ type: 'system_notice', data: { content: 'hello' } })
  })

  it('drops a JSON null with a log', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The text null is valid JSON, so it gets as far as normalizeMessage, which throws;
    // parseMessage catches that and returns null.
    expect(new MessagePipeline().parseMessage('null')).toBeNull()
    expect(error).toHaveBeenCalledWith('[WebSocket] 消息解析异常:', expect.anything())
  })
})

describe('the chain', () => {
  it('runs custom handlers first in the order added, then the system handlers', () => {
    const p = appPipeline()
    // Owns quiz, so the second recorder must never see that type.
    const a = new Recorder(['quiz'])
    const b = new OtherRecorder()
    p.addCustomHandler(a)
    p.addCustomHandler(b)
    p.addHandler(new Recorder())
    // The custom handlers went in at 4 - 3 - 1 = 0 and then 1; addHandler appends after the system
    // handlers.
    expect(p.getHandlers()).toEqual(['Recorder', 'OtherRecorder', 'HeartbeatHandler', 'DevLogFilter', 'SystemNoticeHandler', 'Recorder'])
    p.process('{"type":"quiz"}')
    p.process('{"type":"chat_message"}')
    p.process('pong')
    // The pong frame arrives under the type heartbeat, and custom handlers see it before
    // HeartbeatHandler stops it.
    expect(a.seen).toEqual(['quiz', 'chat_message', 'heartbeat'])
    expect(b.seen).toEqual(['chat_message', 'heartbeat'])
    expect(toasts).toEqual([])
  })

  it('removes only the first handler of a kind', () => {
    const p = appPipeline()
    p.addCustomHandler(new Recorder())
    p.addCustomHandler(new Recorder())
    // Matching is by instanceof, so both recorders qualify and the earlier one goes.
    p.removeHandler(Recorder)
    expect(p.getHandlers()).toEqual(['Recorder', 'HeartbeatHandler', 'DevLogFilter', 'SystemNoticeHandler'])
  })

  it('goes on past a handler that throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = appPipeline()
    // A handler that throws counts as passing the message on, so the notice still reaches
    // SystemNoticeHandler.
    p.addCustomHandler({
      handle: () => {
        throw new Error('bad')
      },
    })
    p.process('作业已批改')
    expect(toasts).toEqual(['作业已批改'])
  })

  // The text shown is the content, else the title, else 系统通知. An array is not taken as a record,
  // so it ends at the fixed text too.
  it.each([
    ['a plain text frame', '明天停课一天', '明天停课一天'],
    ['a notice with content', '{"type":"system_notice","data":{"content":"作业已批改","title":"通知"}}', '作业已批改'],
    ['a notice with only a title', '{"type":"system_notice","data":{"title":"新消息"}}', '新消息'],
    ['a notice without either', '{"type":"system_notice","data":{}}', '系统通知'],
    ['a notice whose data is not a record', '{"type":"system_notice","data":[1]}', '系统通知'],
  ])('shows %s as a toast', (_name, frame, shown) => {
    appPipeline().process(frame)
    expect(toasts).toEqual([shown])
  })

  // The reasons differ: DevLogFilter stops the first, HeartbeatHandler the last, and the chat
  // message runs through the whole chain without any handler taking it.
  it.each([
    ['a devLog message', '{"type":"devLog","data":{}}'],
    ['a chat_message nobody handles', '{"type":"chat_message","data":{"text":"hi"}}'],
    ['a heartbeat', '{"type":"ping"}'],
  ])('shows nothing for %s', (_name, frame) => {
    appPipeline().process(frame)
    expect(toasts).toEqual([])
  })
})
