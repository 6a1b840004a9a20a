/*
 * Drives the version check from end to end with the HTTP client, the system information and the
 * feedback dialogs replaced by fakes. A test sets the server's pair of error and version data, and
 * sometimes the installed version or the dialog's answer, then runs the check. It judges the
 * returned boolean, the dialogs collected in `boxes` and the page that navigation ends on. The
 * check does not wait for its dialog, so tests that look at navigation flush pending promises
 * first.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedbackImpl, useFeedbackImpl, type BoxAction, type BoxOptions, type Feedback } from '@/platform/feedback'
import { resetSystemImpl, useSystemImpl, type SystemInfo } from '@/platform/system'
import { installTestNavigation } from '@/test/navigation'
import { updateDialogText, useAppVersion } from './useAppVersion'

/**
 * Hoisted together with the mock below, so the object exists before the mock's factory can run.
 * Tests change its fields and never replace the object, which the mocked `get` keeps reading at
 * call time.
 */
const server = vi.hoisted(() => ({ answer: [null, null] as [Error | null, unknown], asked: [] as unknown[] }))
vi.mock('@/client/useHttp', () => ({
  apiClient: {
    get: vi.fn((path: string, data: unknown) => {
      // The path and data are kept so that a test can tell which platform was asked for.
      server.asked.push({ path, data })
      // This resolves even for a failed request: the failure travels as the first element of the
      // pair, not as a rejection.
      return Promise.resolve(server.answer)
    }),
  },
}))

interface Box {
  kind: 'alert' | 'confirm'
  options: BoxOptions
}
let boxes: Box[] = []
/**
 * What every fake dialog resolves with. It is read when the dialog opens, so a test has to set it
 * before it runs the check.
 */
let answer: BoxAction = 'confirm'

function installed(info: Partial<{ platform: string; appVersion: string; appVersionCode: number | string }>) {
  useSystemImpl({
    // The overrides are spread last, so a test names only the fields it changes; the rest stay an
    // Android install at 1.0.10 with code 10.
    getInfo: () => ({ platform: 'android', appVersion: '1.0.10', appVersionCode: 10, ...info }) as unknown as SystemInfo,
  })
}

/**
 * Code 11 is one above the default installed code 10, so this answer counts as an update unless a
 * test changes either side.
 */
const newer = { version: '1.1.0', versionCode: 11, updateLog: '新增写作工坊', fileSize: '40MB', forceUpdate: '0' }

beforeEach(() => {
  boxes = []
  answer = 'confirm'
  server.answer = [null, null]
  server.asked = []
  installed({})
  useFeedbackImpl({
    // The comma expression records the dialog first and then returns the promise that closes it.
    alert: (options: BoxOptions) => (boxes.push({ kind: 'alert', options }), Promise.resolve(answer)),
    confirm: (options: BoxOptions) => (boxes.push({ kind: 'confirm', options }), Promise.resolve(answer)),
  } as unknown as Feedback)
})
afterEach(() => {
  resetFeedbackImpl()
  resetSystemImpl()
})

describe('checkForUpdate', () => {
  it('offers a newer version with "发现新版本" and opens the download page on "立即更新"', async () => {
    const { nav } = installTestNavigation()
    server.answer = [null, newer]
    await expect(useAppVersion().checkForUpdate(true)).resolves.toBe(true)
    expect(server.asked).toEqual([{ path: '/system/app/version/check', data: { platformType: 'android' } }])
    expect(boxes).toHaveLength(1)
    expect(boxes[0]).toMatchObject({ kind: 'confirm', options: { title: '发现新版本', confirmText: '立即更新', cancelText: '稍后再说' } })
    // The check resolves as soon as the dialog is shown. Opening the download page happens in
    // later promise steps, which this lets run.
    await flushPromises()
    expect(nav.currentPage()?.path).toBe('/pages/download/app')
  })

  it('"稍后再说" leaves the page as it is', async () => {
    const { nav } = installTestNavigation()
    answer = 'cancel'
    server.answer = [null, newer]
    await useAppVersion().checkForUpdate(true)
    await flushPromises()
    expect(nav.pages).toHaveLength(1)
  })

  it('a forced update offers only "立即更新" and leads to the download page however it is closed', async () => {
    const { nav } = installTestNavigation()
    // Neither 'confirm' nor 'cancel': an optional update would stay on the page with this answer,
    // while the forced one must still navigate.
    answer = 'modal'
    server.answer = [null, { ...newer, forceUpdate: '1' }]
    await useAppVersion().checkForUpdate(true)
    expect(boxes).toHaveLength(1)
    expect(boxes[0]!.kind).toBe('alert')
    expect(boxes[0]!.options.confirmText).toBe('立即更新')
    expect(boxes[0]!.options.cancelText).toBeUndefined()
    await flushPromises()
    expect(nav.currentPage()?.path).toBe('/pages/download/app')
  })

  it('forceUpdate as the number 1 is an optional update', async () => {
    // The code compares strictly with the text '1', so the number 1 takes the optional branch and
    // gets a confirm box.
    server.answer = [null, { ...newer, forceUpdate: 1 }]
    await useAppVersion().checkForUpdate(true)
    expect(boxes[0]!.kind).toBe('confirm')
  })

  // Each row runs twice, silent and then not. The first run must leave `boxes` empty, so the
  // single notice found afterwards can only come from the second. In the first row 10 is not
  // greater than 10, hence no update.
  it.each([
    ['the same code', [null, { ...newer, versionCode: 10 }], '版本检查', '当前已是最新版本 v1.0.10'],
    ['no published version', [null, null], '提示', '暂无版本更新信息'],
    ['a failed request', [new Error('网络错误'), null], '检查更新失败', '网络连接异常，请稍后重试'],
  ] as const)('with %s answers false, silent shows nothing, otherwise says so', async (_name, pair, title, message) => {
    server.answer = pair as [Error | null, unknown]
    await expect(useAppVersion().checkForUpdate(true)).resolves.toBe(false)
    expect(boxes).toEqual([])
    await expect(useAppVersion().checkForUpdate(false)).resolves.toBe(false)
    expect(boxes).toEqual([{ kind: 'alert', options: { title, message, confirmText: '知道了' } }])
  })

  it('unreadable system information answers false with the unknown-error notice', async () => {
    // The throw happens while the platform is being read, before any request, and lands in the
    // check's own catch. That is why the notice differs from the one for a failed request.
    useSystemImpl({
      getInfo: () => {
        throw new Error('no info')
      },
    })
    await expect(useAppVersion().checkForUpdate(false)).resolves.toBe(false)
    expect(boxes[0]!.options.message).toBe('发生未知错误，请稍后重试')
  })

  // Traced through the code: '10' is parsed to 10, so 11 is greater and 10 is not. The last row
  // passes 0, which is falsy and falls back to 1, so server code 2 is an update.
  it.each([
    ['a text code "10" is the number 10', '10', 11, true],
    ['a text code "10" against 10', '10', 10, false],
    ['a missing code counts as 1', 0, 2, true],
  ])('%s', async (_name, installedCode, serverCode, expected) => {
    installed({ appVersionCode: installedCode })
    server.answer = [null, { ...newer, versionCode: serverCode }]
    await expect(useAppVersion().checkForUpdate(true)).resolves.toBe(expected)
  })

  it('asks for the iOS version on iOS', async () => {
    installed({ platform: 'ios' })
    await useAppVersion().checkForUpdate(true)
    expect(server.asked).toEqual([{ path: '/system/app/version/check', data: { platformType: 'ios' } }])
  })
})

describe('update dialog text', () => {
  it('lists both versions, the notes and the size', () => {
    expect(updateDialogText(newer, '1.0.10')).toBe('当前版本：v1.0.10\n最新版本：v1.1.0\n\n更新内容：\n新增写作工坊\n\n安装包大小：40MB')
  })

  // With no size the joined text would end in blank lines; the final trim removes them, so the
  // notes come last.
  it.each([undefined, ''])('ends with the notes when the size is %o', (fileSize) => {
    expect(updateDialogText({ ...newer, fileSize }, '1.0.10').endsWith('新增写作工坊')).toBe(true)
  })
})
