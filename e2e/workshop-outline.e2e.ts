import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { callNames, clearLog, freshEssay, OUTLINE_DRAFT, PAGE, readDraft, W } from './workshop-helpers'

/**
 * One text area per section, so its count also serves as the number of sections.
 */
const themes = (page: Page) => page.getByTestId('section-theme').locator('textarea')
const outlineTitle = (page: Page) => page.getByTestId('outline-title').locator('textarea')
/**
 * Undefined when there is no draft or no section at that position, so it can be polled before the
 * draft has been written.
 */
const draftTheme = async (page: Page, id: number, at: number) =>
  ((await readDraft(page, OUTLINE_DRAFT, id)) as { sections: { title: string }[] } | null)?.sections[at]?.title
/**
 * Searches the dialog only, because the sections behind it have delete buttons of their own.
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name })

test.describe('outline step', () => {
  test('an edit keeps a draft that survives leaving and reopening; editing back removes it', async ({ page, mock, request }) => {
    const { id, post } = await freshEssay(page, mock, request)
    await post(`/outline/generate/${id}`)
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    await expect(themes(page)).toHaveCount(4)
    await expect(page.getByTestId('section-badge').first()).toHaveText('开头')
    // Opening the outline must not create a draft. Only an edit does.
    expect(await readDraft(page, OUTLINE_DRAFT, id)).toBeNull()

    await themes(page).first().fill('下雨天的校门口')
    await expect.poll(() => draftTheme(page, id, 0)).toBe('下雨天的校门口')
    await expect(page.getByTestId('outline-section').first()).toContainText('当前 7 字 · 推荐 80 字')

    // Both `goto` calls load the page afresh, so the edited text can come back only from what was
    // stored.
    await page.goto(`${PAGE}/topic`)
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    await expect(themes(page).first()).toHaveValue('下雨天的校门口')

    // Puts back the generated text. With no difference left from the outline as loaded, the draft
    // must disappear and not stay as an identical copy.
    await themes(page).first().fill('开门见山')
    await expect.poll(() => readDraft(page, OUTLINE_DRAFT, id)).toBeNull()
  })

  test('a draft of an outline that a changed direction made stale gives way to the new one', async ({ page, mock, request }) => {
    const { id, post } = await freshEssay(page, mock, request)
    await post(`/brainstorm/options/${id}`)
    await post(`/outline/generate/${id}`)
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    await outlineTitle(page).fill('我自己改的题目')
    // The draft must really exist before the direction changes, or the test could pass without a
    // stale draft to discard.
    await expect.poll(() => readDraft(page, OUTLINE_DRAFT, id)).not.toBeNull()

    // Back on the earlier steps the pupil picks another direction and structure.
    await post(`/cache/invalidate/${id}/2`)
    await post(`/brainstorm/select/${id}`, { optionId: 'B' })
    await post(`/brainstorm/structure/select/${id}`, { structureId: 'S2' })
    // Drops the set-up calls from the log, so the list compared below starts with the page's own
    // first request.
    await clearLog(request)
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    await expect(outlineTitle(page)).toHaveValue('我的发现：时间里的变化')
    await expect(themes(page)).toHaveCount(3)
    expect(await readDraft(page, OUTLINE_DRAFT, id)).toBeNull()
    // The step is recorded once the outline is shown, a moment after it.
    await expect.poll(() => callNames(mock, id)).toEqual(['GET /essay/{id}', 'GET /data/{id}', 'POST /outline/generate/{id}', 'POST /step/{id}/3'])
    const [generate] = await mock.requests(`${W}/outline/generate/:id`)
    // The option picked through the API has to come back in the page's request, which shows that
    // it reads the current choice and not the old one.
    expect(generate.body).toEqual({ optionId: 'B' })
  })

  test('a slow regeneration blocks next, then replaces the outline and drops the draft; a failed one keeps both', async ({ page, mock, request }) => {
    const { id, post } = await freshEssay(page, mock, request)
    await post(`/brainstorm/options/${id}`)
    await post(`/outline/generate/${id}`)
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    await themes(page).nth(1).fill('等雨停的时候')
    await expect.poll(() => readDraft(page, OUTLINE_DRAFT, id)).not.toBeNull()

    await mock.scenario({ path: `${W}/outline/generate/:id`, code: 500, msg: 'AI 服务繁忙' })
    await page.getByTestId('outline-regenerate').click()
    await expect(page.locator('.van-dialog')).toContainText('重新生成将覆盖当前大纲，确定继续？')
    await dialogButton(page, '确定').click()
    await expect(page.getByText('生成大纲失败')).toBeVisible()
    await expect(themes(page).nth(1)).toHaveValue('等雨停的时候')
    // The failed call must leave both the screen and the stored draft as they were, so the pupil's
    // edit is not lost.
    expect(await draftTheme(page, id, 1)).toBe('等雨停的时候')

    // Picks another direction so that the new outline has a different title. Without that, its
    // arrival could not be told from the old one.
    await post(`/brainstorm/select/${id}`, { optionId: 'C' })
    await mock.scenario({ path: `${W}/outline/generate/:id`, delay: 1500 })
    await page.getByTestId('outline-regenerate').click()
    await dialogButton(page, '确定').click()
    await expect(page.getByText('AI 正在生成大纲...')).toBeVisible()
    // The 1500 ms delay holds generation open long enough to see the button blocked. Moving on now
    // would save an outline that is about to be replaced.
    await expect(page.getByTestId('bar-next')).toBeDisabled()
    await expect(outlineTitle(page)).toHaveValue('我的发现：一个物件的故事')
    await expect(themes(page).nth(1)).toHaveValue('事情的经过')
    await expect(page.getByTestId('bar-next')).toBeEnabled()
    expect(await readDraft(page, OUTLINE_DRAFT, id)).toBeNull()
  })

  test('deleting asks first, down to one section; then "至少保留一个段落" without asking; moves keep hint areas by position', async ({ page, mock, request }) => {
    const { id, post } = await freshEssay(page, mock, request)
    await post(`/outline/generate/${id}`)
    await page.goto(`${PAGE}/outline?essayId=${id}`)

    // The first position's hint area stays open when its section moves down.
    await page.getByTestId('section-hint-toggle').first().click()
    await expect(page.getByTestId('section-hint').locator('textarea')).toHaveValue('用一句话点明要写的人和事')
    // The first cannot move up, nor the last down.
    await expect(page.getByTestId('section-up').first()).toBeDisabled()
    await expect(page.getByTestId('section-down').last()).toBeDisabled()
    await page.getByTestId('section-down').first().click()
    await expect(themes(page).first()).toHaveValue('事情的经过')
    await expect(page.getByTestId('section-hint')).toHaveCount(1)
    // The open state belongs to the position, not to the section. After the move the first place
    // holds the former second section, so its hint is the one shown.
    await expect(page.getByTestId('section-hint').locator('textarea')).toHaveValue('按时间顺序写，重点写动作和语言')
    await expect(page.getByTestId('outline-section').nth(1)).toContainText('第2段')

    // Cancelling must leave all four sections in place, which is also the starting count for the
    // loop below.
    await page.getByTestId('section-delete').first().click()
    await dialogButton(page, '取消').click()
    await expect(themes(page)).toHaveCount(4)
    // Counts the sections left after each deletion, from 4 down to 1. Waiting for the count lets
    // the list settle before the next click on its first entry.
    for (const left of [3, 2, 1]) {
      await page.getByTestId('section-delete').first().click()
      await expect(page.locator('.van-dialog')).toContainText('确定删除该段落？')
      await dialogButton(page, '删除').click()
      await expect(themes(page)).toHaveCount(left)
    }
    await expect(page.getByTestId('outline-section')).toContainText('第1段')
    // Used without `first()`, this click would fail if more than one delete button were left.
    await page.getByTestId('section-delete').click()
    await expect(page.getByText('至少保留一个段落')).toBeVisible()
    // The refusal must come in place of the question, not after it.
    await expect(page.locator('.van-dialog')).toBeHidden()

    await page.getByTestId('outline-add').click()
    await expect(page.getByTestId('outline-section').nth(1)).toContainText('正文')
    await expect(page.getByTestId('outline-section').nth(1)).toContainText('第2段')
    // An added section goes to the end with ready-made values: this theme, the "正文" badge and a
    // suggested length of 100.
    await expect(themes(page).nth(1)).toHaveValue('新段落')
    await expect(page.getByTestId('outline-section').nth(1)).toContainText('推荐 100 字')
  })

  test('next saves an unchanged outline alone; a changed one is invalidated from 4 before it is saved; a failed save stays', async ({ page, mock, request }) => {
    const { id, post } = await freshEssay(page, mock, request)
    await post(`/outline/generate/${id}`)
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    await expect(themes(page)).toHaveCount(4)
    await clearLog(request)
    await page.getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/writing?essayId=${id}`)
    // Only the two kinds of call that matter here are compared. An invalidation for an unchanged
    // outline would throw away later steps for no reason.
    expect((await callNames(mock, id)).filter((c) => /invalidate|save/.test(c))).toEqual(['POST /outline/save/{id}'])

    await page.goBack()
    await expect(themes(page)).toHaveCount(4)
    await themes(page).nth(2).fill('妈妈的蓝伞')
    // Only the save is made to fail. It is not reset before the second tap, so the test relies on
    // the failure applying to a single call.
    await mock.scenario({ path: `${W}/outline/save/:id`, code: 500, msg: '保存出错了' })
    await clearLog(request)
    await page.getByTestId('bar-next').click()
    await expect(page.getByText('保存失败，请重试')).toBeVisible()
    await expect(page).toHaveURL(`${PAGE}/outline?essayId=${id}`)
    // The draft may go only after a successful save. Here it is the copy that protects the edit.
    expect(await draftTheme(page, id, 2)).toBe('妈妈的蓝伞')

    // The next tap (after the bar's lock) sends the invalidation again, then the save.
    await page.clock.install()
    await page.clock.runFor(3100)
    // Empties the log again, so the first entries read below belong to this tap and not to the
    // failed one.
    await clearLog(request)
    await page.getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/writing?essayId=${id}`)
    const [invalidate] = await mock.requests(`${W}/cache/invalidate/:id/:from`)
    const [save] = await mock.requests(`${W}/outline/save/:id`)
    // The lookup pattern accepts any step number, so the real path is checked to be sure that it
    // is 4.
    expect(invalidate.path).toBe(`${W}/cache/invalidate/${id}/4`)
    // Compares with the time of the answer, not of the request: the save has to wait until the
    // invalidation is finished, not merely sent.
    expect(save.time >= invalidate.answeredAt!).toBe(true)
    expect((save.body as { sections: { title: string }[] }).sections[2]!.title).toBe('妈妈的蓝伞')
    expect(await readDraft(page, OUTLINE_DRAFT, id)).toBeNull()
  })
})
