/*
 * Drives the essay list, the essay page and the collection list in a browser against a mock
 * backend, checking both what is shown and which requests went out. A test signs in through the
 * fixture, opens a route, acts on the page and reads the mock's request log. Delays and failures
 * are set with mock.scenario before the request they are to hit, so the place of that call
 * matters. The log is a snapshot that does not retry, so it is usually read after a visible
 * result, or polled where nothing visible marks the moment.
 */
import type { Locator } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const PUPIL_GRADE8 = { userId: 10901 }
const TEACHER = { userId: 10002 }

test.describe('model essays', () => {
  // The third item is the gradeLevel that the first list request must carry; undefined for the
  // teacher means the parameter is absent. An undefined account signs in the demo pupil.
  for (const [who, account, level] of [
    ['the demo pupil', undefined, 'primary'],
    ['a grade-8 pupil', PUPIL_GRADE8, 'junior'],
    ['the teacher', TEACHER, undefined],
  ] as const) {
    test(`the list opens on the school stage of ${who}: ${level ?? 'none'}`, async ({ page, mock }) => {
      await signIn(page, mock, account)
      await page.goto('/pages-sub/material/essay/list')
      await expect(page.getByTestId('essay-card').first()).toBeVisible()
      const [first] = await mock.requests('/app/material/essay/pageEssays')
      // Logged query values are strings. The grade-8 pupil gives { pageNum: '1', pageSize: '10',
      // gradeLevel: 'junior' }; for the teacher the spread adds nothing, so a stage sent anyway
      // would fail.
      expect(first!.query).toEqual({ pageNum: '1', pageSize: '10', ...(level ? { gradeLevel: level } : {}) })
    })
  }

  test('"重置" ends on the opening stage with no genre', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/essay/list')
    await expect(page.getByTestId('essay-card').first()).toBeVisible()
    await page.getByLabel('筛选').click()
    await page.locator('.bl-search-filter__panel').getByText('说明文', { exact: true }).click()
    // Waiting for the filtered request matters for the next poll: the opening request has the same
    // query as a reset, and would satisfy that poll before the reset had done anything.
    await expect.poll(async () => (await mock.requests('/app/material/essay/pageEssays')).at(-1)?.query.genre).toBe('expository')
    await page.getByText('重置', { exact: true }).click()
    await expect.poll(async () => (await mock.requests('/app/material/essay/pageEssays')).at(-1)?.query).toEqual({ pageNum: '1', pageSize: '10', gradeLevel: 'primary' })
    await expect(page.getByTestId('essay-card')).toHaveCount(8)
  })

  test('a search typed while page 1 is slow ends on matching cards only', async ({ page, mock }) => {
    // The delay holds back the opening request. The search is answered sooner, so the older answer
    // arrives last and could overwrite the matching cards.
    await mock.scenario({ path: '/app/material/essay/pageEssays', delay: 1200 })
    await signIn(page, mock)
    await page.goto('/pages-sub/material/essay/list')
    // No wait for cards comes before this, because the text has to be typed while page 1 is still
    // pending.
    await page.getByPlaceholder('搜索作文标题').fill('妈妈')
    await expect(page.getByTestId('essay-card')).toHaveCount(2)
    // Counts answered requests, not sent ones: at 2, the delayed page-1 answer has been given as
    // well. The card count is then checked again, since the first check could pass before that
    // answer came.
    await expect
      .poll(async () => (await mock.requests('/app/material/essay/pageEssays')).filter((r) => r.response).length)
      .toBe(2)
    await expect(page.getByTestId('essay-card')).toHaveCount(2)
    for (const title of await page.getByTestId('essay-card').locator('h3').allTextContents()) expect(title).toContain('妈妈')
  })

  test('essay e-2001 shows its highlights coloured, and "收藏好句" posts the four fields', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/essay/detail?uuid=e-2001')
    const marks = page.getByTestId('essay-highlight')
    await expect(marks.first()).toBeVisible()
    // toHaveCSS compares the computed style, so the colour is written in the browser's rgba form
    // with its alpha.
    await expect(marks.filter({ hasText: '把伞往我这边倾斜' })).toHaveCSS('background-color', 'rgba(124, 158, 255, 0.3)')
    await marks.filter({ hasText: '把伞往我这边倾斜' }).click()
    const sheet = page.getByTestId('highlight-sheet')
    await expect(sheet).toContainText('亮点词句：【动作描写】把伞往我这边倾斜')
    await sheet.getByRole('button', { name: '收藏好句' }).click()
    await expect(page.getByText('好句已收藏')).toBeVisible()
    const [added] = await mock.requests('/app/material/collection/addCollection')
    // The page was opened by uuid, so the numeric materialId 2001 has to come from the loaded
    // essay. The tag sent, 细节描写, differs from the label 动作描写 that the sheet shows.
    expect(added!.body).toEqual({ materialType: 'quote', materialId: 2001, excerpt: '把伞往我这边倾斜', customTags: '细节描写' })
  })

  test('an unknown uuid says "作文不存在" and asks nothing more', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/essay/detail?uuid=e-9999')
    // data-state tells a missing essay ('empty') from a failed load ('error'); the toast has the
    // same words in both cases.
    await expect(page.getByTestId('essay-state')).toHaveAttribute('data-state', 'empty')
    await expect(page.getByTestId('essay-state')).toContainText('作文不存在')
    await expect(page.locator('.van-toast').filter({ hasText: '作文不存在' })).toBeVisible()
    const asked = (await mock.requests()).map((r) => r.path)
    expect(asked.some((p) => /isCollected|getReview|getSameTopicEssays/.test(p))).toBe(false)
  })

  test('a failed load by uuid says "作文不存在" and offers 重试', async ({ page, mock }) => {
    await signIn(page, mock)
    // The scenario names the route by its :uuid pattern and is used up by one request, so the
    // retry below gets the real essay. The expected toast is the page's own text, not this msg.
    await mock.scenario({ path: '/app/material/essay/getEssayByUuid/:uuid', code: 500, msg: '服务繁忙，请稍后再试' })
    await page.goto('/pages-sub/material/essay/detail?uuid=e-2001')
    await expect(page.getByTestId('essay-state')).toHaveAttribute('data-state', 'error')
    await expect(page.locator('.van-toast').filter({ hasText: '作文不存在' })).toBeVisible()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('essay-title')).toHaveText('雨中的那把伞')
  })

  test('the toggle asks only after the essay has come, and a collected essay shows under 作文', async ({ page, mock }) => {
    await mock.scenario({ path: '/app/material/essay/getEssay/:id', delay: 600 })
    await signIn(page, mock)
    await page.goto('/pages-sub/material/essay/detail?id=2007')
    await expect(page.getByTestId('essay-title')).toHaveText('我的小书桌')
    const log = await mock.requests()
    const essayAt = log.find((r) => r.path.includes('/getEssay/'))!
    const askedAt = log.find((r) => r.path.includes('/isCollected'))!
    // The essay's answer is held for 600 ms, and 500 leaves 100 ms of slack for timing. A question
    // sent alongside the essay request would be logged about 0 ms after it and fail.
    expect(new Date(askedAt.time).getTime()).toBeGreaterThanOrEqual(new Date(essayAt.time).getTime() + 500)
    await page.getByTestId('collect-button').click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await page.goto('/pages-sub/material/collection/list')
    await page.getByRole('tab', { name: '作文' }).click()
    await expect(page.getByTestId('collection-card').first()).toContainText('我的小书桌')
  })
})

test.describe('collections', () => {
  test('a 45-character category keeps the filter bar on one line; its picker shows the whole name', async ({ page, mock }) => {
    // 6 characters × 7 = 42, plus the first 3 of the second string, makes 45. The next line guards
    // that length, because the layout checks depend on it.
    const LONG = '我的读书笔记'.repeat(7) + '与好词好句'.slice(0, 3)
    expect(LONG).toHaveLength(45)
    await mock.scenario({ path: '/app/material/collection/listCategories', data: [{ id: 8201, name: LONG }] })
    await signIn(page, mock)
    await page.goto('/pages-sub/material/collection/list')
    await expect(page.getByTestId('collection-card').first()).toBeVisible()
    // boundingBox gives null for an element that is not visible, so callers wait for the element
    // first.
    const box = async (l: Locator) => (await l.boundingBox())!
    const bar = page.locator('.collections__filters')
    // Taken while the filter still has its short label; the height after choosing the long name
    // must equal it.
    const oneLine = (await box(bar)).height

    // Resolves when the running animations have ended, so that boxes and screenshots do not catch
    // a sheet in mid-movement. Endless animations are left out because their finished promise
    // would not resolve, and a cancelled one rejects, hence the catch.
    const settled = () =>
      page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))))
    await page.getByTestId('filter-category').click()
    const picker = page.getByTestId('sheet-选择分类')
    await expect(picker.getByRole('button', { name: LONG, exact: true })).toBeVisible()
    await settled()
    await page.screenshot({ path: test.info().outputPath('long-category-picker.png') })
    await picker.getByRole('button', { name: LONG, exact: true }).click()
    await expect(picker).toBeHidden()

    const category = page.getByTestId('filter-category').locator('.collections__filter-label')
    await expect(category).toHaveText(LONG)
    expect((await box(bar)).height).toBe(oneLine)
    // Runs in the browser. Text wider than its box has a scrollWidth above clientWidth, so false
    // means the label is cut. toHaveText above still passes, as it reads the DOM text and not the
    // visible part.
    const fits = (el: Element) => el.scrollWidth <= el.clientWidth
    expect(await category.evaluate(fits)).toBe(false)
    const tag = page.getByTestId('filter-tag')
    expect(await tag.locator('.collections__filter-label').evaluate(fits)).toBe(true)
    const [categoryBox, tagBox] = [await box(page.getByTestId('filter-category')), await box(tag)]
    expect(categoryBox.x + categoryBox.width).toBeLessThanOrEqual(tagBox.x)
    // The tag filter's right edge may reach x = 374 and no further, so a long category cannot push
    // it out of the bar.
    expect(tagBox.x + tagBox.width).toBeLessThanOrEqual(390 - 16)
    await page.screenshot({ path: test.info().outputPath('long-category-bar.png') })

    // The edit sheet names the card's category whole, beside its label.
    await page.getByTestId('collection-card').first().getByRole('button', { name: '编辑' }).click()
    const row = page.getByTestId('sheet-编辑收藏').getByTestId('edit-category')
    await expect(row).toContainText(LONG)
    await settled()
    // "分类" keeps its two characters side by side.
    expect((await box(row.locator('span').first())).width).toBeGreaterThanOrEqual(28)
    await page.screenshot({ path: test.info().outputPath('long-category-edit.png') })
  })

  test('a cancelled delete sends nothing; scrolling shows 20 then 24; a confirmed delete drops the card with no reload', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/collection/list')
    const cards = page.getByTestId('collection-card')
    await expect(cards).toHaveCount(20)
    await cards.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 3000)
    // The first page brings 20 cards and the second the remaining 4.
    await expect(cards).toHaveCount(24)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await cards.first().scrollIntoViewIfNeeded()
    await cards.first().getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await mock.requests('/app/material/collection/removeCollection')).toHaveLength(0)
    await cards.first().getByRole('button', { name: '删除' }).click()
    // Scoped to the dialog because the cards have buttons named 删除 too, and a locator matching
    // several elements cannot be clicked.
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('已取消收藏')).toBeVisible()
    await expect(cards).toHaveCount(23)
    // The two requests are the two pages loaded by scrolling; a reload after the delete would be a
    // third.
    expect(await mock.requests('/app/material/collection/pageCollections')).toHaveLength(2)
  })

  test('editing sends the category, then the tags encoded; a failing tags call keeps the sheet open', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/collection/list')
    await page.getByTestId('collection-card').first().getByRole('button', { name: '编辑' }).click()
    const sheet = page.getByTestId('sheet-编辑收藏')
    // An unencoded & would end the customTags value at "a" and start another parameter, so this
    // text shows whether the query is encoded.
    await sheet.getByPlaceholder('多个标签用逗号分隔').fill('a&b, 比喻')
    // Fails the tags call alone, after the category call has gone out. The second save sends both
    // again.
    await mock.scenario({ path: '/app/material/collection/updateCollectionTags', code: 500, msg: '保存失败' })
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存失败')).toBeVisible()
    await expect(sheet).toBeVisible()
    expect(await mock.requests('/app/material/collection/pageCollections')).toHaveLength(1)
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const puts = (await mock.requests()).filter((r) => r.method === 'PUT').map((r) => r.path + '?' + new URLSearchParams(r.query).toString())
    // With two saves the PUTs run category, tags, category, tags, so at(-2) is the category call
    // of the second save.
    expect(puts.at(-2)).toMatch(/updateCollectionCategory\?id=\d+&categoryId=\d+/)
    const tagsPut = (await mock.requests('/app/material/collection/updateCollectionTags')).at(-1)!
    expect(tagsPut.query.customTags).toBe('a&b, 比喻')
  })

  test('the good sentence opens its essay; 金句 (slow) then 作文 ends on essays only; deleting the filtered category shows all again', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/collection/list')
    const cards = page.getByTestId('collection-card')
    await expect(cards.first()).toContainText('妈妈把伞往我这边倾斜')

    // Meant for the 金句 request, the next one for this route. The 作文 request overtakes it, and the
    // late answer must not replace the essay cards.
    await mock.scenario({ path: '/app/material/collection/pageCollections', delay: 1200 })
    await page.getByRole('tab', { name: '金句' }).click()
    await page.getByRole('tab', { name: '作文' }).click()
    await expect(cards.first()).toContainText('作文')
    // The response stays undefined until the slow 金句 request is answered; the absence of its cards
    // proves nothing before that.
    await expect
      .poll(async () => (await mock.requests('/app/material/collection/pageCollections')).filter((r) => r.query.materialType === 'quote')[0]?.response?.status)
      .toBe(200)
    await expect(cards.filter({ hasText: '金句' })).toHaveCount(0)

    await page.getByRole('tab', { name: '全部' }).click()
    await page.getByTestId('filter-category').click()
    await page.getByTestId('sheet-选择分类').getByRole('button', { name: '好词好句' }).click()
    await expect(page.getByTestId('filter-category')).toContainText('好词好句')
    await page.getByRole('button', { name: '管理分类' }).click()
    const manager = page.getByTestId('sheet-分类管理')
    await manager.getByRole('button', { name: '删除分类' }).first().click()
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByTestId('filter-category')).toContainText('全部分类')
    const last = (await mock.requests('/app/material/collection/pageCollections')).at(-1)!
    // Tests for the key itself, so an empty categoryId sent along would fail too.
    expect('categoryId' in last.query).toBe(false)

    await page.keyboard.press('Escape')
    await page.goto('/pages-sub/material/collection/list')
    // The first card is the saved sentence checked at the start, and it leads to the essay it was
    // taken from, 2001.
    await cards.first().click()
    await expect(page).toHaveURL(/\/pages-sub\/material\/essay\/detail\?id=2001/)
  })
})
