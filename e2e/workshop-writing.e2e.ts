/*
 * Drives the writing step of an essay in a browser page against a mock server and checks both what
 * the pupil sees and what was sent. openWriting prepares the essay on the server first and then
 * loads the page, so a test starts with three section cards on screen. From there the tests act on
 * the cards or the chat and compare the result with the request log and the stored draft. Where a
 * test compares a whole list of calls, it clears the log just before the action it is about.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { askInChat, expect, test, type MockControl } from './fixtures'
import { callNames, clearLog, freshEssay, PAGE, readDraft, W, WRITING_DRAFT } from './workshop-helpers'

const cards = (page: Page) => page.getByTestId('writing-section')
/**
 * Playwright refuses to fill a locator that matches several elements, so this one suits moments
 * when a single card is open. The test that moves between cards looks up the textarea inside its
 * own card instead.
 */
const editor = (page: Page) => page.getByTestId('section-editor').locator('textarea')
const sheet = (page: Page) => page.getByTestId('ai-chat-sheet')
const EXAMPLE = `${W}/section/example/:id/:index`

/** An essay whose saved outline has three sections (the S2 structure), open on the writing step. */
async function openWriting(page: Page, mock: MockControl, request: APIRequestContext, edit?: (outline: Outline) => void) {
  const essay = await freshEssay(page, mock, request)
  // The structure is chosen before the outline is generated, because the outline is expected to
  // follow it: S2 gives the three sections that the card count below waits for.
  await essay.post(`/brainstorm/structure/select/${essay.id}`, { structureId: 'S2' })
  const outline = (await essay.post(`/outline/generate/${essay.id}`)) as Outline
  if (edit) {
    // The callback changes the outline in place and the whole object is posted back, so the fields
    // it leaves alone keep their generated values.
    edit(outline)
    await essay.post(`/outline/save/${essay.id}`, outline)
  }
  await page.goto(`${PAGE}/writing?essayId=${essay.id}`)
  // Waiting for the cards here keeps a test from clicking or typing before the outline has been
  // drawn.
  await expect(cards(page)).toHaveCount(3)
  return essay
}
type Outline = { sections: { type: string; title: string }[] }

/**
 * Spoken replies add fields of their own to a question, which would break the exact body check on
 * the chat call. The notice confirms that the switch has taken effect before anything is asked.
 */
async function speechOff(page: Page): Promise<void> {
  await page.getByTestId('sheet-speech').click()
  await expect(page.getByText('已关闭语音回复')).toBeVisible()
}

const ask = askInChat

test.describe('writing step', () => {
  test('typing keeps a draft entry that a reload restores, not done; 完成本段 saves, invalidates, toasts and opens the next card', async ({ page, mock, request }) => {
    const { id } = await openWriting(page, mock, request)
    const next = page.getByTestId('bar-next')
    await expect(next).toHaveText('完成进度 0/3')
    await expect(next).toBeDisabled()

    // A blank text asks for content and sends nothing.
    await clearLog(request)
    // Three spaces rather than an empty text, so the case covers content that has a length but
    // nothing worth saving.
    await editor(page).fill('   ')
    await page.getByTestId('section-finish').click()
    await expect(page.getByText('请先写点内容')).toBeVisible()
    expect((await callNames(mock, id)).filter((c) => c.includes('section/save'))).toEqual([])

    await editor(page).fill('那天放学，天突然下起了大雨。')
    // Polled because the draft may be written a little after the typing. Its keys are section
    // numbers counted from 1, so the first card is stored under '1'.
    await expect.poll(() => readDraft(page, WRITING_DRAFT, id)).toEqual({ '1': '那天放学，天突然下起了大雨。' })
    await page.reload()
    await expect(editor(page)).toHaveValue('那天放学，天突然下起了大雨。')
    await expect(page.getByTestId('section-done')).toHaveCount(0)

    await clearLog(request)
    await page.getByTestId('section-finish').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const calls = (await callNames(mock, id)).filter((c) => /save|invalidate/.test(c))
    // An exact array fixes the number of calls as well as their order: section 1 is saved once,
    // then the cache is dropped from step 5.
    expect(calls).toEqual(['POST /section/save/{id}/1', 'POST /cache/invalidate/{id}/5'])
    const [save] = await mock.requests(`${W}/section/save/:id/:index`)
    const [invalidate] = await mock.requests(`${W}/cache/invalidate/:id/:from`)
    expect(save.body).toEqual({ content: '那天放学，天突然下起了大雨。' })
    // The order in the log would also hold for two overlapping calls. Comparing the start of the
    // second with the answer of the first shows that the invalidation waited for the save.
    expect(invalidate.time >= save.answeredAt!).toBe(true)
    expect(await readDraft(page, WRITING_DRAFT, id)).toBeNull()

    await expect(cards(page).first().getByTestId('section-done')).toBeVisible()
    // The dots follow even this text of 14 characters, so they do not mean that the preview was
    // cut.
    await expect(cards(page).first().getByTestId('section-preview')).toHaveText('那天放学，天突然下起了大雨。...')
    await expect(cards(page).nth(1).getByTestId('section-editor')).toBeVisible()
    await expect(next).toHaveText('完成进度 1/3')
    await expect(next).toBeDisabled()
  })

  test('a section typed "intro" gets the general questions; a question carries the section index', async ({ page, mock, request }) => {
    const { id } = await openWriting(page, mock, request, (o) => {
      // The type changes while the title stays, so the badge follows the type and the chat still
      // names the section by its title.
      o.sections[0]!.type = 'intro'
    })
    await expect(cards(page).first().locator('.wr-badge')).toHaveText('开头')
    await page.getByTestId('section-chat').click()
    await expect(sheet(page)).toContainText('AI写作辅导 - 事情的起因')
    await expect(sheet(page)).toContainText('我来帮你写“事情的起因”这一段~')
    await expect(sheet(page).getByRole('button', { name: '这段应该写什么内容？' })).toBeVisible()
    await speechOff(page)
    await sheet(page).getByRole('button', { name: '有什么好的素材可以用？' }).click()
    await expect(sheet(page).locator('[data-role="assistant"]').last()).toContainText('第1段的写作')
    const [chat] = await mock.requests(`${W}/chat/:id/:stage`)
    expect(chat.path).toBe(`${W}/chat/${id}/writing`)
    // The section index counts from 1, so the card that locators reach with nth(0) is sent as 1.
    expect(chat.body).toStrictEqual({ message: '有什么好的素材可以用？', sectionIndex: 1 })

    // Each opening starts empty.
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await page.getByTestId('bar-ai').click()
    await expect(sheet(page).locator('[data-role="assistant"]')).toHaveCount(0)
    await expect(sheet(page)).toContainText('我来帮你写“事情的起因”这一段~')
  })

  test('我学会了 ends a running example', async ({ page, mock, request }) => {
    // The pause between chunks keeps the example streaming while the test clicks. Without it the
    // stream could end first and no abort would be logged.
    await mock.state({ name: 'workshop', value: { chunkDelayMs: 250 } })
    await openWriting(page, mock, request)
    await page.getByTestId('section-example').click()
    const text = page.getByTestId('example-text')
    await expect(page.getByTestId('example-sheet')).toContainText('事情的起因 - 参考示例')
    await expect(text).toContainText('【事情的起因】')
    await page.getByTestId('example-learned').click()
    await expect(page.getByTestId('example-sheet')).toBeHidden()
    await expect.poll(async () => (await mock.requests(EXAMPLE))[0]?.aborted).toBe(true)
  })

  test('an example started while a question waits frees the chat: a later question streams', async ({ page, mock, request }) => {
    await openWriting(page, mock, request)
    await page.getByTestId('section-chat').click()
    await speechOff(page)
    // Holding the answer for four seconds keeps the question waiting when the sheet is closed and
    // the example starts.
    await mock.scenario({ path: `${W}/chat/:id/:stage`, delay: 4000 })
    await ask(page, '第一句怎么写？')
    await expect(page.getByRole('button', { name: '停止' })).toBeVisible()
    await sheet(page).getByRole('button', { name: '关闭' }).click()

    await page.getByTestId('section-example').click()
    await expect(page.getByTestId('example-text')).toContainText('我的心一下子暖了起来')
    await page.getByTestId('example-learned').click()

    await page.getByTestId('section-chat').click()
    await ask(page, '再问一次')
    await expect(sheet(page).locator('[data-role="assistant"]').last()).toContainText('随时再问我哦')
  })

  test('a done section edited turns writing again; all done reads 进入评审 and opens the review', async ({ page, mock, request }) => {
    const { id } = await openWriting(page, mock, request)
    // Each step stays inside its own card, since finishing one opens the next, and the done mark
    // is awaited before moving on.
    for (const [i, text] of ['第一段。', '第二段。', '第三段。'].entries()) {
      await cards(page).nth(i).getByTestId('section-editor').locator('textarea').fill(text)
      await cards(page).nth(i).getByTestId('section-finish').click()
      await expect(cards(page).nth(i).getByTestId('section-done')).toBeVisible()
    }
    const next = page.getByTestId('bar-next')
    await expect(next).toHaveText('进入评审')
    await cards(page).nth(1).getByTestId('section-head').click()
    await cards(page).nth(1).getByTestId('section-editor').locator('textarea').fill('第二段改了。')
    await expect(cards(page).nth(1).getByTestId('section-done')).toHaveCount(0)
    await expect(next).toHaveText('完成进度 2/3')
    // Typing the saved text back does not bring the mark back. The count goes from 3 to 2 at the
    // first edit and returns to 3 after the section is finished again.
    await cards(page).nth(1).getByTestId('section-editor').locator('textarea').fill('第二段。')
    await expect(cards(page).nth(1).getByTestId('section-done')).toHaveCount(0)
    await cards(page).nth(1).getByTestId('section-finish').click()
    await expect(next).toHaveText('进入评审')
    await next.click()
    await expect(page).toHaveURL(`${PAGE}/review?essayId=${id}`)
  })
})
