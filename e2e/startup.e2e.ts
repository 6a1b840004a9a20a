import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, signIn, test, type LoggedRequest, type MockControl } from './fixtures'

const FEATURES = '/common/system/features'
const BUNDLE = '/system/user/getUserInfo'
const VERSION = '/system/app/version/check'

interface Upgrade {
  url: string
  accepted: boolean
}
interface Clients {
  count: number
  upgrades: Upgrade[]
}

/**
 * `count` falls when a socket closes, while `upgrades` keeps the attempts already made. After one
 * drop and one reconnect the tests expect `count` 1 and two upgrades.
 */
async function clients(request: APIRequestContext): Promise<Clients> {
  const r = await request.get(`${API}/__mock/ws/clients`)
  return ((await r.json()) as { data: Clients }).data
}

/** The stand-in fills in `response` once it has answered. */
type Logged = LoggedRequest & { response?: { status: number; code?: number } }

/**
 * Gives the earliest entry for a path, as `find` stops at the first match, or undefined if the
 * path was not called.
 */
const first = (list: LoggedRequest[], path: string): Logged | undefined => list.find((r) => r.path === path)
/**
 * False both when the path was not requested and when its answer is still pending, so it can be
 * polled from before the request goes out.
 */
const answered = async (mock: MockControl, path: string) => ((await mock.requests(path))[0] as Logged | undefined)?.response !== undefined

/** One more round trip from the page: once the stand-in has logged it, everything the page started earlier has arrived too. */
async function pageRoundTrip(page: Page, mock: MockControl): Promise<void> {
  // The time makes the path new for each call, so an earlier probe cannot satisfy the count of 1
  // below.
  const marker = `/__probe/${Date.now()}`
  // Only the arrival of the request matters. The catch keeps a rejected fetch from failing the
  // test.
  await page.evaluate((url) => fetch(url).catch(() => undefined), `${API}${marker}`)
  await expect.poll(async () => (await mock.requests(marker)).length).toBe(1)
}

test.describe('launch', () => {
  test('with a stored token: flags first, then bundle and version check, the socket only after the bundle answered', async ({
    page,
    mock,
    request,
  }) => {
    const token = await signIn(page, mock)
    // The bundle takes its time, so the version check can be seen going out while it is still unanswered.
    await mock.scenario({ path: BUNDLE, delay: 1500 })
    await page.goto('/')

    // The version check is the event to wait for here. With the bundle held back for 1500 ms, the
    // log read next should show the bundle requested but not answered.
    await expect.poll(async () => (await mock.requests(VERSION)).length).toBe(1)
    const early = await mock.requests()
    const features = first(early, FEATURES)
    const bundle = first(early, BUNDLE)
    const version = first(early, VERSION)
    // Fails here if one of the three is missing, which is what makes the `!` on the following
    // lines hold.
    expect(features && bundle && version).toBeTruthy()
    expect(features!.seq).toBeLessThan(bundle!.seq)
    expect(features!.seq).toBeLessThan(version!.seq)
    // Taking a slice instead of `[0]` turns an empty log into an ordinary mismatch, `[]` against
    // one path, and not a type error.
    expect(early.slice(0, 1).map((r) => r.path)).toEqual([FEATURES])
    // The version check went out while the bundle was still unanswered, and no socket yet.
    expect(bundle!.response).toBeUndefined()
    expect((await clients(request)).upgrades).toEqual([])

    // The socket is expected only once the delayed bundle has answered, so the next line can read
    // that answer without polling.
    await expect.poll(async () => (await clients(request)).count).toBe(1)
    expect(first(await mock.requests(BUNDLE), BUNDLE)?.response?.code).toBe(200)
    const { upgrades } = await clients(request)
    expect(upgrades).toHaveLength(1)
    expect(upgrades[0]!.accepted).toBe(true)
    // The token travels in the query string. The space after "Bearer" must appear as %20, and the
    // token itself is encoded too, so reserved characters in it survive.
    expect(upgrades[0]!.url).toContain(`Authorization=Bearer%20${encodeURIComponent(token)}`)
  })

  test('without a token: neither bundle nor socket', async ({ page, mock, request }) => {
    await page.goto('/')
    await expect.poll(async () => (await mock.requests(VERSION)).length).toBe(1)
    // The version check alone does not show that the page is done. The extra round trip gives a
    // wrongly sent bundle request or socket time to reach the log before the two empty checks.
    await pageRoundTrip(page, mock)
    expect(await mock.requests(BUNDLE)).toEqual([])
    expect((await clients(request)).upgrades).toEqual([])
  })

  test('a failing bundle leaves the socket closed', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await mock.scenario({ path: BUNDLE, code: 500, msg: '服务器繁忙' })
    await page.goto('/')
    // Waits for the answer and not just the request, since the page can react to the failure only
    // after it has arrived.
    await expect.poll(() => answered(mock, BUNDLE)).toBe(true)
    await pageRoundTrip(page, mock)
    expect((await clients(request)).upgrades).toEqual([])
  })

  test('the socket stays closed while the server has it switched off', async ({ page, mock, request }) => {
    await signIn(page, mock)
    // The bundle succeeds in this test, so the switched-off flag is the only thing prepared here
    // that can keep the socket closed.
    await mock.state({ name: 'features', value: { websocketEnabled: false } })
    await page.goto('/')
    await expect.poll(() => answered(mock, BUNDLE)).toBe(true)
    await pageRoundTrip(page, mock)
    expect((await clients(request)).upgrades).toEqual([])
  })

  test('a newer version on the server shows "发现新版本"; "立即更新" opens the download page', async ({ page, mock }) => {
    await mock.state({
      name: 'appVersion',
      value: { android: { version: '1.1.0', versionCode: 99, updateLog: '新增写作工坊', fileSize: '40MB', forceUpdate: '0' } },
    })
    await page.goto('/')
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('发现新版本')).toBeVisible()
    await expect(dialog.getByText('稍后再说')).toBeVisible()
    await dialog.getByText('立即更新').click()
    await expect(page).toHaveURL(/\/pages\/download\/app$/)
    await expect(page.locator('[data-page="/pages/download/app"] [data-test="version"]')).toHaveText('1.1.0')
  })

  test('a forced update offers only "立即更新"', async ({ page, mock }) => {
    await mock.state({
      name: 'appVersion',
      value: { android: { version: '2.0.0', versionCode: 99, updateLog: '重要更新', forceUpdate: '1' } },
    })
    await page.goto('/')
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('发现新版本')).toBeVisible()
    // An array passed to `toHaveText` fixes the number of elements as well, so a second button
    // such as "稍后再说" would fail the test.
    await expect(dialog.getByRole('button')).toHaveText(['立即更新'])
  })

  test('the same version as installed shows nothing and the collector never sends', async ({ page, mock }) => {
    await page.goto('/')
    // A hidden dialog means something only after the version answer has come in. Before that it
    // would be hidden in any case.
    await expect.poll(() => answered(mock, VERSION)).toBe(true)
    await pageRoundTrip(page, mock)
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await mock.requests('/system/devLog/collect')).toEqual([])
  })
})

test.describe('session and socket', () => {
  test('signing in opens the socket; the session ending closes it', async ({ page, mock, request }) => {
    await page.goto('/pages/auth/login')
    // Phone sign-in is the default; the password form is one tap away.
    const passwordForm = page.getByPlaceholder('请输入用户名')
    const toPassword = page.getByText('密码登录')
    // Waits until one of the two forms is there, because `isVisible` on the next line reports the
    // current state without waiting.
    await expect(passwordForm.or(toPassword)).toBeVisible()
    if (await toPassword.isVisible()) await toPassword.click()
    await passwordForm.fill('demo')
    await page.getByPlaceholder('请输入密码').fill('demo123')
    // The bundle after sign-in answers that the session is over, a little later: the socket
    // opened by the sign-in must then close.
    await mock.scenario({ path: BUNDLE, code: 401, msg: '认证失败，无法访问系统资源', delay: 1500 })
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(async () => (await clients(request)).count).toBe(1)
    // Counts accepted upgrades only, so the check is about sockets that really opened.
    expect((await clients(request)).upgrades.filter((u) => u.accepted)).toHaveLength(1)
    // The longer limit leaves room for the 1500 ms delay of the bundle answer that ends the
    // session.
    await expect.poll(async () => (await clients(request)).count, { timeout: 10000 }).toBe(0)
    // A manual close is not retried.
    await pageRoundTrip(page, mock)
    expect((await clients(request)).upgrades).toHaveLength(1)
  })

  test('a socket dropped by the server is opened again', async ({ page, mock, request }) => {
    await signIn(page, mock)
    // The fake clock has to be in place before the page loads, so that the page's timers are
    // created on it and `runFor` can fire the reconnect without a real wait.
    await page.clock.install()
    await page.goto('/')
    await expect.poll(async () => (await clients(request)).count).toBe(1)
    await mock.wsClose(4000)
    // Seeing 0 first matters: otherwise the later poll for 1 could be satisfied by the old socket
    // before it was gone.
    await expect.poll(async () => (await clients(request)).count).toBe(0)
    await page.clock.runFor(3000)
    await expect.poll(async () => (await clients(request)).count).toBe(1)
    expect((await clients(request)).upgrades).toHaveLength(2)
  })

  test('a pushed system notice shows as a toast', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await page.goto('/')
    await expect.poll(async () => (await clients(request)).count).toBe(1)
    await mock.wsPush({ type: 'system_notice', data: { content: '作业已批改，快去看看吧' } })
    await expect(page.getByText('作业已批改，快去看看吧')).toBeVisible()
    // The first push is an object with a type and content, this one a bare string. Both have to
    // end up as visible text.
    await mock.wsPush('明天停课一天')
    await expect(page.getByText('明天停课一天')).toBeVisible()
  })
})

test.describe('pages', () => {
  test('the download page says it cannot install and offers the package', async ({ page, request }) => {
    await page.goto('/pages/download/app')
    const root = page.locator('[data-page="/pages/download/app"]')
    await expect(root.getByText('下载APP')).toBeVisible()
    await expect(root.getByText('网页版无法直接安装应用', { exact: false })).toBeVisible()
    const android = root.locator('[data-test="android"]')
    const href = await android.getAttribute('href')
    expect(href).toMatch(/\/bilan\.apk$/)
    // Fetches the link as well, since a matching file name does not show that anything is served
    // there. The size check rules out a short error body.
    const apk = await request.get(href!)
    expect(apk.status()).toBe(200)
    expect((await apk.body()).length).toBeGreaterThan(1000)
    await expect(root.locator('[data-test="ios"]')).toHaveAttribute('target', '_blank')
  })

  test('a page opened directly goes home from its navigation bar', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/about/agreement')
    // The page was opened by its address, so there is no earlier app page to return to and the
    // left item offers home instead.
    const left = page.locator('[data-test="nav-left"]')
    await expect(left).toHaveText('首页')
    await left.click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})
