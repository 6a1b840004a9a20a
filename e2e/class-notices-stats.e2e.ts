/*
 * Drives a teacher's class notice and statistics pages in a browser and checks both what the
 * screen shows and what the app sent. Tests sign in through the fixtures, open a page by URL, act
 * through small locator helpers, then compare the visible text with the calls the mock control
 * recorded. A toast or another visible sign is awaited before recorded calls are read, because the
 * call must have happened by then. Prepared mock answers and the window.open recorder have to be
 * in place before the step that uses them.
 */
import { expect, signIn, test, type MockControl } from './fixtures'
import type { Page } from '@playwright/test'

const TEACHER = { userId: 10002 }
/**
 * Class ids are strings because they go into URLs and into the expected bodies: toEqual tells
 * '2001' from 2001, so a body with a numeric classId would fail.
 */
const NOTICE_CLASS = '2001'
const SMALL_CLASS = '2002'
const NOTICES = `/pages-sub/class/notice/manage?classId=${NOTICE_CLASS}`
const STATS = `/pages-sub/class/stats/overview?classId=${SMALL_CLASS}`

const cards = (page: Page) => page.getByTestId('notice-card')
/**
 * exact keeps 运动会报名 from also matching 运动会报名（延期）. Outer whitespace is ignored in an accessible
 * name, so the title typed as ' 运动会报名 ' is still found by its bare text.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) })
const editor = (page: Page) => page.getByTestId('notice-editor')
const sheet = (page: Page) => page.locator('.van-action-sheet')

async function openActions(page: Page, title: string): Promise<void> {
  await card(page, title).getByRole('button', { name: '公告操作' }).click()
  await expect(sheet(page)).toBeVisible()
}
/**
 * exact matters because 置顶 is also part of 取消置顶. Waiting for the sheet to go keeps it from
 * covering the next click or being taken for the sheet of a later openActions.
 */
async function chooseAction(page: Page, name: string): Promise<void> {
  await sheet(page).getByRole('button', { name, exact: true }).click()
  await expect(sheet(page)).toBeHidden()
}
/**
 * Gives the newest recorded body for a path, or undefined when nothing was sent, which then fails
 * the comparison. Nothing here retries, so await the success text first.
 */
const lastBody = async (mock: MockControl, path: string) => (await mock.requests(path)).at(-1)?.body

test('the class detail page opens the notices and the statistics of its class', async ({ page, mock }) => {
  await signIn(page, mock, TEACHER)
  await page.goto(`/pages-sub/class/manage/detail?id=${SMALL_CLASS}`)
  await page.getByText('班级公告').click()
  await expect(page).toHaveURL(new RegExp(`/pages-sub/class/notice/manage\\?classId=${SMALL_CLASS}$`))
  await expect(page.getByText('暂无公告')).toBeVisible()
  await page.goBack()
  await page.getByText('学情统计').click()
  await expect(page).toHaveURL(new RegExp(`/pages-sub/class/stats/overview\\?classId=${SMALL_CLASS}$`))
  await expect(page.getByTestId('stats-rate')).toHaveText('62.5%')
})

test.describe('class notices', () => {
  test('publish, edit, pin and delete round trip: blanks refused, text sent as typed and shown as plain text', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto(NOTICES)
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).first().getByTestId('notice-pinned')).toHaveText('置顶')
    await expect(page.getByTestId('notice-pinned')).toHaveCount(1)
    // The notice over several lines keeps its line breaks.
    const lines = await card(page, '春游作文怎么写').locator('.notice-card__content').evaluate((p) => (p as HTMLElement).innerText.split('\n').length)
    // innerText follows the rendered layout, so newlines collapsed by the styling would give a
    // single line; more than 3 means at least four lines are really shown.
    expect(lines).toBeGreaterThan(3)

    // Publish: the title is checked first, blanks alone count as empty, nothing is sent.
    await page.getByRole('button', { name: '发布公告' }).click()
    await expect(editor(page).getByRole('heading', { name: '发布公告' })).toBeVisible()
    await editor(page).getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('请输入公告标题')).toBeVisible()
    await editor(page).getByPlaceholder('请输入公告标题').fill('   ')
    await editor(page).getByPlaceholder('请输入公告内容').fill('有内容')
    await editor(page).getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('请输入公告标题')).toBeVisible()
    await editor(page).getByPlaceholder('请输入公告标题').fill(' 运动会报名 ')
    // The title is valid now, so the check gets as far as the content, where a space, a newline
    // and a space must count as empty.
    await editor(page).getByPlaceholder('请输入公告内容').fill(' \n ')
    await editor(page).getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('请输入公告内容')).toBeVisible()
    expect(await mock.requests('/app/classNotice/publish')).toHaveLength(0)

    // The leading space would reveal trimming, the newline a lost line break, and the b tag text
    // being parsed as HTML.
    const content = ' 周三前报名\n每人限两项 <b>别迟到</b>'
    await editor(page).getByPlaceholder('请输入公告内容').fill(content)
    await editor(page).getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('发布成功')).toBeVisible()
    // The title keeps its outer spaces: blanks count as empty in the check but are not cut from
    // what is sent. isTop is the string '0' because the switch was left off.
    expect(await lastBody(mock, '/app/classNotice/publish')).toEqual({ classId: NOTICE_CLASS, title: ' 运动会报名 ', content, isTop: '0' })
    await expect(editor(page)).toBeHidden()
    await expect(cards(page)).toHaveCount(4)
    const added = card(page, '运动会报名')
    await expect(added.locator('.notice-card__content')).toContainText('<b>别迟到</b>')
    await expect(added.locator('b')).toHaveCount(0)
    await expect(added).toContainText('王老师')

    // Edit: the form comes filled; the body carries the id and the switch.
    await openActions(page, '运动会报名')
    await expect(sheet(page).getByRole('button', { name: '置顶', exact: true })).toBeVisible()
    await expect(sheet(page).getByRole('button', { name: '删除' })).toHaveCSS('color', 'rgb(255, 77, 79)')
    await chooseAction(page, '编辑')
    await expect(editor(page).getByRole('heading', { name: '编辑公告' })).toBeVisible()
    await expect(editor(page).getByPlaceholder('请输入公告标题')).toHaveValue(' 运动会报名 ')
    await expect(editor(page).getByPlaceholder('请输入公告内容')).toHaveValue(content)
    await editor(page).getByPlaceholder('请输入公告标题').fill('运动会报名（延期）')
    await editor(page).getByRole('switch', { name: '置顶公告' }).click()
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const edited = (await lastBody(mock, '/app/classNotice/update')) as Record<string, unknown>
    // The id is not known beforehand, so it is compared with itself; this line fixes the other
    // fields and rules out extra ones, and the next makes sure an id was there. The same id builds
    // the setTop and delete paths below.
    expect(edited).toEqual({ id: edited.id, classId: NOTICE_CLASS, title: '运动会报名（延期）', content, isTop: '1' })
    expect(edited.id).toBeTruthy()
    await expect(card(page, '运动会报名（延期）').getByTestId('notice-pinned')).toBeVisible()
    await expect(page.getByTestId('notice-pinned')).toHaveCount(2)

    // Unpin it again: the sheet offers 取消置顶 for a pinned notice; the list follows the server's order.
    await openActions(page, '运动会报名（延期）')
    await chooseAction(page, '取消置顶')
    await expect(page.getByText('已取消置顶')).toBeVisible()
    const [unpin] = await mock.requests(`/app/classNotice/setTop/${String(edited.id)}`)
    // The sheet sends the wanted state in the query as 'false', not as the '0' or '1' that the
    // publish and update bodies use.
    expect(unpin!.query).toEqual({ isTop: 'false' })
    await expect(page.getByTestId('notice-pinned')).toHaveCount(1)
    await openActions(page, '图书角新到了一批书')
    await chooseAction(page, '置顶')
    await expect(page.getByText('已置顶')).toBeVisible()
    // Two notices are pinned now, so the first two cards carry the mark and the third does not:
    // pinned ones stand ahead of the rest.
    await expect(cards(page).nth(0).getByTestId('notice-pinned')).toBeVisible()
    await expect(cards(page).nth(1).getByTestId('notice-pinned')).toBeVisible()
    await expect(cards(page).nth(2).getByTestId('notice-pinned')).toHaveCount(0)

    // Delete: a cancelled confirmation sends nothing.
    await openActions(page, '运动会报名（延期）')
    await chooseAction(page, '删除')
    const box = page.locator('.van-dialog')
    await expect(box.getByText('删除公告')).toBeVisible()
    await expect(box.getByText('确定要删除这条公告吗？')).toBeVisible()
    await box.getByRole('button', { name: '取消' }).click()
    await expect(box).toBeHidden()
    // Filtering by prefix catches a delete for any id, where asking for the edited id would miss
    // one sent for the wrong notice.
    expect((await mock.requests()).filter((r) => r.path.startsWith('/app/classNotice/delete/'))).toHaveLength(0)
    await expect(cards(page)).toHaveCount(4)
    await openActions(page, '运动会报名（延期）')
    await chooseAction(page, '删除')
    await box.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('已删除')).toBeVisible()
    expect(await mock.requests(`/app/classNotice/delete/${String(edited.id)}`)).toHaveLength(1)
    await expect(cards(page)).toHaveCount(3)
    await expect(card(page, '运动会报名（延期）')).toHaveCount(0)
  })

  // The outside tap uses fixed viewport coordinates, so it relies on the editor leaving the point
  // 195, 60 uncovered. The labels end up in the test titles, which Playwright requires to be
  // unique within a file.
  const CLOSINGS: [string, (page: Page) => Promise<void>][] = [
    ['a tap outside', (page) => page.mouse.click(195, 60)],
    ['取消', (page) => editor(page).getByRole('button', { name: '取消' }).click()],
    ['the close button', (page) => editor(page).getByRole('button', { name: '关闭' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ]
  for (const [way, close] of CLOSINGS) {
    test(`after editing, closing by ${way} leaves the next editor empty`, async ({ page, mock }) => {
      await signIn(page, mock, TEACHER)
      await page.goto(NOTICES)
      await openActions(page, '本周五下午开家长会')
      await chooseAction(page, '编辑')
      await expect(editor(page).getByPlaceholder('请输入公告标题')).toHaveValue('本周五下午开家长会')
      await editor(page).getByPlaceholder('请输入公告标题').fill('改了一半')
      await close(page)
      await expect(editor(page)).toBeHidden()
      await page.getByRole('button', { name: '发布公告' }).click()
      await expect(editor(page).getByRole('heading', { name: '发布公告' })).toBeVisible()
      await expect(editor(page).getByPlaceholder('请输入公告标题')).toHaveValue('')
      await expect(editor(page).getByPlaceholder('请输入公告内容')).toHaveValue('')
      await expect(editor(page).getByRole('switch', { name: '置顶公告' })).toHaveAttribute('aria-checked', 'false')
      // The button reads 发布 again and not 保存, so the editor has left edit mode as well as dropped
      // the old text.
      await expect(editor(page).getByRole('button', { name: '发布' })).toBeVisible()
      expect(await mock.requests('/app/classNotice/update')).toHaveLength(0)
      await expect(card(page, '本周五下午开家长会')).toBeVisible()
    })
  }

  test('a failed publish keeps the editor open with its text', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto(NOTICES)
    // Set before the click, so the publish call gets this answer. The text expected below is the
    // msg given here, not a wording of the app's own.
    await mock.scenario({ path: '/app/classNotice/publish', code: 500, msg: '公告发布失败' })
    await page.getByRole('button', { name: '发布公告' }).click()
    await editor(page).getByPlaceholder('请输入公告标题').fill('期中考试安排')
    await editor(page).getByPlaceholder('请输入公告内容').fill('下周二上午考语文')
    await editor(page).getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('公告发布失败')).toBeVisible()
    await expect(editor(page).getByPlaceholder('请输入公告标题')).toHaveValue('期中考试安排')
    await expect(cards(page)).toHaveCount(3)
  })

  test('a class without notices offers 发布公告 in its empty panel', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto('/pages-sub/class/notice/manage?classId=2101')
    await expect(page.getByText('暂无公告')).toBeVisible()
    await page.locator('.page-state').getByRole('button', { name: '发布公告' }).click()
    await expect(editor(page).getByRole('heading', { name: '发布公告' })).toBeVisible()
  })
})

/** Records what the page hands to window.open, opening nothing. */
async function recordOpens(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts in every new document, so recordOpens has to be
  // called before goto, and each full page load starts an empty list. Returning null matches what
  // window.open gives with noopener.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] }
    w.__opened = []
    window.open = (...args: unknown[]) => {
      w.__opened.push(args)
      return null
    }
  })
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)

// Headers the app's client puts on its own calls.
const APP_HEADERS = ['authorization', 'content-language', 'x-request-id', 'x-tenant-id', 'clientid', 'tenant', 'auth', 'isencrypt', 'encrypt-key']

test.describe('class statistics', () => {
  test('shows the figures as sent with the bar at 62.5 % and opens homework and members of the class', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto(STATS)
    await expect(page.getByTestId('stats-overview')).toContainText('四年级三班')
    await expect(page.getByTestId('stats-rate')).toHaveText('62.5%')
    // Reads the inline style, since the computed width would come back in pixels instead of the
    // percentage.
    expect(await page.getByTestId('stats-rate-bar').evaluate((el) => (el as HTMLElement).style.width)).toBe('62.5%')
    await expect(page.getByRole('progressbar', { name: '平均提交率' })).toHaveAttribute('aria-valuenow', '62.5')
    // The figures agree with the rate: 3 members times 8 homework tasks make 24 possible
    // submissions, and 15 / 24 = 0.625, or 62.5%.
    for (const [key, value] of [['memberCount', '3'], ['homeworkCount', '8'], ['totalSubmitCount', '15'], ['excellentCount', '1']]) {
      await expect(page.getByTestId(`stats-${key}`).locator('b')).toHaveText(value!)
    }
    await expect(page.getByText('本周数据')).toBeVisible()

    await page.getByText('作业分析').click()
    await expect(page).toHaveURL(new RegExp(`/pages-sub/class/homework/list\\?classId=${SMALL_CLASS}$`))
    await page.goBack()
    await page.getByText('学生档案').click()
    await expect(page).toHaveURL(new RegExp(`/pages-sub/class/manage/members\\?classId=${SMALL_CLASS}$`))
  })

  test('the export shows 导出中..., downloads the file without the app headers and opens it with noopener', async ({ page, mock }) => {
    await recordOpens(page)
    await signIn(page, mock, TEACHER)
    await page.goto(STATS)
    await expect(page.getByTestId('stats-rate')).toHaveText('62.5%')
    // Slows the export answer so that the 导出中... toast stays up long enough to be seen.
    await mock.scenario({ path: `/app/classStats/export/${SMALL_CLASS}`, delay: 600 })
    await page.getByText('导出数据').click()
    await expect(page.locator('.van-toast').getByText('导出中...')).toBeVisible()
    // The file is opened only after its download, so the list is polled until it holds one entry
    // rather than read once.
    await expect.poll(async () => (await opened(page)).length).toBe(1)
    await expect(page.locator('.van-toast').getByText('导出中...')).toBeHidden()
    const downloads = await mock.requests('/mock-exports/:key')
    expect(downloads).toHaveLength(1)
    const download = downloads[0]
    for (const name of APP_HEADERS) expect(download!.headers[name], name).toBeUndefined()
    const [[url, target, features]] = (await opened(page)) as [string, string, string][]
    // A blob: address shows that the page opens content it has already fetched, not the download
    // address itself.
    expect(url).toMatch(/^blob:/)
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer'])
    // The export call itself is an ordinary signed-in call.
    const [call] = await mock.requests(`/app/classStats/export/${SMALL_CLASS}`)
    expect(call!.headers.authorization).toMatch(/^Bearer /)
  })

  // fetched is the number of download calls expected: 'missing' gives 1 because the app does
  // request that file, while the other two modes fail before a download starts.
  const FAILED: [mode: 'none' | 'missing' | 'nonHttp', fetched: number][] = [
    ['none', 0],
    ['missing', 1],
    ['nonHttp', 0],
  ]
  for (const [mode, fetched] of FAILED) {
    test(`an export answering ${mode} opens nothing and says 导出失败`, async ({ page, mock }) => {
      await recordOpens(page)
      // The mode is in place before the page loads. The failure text is awaited before the
      // downloads and opens are counted, so the zeros are not read too early.
      await mock.state({ name: 'classStats', value: { exportMode: mode } })
      await signIn(page, mock, TEACHER)
      await page.goto(STATS)
      await page.getByText('导出数据').click()
      await expect(page.getByText('导出失败')).toBeVisible()
      expect(await mock.requests('/mock-exports/:key')).toHaveLength(fetched)
      expect(await opened(page)).toEqual([])
    })
  }
})
