/*
 * Covers the training history: the paged list, the status of a finished inspiration capture, and
 * the replay pages. List tests start from openList, which returns once the first ten entries are
 * shown, so a delay or failure set afterwards falls on a later request. Many checks compare the
 * mock's request log with the screen, since a page asked twice or a late answer is not visible by
 * itself. Replay tests open an address directly, and the workshop ones share one showcase essay
 * with five chat logs.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type MockControl } from './fixtures'

const LIST = '/pages-sub/writing/history/list'
const PAGE_PATH = '/app/writing/history/pageHistory'
const STATS_PATH = '/app/writing/history/getStats'
// The stand-in's workshop essay that uses every part of the replay, and its chats.
const SHOWCASE = 39001
/**
 * For example, "writing_1" gives replay-writing_1-39001.
 */
const chatId = (key: string) => `replay-${key}-${SHOWCASE}`
/**
 * A route pattern: the log returns the requests for any conversation under it, and each keeps its
 * actual path.
 */
const CHAT_LIST = '/ai/conversation/message/list/:uuid'

const entries = (page: Page) => page.getByTestId('history-entry')
/**
 * The query holds strings; as numbers the pages compare directly with lists such as [1, 2, 2].
 */
const pagesAsked = async (mock: MockControl) => (await mock.requests(PAGE_PATH)).map((r) => Number(r.query.pageNum))

async function openList(page: Page, mock: MockControl): Promise<void> {
  await signIn(page, mock)
  await page.goto(LIST)
  // Ten is one full page. Waiting for it guarantees that the first request is over before a test
  // sets up its scenario.
  await expect(entries(page)).toHaveCount(10)
}

/** Scrolls to the very end of the page, as a thumb flicking up would. */
const toEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

/** A finger dragging the page down from the top and letting go. */
async function pullDown(page: Page): Promise<void> {
  // Touch events are sent through the DevTools protocol, which exists in Chromium only, because
  // Playwright's touchscreen offers taps but no drag.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Twelve moves of 20 px, from 220 to 440, make a drag of 240 px in all. A single jump would not
  // look like a finger moving.
  for (let y = 220; y <= 440; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty point list for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('training history list', () => {
  test('shows the figures unrounded, asks all modules without a module type, and marks scores and unknown modules', async ({ page, mock }) => {
    await openList(page, mock)
    await expect(page.getByTestId('stat-completionRate')).toHaveText('66.7%')
    await expect(page.getByTestId('stat-avgScore')).toHaveText('83.25')
    const [first] = await mock.requests(PAGE_PATH)
    expect(first.query).toEqual({ pageNum: '1', pageSize: '10' })

    // A draft essay has no score; the unknown module's entry shows its 0 and opens nothing.
    await expect(entries(page).filter({ hasText: '春天来了' }).getByTestId('entry-score')).toHaveCount(0)
    const other = page.locator('[data-testid="history-entry"][data-module="imitation"]')
    await expect(other.getByTestId('entry-score')).toHaveText('0分')
    await other.click()
    // The address is still the list's, so the click on an unknown module led nowhere.
    await expect(page).toHaveURL(new RegExp(`${LIST}$`))

    await page.getByRole('tab', { name: '技能训练' }).click()
    // A missing module type is written as an empty string, which makes its absence visible in the
    // comparison.
    await expect.poll(async () => (await mock.requests(PAGE_PATH)).map((r) => r.query.moduleType ?? '')).toEqual(['', 'training'])
    await expect(entries(page).first()).toHaveAttribute('data-module', 'training')
    // The selected tab again asks nothing.
    await page.getByRole('tab', { name: '技能训练' }).click()
    await page.getByRole('tab', { name: '全部' }).click()
    await expect.poll(async () => (await mock.requests(PAGE_PATH)).length).toBe(3)
    // The third request is the one for 全部. Had the second tap on the selected tab asked, a
    // training request would stand here.
    expect((await mock.requests(PAGE_PATH))[2].query.moduleType).toBeUndefined()
  })

  test('loads pages 1 to 4 as the end comes near, then stops', async ({ page, mock }) => {
    await openList(page, mock)
    await toEnd(page)
    // The new entries have to be in before the next scroll, as they are what moves the end further
    // down.
    await expect(entries(page)).toHaveCount(20)
    await toEnd(page)
    await expect(entries(page)).toHaveCount(30)
    await toEnd(page)
    await expect(page.getByTestId('history-footer')).toHaveAttribute('data-state', 'finished')
    const total = await entries(page).count()
    // More than 30 entries means that the fourth page did bring some, though the list ended with
    // it.
    expect(total).toBeGreaterThan(30)
    // Leaves the end and comes back to it, which would ask for a page 5 if the finished list still
    // loaded.
    await page.evaluate(() => window.scrollBy(0, -400))
    await toEnd(page)
    await expect(page.getByText('— 没有更多了 —')).toBeVisible()
    expect(await pagesAsked(mock)).toEqual([1, 2, 3, 4])
  })

  test('asks a failed page again, with the footer not left loading', async ({ page, mock }) => {
    await openList(page, mock)
    // The first page is already in, so the failure meets page 2, and only once: the next request
    // succeeds.
    await mock.scenario({ path: PAGE_PATH, code: 500, msg: '服务繁忙，请稍后再试' })
    await toEnd(page)
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
    await expect(page.getByTestId('history-footer')).toHaveAttribute('data-state', '')
    await expect(entries(page)).toHaveCount(10)
    // Away from the end and back, as a thumb would: the end must have been seen out of view
    // (a frame later) before coming back counts as a new approach.
    await page.evaluate(() => window.scrollBy(0, -400))
    await expect(page.getByTestId('history-footer')).not.toBeInViewport()
    await toEnd(page)
    await expect(entries(page)).toHaveCount(20)
    // Page 2 twice: the page number does not move on when a request fails, so no entries are
    // skipped.
    expect(await pagesAsked(mock)).toEqual([1, 2, 2])
  })

  test('a tab chosen while another tab\'s answer is slow shows only its own entries', async ({ page, mock }) => {
    await openList(page, mock)
    // The delay falls on the first tab tapped, 写作灵感. The workshop's request follows without it and
    // is answered first.
    await mock.scenario({ path: PAGE_PATH, delay: 1200 })
    await page.getByRole('tab', { name: '写作灵感' }).click()
    await page.getByRole('tab', { name: '作文工作坊' }).click()
    await expect(entries(page).first()).toHaveAttribute('data-module', 'workshop')
    // Once the slow answer is in, the list still holds the workshop's entries only.
    await expect
      .poll(async () => (await mock.requests(PAGE_PATH)).find((r) => r.query.moduleType === 'inspiration')?.answeredAt, { timeout: 5000 })
      .toBeTruthy()
    // Two animation frames give the page time to draw the late answer, if it were wrongly
    // accepted, before the modules are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const modules = await entries(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-module')))
    expect(new Set(modules)).toEqual(new Set(['workshop']))
  })

  test('a pull-down reloads the list but not the figures', async ({ page, mock }) => {
    await openList(page, mock)
    await pullDown(page)
    await expect.poll(() => pagesAsked(mock)).toEqual([1, 1])
    // Still the single request from the first opening, although the list was asked twice.
    expect(await mock.requests(STATS_PATH)).toHaveLength(1)
  })

  test('opens the replay of an entry', async ({ page, mock }) => {
    await openList(page, mock)
    await entries(page).filter({ hasText: '菜园里的成长' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/history\/replay\?type=workshop&id=39001$/)
    await expect(page.getByTestId('workshop-replay')).toBeVisible()
  })
})

test.describe('a finished inspiration capture', () => {
  test('reads 已完成 in the history and its replay, where unfinished ones read 进行中', async ({ page, mock }) => {
    // A dialogue answered to the end: the pupil makes its card.
    const DIALOGUE_DONE = 7004
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/inspiration/guide?id=${DIALOGUE_DONE}`)
    await page.getByTestId('guide-generate').click()
    // The material page is awaited before going to the list, because leaving earlier could cut off
    // the making of the card.
    await expect(page).toHaveURL(new RegExp(`/pages-sub/writing/inspiration/material\\?id=${DIALOGUE_DONE}$`))

    await page.goto(LIST)
    await page.getByTestId('tab-inspiration').click()
    const captures = page.locator('[data-testid="history-entry"][data-module="inspiration"]')
    // Newest first: two under way, the one just finished, the older card, one never analysed.
    await expect(captures.locator('.history__entry-side')).toHaveText(['进行中', '进行中', '已完成', '已完成', '进行中'])
    // Index 2 is the third entry, the capture finished above.
    await captures.nth(2).click()
    await expect(page).toHaveURL(new RegExp(`/pages-sub/writing/history/replay\\?type=inspiration&id=${DIALOGUE_DONE}$`))
    await expect(page.getByTestId('stage-tag')).toHaveText('已完成')
  })
})

test.describe('replay page', () => {
  test('without an id finds no record and asks nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/history/replay?type=training')
    await expect(page.getByTestId('replay-empty')).toHaveText('未找到训练记录')
    await expect(page.getByText('技能训练回放')).toBeVisible()
    // The pattern covers every id, so a request with an empty or made-up one would not be missed.
    expect(await mock.requests('/app/writing/history/training/getReplay/:id')).toHaveLength(0)
  })

  test('takes the module from type before module, and module=inspiration opens its replay', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/history/replay?type=training&module=inspiration&id=5001')
    await expect(page.getByTestId('training-replay')).toBeVisible()
    await expect(page.getByText('技能训练回放')).toBeVisible()
    // The address names both modules; with the training replay shown and no inspiration request
    // sent, type has won.
    expect(await mock.requests('/app/writing/history/inspiration/getReplay/:id')).toHaveLength(0)
    // Twelve steps in input mode: ① to ⑩ then 11 and 12; the choice step shows the pupil's text, not its options.
    await expect(page.getByTestId('step-number')).toHaveText(['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩', '11', '12'])
    await expect(page.getByTestId('step-options')).toHaveCount(0)
    await expect(page.getByTestId('sense-label')).toHaveText(['视觉', '嗅觉', '回忆'])
    await expect(page.getByTestId('fb-comment')).toContainText('这只茶杯被你写活了')

    // Without type, module alone decides which replay opens.
    await page.goto('/pages-sub/writing/history/replay?module=inspiration&id=7002')
    await expect(page.getByTestId('inspiration-replay')).toBeVisible()
    await expect(page.getByText('灵感训练回放')).toBeVisible()
    // The dialogue of a capture under way, as the inspiration capture keeps it: one stage so far.
    await expect(page.getByTestId('stage-heading')).toHaveText(['观察主体'])
  })
})

test.describe('workshop replay', () => {
  const open = (page: Page) => page.goto(`/pages-sub/writing/history/replay?type=workshop&id=${SHOWCASE}`)

  test('asks every chat log at once, one request per key with a conversation', async ({ page, mock }) => {
    await signIn(page, mock)
    // All five logs are held for 600 ms. The count of 10 leaves room, so none of them escapes the
    // delay.
    await mock.scenario({ path: CHAT_LIST, delay: 600, times: 10 })
    await open(page)
    await expect(page.getByTestId('chat-block')).toHaveCount(5)
    await expect.poll(async () => (await mock.requests(CHAT_LIST)).filter((r) => r.answeredAt).length, { timeout: 5000 }).toBe(5)
    const asked = await mock.requests(CHAT_LIST)
    // Both sides are sorted because the order in which parallel requests arrive is of no interest
    // here.
    expect(asked.map((r) => r.path).sort()).toEqual(
      ['brainstorm', 'ideation', 'review', 'structure', 'writing_1'].map((k) => `/ai/conversation/message/list/${chatId(k)}`).sort(),
    )
    const firstAnswer = Math.min(...asked.map((r) => Date.parse(r.answeredAt!)))
    // Every request was sent before the earliest answer. Asked one after another, the second would
    // start only after the first had come back, at least 600 ms later.
    for (const r of asked) expect(Date.parse(r.time)).toBeLessThan(firstAnswer)
  })

  test('asks a failed log again when its block reopens, never an empty one', async ({ page, mock }) => {
    await signIn(page, mock)
    // The full path is given instead of the pattern, so only the ideation log fails.
    await mock.scenario({ path: `/ai/conversation/message/list/${chatId('ideation')}`, code: 500, msg: '对话记录加载失败' })
    await open(page)
    await expect(page.getByText('对话记录加载失败')).toBeVisible()
    const ideation = page.getByTestId('chat-block').filter({ hasText: '构思对话记录' })
    const structure = page.getByTestId('chat-block').filter({ hasText: '结构对话记录' })
    // Waits for all logs to settle, so the absences checked next are final and not just early.
    await expect(page.getByTestId('chat-loading')).toHaveCount(0)
    await expect(ideation.getByTestId('chat-log')).toHaveCount(0)
    await expect(structure.getByTestId('chat-log')).toBeVisible()
    // The log element is there with no messages in it: an empty conversation counts as loaded,
    // while the failed one above has no log element at all.
    await expect(structure.getByTestId('chat-message')).toHaveCount(0)

    for (const block of [ideation, structure]) {
      // The blocks start open, so the first click closes and the second reopens.
      await block.getByRole('button').click()
      await block.getByRole('button').click()
    }
    // The failure was set for one request, so the one sent on reopening brings the messages.
    await expect(ideation.getByTestId('chat-message')).toHaveCount(2)
    const paths = (await mock.requests(CHAT_LIST)).map((r) => r.path)
    expect(paths.filter((p) => p.endsWith(chatId('ideation')))).toHaveLength(2)
    // An empty log asked only once shows that "no messages" is not taken for "not loaded".
    expect(paths.filter((p) => p.endsWith(chatId('structure')))).toHaveLength(1)
  })

  test('brings a step to 120 px below the top, and shows the chosen cards and the revisions', async ({ page, mock }) => {
    await signIn(page, mock)
    await open(page)
    // Logs that arrive later change the height of the page and would shift the step away from
    // where the scroll put it.
    await expect(page.getByTestId('chat-loading')).toHaveCount(0)
    await page.getByTestId('nav-item').filter({ hasText: '结构' }).click()
    // Polled because the scroll may still be moving. Together with the next line it allows 2 px on
    // either side of 120.
    await expect.poll(async () => Math.round((await page.locator('#step-2').boundingBox())!.y)).toBeGreaterThanOrEqual(118)
    await expect.poll(async () => Math.round((await page.locator('#step-2').boundingBox())!.y)).toBeLessThanOrEqual(122)

    // Direction id 2 against "2" is not the chosen one; the structure in the same case is.
    await expect(page.getByTestId('direction-card').getByTestId('chosen-badge')).toHaveCount(0)
    await expect(page.getByTestId('structure-card').nth(1).getByTestId('chosen-badge')).toHaveText('你的选择')
    const first = page.getByTestId('written-section').first()
    await expect(first.getByTestId('versions-toggle')).toHaveText('修改 2 次')
    await first.getByTestId('versions-toggle').click()
    // Three versions under a label of two revisions: the first one, from the AI guidance, is the
    // starting text and is not counted.
    await expect(first.getByTestId('version-source')).toHaveText(['AI引导', '用户', 'AI润色'])
    await expect(page.getByTestId('outline-number')).toHaveText(['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩', '11', '12'])
    await expect(page.getByTestId('section-label').nth(3)).toHaveText('过渡段')
    // Index 11 is the twelfth and last section, index 3 above the fourth.
    await expect(page.getByTestId('section-label').nth(11)).toHaveText('结尾')
    await expect(page.getByTestId('suggested-length')).toHaveText('建议650字')
  })

  test('a long hint opens and closes on its own toggle without other effects', async ({ page, mock }) => {
    await signIn(page, mock)
    await open(page)
    const hint = page.getByTestId('outline-item').first()
    // Reads the height anew at each call, so the same helper measures the hint before and after
    // the toggle.
    const box = async () => (await hint.getByTestId('collapsible-text').boundingBox())!.height
    const closed = await box()
    await hint.getByTestId('collapsible-toggle').click()
    await expect(hint.getByTestId('collapsible-toggle')).toHaveText('收起')
    // The height is read once, without polling, so the changed label above has to be awaited
    // first.
    expect(await box()).toBeGreaterThan(closed)
    await hint.getByTestId('collapsible-toggle').click()
    await expect(hint.getByTestId('collapsible-toggle')).toHaveText('展开')
  })
})
