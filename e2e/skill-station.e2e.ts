/*
 * Covers the pages around a training session: the station with its templates and recent sessions,
 * the full history, the result of a stored session, the template catalogue and the start of a new
 * session. The tests read the mock's request log as well as the page, since page numbers, chip
 * filters and doubled requests cannot be told from the screen alone. Where an answer must differ
 * from the stored data or arrive late, it is set up just before the request that should receive
 * it.
 */
import { expect, signIn, test } from './fixtures'

const COMPLETED = '/app/writing/training/sessions/completed'
const TEMPLATES = '/app/writing/training/templates'

/**
 * The records differ in id and material name; the other fields do not matter to the counts being
 * tested.
 */
const record = (id: number) => ({ id, templateName: '静物描写', materialName: `素材${id}`, materialUrl: '', score: 80, createTime: '2026-01-02 10:00:00' })

test.describe('skill station', () => {
  test('lists the templates and the last five sessions; "更多" only above five', async ({ page, mock }) => {
    await signIn(page, mock)
    // Both rounds return the same five records and differ in total alone, so the link to more must
    // depend on total and not on the number of cards.
    for (const [total, more] of [[5, 0], [6, 1]] as const) {
      await mock.scenario({ path: COMPLETED, data: { records: [1, 2, 3, 4, 5].map(record), total } })
      await page.goto('/pages-sub/writing/skill/list')
      await expect(page.getByTestId('history-card')).toHaveCount(5)
      await expect(page.getByTestId('history-more')).toHaveCount(more)
    }
    await expect(page.getByTestId('template-card')).toHaveCount(8)
    await expect(page.getByTestId('template-card').filter({ hasText: '事件叙述' }).getByTestId('difficulty')).toHaveText('简单')
    await expect(page.getByTestId('template-card').filter({ hasText: '场景描写' }).getByTestId('cover-icon')).toHaveAttribute('data-icon', 'location-o')
    const calls = await mock.requests(COMPLETED)
    // Query values arrive as strings. The station asks for a first page of five, so no cutting
    // down on the client is needed to show five cards.
    expect(calls.at(-1)?.query).toEqual({ pageNum: '1', pageSize: '5' })
    expect((await mock.requests(TEMPLATES)).at(-1)?.query).toEqual({})

    // The page is still the one from the second round, whose total of 6 shows the link.
    await page.getByTestId('history-more').click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/skill\/history-list$/)
    await expect(page.getByText('训练记录', { exact: true })).toBeVisible()
  })

  test('the history loads page 2 at its end and opens a result with the salvaged comment and its replay', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/skill/history-list')
    const cards = page.getByTestId('history-card')
    await expect(cards).toHaveCount(10)
    await cards.last().scrollIntoViewIfNeeded()
    // Scrolling the last card into view may stop short of the very end; the wheel goes on to it so
    // that page 2 is asked for. Ten cards then become twelve.
    await page.mouse.wheel(0, 4000)
    await expect(cards).toHaveCount(12)
    expect((await mock.requests(COMPLETED)).map((c) => c.query.pageNum)).toEqual(['1', '2'])

    // Goes back to the top, as the first card has been scrolled far out of view.
    await page.mouse.wheel(0, -20000)
    await cards.first().click()
    await expect(page).toHaveURL(/training-result\?sessionId=5001$/)
    await expect(page.getByTestId('result-evaluation')).toHaveText('你从整体写到局部，又用上了触觉和听觉，小茶杯在你笔下活了起来！')
    await expect(page.getByTestId('result-highlights').locator('li')).toHaveText(['“像一只小耳朵”的比喻很形象', '观察顺序清楚'])
    await expect(page.getByTestId('result-suggestions').locator('li')).toHaveText(['结尾可以再写写你和外婆的故事', '试着加一个拟人句'])
    await expect(page.getByTestId('result-duration')).toHaveText('用时 7分5秒')
    await expect(page.getByTestId('result-badge')).toHaveText('描写小能手')
    await expect(page.getByRole('button', { name: '分享' })).toBeEnabled()
    await page.getByRole('button', { name: '查看回放' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/history\/replay\?type=training&id=5001$/)
  })

  test.describe('result page', () => {
    // The rows vary the stored comment and the length of time. A comment that is broken off JSON
    // is shown as it stands. A whole minute is written without seconds, less than a minute without
    // minutes, and zero still shows as 0秒.
    for (const [id, evaluation, suggestions, duration] of [
      ['5002', '文具盒写得很有条理，颜色描写很丰富。', ['写写它的用处'], '用时 1分钟'],
      ['5003', '{"evaluation": "闹钟的声音写得很有趣，可惜', ['多用一个比喻'], '用时 59秒'],
      ['5004', '人物的动作写得很传神，让人一下子就记住了她。', ['多用一个比喻'], '用时 0秒'],
    ] as const) {
      // Each row becomes a test of its own, so one failing session does not hide the others.
      test(`session ${id}`, async ({ page, mock }) => {
        await signIn(page, mock)
        await page.goto(`/pages-sub/writing/skill/training-result?sessionId=${id}`)
        await expect(page.getByTestId('result-evaluation')).toHaveText(evaluation)
        await expect(page.getByTestId('result-suggestions').locator('li')).toHaveText([...suggestions])
        await expect(page.getByTestId('result-duration')).toHaveText(duration)
      })
    }

    test('an unknown session says so', async ({ page, mock }) => {
      await signIn(page, mock)
      await page.goto('/pages-sub/writing/skill/training-result?sessionId=999')
      await expect(page.getByText('未找到训练记录')).toBeVisible()
      // Without a session there is nothing to replay, so the button must be missing.
      await expect(page.getByRole('button', { name: '查看回放' })).toHaveCount(0)
    })
  })

  test('the catalogue asks per chip, again on a re-tap, and ignores an answer for a chip left behind', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/skill/training-list')
    const cards = page.getByTestId('catalogue-card')
    await expect(cards).toHaveCount(8)
    const chip = (name: string) => page.getByRole('tab', { name, exact: true })
    await expect(chip('全部')).toHaveAttribute('aria-selected', 'true')
    await chip('场景描写').click()
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('5-6年级')
    await chip('场景描写').click()
    // The card count is 1 before and after the re-tap, so the request log is what shows it: the
    // first load, the tap and the second tap make 3.
    await expect.poll(async () => (await mock.requests(TEMPLATES)).length).toBe(3)

    // The delay falls on the next request, the one for 人物描写. The 五感描写 answer overtakes it, and the
    // slow one arrives for a chip that is no longer selected.
    await mock.scenario({ path: TEMPLATES, delay: 1200 })
    await chip('人物描写').click()
    await chip('五感描写').click()
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('五感描写')
    // Waits until all five requests have a response, the delayed one included. Without this the
    // checks below could pass before the late answer had its chance to replace the cards.
    await expect.poll(async () => (await mock.requests(TEMPLATES)).filter((r) => r.response).length, { timeout: 5000 }).toBe(5)
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('五感描写')

    await chip('全部').click()
    await expect(cards).toHaveCount(8)
    // The chip for all templates sends no type at all, which is written as null here. The list
    // also shows that the slow request was really sent.
    expect((await mock.requests(TEMPLATES)).map((r) => r.query.type ?? null)).toEqual([
      null,
      'scene_desc',
      'scene_desc',
      'character_desc',
      'sense_desc',
      null,
    ])
  })

  test('"开始训练" opens one session page however fast it is tapped', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/skill/list')
    await page.getByTestId('template-card').filter({ hasText: '静物描写' }).click()
    const start = page.getByRole('button', { name: '开始训练' })
    // This template has several materials and none is chosen yet, so the start stays closed until
    // the tap on one.
    await expect(start).toBeDisabled()
    await page.getByRole('radio', { name: '会唱歌的闹钟' }).click()
    await start.dblclick()
    await expect(page.getByTestId('step-card')).toBeVisible()
    // The double tap must lead to a single start request; two would mean two sessions on the
    // server.
    expect(await mock.requests('/app/writing/training/start')).toHaveLength(1)
    await page.getByRole('button', { name: '退出', exact: true }).click()
    await expect(page).toHaveURL(/material-select/)
    // From the material page one step back must reach the station. A second page left in the
    // history by the double tap would turn up here instead.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/skill\/list$/)
  })
})
