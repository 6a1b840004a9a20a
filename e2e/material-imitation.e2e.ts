/*
 * Walks the imitation pages in a browser against a mock backend: the passage list, a passage with
 * its sentence and full exercise sheets, and the list and page of past records. Helpers build on
 * one another: openSentence goes through openPassage and tab, and evaluations reads back what was
 * posted for scoring. Tests steer the backend in two ways: mock.scenario replaces or delays an
 * answer of one route, while mock.state sets the mode in which evaluations are answered. Either
 * has to be set before the action whose request it should reach. Expected ids, texts and counts
 * depend on the mock's data.
 */
import type { Page } from '@playwright/test'
import { CONTENT_80, CONTENT_81 } from '../mock-server/routes/materialImitation'
import { expect, signIn, test, type MockControl } from './fixtures'

const BASE = '/app/material/imitation'
const DETAIL = '/pages-sub/material/imitation/detail'
const RECORDS = '/pages-sub/material/imitation/record-list'
/**
 * The template of the first formula of passage 841. It is compared whole with the clipboard and
 * with the posted body, so it must match the mock data character for character.
 */
const SPRING_FORMULA = '谁 + 怎样地 + 做什么，叠词的，叠词的。'

/**
 * The posted bodies in log order. It reads the log once without waiting, so call it after a result
 * or an error has become visible.
 */
const evaluations = async (mock: MockControl) => (await mock.requests(`${BASE}/evaluate`)).map((r) => r.body as Record<string, unknown>)

/**
 * query goes into the address as it stands, without its question mark. Signing in comes first
 * because the page is then opened directly by address.
 */
async function openPassage(page: Page, mock: MockControl, query: string): Promise<void> {
  await signIn(page, mock)
  await page.goto(`${DETAIL}?${query}`)
}

/**
 * exact keeps a short tab name from matching a longer one that contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

test.describe('imitation passages', () => {
  test('the list previews 80 characters whole and cuts 81; values take their dictionary labels, else show as stored; a reset reloads once', async ({ page, mock }) => {
    await signIn(page, mock)
    // A dictionary that lacks the passage's value: the value itself stands.
    await mock.scenario({ path: '/system/dictData/listDictDatasByDictType/material_author_style', data: [], times: -1 })
    await page.goto('/pages-sub/material/imitation/list')
    const cards = page.getByTestId('passage-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.filter({ hasText: '济南的冬天' }).getByTestId('passage-preview')).toHaveText(CONTENT_80)
    // The limit is 80 characters: a text of 80 stays whole, while one of 81 loses its last
    // character and gains three dots.
    await expect(cards.filter({ hasText: '秋天的怀念' }).getByTestId('passage-preview')).toHaveText(`${CONTENT_81.slice(0, 80)}...`)
    const home = cards.filter({ hasText: '故乡' })
    await expect(home.getByTestId('passage-target')).toHaveText('画面意境')
    // The style dictionary was emptied above, so the stored value shows. The target on the same
    // card still gets its label from another dictionary.
    await expect(home.getByTestId('passage-style')).toHaveText('sober')
    await expect(home).toContainText('《呐喊》')
    await expect(cards.filter({ hasText: '白杨礼赞' }).getByTestId('passage-target')).toHaveText('结构布局')

    await page.getByLabel('筛选').click()
    await page.locator('.bl-search-filter__panel').getByText('修辞手法', { exact: true }).click()
    await expect(cards).toHaveCount(4)
    await page.getByText('重置', { exact: true }).click()
    await expect(cards).toHaveCount(10)
    const asked = (await mock.requests(`${BASE}/pageImitations`)).map((r) => r.query)
    // Comparing the whole list also counts the requests: one for opening, one for the filter and
    // one for the reset. A reset that reloaded twice would add a fourth entry.
    expect(asked).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '1', pageSize: '10', imitationTarget: 'rhetoric' },
      { pageNum: '1', pageSize: '10' },
    ])
    await page.getByTestId('history-button').click()
    // The $ rules out a query: from the passage list the history covers all passages, while from a
    // passage it carries that passage's imitationId.
    await expect(page).toHaveURL(new RegExp(`${RECORDS}$`))
  })

  test('the full analysis: four sentences, formulas and variants; copying says "已复制"', async ({ page, mock, context }) => {
    // Granted before the page is opened; the test needs the read permission as well, to look at
    // what was really copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openPassage(page, mock, 'uuid=i-spring')
    await expect(page.getByTestId('passage-title')).toHaveText('春')
    await expect(page.getByText('-- 朱自清《春》')).toBeVisible()
    await expect(page.getByText('整体技巧分析')).toBeVisible()
    await tab(page, '分析').click()
    await expect(page.getByText('逐句分析 (4句)')).toBeVisible()
    await expect(page.getByTestId('sentence')).toHaveCount(4)
    await tab(page, '公式').click()
    await expect(page.getByRole('heading', { name: '公式1', exact: true })).toBeVisible()
    await expect(page.getByRole('heading', { name: '变形1', exact: true })).toBeVisible()
    await page.getByRole('button', { name: SPRING_FORMULA }).click()
    await expect(page.getByText('已复制')).toBeVisible()
    // The toast alone would not show that the right text was copied, so the clipboard is read
    // back.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SPRING_FORMULA)
    // Clicking this sentence opens the detail sheet, whereas clicking the formula above copied it.
    await page.getByRole('button', { name: '小雨轻轻地从天上飘下来，细细的，密密的。' }).click()
    const sheet = page.getByTestId('detail-sheet')
    await expect(sheet).toContainText('详情')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    // The trailing slash sets the route by id apart from getImitationByUuid. Opened by uuid, the
    // page must not ask by id as well.
    expect(await mock.requests(`${BASE}/getImitation/`)).toHaveLength(0)
    // The id is the string '841' here because it travels in the query; in the JSON body below it
    // is the number 841.
    expect((await mock.requests('/app/material/collection/isCollected'))[0]!.query).toEqual({ materialType: 'imitation', materialId: '841' })
    await page.getByTestId('collect-button').click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    expect((await mock.requests('/app/material/collection/addCollection'))[0]!.body).toEqual({ materialType: 'imitation', materialId: 841 })
    await page.getByTestId('history-button').click()
    await expect(page).toHaveURL(new RegExp(`${RECORDS}\\?imitationId=841$`))
  })

  test('a copy the platform refuses does not say "已复制"', async ({ page, mock }) => {
    // Init scripts run before the page's own scripts, so this must be registered before
    // openPassage navigates. defineProperty is needed because navigator.clipboard is a getter that
    // plain assignment does not replace.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } })
      // Makes the older way of copying fail too; otherwise a fallback to it could succeed and the
      // refusal would not show.
      document.execCommand = () => false
    })
    await openPassage(page, mock, 'id=841')
    await tab(page, '公式').click()
    await page.getByRole('button', { name: SPRING_FORMULA }).click()
    await expect(page.getByText('复制失败')).toBeVisible()
    await expect(page.getByText('已复制')).toHaveCount(0)
  })

  test('no analysis shows the four empty texts; variants only show only "变形公式"', async ({ page, mock }) => {
    await openPassage(page, mock, 'id=842')
    await expect(page.getByTestId('passage-title')).toHaveText('背影')
    // The four tabs share one test id for their empty text, so toHaveText also waits until the
    // newly chosen tab has replaced the previous text.
    for (const [name, empty] of [['技巧', '暂无技巧分析数据'], ['分析', '暂无逐句分析数据'], ['公式', '暂无仿写公式'], ['重点', '暂无仿写重点']]) {
      await tab(page, name).click()
      await expect(page.getByTestId('tab-empty')).toHaveText(empty)
    }
    // Passage 843 has variants but no formulas: the formula heading goes, and the empty text must
    // stay away because the tab still has two cards to show.
    await page.goto(`${DETAIL}?id=843`)
    await tab(page, '公式').click()
    await expect(page.getByRole('heading', { name: '变形公式' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '仿写公式' })).toHaveCount(0)
    await expect(page.getByTestId('tab-empty')).toHaveCount(0)
    await expect(page.getByTestId('variant-card')).toHaveCount(2)
  })

  test('a uuid that is not found says "仿写案例不存在" and the id is not tried; an unsafe uuid counts as absent', async ({ page, mock }) => {
    // Passage 841 exists, so falling back from the unknown uuid to the id would show 春 instead of
    // the missing state.
    await openPassage(page, mock, 'uuid=i-none&id=841')
    await expect(page.getByTestId('passage-missing')).toContainText('仿写案例不存在')
    await expect(page.getByTestId('passage-loading')).toHaveCount(0)
    expect(await mock.requests(`${BASE}/getImitation/`)).toHaveLength(0)
    // The uuid becomes part of a request path, where ".." means one segment up. Such a value is
    // dropped before a request is made, and id=842 decides, which gives 背影.
    await page.goto(`${DETAIL}?uuid=${encodeURIComponent('../x')}&id=842`)
    await expect(page.getByTestId('passage-title')).toHaveText('背影')
    expect((await mock.requests()).some((r) => r.path.includes('getImitationByUuid/..'))).toBe(false)
  })
})

test.describe('a passage that is not there', () => {
  test('an unknown id, or none, shows the missing state with 返回, no spinner; 返回 leads to the list', async ({ page, mock }) => {
    await openPassage(page, mock, 'id=999999')
    const missing = page.getByTestId('passage-missing')
    await expect(missing).toContainText('仿写案例不存在')
    await expect(page.getByTestId('passage-loading')).toHaveCount(0)
    // No bar of actions for a passage that is not there.
    await expect(page.getByRole('button', { name: '开始仿写' })).toHaveCount(0)

    // Without a query there is nothing to ask for, so the missing state has to appear without a
    // request.
    await page.goto(DETAIL)
    await expect(missing).toContainText('仿写案例不存在')
    await expect(page.getByTestId('passage-loading')).toHaveCount(0)
    // The log spans both visits, and the prefix covers the routes by id and by uuid. The one entry
    // belongs to id=999999.
    expect((await mock.requests()).filter((r) => r.path.startsWith(`${BASE}/getImitation`))).toHaveLength(1)
    // The browser's history holds the id=999999 visit, yet the button must lead to the list, so a
    // plain step back in history would fail here.
    await missing.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/material\/imitation\/list$/)
  })

  test('a passage that could not be loaded offers 重试, and 重试 shows it', async ({ page, mock }) => {
    // A proxy's error page: the server itself never answered.
    await mock.scenario({ path: `${BASE}/getImitation/841`, status: 502, body: '<html>502 Bad Gateway</html>', contentType: 'text/html' })
    await openPassage(page, mock, 'id=841')
    // The same element holds the spinner and the failed state with its button. A failed load must
    // not turn into the missing state, which would say that the passage does not exist.
    const state = page.getByTestId('passage-loading')
    await expect(state.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(page.getByTestId('passage-missing')).toHaveCount(0)
    // The 502 was used up by the first request, so this one reaches the real passage.
    await state.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('passage-title')).toHaveText('春')
  })
})

test.describe('imitation exercises', () => {
  // formula counts from 1 as the headings do, while nth counts from 0: formula 3 opens the card at
  // nth(2).
  async function openSentence(page: Page, mock: MockControl, formula = 1): Promise<void> {
    await openPassage(page, mock, 'id=841')
    await tab(page, '公式').click()
    await page.getByTestId('formula-card').nth(formula - 1).getByRole('button', { name: '仿写练习' }).click()
  }
  // Locators look the element up when used, so these can be created before the sheet is open.
  const sentenceSheet = (page: Page) => page.getByTestId('sheet-句子仿写')
  const fullSheet = (page: Page) => page.getByTestId('sheet-整段仿写')

  test('blank text cannot be sent; "  春风…" goes untrimmed with its template; closing keeps the text, opening clears it', async ({ page, mock }) => {
    await openSentence(page, mock)
    const sheet = sentenceSheet(page)
    await expect(sheet.getByTestId('sheet-formula')).toContainText(SPRING_FORMULA)
    await expect(sheet.getByTestId('sheet-example')).toHaveText('参考示例“小花悄悄地从枝头探出来，红红的，香香的。”')
    const submit = sheet.getByRole('button', { name: '提交评价' })
    const box = sheet.getByPlaceholder('请根据公式仿写一个句子...')
    await box.fill('   ')
    await expect(submit).toBeDisabled()
    await expect(submit).toBeInViewport()
    // force skips the wait for an enabled button, which would otherwise run into the timeout. That
    // the blank text sent nothing shows below, where the log holds a single evaluation.
    await submit.click({ force: true })
    await box.fill('  春风…')
    // Two spaces, two characters and the ellipsis make 5, so the leading spaces count.
    await expect(sheet).toContainText('5/500')
    await submit.click()
    await expect(sheet.getByTestId('result-score')).toBeVisible()
    expect(await evaluations(mock)).toEqual([{ imitationId: 841, type: 'sentence', content: '  春风…', formula: SPRING_FORMULA }])
    await expect(sheet.getByTestId('result-comment')).toHaveText('句式模仿得很像，再加一点自己的发现就更好了。')

    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    // toHaveValue needs no visible element, so the kept text can be read while the sheet is
    // closed. The next opening, for the second formula, is what clears it.
    await expect(box).toHaveValue('  春风…')
    await page.getByTestId('formula-card').nth(1).getByRole('button', { name: '仿写练习' }).click()
    await expect(box).toHaveValue('')
    await expect(sheet.getByTestId('sheet-result')).toHaveCount(0)
    // The second formula has no example, so the one from the first must not stay behind.
    await expect(sheet.getByTestId('sheet-example')).toHaveCount(0)
  })

  test('a formula without a template sends formula ""; "再次仿写" empties the sheet', async ({ page, mock }) => {
    await openSentence(page, mock, 3)
    const sheet = sentenceSheet(page)
    await expect(sheet.getByTestId('sheet-example')).toBeVisible()
    await expect(sheet.getByTestId('sheet-formula')).toHaveCount(0)
    await sheet.getByPlaceholder('请根据公式仿写一个句子...').fill('夏天像一个火娃娃。')
    await sheet.getByRole('button', { name: '提交评价' }).click()
    await sheet.getByRole('button', { name: '再次仿写' }).click()
    await expect(sheet.getByPlaceholder('请根据公式仿写一个句子...')).toHaveValue('')
    await expect(sheet.getByTestId('sheet-result')).toHaveCount(0)
    // The sentence sheet sends the key with an empty string when there is no template; the full
    // sheet leaves the key out.
    expect((await evaluations(mock))[0]!.formula).toBe('')
  })

  // Score and comment expected for each evaluate mode. A string must match the whole text; the
  // pattern accepts any number, as that case is about the comment falling back to 评价完成. Without
  // scores this sheet shows 75, while the full sheet shows 80.
  for (const [mode, score, comment] of [
    ['zeroStyle', '62分', '句式模仿得很像，再加一点自己的发现就更好了。'],
    ['noScores', '75分', '句式模仿得很像，再加一点自己的发现就更好了。'],
    ['noComments', /^\d+分$/, '评价完成'],
  ] as const) {
    test(`the sentence sheet in mode ${mode} shows its fallback`, async ({ page, mock }) => {
      // Set before the text is submitted, since the mode decides how the evaluation is answered.
      await mock.state({ name: 'imitation', value: { evaluate: mode } })
      await openSentence(page, mock)
      const sheet = sentenceSheet(page)
      await sheet.getByPlaceholder('请根据公式仿写一个句子...').fill('小鸟欢快地在枝头唱歌，脆脆的，亮亮的。')
      await sheet.getByRole('button', { name: '提交评价' }).click()
      await expect(sheet.getByTestId('result-score')).toHaveText(score)
      await expect(sheet.getByTestId('result-comment')).toHaveText(comment)
      await expect(sheet.getByText('✓ 优点')).toHaveCount(0)
    })
  }

  test('the full sheet: three of five tips, no formula key, a double tap sends once', async ({ page, mock }) => {
    // Keeps the first evaluation pending for 800 ms, so the second click of the double tap falls
    // within it.
    await mock.scenario({ path: `${BASE}/evaluate`, delay: 800 })
    await openPassage(page, mock, 'id=841')
    await page.getByRole('button', { name: '开始仿写' }).click()
    const sheet = fullSheet(page)
    // An array makes toHaveText check number and order as well: exactly these three tips.
    await expect(sheet.getByTestId('sheet-tips').locator('p')).toHaveText(['先观察，再动笔，写你真正看到的景物', '拟人要贴合事物的特点', '叠词不宜堆砌，一句一两个即可'])
    await sheet.getByPlaceholder('请模仿原文的写作风格，创作一段完整的文字...').fill('秋天来了，树叶一片片地飘落。')
    await expect(sheet).toContainText('/2000')
    await sheet.getByRole('button', { name: '提交评价' }).dblclick()
    await expect(sheet.getByTestId('result-score')).toBeVisible()
    const sent = await evaluations(mock)
    expect(sent).toEqual([{ imitationId: 841, type: 'full', content: '秋天来了，树叶一片片地飘落。' }])
    await expect(sheet.getByText('✓ 优点')).toBeVisible()
    await expect(sheet.getByText('△ 改进建议')).toBeVisible()
    // This is the message for a repeated request. Its absence shows that the second tap was
    // stopped before it got that far.
    await expect(page.getByText('数据正在处理，请勿重复提交')).toHaveCount(0)
  })

  test('a failed evaluation keeps the text; the full sheet without scores or comments shows 80 and no comment line', async ({ page, mock }) => {
    await openPassage(page, mock, 'id=841')
    await page.getByRole('button', { name: '开始仿写' }).click()
    const sheet = fullSheet(page)
    const box = sheet.getByPlaceholder('请模仿原文的写作风格，创作一段完整的文字...')
    await box.fill('雨后的操场，空气里都是青草的味道。')
    // Fails one evaluation. No result may appear, and the text must stay so that it can be sent
    // again.
    await mock.scenario({ path: `${BASE}/evaluate`, code: 500, msg: 'AI评估服务繁忙' })
    await sheet.getByRole('button', { name: '提交评价' }).click()
    await expect(page.getByText('AI评估服务繁忙')).toBeVisible()
    await expect(box).toHaveValue('雨后的操场，空气里都是青草的味道。')
    await expect(sheet.getByTestId('sheet-result')).toHaveCount(0)

    // The kept text goes again as it is, once the client's guard against a double send has passed.
    await expect(page.getByText('AI评估服务繁忙')).toBeHidden()
    // The mode is switched between the failed send and the second one; with no scores in the
    // answer the full sheet falls back to 80.
    await mock.state({ name: 'imitation', value: { evaluate: 'noScores' } })
    await sheet.getByRole('button', { name: '提交评价' }).click()
    await expect(sheet.getByTestId('result-score')).toHaveText('80分')
    expect((await evaluations(mock)).map((b) => b.content)).toEqual(['雨后的操场，空气里都是青草的味道。', '雨后的操场，空气里都是青草的味道。'])
    await sheet.getByRole('button', { name: '再次仿写' }).click()
    await mock.state({ name: 'imitation', value: { evaluate: 'noComments' } })
    await box.fill('雨后的操场，空气里都是青草的味道，真好闻。')
    await sheet.getByRole('button', { name: '提交评价' }).click()
    // Waiting for a strength makes sure that the result is on screen before the comment line is
    // checked for absence. The sentence sheet would show 评价完成 in this mode.
    await expect(sheet.getByTestId('result-strength').first()).toBeVisible()
    await expect(sheet.getByTestId('result-comment')).toHaveCount(0)
  })
})

test.describe('imitation records', () => {
  test('for one passage: "本文练习 0" and no best scores, and the empty panel', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`${RECORDS}?imitationId=843`)
    await expect(page.getByTestId('records-empty')).toContainText('暂无仿写记录')
    // The empty panel says it; the list adds no end row under it.
    await expect(page.getByText('没有更多了')).toHaveCount(0)
    // The \s* allows for whitespace between the numbers and their labels. The total stays 25
    // although this passage has no records.
    await expect(page.getByTestId('record-stats')).toHaveText(/25\s*总练习\s*0\s*本文练习/)
    await expect(page.getByTestId('stat-sentence')).toHaveCount(0)
    await expect(page.getByTestId('stat-full')).toHaveCount(0)
    expect((await mock.requests(`${BASE}/pageRecords`))[0]!.query).toEqual({ pageNum: '1', pageSize: '10', imitationId: '843' })
    // The statistics request carries the passage id as well; the "本文练习" count depends on it.
    expect((await mock.requests(`${BASE}/getRecordStats`))[0]!.query).toEqual({ imitationId: '843' })
  })

  test('for all records only "总练习"; the tabs send type, "全部" none, and the statistics are read once', async ({ page, mock }) => {
    // The answer holds a passage count and best scores on purpose: if they do not show, the page
    // has left them out, not the data.
    await mock.scenario({ path: `${BASE}/getRecordStats`, data: { totalCount: 25, imitationCount: 3, sentenceHighestScore: 90, fullHighestScore: 88 } })
    await signIn(page, mock)
    await page.goto(RECORDS)
    await expect(page.getByTestId('record-card')).toHaveCount(10)
    // The anchors rule out further figures beside the total.
    await expect(page.getByTestId('record-stats')).toHaveText(/^\s*25\s*总练习\s*$/)
    await tab(page, '句子仿写').click()
    await expect(page.getByTestId('record-card').first()).toContainText('句子仿写')
    await tab(page, '全部').click()
    // Going back to 全部 can show the same first card, so the third request is awaited in the log
    // instead.
    await expect.poll(async () => (await mock.requests(`${BASE}/pageRecords`)).length).toBe(3)
    const types = (await mock.requests(`${BASE}/pageRecords`)).map((r) => r.query.type ?? null)
    expect(types).toEqual([null, 'sentence', null])
    expect((await mock.requests(`${BASE}/pageRecords`))[2]!.query).not.toHaveProperty('type')
    // Three tab states led to three list requests, but the statistics do not depend on the tab and
    // are not read again.
    expect(await mock.requests(`${BASE}/getRecordStats`)).toHaveLength(1)
  })

  test('scrolling shows 10, 20, 25, then finished; a failed page 2 is asked for again', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(RECORDS)
    const cards = page.getByTestId('record-card')
    await expect(cards).toHaveCount(10)
    // Set after the first 10 cards have come, so the failure hits page 2 and not page 1.
    await mock.scenario({ path: `${BASE}/pageRecords`, code: 500, msg: '服务器开小差了' })
    // To the end at once, with no scroll still under way when the failure comes: a scroll that
    // brought the end into view again would ask the page again by itself.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.getByText('加载失败，点击重试').click()
    await expect(cards).toHaveCount(20)
    await cards.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 3000)
    await expect(cards).toHaveCount(25)
    await expect(page.getByText('没有更多了')).toBeVisible()
    const pages = (await mock.requests(`${BASE}/pageRecords`)).map((r) => r.query.pageNum)
    // The second '2' is the retry: a failed page must not advance the page number. Pages of 10, 10
    // and 5 make 25, and after the short third page no fourth is requested.
    expect(pages).toEqual(['1', '2', '2', '3'])
  })
})

test.describe('imitation record page', () => {
  test('85 is excellent with the time to the minute; the share title; 查看原文 opens the passage', async ({ page, mock }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __SHARED__: unknown[] }
      w.__SHARED__ = []
      // Stands in for the browser's share function and keeps the titles it is given. The async
      // function resolves, which the page takes as a successful share; void drops the number that
      // push returns.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void w.__SHARED__.push(d.title) })
    })
    await signIn(page, mock)
    await page.goto('/pages-sub/material/imitation/record-detail?id=8001')
    await expect(page.getByTestId('record-score')).toHaveText('85分')
    await expect(page.getByTestId('record-score')).toHaveAttribute('data-band', 'excellent')
    // The anchored pattern ends after the minutes, so a time with seconds would fail.
    await expect(page.getByTestId('record-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(page.getByTestId('record-formula')).toContainText(SPRING_FORMULA)
    await expect(page.getByTestId('record-evaluation')).toContainText('✓ 优点')
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('listitem').filter({ hasText: '微信好友' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __SHARED__: unknown[] }).__SHARED__)).toEqual(['林小雨的仿写作品 - 85分'])
    await page.getByRole('button', { name: '查看原文' }).click()
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=841$`))
  })

  test('a cancelled delete sends nothing; a confirmed one DELETEs and the list no longer shows the record', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(RECORDS)
    const cards = page.getByTestId('record-card')
    await expect(cards).toHaveCount(10)
    await expect(page.getByTestId('stat-total')).toContainText('25')
    // Kept to compare after the deletion, when another record must have moved into first place.
    const first = await cards.first().innerText()
    await cards.first().click()
    await expect(page).toHaveURL(/record-detail\?id=8001$/)
    await page.getByTestId('delete-button').click()
    // The locator is looked up anew at each use, so it serves both the cancelled and the confirmed
    // dialog.
    const box = page.locator('.van-dialog')
    await expect(box).toContainText('删除确认')
    await expect(box).toContainText('确定要删除这条仿写记录吗？')
    await box.getByRole('button', { name: '取消' }).click()
    expect(await mock.requests(`${BASE}/deleteRecord/8001`)).toHaveLength(0)
    await page.getByTestId('delete-button').click()
    await box.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${RECORDS}$`))
    await expect(cards.first()).not.toHaveText(first)
    // 25 − 1 = 24: the total has to follow the deletion too.
    await expect(page.getByTestId('stat-total')).toContainText('24')
    const deletes = (await mock.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)
    expect(deletes).toEqual([`${BASE}/deleteRecord/8001`])
    // One request for the whole test: on return the list has dropped the record without loading
    // its page again.
    expect(await mock.requests(`${BASE}/pageRecords`)).toHaveLength(1)
  })

  test('a deletion on a page opened by address leads home', async ({ page, mock }) => {
    await signIn(page, mock)
    // Opened by address and not from the list, so there is no list page beneath it to return to,
    // and the deletion ends on the home page.
    await page.goto('/pages-sub/material/imitation/record-detail?id=8002')
    await expect(page.getByTestId('record-title')).toBeVisible()
    await page.getByTestId('delete-button').click()
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('record-detail?id=.. loads nothing, says 记录不存在 and offers no 删除', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/imitation/record-detail?id=..')
    // Waiting for this state first gives the page the chance to send something before the log is
    // read.
    await expect(page.getByTestId('record-missing')).toContainText('记录不存在')
    await expect(page.getByTestId('delete-button')).toHaveCount(0)
    const log = await mock.requests()
    expect(log.filter((r) => r.method === 'DELETE')).toEqual([])
    // Matches paths that contain "Record" and material paths outside imitation. A
    // collection/isCollected call would be caught by the second part, while other imitation routes
    // pass.
    expect(log.filter((r) => /Record|\/app\/material\/(?!imitation\/)/.test(r.path)).map((r) => r.path)).toEqual([])
  })
})
