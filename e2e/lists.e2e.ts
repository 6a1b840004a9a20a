import type { Locator, Page } from '@playwright/test'
import { API, expect, mountComponent, signIn, test, type MockControl } from './fixtures'

// Paged lists counted at the stand-in: a list asks one request a page and shows every record
// once, whatever its total says, after a row is taken out and when rows were taken down after
// the server counted them (short pages while more follow: the list asks on, at most one page
// past the last that holds rows); a failed page is asked once and then waits for the user.

const COLLECTIONS = '/app/material/collection/pageCollections'
const QUOTES = '/app/material/quote/pageQuotes'
const NOTICES = '/system/notice/pageUserNotices'
const MESSAGES = '/app/message/pageMyMessages'

/** Every record of a list as the stand-in holds it now, in its order (one request of the test's own, not the app's). */
async function serverList<T>(page: Page, token: string, path: string): Promise<T[]> {
  const r = await page.request.get(`${API}${path}?pageNum=1&pageSize=500`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: { records: T[] } }).data.records
}

/** Scrolls to the end of the list until its end row shows. */
async function scrollToEnd(page: Page, rows: Locator): Promise<void> {
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 500 })
  }).toPass()
}

/** The pages the app asked for (the test's own look at the whole list left out). */
const asked = async (mock: MockControl, path: string) =>
  (await mock.requests(path)).filter((r) => r.query.pageSize !== '500').map((r) => r.query.pageNum)

test.describe('the collections list', () => {
  test('after a delete and a scroll to the end: one request a page and every collection once', async ({ page, mock }) => {
    const token = await signIn(page, mock)
    await page.goto('/pages-sub/material/collection/list')
    const cards = page.getByTestId('collection-card')
    await expect(cards).toHaveCount(20)

    await cards.nth(2).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('已取消收藏')).toBeVisible()
    await expect(cards).toHaveCount(19)

    await scrollToEnd(page, cards)
    const held = await serverList<{ materialTitle: string; createTime: string }>(page, token, COLLECTIONS)
    expect(held).toHaveLength(23)
    await expect(cards).toHaveCount(23)
    const shown = await cards.evaluateAll((els) =>
      els.map((el) => `${el.querySelector('.collection-card__title')?.textContent}|${el.querySelector('.collection-card__date')?.textContent}`),
    )
    expect(shown).toEqual(held.map((c) => `${c.materialTitle || '暂无标题'}|${c.createTime.slice(0, 10)}`))
    // The second page starts at the row after the last one held: 19 rows of a list moved up by one.
    const pages = (await mock.requests(COLLECTIONS)).filter((r) => r.query.pageSize !== '500')
    expect(pages.map((r) => [r.query.pageNum, r.query.pageSize])).toEqual([
      ['1', '20'],
      ['2', '19'],
    ])
  })

  test('with the first page failing: one request, "暂无收藏内容", and a tab choice loads again', async ({ page, mock }) => {
    await signIn(page, mock)
    await mock.scenario({ path: COLLECTIONS, code: 500, msg: '服务繁忙，请稍后再试' })
    await page.goto('/pages-sub/material/collection/list')
    await expect(page.getByText('暂无收藏内容')).toBeVisible()
    await page.mouse.wheel(0, 2000)
    await expect(page.getByText('加载中...')).toHaveCount(0)
    expect(await asked(mock, COLLECTIONS)).toEqual(['1'])

    await page.getByRole('tab', { name: '金句' }).click()
    await expect(page.getByTestId('collection-card').first()).toContainText('金句')
    await expect(page.getByText('暂无收藏内容')).toHaveCount(0)
    const requests = await mock.requests(COLLECTIONS)
    expect(requests.map((r) => [r.query.pageNum, r.query.materialType])).toEqual([
      ['1', undefined],
      ['1', 'quote'],
    ])
  })
})

test.describe('the quote list', () => {
  test('with taken-down quotes in its total: one request a page and every quote once', async ({ page, mock }) => {
    const token = await signIn(page, mock)
    await mock.state({ name: 'quotes', value: { takenDown: 20 } })
    await page.goto('/pages-sub/material/quote/list')
    const cards = page.getByTestId('quote-card')
    await expect(cards).toHaveCount(10)
    await scrollToEnd(page, cards)
    const held = await serverList<{ content: string }>(page, token, QUOTES)
    await expect(cards.locator('.quote-card__content')).toHaveText(held.map((q) => q.content))
    // The second page comes short of the total: the third is asked once, empty, and ends the list.
    expect(await asked(mock, QUOTES)).toEqual(['1', '2', '3'])
  })

  test('with quotes taken down after counting: every quote once, past short pages, in at most one page more', async ({ page, mock }) => {
    const token = await signIn(page, mock)
    await mock.state({ name: 'quotes', value: { takenDownEvery: 3, takenDown: 20 } })
    await page.goto('/pages-sub/material/quote/list')
    const cards = page.getByTestId('quote-card')
    // Page 1 holds 7 of its 10: the list goes on to page 2 all the same.
    await expect(cards).not.toHaveCount(0)
    await scrollToEnd(page, cards)
    const held = await serverList<{ content: string }>(page, token, QUOTES)
    expect(held).toHaveLength(8)
    await expect(cards.locator('.quote-card__content')).toHaveText(held.map((q) => q.content))
    // Two pages hold the quotes; one more, empty, ends the list.
    expect(await asked(mock, QUOTES)).toEqual(['1', '2', '3'])
  })

  test('a failed later page waits; the next scroll to the end asks it once more', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/quote/list')
    const cards = page.getByTestId('quote-card')
    await expect(cards).toHaveCount(10)
    await mock.scenario({ path: QUOTES, code: 500, msg: '服务繁忙，请稍后再试' })
    const row = page.getByText('加载失败，点击重试')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(row).toBeVisible()
    expect(await asked(mock, QUOTES)).toEqual(['1', '2'])

    // The row below the fold scrolled into view: the end of the list reached again.
    await page.mouse.wheel(0, 600)
    await expect(cards).toHaveCount(12)
    await expect(row).toHaveCount(0)
    expect(await asked(mock, QUOTES)).toEqual(['1', '2', '2'])
  })

  test('with the first page failing: one request, the failure with "重试", and a filter choice loads again', async ({ page, mock }) => {
    await signIn(page, mock)
    await mock.scenario({ path: QUOTES, code: 500, msg: '服务繁忙，请稍后再试' })
    await page.goto('/pages-sub/material/quote/list')
    await expect(page.locator('.page-state--error')).toBeVisible()
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
    await page.mouse.wheel(0, 2000)
    expect(await asked(mock, QUOTES)).toEqual(['1'])

    await page.getByLabel('筛选').click()
    await page.locator('.bl-search-filter__panel').getByText('开头', { exact: true }).click()
    await expect(page.getByTestId('quote-card')).toHaveCount(4)
    const requests = await mock.requests(QUOTES)
    expect(requests.map((r) => [r.query.pageNum, r.query.themes])).toEqual([
      ['1', undefined],
      ['1', 'opening'],
    ])
  })
})

test.describe('the message centre', () => {
  test('with withdrawn notices in their total: one request a page and every notice once', async ({ page, mock }) => {
    const token = await signIn(page, mock)
    await mock.state({ name: 'messageCenter', value: { withdrawnNotices: 20 } })
    await page.goto('/pages-sub/message/list')
    await page.getByTestId('msg-tab-notice').click()
    const entries = page.getByTestId('msg-entry')
    await expect(entries).toHaveCount(10)
    await scrollToEnd(page, entries)
    const held = await serverList<{ noticeTitle: string }>(page, token, NOTICES)
    expect(held).toHaveLength(25)
    await expect(entries.locator('.msg-entry__title')).toHaveText(held.map((n) => n.noticeTitle))
    // Page 3 comes short of the total: page 4 is asked once, empty, and ends the notices.
    expect(await asked(mock, NOTICES)).toEqual(['1', '2', '3', '4'])
    expect(await asked(mock, MESSAGES)).toEqual(['1'])
  })

  test('with a first page failing: one request, its failure, and a tap asks it again', async ({ page, mock }) => {
    await signIn(page, mock)
    await mock.scenario({ path: NOTICES, code: 500, msg: '服务繁忙，请稍后再试' })
    await page.goto('/pages-sub/message/list')
    const entries = page.getByTestId('msg-entry')
    // 全部: the messages that came, and the failed notices as the list's error row.
    await expect(entries).toHaveCount(6)
    const row = page.getByText('加载失败，点击重试')
    await expect(row).toBeVisible()
    await page.mouse.wheel(0, 2000)
    expect(await asked(mock, NOTICES)).toEqual(['1'])

    // 系统公告 holds nothing but the failure, with "重试"; choosing the tab asks nothing.
    await page.getByTestId('msg-tab-notice').click()
    await expect(page.locator('.page-state--error')).toBeVisible()
    expect(await asked(mock, NOTICES)).toEqual(['1'])
    await page.getByTestId('msg-tab-all').click()
    await row.click()
    await expect(entries.locator('.msg-entry__title').getByText('国庆假期服务安排', { exact: true })).toHaveCount(1)
    await expect(row).toHaveCount(0)
    expect((await asked(mock, NOTICES)).slice(0, 2)).toEqual(['1', '1'])
    expect(await asked(mock, MESSAGES)).toEqual(['1'])
  })
})

test.describe('the paged list control', () => {
  test('with essays taken down after counting and no last mark: every essay once, in at most one page more', async ({ page, mock }) => {
    const token = await signIn(page, mock)
    await mock.state({ name: 'demoList', value: { takenDownEvery: 4, noLast: true } })
    await mountComponent(page, '../e2e/harness/demos/PagedListDemo', { pageSize: 10 })
    const essays = page.getByTestId('essay')
    await expect(essays).toHaveCount(8)
    await expect(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 1500 })
    }).toPass({ timeout: 20000 })
    const held = await serverList<{ title: string }>(page, token, '/app/demo/list')
    expect(held).toHaveLength(32)
    await expect(essays.locator('h3')).toHaveText(held.map((e) => e.title))
    // Five pages hold the essays, each short of ten; the sixth, empty, ends the list.
    expect((await asked(mock, '/app/demo/list')).map(Number)).toEqual([1, 2, 3, 4, 5, 6])
  })
})
