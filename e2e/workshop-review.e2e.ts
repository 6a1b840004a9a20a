/*
 * Drives the last steps of the essay workshop in a browser: the review step, the complete page,
 * the evolution page, and one run from a new topic to a finished essay. The tests sign in against
 * a mock server, open a page, and check both what it shows and which calls the mock logged. Exact
 * call lists depend on clearing the log at the right moment, after earlier calls have settled.
 * Opening a step from another leaves the old page in the document, hidden, so lookups that could
 * match both pages go through the visible one.
 */
import type { Page } from '@playwright/test'
import { API, expect, signIn, test, WEB } from './fixtures'
import { callNames, clearLog, PAGE, W } from './workshop-helpers'

// Seeded essays: 3001 "我的妈妈" completed with versions V1 84 and V2 92; 3007 "家乡的变化"
// resting at the review step with a stored review of 81. Pupil 10950's only essay is marked
// completed but its sections were emptied.
const DONE = 3001
const AT_REVIEW = 3007
const EMPTIED_PUPIL = 10950
const SUBMIT = '/app/writing/review/review'

/**
 * Searches the whole document, hidden pages included, so it suits a stack with one review page.
 * After a second review page opens, the tests look for marks inside the top page instead.
 */
const marks = (page: Page) => page.getByTestId('review-mark')
const sheet = (page: Page) => page.getByTestId('ai-chat-sheet')
/** The page on top: the pages left beneath stay in the stack, hidden. */
const top = (page: Page) => page.locator('.bl-page:visible')
/** The pages the stack holds, shown or hidden. */
const stackSize = (page: Page) => page.locator('.bl-page').count()

/**
 * Replaces the browser's share function with one that records its argument in a window array. It
 * has to run before the page is opened, because an init script takes effect on the next document
 * load; each load also starts with an empty array.
 */
async function fakeSystemShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __SHARED__: unknown[] }
    w.__SHARED__ = []
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Only three plain fields are kept, so the record can be passed out of the browser for
      // comparison. The void drops the number push returns, so the promise resolves to undefined
      // as a real share does, and the page sees a success.
      value: async (data: ShareData) => void w.__SHARED__.push({ title: data.title, text: data.text, url: data.url }),
    })
  })
}

test.describe('review step', () => {
  // Covers both sides of one rule: the stored review is reused while the text is unchanged, and
  // dropped once a section is saved. The two exact call lists tell the cases apart, since the
  // score card alone looks alike in both.
  test('a stored review is shown without a review call; after a section is saved the next visit makes a new one', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await clearLog(request)
    await page.goto(`${PAGE}/review?essayId=${AT_REVIEW}`)
    await expect(page.getByTestId('review-score')).toContainText('81')
    await expect(page.getByTestId('review-score')).toContainText('综合评分')
    await expect(marks(page)).toHaveText(['天突然下起了大雨', '一把熟悉的蓝伞出现在人群里'])
    await expect(marks(page).first()).toHaveAttribute('data-level', 'warning')
    await expect(page.getByTestId('review-notes')).toContainText('修改建议 (2)')
    // No review call may stand between loading the data and recording step 5; that absence shows
    // the 81 came from storage. The list is polled because the step call can reach the mock after
    // the score is already on screen.
    await expect.poll(() => callNames(mock, AT_REVIEW)).toEqual(['GET /data/{id}', 'POST /step/{id}/5'])

    // The tutor greets by the score.
    await page.getByTestId('bar-ai').click()
    await expect(sheet(page)).toContainText('AI 润色辅导')
    // The greeting depends on the score: 81 gets this wording, while the 90 in the next test gets
    // a different one.
    await expect(sheet(page)).toContainText('不错哦！81 分是个好成绩~我来帮你看看还能怎么提升？')
    await sheet(page).getByRole('button', { name: '关闭', exact: true }).click()

    // A mark opens its detail; so does an item of the list.
    await marks(page).first().click()
    const detail = page.getByTestId('review-detail')
    await expect(detail).toContainText('修改建议')
    await expect(detail).toContainText('开头可以更吸引人')
    await expect(detail).toContainText('修改建议：试试用声音开头')
    await page.getByTestId('review-detail-close').click()
    await expect(detail).toBeHidden()
    // The first list item is not the first mark. The mark opened the suggestion about the opening,
    // while the list starts with a highlight, so the two orders must not be taken as the same.
    await page.getByTestId('review-note').nth(0).click()
    await expect(detail).toContainText('亮点')
    await expect(detail).toContainText('以物写人，画面感强')
    await page.getByTestId('review-detail-close').click()

    // 修改 opens the writing step on top; a saved section makes the next review a new one.
    await page.getByTestId('review-revise').click()
    await expect(page).toHaveURL(`${PAGE}/writing?essayId=${AT_REVIEW}`)
    // The review page is still in the document beneath the writing step, so the section is looked
    // up in the visible page.
    const first = top(page).getByTestId('writing-section').first()
    // This section already has saved text and its head is clicked before the editor is filled; the
    // full run at the end fills new sections without that click.
    await first.getByTestId('section-head').click()
    await first.getByTestId('section-editor').locator('textarea').fill('“哗——”大雨说来就来，我站在校门口发愁。')
    await first.getByTestId('section-finish').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // Clearing waits for the save toast, so the save and the writing step's loading stay out of
    // the list compared below.
    await clearLog(request)
    await top(page).getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/review?essayId=${AT_REVIEW}`)
    await expect(top(page).getByTestId('review-score')).toBeVisible()
    // The same visit as before with one call added: the review is requested after the data has
    // loaded and before step 5 is recorded.
    await expect.poll(() => callNames(mock, AT_REVIEW)).toEqual(['GET /data/{id}', 'POST /review/{id}', 'POST /step/{id}/5'])
    await expect(top(page).getByTestId('review-mark').first()).toHaveText('“哗——”大雨说来就来')
  })

  test('only good marks: no 修改; server texts show as text; an annotation of no section is listed, not marked', async ({ page, mock }) => {
    await signIn(page, mock)
    // The emoji takes two UTF-16 units but is one character, so 春雨绵绵 begins at unit 2 but at
    // character 1. Code that mixed the two counts would shift the mark by one.
    const section = { index: 1, type: 'opening', title: '开头', hint: '', suggestedWords: 80, status: 'done', content: '😀春雨绵绵，我撑着伞。' }
    // Annotations point to a section by its position from 0, not by its index field: sectionIndex
    // 0 marks the section whose index is 1. The second annotation names position 3, which does not
    // exist. Its text 撑着伞 does occur in the only section, so matching by text alone would wrongly
    // mark it.
    await mock.scenario({
      path: `${W}/data/:id`,
      data: {
        step: 5,
        outline: { title: '春雨', totalWords: 300, sections: [section] },
        review: {
          score: 90,
          overallComment: '<b>很好</b>',
          annotations: [
            { sectionIndex: 0, text: '春雨绵绵', level: 'good', type: 'highlight', comment: '<img src=x onerror=alert(1)>', suggestion: '' },
            { sectionIndex: 3, text: '撑着伞', level: 'good', type: 'suggestion', comment: '别处的段落' },
          ],
        },
      },
    })
    await page.goto(`${PAGE}/review?essayId=${AT_REVIEW}`)
    await expect(page.getByTestId('review-score')).toContainText('<b>很好</b>')
    await expect(marks(page)).toHaveText(['春雨绵绵'])
    await expect(page.getByTestId('review-section')).toContainText('😀春雨绵绵，我撑着伞。')
    await expect(page.getByTestId('review-notes')).toContainText('修改建议 (2)')
    // Both annotations are listed, including the one without a section, which agrees with the (2)
    // in the heading.
    await expect(page.getByTestId('review-note')).toHaveCount(2)
    await expect(page.getByTestId('review-note').first()).toContainText('<img src=x onerror=alert(1)>')
    // The comment must appear as characters and must not become an element, so the tag is looked
    // for both ways: present as text, absent as an image.
    await expect(page.locator('img[src="x"]')).toHaveCount(0)
    // Both annotations have the level good, which leaves nothing to revise and so no button.
    await expect(page.getByTestId('review-revise')).toHaveCount(0)
    await page.getByTestId('bar-ai').click()
    await expect(sheet(page)).toContainText('太棒了！你的作文得了 90 分！有什么想问的吗？')
  })

  test('完成作文 composes, then completes, then opens the complete page; a failing compose sends no complete', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await page.goto(`${PAGE}/review?essayId=${AT_REVIEW}`)
    await expect(page.getByTestId('review-score')).toBeVisible()
    // Waits for the step call before the log is cleared below; arriving later, it would turn up in
    // the list that should hold the compose call alone.
    await expect.poll(() => callNames(mock, AT_REVIEW)).toContain('POST /step/{id}/5')
    const next = page.getByTestId('bar-next')
    await expect(next).toHaveText('完成作文')

    // The 400 ms delay keeps the busy label on screen long enough to be seen. The second click
    // succeeds without this scenario being removed, so the test relies on the failure being used
    // up by one call.
    await mock.scenario({ path: `${W}/compose/:id`, code: 500, msg: '合成失败，请稍后再试', delay: 400 })
    await clearLog(request)
    await next.click()
    await expect(next).toHaveText('处理中...')
    await expect(page.getByText('合成失败，请稍后再试')).toBeVisible()
    await expect(next).toHaveText('完成作文')
    // Read once without polling, because the label is back to 完成作文 and the failed attempt is over.
    // Completing depends on a composed text, so no complete call may follow the failure.
    expect(await callNames(mock, AT_REVIEW)).toEqual(['POST /compose/{id}'])
    await expect(page).toHaveURL(`${PAGE}/review?essayId=${AT_REVIEW}`)

    // Once the bar's lock has passed the pupil tries again.
    await expect(next).toBeEnabled({ timeout: 5000 })
    await clearLog(request)
    await next.click()
    await expect(page).toHaveURL(`${PAGE}/complete?essayId=${AT_REVIEW}`)
    // The order shows who calls what: the review step composes and then completes, and after that
    // the complete page loads the essay and its data.
    await expect.poll(() => callNames(mock, AT_REVIEW)).toEqual(['POST /compose/{id}', 'POST /complete/{id}', 'GET /essay/{id}', 'GET /data/{id}'])
    await expect(page.getByTestId('complete-text')).toContainText('那天放学，天突然下起了大雨。\n\n我站在校门口')
    await expect(page.getByTestId('complete-score')).toHaveText('81 分')
    // The review step was opened directly as the only page, so a count of two means the complete
    // page was put on top of it and did not replace it.
    expect(await stackSize(page)).toBe(2)

    await page.getByTestId('complete-home').click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // Going home empties the stack down to the index page. The count is polled since pages can
    // leave the document after the address has changed.
    await expect.poll(() => stackSize(page)).toBe(1)
  })
})

test.describe('review step, leaving and without an essay', () => {
  test('leaving the page while the tutor answers ends the stream', async ({ page, mock }) => {
    // With 300 ms between chunks the answer is still arriving when the page is left, so there is a
    // running stream to end.
    await mock.state({ name: 'workshop', value: { chunkDelayMs: 300 } })
    await signIn(page, mock)
    await page.goto(`${PAGE}/review?essayId=${AT_REVIEW}`)
    await expect(page.getByTestId('review-score')).toBeVisible()
    await page.getByTestId('bar-ai').click()
    await sheet(page).getByRole('button', { name: '最需要改的是什么？' }).click()
    // Waits for the start of the answer; leaving sooner could end the request before any of the
    // stream had arrived.
    await expect(sheet(page).locator('[data-role="assistant"]').last()).toContainText('关于')
    const [chat] = await mock.requests(`${W}/chat/:id/:stage`)
    expect(chat!.path).toBe(`${W}/chat/${AT_REVIEW}/review`)
    expect(chat!.body).toMatchObject({ message: '最需要改的是什么？' })
    // At the review step the question concerns the whole essay, so the body must not carry a
    // section.
    expect(chat!.body).not.toHaveProperty('sectionIndex')
    await sheet(page).getByRole('button', { name: '关闭', exact: true }).click()
    await page.getByTestId('bar-prev').click()
    await expect(page).toHaveURL(`${PAGE}/writing?essayId=${AT_REVIEW}`)
    // Polled because the mock learns of the closed connection only some time after the browser
    // drops it.
    await expect.poll(async () => (await mock.requests(`${W}/chat/:id/:stage`))[0]?.aborted).toBe(true)
  })

  test('without essayId the busy card stays and nothing is asked', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`${PAGE}/review`)
    await expect(page.getByText('AI 正在评估作文...')).toBeVisible()
    // Waiting for a quiet network gives a late request the chance to appear before the log is
    // checked for none. The log is filtered by the workshop prefix, as other calls may be in it.
    await page.waitForLoadState('networkidle')
    await expect(page.getByText('AI 正在评估作文...')).toBeVisible()
    expect((await mock.requests()).filter((r) => r.path.startsWith(W))).toEqual([])
  })
})

test.describe('complete page', () => {
  // An id of 0 means the essay is looked up at run time in the pupil's own list, and an undefined
  // who signs in the default pupil.
  const cases = [
    { name: 'an essay still at its review step', who: undefined, id: AT_REVIEW },
    { name: 'a completed essay whose sections were emptied, though it keeps a content', who: { userId: EMPTIED_PUPIL }, id: 0 },
  ]
  for (const c of cases) {
    test(`${c.name} toasts 作文尚未完成; after 500 ms its step replaces the page`, async ({ page, mock, request }) => {
      const token = await signIn(page, mock, c.who)
      let id = c.id
      if (!id) {
        // Asks the API directly with the token from signing in, so the list belongs to that pupil.
        // The first record is enough because this pupil has a single essay.
        const list = await request.get(`${API}${W}/essays?pageNum=1&pageSize=5`, { headers: { Authorization: `Bearer ${token}` } })
        id = ((await list.json()) as { data: { records: { id: number }[] } }).data.records[0]!.id
      }
      // The fake clock is installed before the page opens so that the page's own timers use it.
      // Pausing one second after the start time freezes it; from then on time moves only through
      // runFor.
      await page.clock.install({ time: new Date('2026-03-10T09:00:00') })
      await page.clock.pauseAt(new Date('2026-03-10T09:00:01'))
      await page.goto(`${PAGE}/complete?essayId=${id}`)
      await expect(page.getByText('作文尚未完成')).toBeVisible()
      // 400 ms is short of the 500 ms wait, so the address must be unchanged. Another 200 ms makes
      // 600 ms in total, which is past it, so the review step must have taken over.
      await page.clock.runFor(400)
      await expect(page).toHaveURL(`${PAGE}/complete?essayId=${id}`)
      await page.clock.runFor(200)
      await expect(page).toHaveURL(`${PAGE}/review?essayId=${id}`)
      await expect(page.locator(`[data-page="${PAGE}/review"]`)).toBeVisible()
      // One page in the stack means the complete page was replaced, so going back cannot return to
      // it and start the redirect again.
      expect(await stackSize(page)).toBe(1)
    })
  }

  test('shows the text, length, date and score; copies; shares the title, the link and a description ending "..."', async ({ page, mock, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await fakeSystemShare(page)
    await signIn(page, mock)
    await page.goto(`${PAGE}/complete?essayId=${DONE}`)
    await expect(page.getByText('恭喜完成作文！')).toBeVisible()
    const essay = page.getByTestId('complete-essay')
    await expect(essay).toContainText('我的妈妈')
    await expect(page.getByTestId('complete-score')).toHaveText('92 分')
    await expect(page.getByTestId('complete-date')).toHaveText(/^\d{1,2}月\d{1,2}日$/)
    // Read before the text is expanded and used as the reference for the length, the clipboard and
    // the shared description. The collapsed view therefore has to hold the full text already,
    // merely clipped.
    const text = await page.getByTestId('complete-text').innerText()
    expect(text.startsWith('那天放学，天突然下起了大雨。')).toBe(true)
    // The length counts every character of the shown text, line breaks and punctuation included.
    await expect(page.getByTestId('complete-words')).toHaveText(`${text.length} 字`)

    await page.getByTestId('complete-expand').click()
    await expect(page.getByTestId('complete-expand')).toHaveText('收起')

    await page.getByTestId('complete-copy').click()
    await expect(page.getByText('已复制到剪贴板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)

    await page.getByTestId('complete-share').click()
    await page.getByRole('listitem').filter({ hasText: '微信好友' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    const shared = await page.evaluate(() => (window as unknown as { __SHARED__: { title: string; text: string; url: string }[] }).__SHARED__)
    // The description is the first 50 characters plus three dots. Array.from splits by code point,
    // so an emoji at the cut would not be halved. Comparing the whole array also proves that share
    // was called once.
    expect(shared).toEqual([
      { title: '林小雨的作文《我的妈妈》', text: `${Array.from(text).slice(0, 50).join('')}...`, url: `${WEB}/pages-sub/writing/share?type=workshop&id=${DONE}` },
    ])
  })

  test('智能批改 hands the text to the review upload, which submits it; 查看回放 and 继续编辑 open on top', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`${PAGE}/complete?essayId=${DONE}`)
    const text = await page.getByTestId('complete-text').innerText()

    await page.getByTestId('complete-replay').click()
    await expect(page).toHaveURL(`/pages-sub/writing/history/replay?type=workshop&id=${DONE}`)
    // Going back must reveal the complete page again, because the next button is clicked on it.
    await page.goBack()
    await page.getByTestId('complete-edit').click()
    await expect(page).toHaveURL(`${PAGE}/writing?essayId=${DONE}`)
    await page.goBack()
    await expect(page.getByTestId('complete-text')).toBeVisible()

    await page.getByTestId('complete-review').click()
    await expect(page).toHaveURL('/pages-sub/writing/review/upload')
    await expect(page.getByPlaceholder('请输入作文标题')).toHaveValue('我的妈妈')
    await expect(page.getByPlaceholder('请输入作文内容...')).toHaveValue(text)
    // The upload page submits on its own: the test clicks nothing there, and exactly one request
    // is expected.
    await expect.poll(async () => (await mock.requests(SUBMIT)).length).toBe(1)
    const [submitted] = await mock.requests(SUBMIT)
    expect(submitted!.body).toMatchObject({ title: '我的妈妈', content: text })
  })
})

test.describe('evolution page', () => {
  test('the versions as bars of 1.5 px a point, 最新 on V2 only, a detail sheet, and the two buttons', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`${PAGE}/evolution?essayId=${DONE}`)
    const bars = page.getByTestId('evolution-bar')
    await expect(bars).toHaveCount(2)
    // Height is score times 1.5: V1 with 84 gives 126 px and V2 with 92 gives 138 px.
    expect(await bars.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))).toEqual([126, 138])
    await expect(page.getByTestId('evolution-chart')).toContainText('V1')
    const items = page.getByTestId('evolution-item')
    await expect(items.nth(0)).toContainText('版本 1')
    await expect(items.nth(0)).not.toContainText('最新')
    await expect(items.nth(1)).toContainText('最新')
    await expect(page.getByTestId('evolution-latest')).toHaveCount(1)
    await expect(items.nth(1)).toContainText('92 文采值')
    await expect(items.nth(1).getByTestId('evolution-part')).toHaveText(['内容 93', '结构 90', '语言 91', '创意 88'])
    await expect(items.nth(1)).toHaveText(/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}/)

    await items.nth(0).click()
    const detail = page.getByTestId('evolution-detail')
    await expect(detail).toContainText('版本 1 详情')
    // 80% of 844 is 675.2, and zero digits of precision accept a height less than half a pixel
    // away from it.
    expect((await detail.boundingBox())!.height).toBeCloseTo(844 * 0.8, 0)
    await page.getByTestId('evolution-detail-close').click()
    await expect(detail).toBeHidden()

    await page.getByTestId('evolution-revise').click()
    await expect(page).toHaveURL(`${PAGE}/writing?essayId=${DONE}`)
    await page.goBack()
    await page.getByTestId('evolution-review').click()
    await expect(page).toHaveURL('/pages-sub/writing/review/upload')
    await expect(page.getByPlaceholder('请输入作文标题')).toHaveValue('我的妈妈')
    await expect(page.getByPlaceholder('请输入作文内容...')).toHaveValue(/^那天放学，天突然下起了大雨。.*倾斜的伞里。$/)
  })

  test('a failed load is not "no versions": it says so, and 重试 brings the bars', async ({ page, mock }) => {
    await signIn(page, mock)
    // Fails the first load only; 重试 then succeeds with no further setup. The error state must not
    // show the empty text, or a pupil would think the versions were gone.
    await mock.scenario({ path: '/app/writing/workshop/evolution/:id', code: 500, msg: '服务繁忙，请稍后再试' })
    await page.goto(`${PAGE}/evolution?essayId=${DONE}`)
    await expect(page.getByTestId('evolution-state')).toHaveAttribute('data-state', 'error')
    await expect(page.getByText('暂无版本数据')).toHaveCount(0)
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('evolution-bar')).toHaveCount(2)
  })

  test('without versions both empty states show and both buttons are disabled', async ({ page, mock }) => {
    await signIn(page, mock)
    // This essay has not been completed, so it has no versions yet and there is no text to revise
    // or hand over.
    await page.goto(`${PAGE}/evolution?essayId=${AT_REVIEW}`)
    await expect(page.getByText('暂无版本数据')).toBeVisible()
    await expect(page.getByText('暂无版本记录')).toBeVisible()
    await expect(page.getByTestId('evolution-review')).toBeDisabled()
    await expect(page.getByTestId('evolution-revise')).toBeDisabled()
  })
})

test.describe('the whole road', () => {
  test('topic → 审题 → 构思 → 结构 → 大纲 → 写作 → 评审 → 完成, each step recorded in order; then the hub’s 最近作品 opens the versions', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await page.goto('/pages/index/index')
    // Cleared once the home page is open and before the topic is entered, so the steps collected
    // at the end belong to this run.
    await clearLog(request)
    await page.getByText('作文工作坊', { exact: true }).click()
    await page.getByTestId('topic-title').fill('雨中的伞')
    await page.getByTestId('topic-start').click()
    await expect(page).toHaveURL(new RegExp(`${PAGE}/brainstorm\\?essayId=\\d+$`))
    // The server assigns the id on creation, so it is taken from the address. The check above must
    // pass first, or the old address without an id would be read.
    const id = Number(new URL(page.url()).searchParams.get('essayId'))

    await expect(top(page).getByTestId('analysis-card')).toContainText('《雨中的伞》')
    await top(page).getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/ideation?essayId=${id}`)
    await top(page).getByTestId('choice-card').filter({ hasText: '一件小事见真情' }).click()
    await top(page).getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/structure?essayId=${id}`)
    await top(page).getByTestId('choice-card').filter({ hasText: '时间顺序' }).click()
    await top(page).getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/outline?essayId=${id}`)
    await expect(top(page).getByTestId('outline-section')).toHaveCount(3)
    await top(page).getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/writing?essayId=${id}`)

    const texts = ['放学时，天突然下起了大雨，我站在校门口发愁。', '忽然，一把蓝伞出现在人群里，是妈妈来了。她把伞斜向我这边。', '回到家，我看见妈妈的肩膀湿了一大片，心里暖暖的。']
    const cards = top(page).getByTestId('writing-section')
    await expect(cards).toHaveCount(3)
    // Each section is finished and shown as done before the next is filled, so saves do not
    // overlap. After the third the bar offers 进入评审.
    for (const [i, text] of texts.entries()) {
      await cards.nth(i).getByTestId('section-editor').locator('textarea').fill(text)
      await cards.nth(i).getByTestId('section-finish').click()
      await expect(cards.nth(i).getByTestId('section-done')).toBeVisible()
    }
    await expect(top(page).getByTestId('bar-next')).toHaveText('进入评审')
    await top(page).getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/review?essayId=${id}`)
    const score = top(page).getByTestId('review-score')
    await expect(score).toContainText('综合评分')
    // The score is read from the page, not fixed in the test, and then has to reappear on the
    // complete page and as the height of the version bar.
    const points = Number((await score.locator('strong').innerText()).trim())
    await expect(top(page).getByTestId('review-mark').first()).toBeVisible()

    await top(page).getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/complete?essayId=${id}`)
    // For a string, Playwright folds whitespace on both sides before comparing, so the blank line
    // between sections counts as a single gap here.
    await expect(top(page).getByTestId('complete-text')).toHaveText(texts.join('\n\n'))
    await expect(top(page).getByTestId('complete-score')).toHaveText(`${points} 分`)
    await expect(top(page).getByTestId('complete-essay')).toContainText('雨中的伞')

    const steps = (await callNames(mock, id)).filter((c) => c.startsWith('POST /step/'))
    // Exactly 0 to 5, once each and ascending: a step that was skipped, repeated or recorded out
    // of order fails the comparison.
    expect(steps).toEqual([0, 1, 2, 3, 4, 5].map((n) => `POST /step/{id}/${n}`))

    // The writing hub's 最近作品 lists it first and opens its versions.
    await page.goto('/pages-sub/writing/index')
    const recent = page.getByTestId('hub-essays').getByRole('button')
    await expect(recent.first()).toContainText('雨中的伞')
    await recent.first().click()
    await expect(page).toHaveURL(`${PAGE}/evolution?essayId=${id}`)
    // Completing the essay once created one version, so that version is also the latest.
    await expect(page.getByTestId('evolution-item')).toHaveCount(1)
    await expect(page.getByTestId('evolution-item')).toContainText('版本 1')
    await expect(page.getByTestId('evolution-latest')).toHaveCount(1)
    expect(await page.getByTestId('evolution-bar').evaluate((el) => el.getBoundingClientRect().height)).toBe(points * 1.5)
  })
})
