/*
 * Checks the teacher's side of homework in a browser against a mock backend: publishing and
 * editing, the paged list with its tabs, and the page where submissions are commented and marked.
 * Tests sign in as the same teacher, act on the page, then compare what is shown with the requests
 * the mock recorded. Where timing matters, holdRequests is installed before the click that sends
 * the request, so the test decides when the answer comes. The expected counts, such as 12 homework
 * and 14 submissions with 2 excellent, rest on the seeded data.
 */
import type { Page, Route } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const TEACHER = { userId: 10002 }
const THIRD_GRADE = 2101
const LIST = `/pages-sub/class/homework/list?classId=${THIRD_GRADE}`

/** Holds the answers of the requests whose URL `match` accepts until `release()`. */
async function holdRequests(page: Page, match: (url: URL) => boolean) {
  // The promise executor runs synchronously, so `release` is set before the function returns; the
  // `!` tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  const held: string[] = []
  await page.route(
    (url) => match(url),
    async (route: Route) => {
      // Recorded before the wait, so `held.length` tells a test that a request has reached the
      // gate while it is still unanswered.
      held.push(route.request().url())
      // Once released, the gate stays open: the route remains installed and still records, but
      // later requests pass straight through.
      await gate
      // continue() sends the request to the network and does not offer it to other route handlers,
      // so the mock has to answer from there.
      await route.continue()
    },
  )
  return { release, held }
}

/** Lets the page handle what has just arrived: two frames. */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/**
 * Goes through the list, since the homework id is taken from the card and not known here. Waiting
 * for the first submission means that callers start with page 1 loaded.
 */
async function openReview(page: Page, title = '比喻句练习') {
  await page.goto(LIST)
  await page.getByTestId('homework-card').filter({ hasText: title }).click()
  await expect(page).toHaveURL(/\/pages-sub\/class\/homework\/review\?homeworkId=\d+$/)
  await expect(page.getByTestId('submit-card').first()).toBeVisible()
}
/** Scrolls the review list to its end: its 14 submissions come in two pages. */
async function loadAllSubmits(page: Page, { afterReload = false } = {}) {
  const cards = page.getByTestId('submit-card')
  // A reload shows page 1 alone first.
  if (afterReload) await expect(cards).toHaveCount(10)
  // A scroll that comes too early may load nothing, so the scroll and a one-second wait for 14
  // cards are repeated together until they succeed.
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(14, { timeout: 1000 })
  }).toPass()
}
/**
 * The exact match is made inside the name element, so a pupil's name that appears in a text or a
 * comment does not select the wrong card.
 */
const card = (page: Page, name: string) => page.getByTestId('submit-card').filter({ has: page.getByTestId('submit-name').getByText(name, { exact: true }) })

test.describe('publishing homework', () => {
  test('both requirement errors; the untouched picker sets the page\'s time; topic "" and allowLate "0" go out; the list shows it', async ({ page, mock }) => {
    // Fixes what Date returns while timers keep running. The 30 seconds are there to be dropped:
    // the picker must give 09:07.
    await page.clock.setFixedTime(new Date('2027-03-10T09:07:30'))
    await signIn(page, mock, TEACHER)
    await page.goto(LIST)
    await expect(page.getByTestId('homework-card').first()).toBeVisible()
    await page.getByRole('button', { name: '发布作业' }).click()
    // The list and the publish page both have a button named 发布作业, so the new URL is awaited
    // before that name is used again.
    await expect(page).toHaveURL(/\/pages-sub\/class\/homework\/publish\?classId=2101$/)

    const requirement = page.getByPlaceholder('请输入作业要求和说明，支持语音输入...')
    const submit = page.getByRole('button', { name: '发布作业' })
    await submit.click()
    await expect(page.getByText('请输入作业要求')).toBeVisible()
    // Three spaces count as empty and give the same message as no input at all. One character
    // gives the other message, as the minimum is 2.
    await requirement.fill('   ')
    await submit.click()
    await expect(page.getByText('请输入作业要求')).toBeVisible()
    await requirement.fill('春')
    await submit.click()
    await expect(page.getByText('作业要求至少2个字符')).toBeVisible()
    // None of the three refused attempts may reach the server. It also means that the first logged
    // publish further down is the real one.
    expect(await mock.requests('/app/homework/publish')).toHaveLength(0)

    await requirement.fill('观察春天的花，写一段话。')
    await expect(page.getByTestId('deadline-tip')).toHaveText('学生可以随时提交作业')
    await page.getByTestId('deadline-cell').click()
    const picker = page.getByTestId('datetime-picker')
    await expect(picker.getByText('选择截止时间')).toBeVisible()
    // Confirmed without turning a wheel, so the deadline is the picker's starting value, the fixed
    // time cut to the minute.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('deadline-cell')).toContainText('2027-03-10 09:07')
    await expect(page.getByTestId('deadline-tip')).toHaveText('截止后学生将无法提交作业')

    await submit.click()
    await expect(page.getByText('发布成功')).toBeVisible()
    const [sent] = await mock.requests('/app/homework/publish')
    // toEqual compares the whole body, so the empty topic and the '0' must be present and no
    // further field may be. The class id is a string here, whereas the update test expects a
    // number.
    expect(sent!.body).toEqual({ classId: '2101', homeworkType: 'workshop', requirement: '观察春天的花，写一段话。', topic: '', deadline: '2027-03-10 09:07', allowLate: '0' })
    await expect(page).toHaveURL(/\/pages-sub\/class\/homework\/list\?classId=2101$/)
    const made = page.getByTestId('homework-card').filter({ hasText: '观察春天的花，写一段话' })
    await expect(made).toContainText('截止: 2027-03-10 09:07')
    await expect(made.getByTestId('homework-status')).toHaveText('进行中')
  })

  test('the picker offers no earlier time on the first day, and editing sends the loaded topic back', async ({ page, mock }) => {
    await page.clock.setFixedTime(new Date('2027-03-10T09:07:30'))
    await signIn(page, mock, TEACHER)
    await page.goto(LIST)
    await page.getByTestId('homework-card').filter({ hasText: '我的好朋友' }).getByRole('button', { name: '编辑' }).click()
    await expect(page.getByText('编辑作业')).toBeVisible()
    await expect(page.getByPlaceholder('请输入作业要求和说明，支持语音输入...')).toHaveValue(/^写一位你的好朋友/)
    await expect(page.getByRole('radio', { name: '写作工坊' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('radio', { name: '作文批改' }).click()
    await page.getByTestId('deadline-cell').click()
    const picker = page.getByTestId('datetime-picker')
    // A deadline before the page was made starts the picker at the earliest time; the day column
    // then starts at 10 March, and hours before 9 are not offered on it.
    const day = picker.locator('.van-picker-column').nth(2)
    // The columns run year, month, day, so index 2 is the day. On the 10th, the day of the fixed
    // time, hours start at 09; on the 12th the full range from 00 is back.
    await day.locator('.van-picker-column__item').filter({ hasText: /^10日$/ }).click()
    const hours = picker.locator('.dt-picker__time .van-picker-column').first()
    await expect(hours.locator('.van-picker-column__item').first()).toHaveText('09时')
    await day.locator('.van-picker-column__item').filter({ hasText: /^12日$/ }).click()
    await expect(hours.locator('.van-picker-column__item').first()).toHaveText('00时')
    await picker.getByRole('button', { name: '确定' }).click()
    // Only the day was moved. The time stays at 09:07 even though the list of hours grew when the
    // day changed.
    await expect(page.getByTestId('deadline-cell')).toContainText('2027-03-12 09:07')
    await page.getByRole('switch', { name: '允许逾期提交' }).click()
    await expect(page.getByTestId('deadline-tip')).toHaveText('学生可以在截止后继续提交作业')
    await page.getByRole('button', { name: '保存修改' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const [sent] = await mock.requests('/app/homework/update')
    expect(sent!.method).toBe('PUT')
    // The topic was never touched in the form, so it must come from the loaded homework; leaving
    // it out would lose it on saving. toMatchObject tolerates further fields in the body.
    expect(sent!.body).toMatchObject({ classId: THIRD_GRADE, homeworkType: 'review', topic: '我的好朋友', deadline: '2027-03-12 09:07', allowLate: '1' })
    await expect(page.getByTestId('homework-card').filter({ hasText: '我的好朋友' })).toContainText('作文批改')
  })
})

test.describe('the homework list', () => {
  test('12 homework show 10, then "加载更多" brings 12; 催交 is only on active homework and says it was sent', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto(LIST)
    const cards = page.getByTestId('homework-card')
    await expect(cards).toHaveCount(10)
    await page.getByTestId('homework-more').click()
    await expect(cards).toHaveCount(12)
    // 10 and then 2 make 12, and with nothing left to load the button has to go.
    await expect(page.getByTestId('homework-more')).toHaveCount(0)

    const active = cards.filter({ has: page.getByTestId('homework-status').getByText('进行中', { exact: true }) })
    const urges = page.getByRole('button', { name: '催交', exact: true })
    const activeCount = await active.count()
    // With no active homework the comparison below would hold as 0 = 0 and prove nothing.
    expect(activeCount).toBeGreaterThan(0)
    await expect(urges).toHaveCount(activeCount)
    // The equal totals alone would allow a button on the wrong card. This looks from the other
    // side: no card without the active status has one.
    await expect(cards.filter({ hasNot: page.getByTestId('homework-status').getByText('进行中', { exact: true }) }).getByRole('button', { name: '催交' })).toHaveCount(0)

    const friend = cards.filter({ hasText: '我的好朋友' })
    await expect(friend.getByTestId('homework-count')).toHaveText(/3\/24\s*已提交/)
    await expect(friend.getByTestId('homework-requirement')).toHaveText(/\.\.\.$/)
    await expect(cards.filter({ hasText: '比喻句练习' }).getByTestId('homework-deadline')).toHaveText(/截止: \d{4}-\d\d-\d\d 14:30$/)
    await expect(cards.filter({ hasText: '读一首小诗' }).getByTestId('homework-deadline')).toHaveText('不限时间')
    await friend.getByRole('button', { name: '催交' }).click()
    await expect(page.getByText('已发送催交通知')).toBeVisible()
    expect((await mock.requests()).filter((r) => /^\/app\/homework\/urge\/\d+$/.test(r.path))).toHaveLength(1)
    // A click on a card opens its review page, as openReview relies on. The button inside the card
    // must not set that off.
    await expect(page).toHaveURL(/\/list\?/)
  })

  test('an answer arriving late for the tab left behind is dropped', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto(LIST)
    await expect(page.getByTestId('homework-card')).toHaveCount(10)
    // Matching on the status as well lets the request of the next tab through, so its answer
    // overtakes the held one.
    const closed = await holdRequests(page, (u) => u.pathname.includes('/app/homework/pageByClass/') && u.searchParams.get('status') === 'closed')
    const tabs = page.getByTestId('homework-tabs')
    await tabs.getByRole('tab', { name: '已截止' }).click()
    // The tab is changed only after the first request is known to be waiting; otherwise there
    // would be no late answer to drop.
    await expect.poll(() => closed.held.length).toBe(1)
    await tabs.getByRole('tab', { name: '已完成' }).click()
    const statuses = page.getByTestId('homework-status')
    await expect(statuses).toHaveCount(2)
    await expect(statuses).toHaveText(['已完成', '已完成'])

    // Registered before the release, or the response could arrive before anyone listens for it.
    const late = page.waitForResponse((r) => r.url().includes('status=closed'))
    closed.release()
    await late
    // The response has arrived, but the page may not have handled it yet. Without this pause the
    // check below could pass before a wrong update is drawn.
    await settle(page)
    await expect(statuses).toHaveText(['已完成', '已完成'])
    await expect(tabs.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('reviewing submissions', () => {
  test('the header band holds its place only while the homework loads; a failed load leaves no header', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    // Holds the homework alone. The submissions come from another request, which is why openReview
    // can still finish while the header is loading.
    const held = await holdRequests(page, (u) => u.pathname.startsWith('/app/homework/get/'))
    await openReview(page)
    const header = page.getByTestId('review-header')
    await expect(header).toHaveAttribute('aria-busy', 'true')
    expect((await header.boundingBox())!.height).toBeGreaterThan(40)
    held.release()
    await expect(page.getByTestId('review-submitted')).toHaveText('已提交 14/22')
    await expect(header).toHaveAttribute('aria-busy', 'false')

    await mock.scenario({ path: '/app/homework/get/:homeworkId', code: 500, msg: '作业加载失败' })
    await page.reload()
    await expect(page.getByText('作业加载失败')).toBeVisible()
    await expect(page.getByTestId('submit-card').first()).toBeVisible()
    // The submissions do not depend on the homework, so they still show while the header is
    // removed and not left as a busy band.
    await expect(header).toHaveCount(0)
  })

  test('with the switch on the comment goes out URI-encoded, then markExcellent(true), and the count rises; a blank comment is refused', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await openReview(page)
    await expect(page.getByTestId('review-submitted')).toHaveText('已提交 14/22')
    await expect(page.getByTestId('review-excellent')).toHaveText('优秀 2')

    const pupil = card(page, '黄诗雨')
    await expect(pupil.getByTestId('submit-state')).toHaveText('待点评')
    await pupil.getByRole('button', { name: '添加点评' }).click()
    const sheet = page.getByTestId('comment-sheet')
    await sheet.getByRole('button', { name: '提交点评' }).click()
    await expect(page.getByText('请输入点评内容')).toBeVisible()
    await sheet.getByPlaceholder('请输入点评内容').fill('   ')
    await sheet.getByRole('button', { name: '提交点评' }).click()
    // Read after both refusals, the empty comment and the one made of three spaces.
    expect((await mock.requests()).filter((r) => r.path.startsWith('/app/homework/comment/'))).toHaveLength(0)

    // The `&` is the point of this text: unencoded it would end the `comment` parameter, and the
    // rest of the sentence would be lost. Encoded it goes out as %26.
    const text = '比喻很生动 & 继续加油！'
    await sheet.getByPlaceholder('请输入点评内容').fill(text)
    await sheet.getByRole('switch', { name: '同时标为优秀作品' }).click()
    const commented = page.waitForRequest((r) => r.url().includes('/app/homework/comment/'))
    await sheet.getByRole('button', { name: '提交点评' }).click()
    // Compares the raw URL, because a decoded query would look the same whether a space had been
    // sent as %20 or as +.
    expect((await commented).url()).toContain(`comment=${encodeURIComponent(text)}`)
    await expect(page.getByText('点评成功')).toBeVisible()
    await expect(sheet).toBeHidden()

    const calls = (await mock.requests()).filter((r) => /^\/app\/homework\/(comment|markExcellent)\//.test(r.path))
    // Splitting "/app/homework/comment/5" gives an empty first element, so index 3 is the action.
    // The comparison also fixes the order: the comment goes first, then the mark.
    expect(calls.map((r) => [r.path.split('/')[3], r.query])).toEqual([
      ['comment', { comment: text }],
      ['markExcellent', { excellent: 'true' }],
    ])
    await expect(page.getByTestId('review-excellent')).toHaveText('优秀 3')
    await expect(pupil.getByTestId('submit-state')).toHaveText('已点评')
    await expect(pupil.getByTestId('submit-comment')).toContainText(text)
  })

  test('with the switch off an existing mark stays; the card mark toggles off', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await openReview(page)
    await loadAllSubmits(page)
    const pupil = card(page, '陈思琪')
    await pupil.getByRole('button', { name: '修改点评' }).click()
    const sheet = page.getByTestId('comment-sheet')
    const mark = sheet.getByRole('switch', { name: '同时标为优秀作品' })
    // The sheet opens with the work's present state: the switch is on for an excellent work, and
    // the old comment fills the box.
    await expect(mark).toHaveAttribute('aria-checked', 'true')
    await expect(sheet.getByPlaceholder('请输入点评内容')).toHaveValue('比喻用得很贴切，落叶像蝴蝶的句子很美！')
    await mark.click()
    await sheet.getByPlaceholder('请输入点评内容').fill('改一改结尾会更好。')
    await sheet.getByRole('button', { name: '提交点评' }).click()
    await expect(page.getByText('点评成功')).toBeVisible()
    // Turning the switch off sends nothing about the mark, so the work stays excellent and the
    // count stays at 2. Taking the mark away is left to the button on the card, which brings it to
    // 1.
    expect((await mock.requests()).filter((r) => r.path.startsWith('/app/homework/markExcellent/'))).toHaveLength(0)
    await loadAllSubmits(page, { afterReload: true })
    await expect(pupil.getByText('优秀', { exact: true })).toBeVisible()
    await expect(page.getByTestId('review-excellent')).toHaveText('优秀 2')

    await pupil.getByRole('button', { name: '取消优秀' }).click()
    await expect(page.getByText('已取消优秀')).toBeVisible()
    await expect(page.getByTestId('review-excellent')).toHaveText('优秀 1')
    await loadAllSubmits(page, { afterReload: true })
    await expect(pupil.getByRole('button', { name: '标为优秀' })).toBeVisible()
  })

  test('"待点评" lists only uncommented works, "已点评" only commented ones, and a chip changed during a load is not lost', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await openReview(page)
    const chips = page.getByTestId('review-chips')
    const states = page.getByTestId('submit-state')
    await chips.getByRole('radio', { name: '待点评' }).click()
    await expect(states).toHaveCount(9)
    // With an array, toHaveText needs as many elements as entries and compares them one by one.
    // The 9 here and the 5 commented ones below make up the 14.
    await expect(states).toHaveText(Array(9).fill('待点评'))

    const held = await holdRequests(page, (u) => u.pathname.includes('/app/homework/pageSubmits/'))
    await chips.getByRole('radio', { name: '全部' }).click()
    // The load for 全部 is under way at this point, so the next chip is chosen while its answer is
    // outstanding.
    await expect.poll(() => held.held.length).toBe(1)
    await chips.getByRole('radio', { name: '已点评' }).click()
    held.release()
    // Had the choice been dropped during the load, the list would show all works and not these 5.
    await expect(states).toHaveCount(5)
    await expect(states).toHaveText(Array(5).fill('已点评'))
    await expect(chips.getByRole('radio', { name: '已点评' })).toHaveAttribute('aria-checked', 'true')

    await chips.getByRole('button', { name: '优秀作品' }).click()
    await expect(states).toHaveCount(2)
    const excellent = (await mock.requests()).filter((r) => r.path.startsWith('/app/homework/pageSubmits/')).at(-1)!
    // The two cards are awaited first, so the last request is the one for excellent works. It
    // carries no comment filter, although 已点评 was chosen before.
    expect(excellent.query).toEqual({ pageNum: '1', pageSize: '10', isExcellent: '1' })
  })

  test('"查看完整作品" opens a workshop essay and refuses a review; the card and the sheet name the pupil differently', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await openReview(page)
    await loadAllSubmits(page)
    const sheet = page.getByTestId('detail-sheet')
    await card(page, '李雨萱').getByTestId('submit-preview').click()
    await expect(sheet.getByText('作业详情')).toBeVisible()
    // The card shows the full name; the sheet shows its last character followed by 同学.
    await expect(sheet.getByTestId('detail-name')).toHaveText('萱同学')
    await sheet.getByRole('button', { name: '查看完整作品' }).click()
    await expect(page.getByText('暂不支持查看该类型作品')).toBeVisible()
    await expect(page).toHaveURL(/\/review\?/)
    // The refusal leaves the sheet open, so it is closed before another card is tapped.
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()

    await expect(card(page, '陈思琪').getByTestId('submit-ai')).toHaveText('AI评分: 72')
    await card(page, '陈思琪').getByTestId('submit-preview').click()
    await sheet.getByRole('button', { name: '查看完整作品' }).click()
    // The pupil's own essay, opened to read only.
    await expect(page).toHaveURL(/\/pages-sub\/writing\/workshop\/complete\?essayId=\d+&readonly=1$/)
    await expect(page.getByTestId('complete-essay')).toContainText('秋天的落叶')
  })
})
