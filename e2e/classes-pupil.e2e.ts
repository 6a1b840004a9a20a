/*
 * Drives the pupil's class pages in a browser against a mock API: joining, the class home,
 * notices, homework submission and classmates' works. A test signs in before it opens a page, and
 * the token that gives also serves for direct API calls, which find ids by title or prepare state.
 * Expectations look at the screen and at the mock's request log, so a test can also show that a
 * call was not made or in what order calls came. A scenario replaces one answer of the mock and
 * has to be set before the page asks for it.
 */
import { API, expect, signIn, test, type MockControl } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

/**
 * The account for the tests that join or quit. The quit test expects no class card on the home tab
 * afterwards, so this account must belong to no class when a test starts.
 */
const SOLO = { phone: '13700137000' }
/**
 * Joining this class needs no approval, and FREE_CODE must be its code. Several URL patterns below
 * spell out 2101, so a new id has to be changed there too.
 */
const FREE_CLASS = 2101
const FREE_CODE = 'AB12CD'
/**
 * The code of a class whose teacher must approve a pupil, which changes the button's label, the
 * toast and where the pupil lands.
 */
const AUDIT_CODE = 'WR5678'

const entry = (page: Page): Locator => page.locator('[data-page="/pages/index/index"]')
/**
 * Index 0 is the home tab and 3 the my tab, the same numbers as in the tab query and
 * data-tab-index.
 */
const pane = (page: Page, index: number): Locator => entry(page).locator(`[data-pane="${index}"]`)
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })
/**
 * The test id sits on a wrapper, while fill, press and toHaveValue need the input inside it.
 */
const codeInput = (page: Page): Locator => page.getByTestId('invite-code').locator('input')

/** The id of one of the demo pupil's homework of 三年级二班, by the start of its title. */
async function homeworkId(request: APIRequestContext, token: string, title: string): Promise<number> {
  const r = await request.get(`${API}/app/homework/myHomework/${FREE_CLASS}`, { headers: { Authorization: `Bearer ${token}` } })
  const list = ((await r.json()) as { data: { id: number; title: string }[] }).data
  // The first title with this prefix wins, so a prefix must fit one homework only. The "!" checks
  // nothing at run time: with no match, reading id throws and the test stops here.
  return list.find((h) => h.title.startsWith(title))!.id
}

/** 四年级二班, the demo pupil's class that holds notices. */
const NOTICE_CLASS = 2001

/**
 * Unlike homeworkId this compares the whole title, so a shortened one finds nothing and throws.
 */
async function noticeId(request: APIRequestContext, token: string, title: string): Promise<number> {
  const r = await request.get(`${API}/app/classNotice/listByClass/${NOTICE_CLASS}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: { id: number; title: string }[] }).data.find((n) => n.title === title)!.id
}

/**
 * Keeps the log's order, so positions in the result can be compared to tell which call came first.
 */
const paths = async (mock: MockControl) => (await mock.requests()).map((r) => `${r.method} ${r.path}`)

test.describe('joining a class', () => {
  test('"ABC12" gives a warning and no request; a code of 6 is looked up', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    await page.goto('/pages-sub/class/student/join')
    await codeInput(page).fill('ABC12')
    await page.getByRole('button', { name: '查找' }).click()
    // Waiting for the toast first matters: the request count below is read once without retrying,
    // and would be zero anyway before the click was handled.
    await expect(toast(page, '请输入6位邀请码')).toBeVisible()
    expect(await mock.requests('/app/class/getByInviteCode')).toHaveLength(0)

    // Six characters pass the length check, so this code reaches the server and the refusal now
    // comes from there. Enter is tried here as the second way to start a lookup.
    await codeInput(page).fill('NOPE00')
    await codeInput(page).press('Enter')
    await expect(toast(page, '未找到该班级')).toBeVisible()
    // The exact list shows two things: "ABC12" was not sent late, and Enter caused one lookup, not
    // two.
    expect((await mock.requests('/app/class/getByInviteCode')).map((r) => r.query.inviteCode)).toEqual(['NOPE00'])
    await expect(page.getByTestId('found-class')).toHaveCount(0)
  })

  test('a query code is looked up at once; a changed input still joins the class found', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    await page.goto(`/pages-sub/class/student/join?code=${FREE_CODE}`)
    const found = page.getByTestId('found-class')
    await expect(found).toContainText('三年级二班')
    await expect(found).toContainText('王老师')
    await expect(found).toContainText('24 人')
    // An absence check passes at once on a card not yet drawn, so it stands after the texts that
    // prove the card is filled.
    await expect(found.getByText('需审核')).toHaveCount(0)
    await expect(codeInput(page)).toHaveValue(FREE_CODE)
    expect((await mock.requests('/app/class/getByInviteCode')).map((r) => r.query.inviteCode)).toEqual([FREE_CODE])

    // Only the input changes here, with no new lookup, so the card still shows the class of
    // FREE_CODE while the input holds AUDIT_CODE.
    await codeInput(page).fill(AUDIT_CODE)
    await found.getByRole('button', { name: '立即加入' }).click()
    await expect(toast(page, '加入成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/pages-sub/class/student/home\\?classId=${FREE_CLASS}$`))
    await expect(page.getByTestId('class-header')).toContainText('三年级二班')
    const [join] = await mock.requests('/app/classMember/join')
    // The code sent belongs to the class on the card, not to the text now in the input. toEqual
    // also rules out further fields in the body.
    expect(join!.body).toEqual({ inviteCode: FREE_CODE })
    // Still the one lookup from opening the page: typing another full code does not start one by
    // itself.
    expect(await mock.requests('/app/class/getByInviteCode')).toHaveLength(1)
  })

  test('a free join from the my tab: the store is reloaded before the event, back skips the join page, and the class card has come', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    await page.goto('/pages/index/index?tab=3')
    // With no class joined yet, this card on the my tab leads to the join page.
    await pane(page, 3).getByTestId('class-card').click()
    await codeInput(page).fill(FREE_CODE)
    await page.getByRole('button', { name: '查找' }).click()
    await page.getByRole('button', { name: '立即加入' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/student\/home\?classId=2101$/)
    // The home tab answered the event from the refreshed store: it asks for the new class's homework.
    await expect.poll(async () => (await mock.requests(`/app/homework/myHomework/${FREE_CLASS}`)).length).toBeGreaterThan(0)
    // Read only after the poll has seen the homework request, so that request is certain to have a
    // position in the log.
    const log = await paths(mock)
    // Opening the index page may already have loaded both lists, so the last request of each is
    // taken as the reload after the join.
    const joined = log.lastIndexOf('GET /app/class/joinedClasses')
    const mine = log.lastIndexOf('GET /app/class/myClasses')
    const answered = log.indexOf(`GET /app/homework/myHomework/${FREE_CLASS}`)
    expect(Math.max(joined, mine)).toBeLessThan(answered)
    // Fails too when a list was not asked for again: its last position would then lie before the
    // join, or be -1.
    expect(log.indexOf('POST /app/classMember/join')).toBeLessThan(Math.min(joined, mine))

    // One step back from the class home reaches the index page, which holds only if the class home
    // took the join page's place in the history.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index/)
    await entry(page).locator('[data-tab-index="0"]').click()
    await expect(pane(page, 0).getByTestId('class-card')).toContainText('三年级二班')
  })

  test('an audit class shows "申请已提交，等待老师审核" and goes back', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    await page.goto('/pages/index/index?tab=3')
    await pane(page, 3).getByTestId('class-card').click()
    await codeInput(page).fill(AUDIT_CODE)
    await page.getByRole('button', { name: '查找' }).click()
    const found = page.getByTestId('found-class')
    await expect(found.getByText('需审核')).toBeVisible()
    await found.getByRole('button', { name: '申请加入' }).click()
    await expect(toast(page, '申请已提交，等待老师审核')).toBeVisible()
    // Membership is still pending, so the page returns to where the pupil came from instead of
    // opening the class home.
    await expect(page).toHaveURL(/\/pages\/index\/index/)
    // The index page comes back on the my tab it was left from, not on its first tab.
    await expect(pane(page, 3)).toBeVisible()
  })
})

test.describe('class home', () => {
  test('with allowView "0" no dynamics are asked for; with "1" the five latest show and open the work', async ({ page, mock }) => {
    await signIn(page, mock)
    // This answer serves the first load only: the reload below counts on the mock's own class
    // data, where viewing is allowed.
    await mock.scenario({ method: 'GET', path: `/app/class/get/${FREE_CLASS}`, data: { id: FREE_CLASS, className: '三年级二班', memberCount: 24, allowView: '0', allowComment: '1' } })
    await page.goto(`/pages-sub/class/student/home?classId=${FREE_CLASS}`)
    await expect(page.getByTestId('class-header')).toContainText('三年级二班')
    // Shows that the page has drawn its content, so the missing dynamics below are a decision and
    // not just a slow load.
    await expect(page.getByTestId('pending-list')).toBeVisible()
    await expect(page.getByText('班级动态')).toHaveCount(0)
    expect(await mock.requests('/app/homework/classDynamics/:classId')).toHaveLength(0)

    await page.reload()
    const dynamics = page.getByTestId('dynamics')
    await expect(dynamics.getByTestId('dynamic-row')).toHaveCount(5)
    const [asked] = await mock.requests('/app/homework/classDynamics/:classId')
    // Query values are logged as text, hence '5' and not 5.
    expect(asked!.query).toEqual({ limit: '5' })
    await expect(dynamics.getByTestId('dynamic-row').first()).toContainText('提交了作业「操场上的小水洼」')
    // The age is counted from the running clock, so a work 3 minutes old can turn 4 while the test
    // runs.
    await expect(dynamics.getByTestId('dynamic-row').first()).toContainText(/[34]分钟前/)
    await dynamics.getByTestId('dynamic-row').first().click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/student\/workDetail\?submitId=\d+$/)
    await expect(page.getByTestId('work-body')).toContainText('操场上的小水洼')
  })

  test("today's homework and the pending count; the notice card opens its notice", async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/home?classId=${FREE_CLASS}`)
    await expect(page.getByTestId('today-homework')).toContainText('写一写我的周末')
    await expect(page.getByTestId('pending-count')).toHaveText('5')
    await expect(page.getByTestId('pending-row')).toHaveCount(5)
    // This class has no notices, so the card is left out altogether. The check follows the pending
    // rows, when the page is known to be filled.
    await expect(page.getByTestId('notice-card')).toHaveCount(0)

    await page.goto(`/pages-sub/class/student/home?classId=${NOTICE_CLASS}`)
    await expect(page.getByTestId('notice-card')).toContainText('置顶')
    await page.getByTestId('notice-card').click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/student\/notice\?classId=2001&noticeId=\d+$/)
    await expect(page.getByTestId('notice-popup')).toContainText('本周五下午开家长会')
  })

  test('quitting from the class home removes the class card on the home tab', async ({ page, mock, request }) => {
    const token = await signIn(page, mock, SOLO)
    // Joins through the API because only quitting is under test. It must happen before the page
    // opens, so that the home tab loads with the class in it.
    await request.post(`${API}/app/classMember/join`, { headers: { Authorization: `Bearer ${token}` }, data: { inviteCode: FREE_CODE } })
    await page.goto('/pages/index/index')
    const card = pane(page, 0).getByTestId('class-card')
    await expect(card).toContainText('三年级二班')
    await card.click()
    await expect(page.getByTestId('class-header')).toContainText('三年级二班')
    await page.getByRole('button', { name: '班级设置' }).click()
    await page.locator('.van-action-sheet').getByText('退出班级').click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // Cancelling the dialog must leave the membership alone. The whole path from the settings
    // button is then walked again, since the sheet has closed.
    expect(await mock.requests(`/app/classMember/quit/${FREE_CLASS}`)).toHaveLength(0)

    await page.getByRole('button', { name: '班级设置' }).click()
    await page.locator('.van-action-sheet').getByText('退出班级').click()
    await expect(page.locator('.van-dialog')).toContainText('确定要退出该班级吗？退出后将无法查看班级内容。')
    // The sheet's entry and the dialog's button share the same words, so the search is limited to
    // the dialog.
    await page.locator('.van-dialog').getByRole('button', { name: '退出班级' }).click()
    await expect(toast(page, '已退出班级')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(pane(page, 0).getByTestId('class-card')).toHaveCount(0)
  })
})

test.describe('class notices', () => {
  test('a noticeId opens its popup; at most one card is open, and a tap on a card opens no popup', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/notice?classId=${NOTICE_CLASS}&noticeId=${await noticeId(request, token, '春游作文怎么写')}`)
    const popup = page.getByTestId('notice-popup')
    await expect(popup).toContainText('公告详情')
    await expect(popup).toContainText('春游作文怎么写')
    await popup.locator('.van-popup__close-icon').click()
    // The popup has to be gone before the cards are tapped, or its overlay could take the clicks.
    await expect(popup).toBeHidden()

    const cards = page.getByTestId('notice-item')
    await expect(cards).toHaveCount(3)
    await cards.nth(0).click()
    await expect(cards.nth(0).getByTestId('notice-body')).toContainText('请准时参加。')
    await cards.nth(1).click()
    // Counted over the whole page: one body in all means that opening the second card folded the
    // first.
    await expect(page.getByTestId('notice-body')).toHaveCount(1)
    await expect(cards.nth(1).getByTestId('notice-body')).toBeVisible()
    // A tap on the open card folds it, leaving none open.
    await cards.nth(1).click()
    await expect(page.getByTestId('notice-body')).toHaveCount(0)
    await expect(popup).toBeHidden()
  })

  test("the popup's close button stands at its top right whatever order the style sheets came in, and closes it", async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/notice?classId=${NOTICE_CLASS}&noticeId=${await noticeId(request, token, '春游作文怎么写')}`)
    const popup = page.getByTestId('notice-popup')
    await expect(popup).toContainText('春游作文怎么写')
    // The icon's own sheet arriving last, as it does when another page loaded it first.
    const moved = await page.evaluate(() => {
      const sheet = [...document.styleSheets].find((s) => [...s.cssRules].some((r) => r instanceof CSSStyleRule && r.selectorText === '.van-icon'))
      if (!sheet?.ownerNode) return false
      // Appending a node already in the document moves it. The sheet is now last, so where
      // specificity is equal its rules beat the popup's, the very case in which the close button
      // could lose its place.
      document.head.append(sheet.ownerNode)
      return true
    })
    expect(moved).toBe(true)
    // Once slid in, the sheet stands on the bottom of the screen.
    await expect.poll(async () => Math.round(((await popup.boundingBox())?.y ?? 0) + ((await popup.boundingBox())?.height ?? 0))).toBe(844)
    const close = popup.locator('.van-popup__close-icon')
    // Both boxes are read only after the slide has ended, since positions taken during it would
    // not belong together.
    const [sheet, button] = [(await popup.boundingBox())!, (await close.boundingBox())!]
    expect(button.y).toBeGreaterThanOrEqual(sheet.y)
    // The button must end within the sheet's top 60 pixels and above the screen's bottom edge. For
    // a sheet starting at 400 the limit is 460; for one starting at 800 it is 844.
    expect(button.y + button.height).toBeLessThanOrEqual(Math.min(sheet.y + 60, 844))
    // The gap between the two right edges: a sheet ending at 390 and a button ending at 374 leave
    // 16, within the 24 allowed.
    expect(sheet.x + sheet.width - (button.x + button.width)).toBeLessThanOrEqual(24)
    await expect(close).toBeInViewport()
    await close.click()
    await expect(popup).toBeHidden()
  })

  test('a noticeId not in the list shows the list without a popup', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/notice?classId=${NOTICE_CLASS}&noticeId=99999`)
    // Once the three notices are drawn the list has arrived, so a popup that stays hidden means
    // the id was looked for and not found.
    await expect(page.getByTestId('notice-item')).toHaveCount(3)
    await expect(page.getByTestId('notice-popup')).toBeHidden()
  })
})

test.describe('homework submission', () => {
  test('overdue with allowLate "0" is refused by the page and sends nothing', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/submit?homeworkId=${await homeworkId(request, token, '连续观察三天')}`)
    await expect(page.getByTestId('homework-status')).toHaveText('已截止')
    await expect(page.getByTestId('deadline')).toHaveClass(/submit__late/)
    const submit = page.getByTestId('submit-button')
    // Disabled because no work is chosen yet, not because of the deadline: after the next tap the
    // button can be clicked, and the refusal comes from the click.
    await expect(submit).toBeDisabled()
    await page.getByTestId('candidate').filter({ hasText: '语音灵感 - 观察' }).click()
    await submit.click()
    await expect(toast(page, '作业已逾期，不允许提交')).toBeVisible()
    expect(await mock.requests('/app/homework/submit')).toHaveLength(0)
  })

  test('allowLate "1" is sent: "提交成功", the submitted state, and the homework under 已完成', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/homework?classId=${FREE_CLASS}`)
    await page.getByTestId('homework-card').filter({ hasText: '比喻句练习' }).click()
    await expect(page.getByText('逾期提交')).toBeVisible()
    const candidates = page.getByTestId('candidate')
    // A second tap clears the choice.
    await candidates.first().click()
    await candidates.first().click()
    await expect(page.getByTestId('submit-button')).toBeDisabled()
    // The title is kept now, because after sending, the candidates give way to the submitted work
    // and it is compared with that.
    const chosen = (await candidates.first().locator('.pupil-row__title').textContent())!
    await candidates.first().click()
    await page.getByTestId('submit-button').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const [sent] = await mock.requests('/app/homework/submit')
    const id = await homeworkId(request, token, '比喻句练习')
    // toMatchObject allows further fields in the body, so only the homework and the type of work
    // are pinned down.
    expect(sent!.body).toMatchObject({ homeworkId: id, workType: 'training' })
    // Limits the search to the submit page, so the list page it was opened from cannot supply a
    // match if it is still in the document.
    const submitPage = page.locator('[data-page="/pages-sub/class/student/submit"]')
    const done = submitPage.getByTestId('submitted')
    await expect(done).toContainText(chosen)
    await expect(done).toContainText('等待老师点评')
    await expect(submitPage.getByTestId('homework-status')).toHaveText('已提交')
    await expect(submitPage.getByTestId('submit-button')).toHaveCount(0)

    // The list was loaded before the submission, so finding the homework under the other tab shows
    // that its state was brought up to date.
    await page.goBack()
    await page.getByRole('tab', { name: /已完成/ }).click()
    await expect(page.getByTestId('homework-card').filter({ hasText: '比喻句练习' })).toContainText('已提交')
  })

  test('completed homework gives "作业已结束，无法提交"; a submitted work opens by its type', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/submit?homeworkId=${await homeworkId(request, token, '我的寒假计划')}`)
    await expect(page.getByTestId('homework-status')).toHaveText('已结束')
    // A work can still be chosen for ended homework. As with the overdue one, the page refuses on
    // the click, but with its own message.
    await page.getByTestId('candidate').first().click()
    await page.getByTestId('submit-button').click()
    await expect(toast(page, '作业已结束，无法提交')).toBeVisible()
    expect(await mock.requests('/app/homework/submit')).toHaveLength(0)

    await page.goto(`/pages-sub/class/student/submit?homeworkId=${await homeworkId(request, token, '留心观察放学路上')}`)
    await expect(page.getByTestId('homework-status')).toHaveText('已点评')
    await expect(page.getByTestId('teacher-comment')).toContainText('优秀作品')
    await page.getByTestId('submitted-work').click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/inspiration\/material\?id=\d+$/)
  })

  test('"去创作" opens the page where a work of the type is made', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    // An empty first page leaves the pupil no work to choose, which brings up the hint and the
    // button to create one. Size 50 agrees with the page size asked for below.
    await mock.scenario({ method: 'GET', path: '/app/writing/expression/records', data: { records: [], total: 0, pages: 0, current: 1, size: 50, last: true } })
    await page.goto(`/pages-sub/class/student/submit?homeworkId=${await homeworkId(request, token, '把“他很高兴”换一种说法')}`)
    await expect(page.getByText('暂无可提交的作品')).toBeVisible()
    const [asked] = await mock.requests('/app/writing/expression/records')
    expect(asked!.query).toEqual({ pageNum: '1', pageSize: '50' })
    await page.getByRole('button', { name: '去创作' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/skill\/expression\/index$/)
  })
})

test.describe("classmates' works", () => {
  test('from the class home: one tab and the excellent wall; a page of 10 shows "加载更多"; the detail is the real submission', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/home?classId=${FREE_CLASS}`)
    await page.locator('[data-entry="works"]').click()
    // No homeworkId is passed from the class home, so there is no homework whose works a second
    // tab could list.
    await expect(page.getByRole('tab')).toHaveCount(1)
    await expect(page.getByRole('tab', { name: '优秀作品' })).toBeVisible()
    const cards = page.getByTestId('work-card')
    await expect(cards).toHaveCount(10)
    const [first] = await mock.requests(`/app/homework/excellentWall/${FREE_CLASS}`)
    expect(first!.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(await mock.requests('/app/homework/classWorks/:homeworkId')).toHaveLength(0)

    await page.getByTestId('load-more').click()
    // The second page adds 5 works to the first 10 rather than replacing them, and with nothing
    // left the button goes.
    await expect(cards).toHaveCount(15)
    await expect(page.getByTestId('load-more')).toHaveCount(0)
    expect((await mock.requests(`/app/homework/excellentWall/${FREE_CLASS}`)).map((r) => r.query.pageNum)).toEqual(['1', '2'])

    await cards.filter({ hasText: '秋天的银杏' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/student\/workDetail\?submitId=\d+&classId=2101$/)
    await expect(page.getByTestId('work-author')).toContainText('萱同学')
    await expect(page.getByTestId('work-body')).toContainText('秋天的银杏')
    await expect(page.getByTestId('like-count')).toHaveText('4')
    expect(await mock.requests('/app/homework/getSubmit/:submitId')).toHaveLength(1)
  })

  test('liking flips the heart and its count; a comment goes on top; nothing of them is sent', async ({ page, mock }, info) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/class/student/works?classId=${FREE_CLASS}`)
    await page.getByTestId('work-card').filter({ hasText: '秋天的银杏' }).click()
    await expect(page.getByTestId('like-count')).toHaveText('4')
    const heart = page.getByTestId('like-button')
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    const comments = page.getByTestId('comments')
    await expect(comments).toContainText('评论 (0)')
    await expect(comments).toContainText('暂无评论，快来发表第一条评论吧')
    await expect(page.getByTestId('comment-count')).toHaveText('0')
    // Taken once the detail page has shown its data. The log is later cut at this length, so what
    // remains was sent after the first tap on the heart.
    const asked = (await mock.requests()).length

    await heart.click()
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByTestId('like-count')).toHaveText('5')
    await heart.click()
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByTestId('like-count')).toHaveText('4')

    const input = page.getByTestId('comment-input')
    const send = page.getByRole('button', { name: '发送' })
    await expect(input).toHaveAttribute('placeholder', '写下你的评论...')
    await expect(input).toHaveAttribute('maxlength', '200')
    await expect(send).toBeDisabled()
    await input.fill('   ')
    await expect(send).toBeDisabled()
    // Enter does not go through the disabled button, so blank text has to be refused on this way
    // as well.
    await input.press('Enter')
    await expect(page.getByTestId('work-comment')).toHaveCount(0)

    await input.fill('银杏叶像小扇子，这个比喻真好！')
    await send.click()
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(input).toHaveValue('')
    await input.fill(' 结尾也很感人 ')
    await input.press('Enter')
    const lines = page.getByTestId('work-comment')
    await expect(lines).toHaveCount(2)
    // The comment sent second stands first, and the earlier one moves down to index 1.
    await expect(lines.first()).toContainText('我')
    await expect(lines.first()).toContainText('刚刚')
    await expect(lines.first().locator('.detail__comment-text')).toHaveText(' 结尾也很感人 ')
    await expect(lines.nth(1)).toContainText('银杏叶像小扇子，这个比喻真好！')
    await expect(comments).toContainText('评论 (2)')
    await expect(page.getByTestId('comment-count')).toHaveText('2')
    // The likes and comments stay on this page: no call was made for them.
    expect((await mock.requests()).slice(asked).map((r) => r.path)).toEqual([])
    await page.screenshot({ path: info.outputPath('work-detail-commented.png') })
  })

  test('with a homeworkId two tabs, 全部作品 first; a tab switch empties the list and loads the other', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    const id = await homeworkId(request, token, '我的好朋友')
    await page.goto(`/pages-sub/class/student/works?classId=${FREE_CLASS}&homeworkId=${id}`)
    await expect(page.getByRole('tab')).toHaveCount(2)
    await expect(page.getByRole('tab').first()).toHaveText('全部作品')
    await expect(page.getByTestId('work-card')).toHaveCount(3)
    // Asked for by pattern, which would match any homework, then compared with the full path to
    // prove that this one was loaded.
    expect((await mock.requests('/app/homework/classWorks/:homeworkId')).map((r) => r.path)).toEqual([`/app/homework/classWorks/${id}`])
    await expect(page.getByTestId('load-more')).toHaveCount(0)

    // Only a delay is given, so the mock's own works arrive 400 ms late. That leaves time to see
    // the emptied list and the busy sign before the 10 cards come.
    await mock.scenario({ method: 'GET', path: `/app/homework/excellentWall/${FREE_CLASS}`, delay: 400 })
    await page.getByRole('tab', { name: '优秀作品' }).click()
    await expect(page.getByTestId('work-card')).toHaveCount(0)
    await expect(page.locator('.pupil-busy >> visible=true')).toBeVisible()
    await expect(page.getByTestId('work-card')).toHaveCount(10)
  })

  test('a class that allows no comments shows no comment bar', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    // A page of one work is enough: the test needs the id of some real submission, whichever it
    // is.
    const wall = await request.get(`${API}/app/homework/excellentWall/${FREE_CLASS}?pageNum=1&pageSize=1`, { headers: { Authorization: `Bearer ${token}` } })
    const [work] = ((await wall.json()) as { data: { records: { id: number }[] } }).data.records
    await mock.scenario({ method: 'GET', path: `/app/class/get/${FREE_CLASS}`, data: { id: FREE_CLASS, className: '三年级二班', allowView: '1', allowComment: '0' } })
    // The classId in the address ties the work to the class whose settings were replaced above,
    // and its allowComment "0" takes the bar away.
    await page.goto(`/pages-sub/class/student/workDetail?submitId=${work!.id}&classId=${FREE_CLASS}`)
    // The work must be on screen first, since a page still loading would have no comment input
    // either.
    await expect(page.getByTestId('work-body')).toBeVisible()
    await expect(page.getByTestId('comment-input')).toHaveCount(0)
  })
})
