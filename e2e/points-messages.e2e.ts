/*
 * Checks the points history and the message centre against a mock server, looking both at what the
 * page shows and at the requests it sent. Tests arrange special answers through mock.state or
 * mock.scenario before the action that needs them, then read mock.requests to prove that a call
 * was made once, with the right query, or not at all. The last test mounts the rich text component
 * by itself and feeds it a corpus of hostile markup.
 */
import { XSS_CORPUS, unsafeNodes } from '../src/test/xssCorpus'
import { expect, mountComponent, signIn, test } from './fixtures'

test.describe('points history', () => {
  test('shows the level and stats, 20 records, the 21st on scroll, then the end', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/user/points/history')
    await expect(page.getByTestId('points-level')).toHaveText('Lv.2')
    await expect(page.getByTestId('points-total')).toHaveText('230')
    const rows = page.getByTestId('points-row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('作文点评')
    await expect(rows.first()).toContainText('今天')
    await expect(rows.first()).toContainText('+10')
    // A kind the app does not know keeps the server's name.
    await expect(rows.filter({ hasText: '每日签到' })).toHaveCount(1)
    // Brings the list's end into view, and the wheel then pushes past it, which is what asks for
    // the next page.
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(rows).toHaveCount(21)
    await expect(page.getByText('没有更多了')).toBeVisible()
    const asked = await mock.requests('/app/points/getPointsHistory')
    // With 21 records and 20 to a page, two requests suffice; a third would mean the list kept
    // asking after its end. Query values arrive as strings.
    expect(asked.map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(asked.every((r) => r.query.pageSize === '20' && !('activityType' in r.query))).toBe(true)
  })

  test('a filter sends its kind, "全部" none, and a switch during a slow load keeps only the new kind', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/user/points/history')
    await expect(page.getByTestId('points-row')).toHaveCount(20)
    // Set after the first list has loaded, so the delay meets the filter request that follows and
    // not the opening one.
    await mock.scenario({ path: '/app/points/getPointsHistory', delay: 1500 })
    // The two taps come straight after one another, so the second filter is chosen while the first
    // one's answer is still held back.
    await page.getByRole('tab', { name: '技能训练' }).click()
    await page.getByRole('tab', { name: '记录灵感' }).click()
    const rows = page.getByTestId('points-row')
    await expect(rows.first()).toContainText('记录灵感')
    await expect(rows).toHaveCount(4)
    // The slow answer for the kind left behind arrives, and is not shown.
    await expect
      .poll(async () => (await mock.requests('/app/points/getPointsHistory')).find((r) => r.query.activityType === 'skill_training')?.response?.status)
      .toBe(200)
    // Means something only after the poll above: before the late answer had arrived, its rows
    // would be missing anyway.
    await expect(rows.filter({ hasText: '技能训练' })).toHaveCount(0)
    await expect(rows).toHaveCount(4)
    const kinds = (await mock.requests('/app/points/getPointsHistory')).map((r) => r.query.activityType ?? '')
    // The empty string stands for the opening request, which carried no kind. The list also shows
    // that neither tap was dropped or sent twice.
    expect(kinds).toEqual(['', 'skill_training', 'inspiration_record'])
    await page.getByRole('tab', { name: '全部' }).click()
    await expect(rows).toHaveCount(20)
    const last = (await mock.requests('/app/points/getPointsHistory')).at(-1)!
    // Tests for the key itself, since an empty activityType would still be a filter sent to the
    // server.
    expect('activityType' in last.query).toBe(false)
  })

  test('a failed first page shows the error with a retry, not an empty history', async ({ page, mock }) => {
    await signIn(page, mock)
    // An HTML body with a 502 is what a gateway gives when the server behind it is down, so the
    // page has to cope with an answer that is not JSON.
    await mock.scenario({ path: '/app/points/getPointsHistory', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' })
    await page.goto('/pages-sub/user/points/history')
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(page.getByText('暂无积分记录')).toHaveCount(0)
    // The same request now has to succeed, so this relies on the arranged failure being used up by
    // the first call.
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('points-row')).toHaveCount(20)
  })
})

test.describe('message centre', () => {
  test('badges read 99+, 120 and 5; opening an entry marks it read once and lowers the count', async ({ page, mock }) => {
    // Set before the page opens, because the badges are read from the first load.
    await mock.state({ name: 'messageCenter', value: { floodNotices: 120 } })
    await signIn(page, mock)
    await page.goto('/pages-sub/message/list')
    // The tab for everything shortens its count to 99+, while the notices tab is expected to show
    // 120 in full.
    await expect(page.getByTestId('msg-tab-all')).toContainText('99+')
    await expect(page.getByTestId('msg-tab-notice')).toContainText('120')
    await expect(page.getByTestId('msg-tab-message')).toContainText('5')
    await page.getByTestId('msg-tab-message').click()
    const unread = page.locator('.msg-entry--unread').first()
    // Two taps in a row, before the sheet has come up.
    await unread.evaluate((el: HTMLElement) => {
      // Both clicks happen within one task in the browser, so nothing can be redrawn between them.
      // Two Playwright clicks would leave time for the sheet to cover the entry.
      el.click()
      el.click()
    })
    await expect(page.getByTestId('msg-sheet')).toBeVisible()
    await expect(page.getByTestId('msg-tab-message')).toContainText('4')
    // The double tap must give one request, and the badge above must fall from 5 to 4, not to 3.
    expect(await mock.requests('/app/message/markAsRead/9101')).toHaveLength(1)
  })

  test('"全部已读" on 系统公告 calls only the notices endpoint; a cancelled confirmation sends nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/message/list')
    await page.getByTestId('msg-tab-notice').click()
    await page.getByRole('button', { name: '全部已读' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    // Read before the second attempt, so that a request sent in spite of the cancel can't be
    // mistaken for the confirmed one.
    expect(await mock.requests('/system/notice/markAllNoticesAsRead')).toHaveLength(0)
    await page.getByRole('button', { name: '全部已读' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已全部标记')).toBeVisible()
    expect(await mock.requests('/system/notice/markAllNoticesAsRead')).toHaveLength(1)
    // Personal messages have an endpoint of their own, which this tab must leave alone.
    expect(await mock.requests('/app/message/markAllAsRead')).toHaveLength(0)
    await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0)
    await page.getByTestId('msg-tab-all').click()
    // The button is gone from the notices tab but still offered here, because the personal
    // messages are still unread.
    await expect(page.getByRole('button', { name: '全部已读' })).toBeVisible()
  })

  test('a notice opens as sanitised rich text; a notice and a message at one moment list the notice first', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/message/list')
    const entries = page.getByTestId('msg-entry')
    await expect(entries.first()).toBeVisible()
    // Reading all texts doesn't wait for entries to appear, which is why the first one is awaited
    // above.
    const titles = await entries.locator('.msg-entry__title').allTextContents()
    // The notice must stand directly before the message: if the message is at position 4, the
    // notice has to be at 3.
    expect(titles.indexOf('寒假写作营报名开始')).toBe(titles.indexOf('作业提醒') - 1)
    await entries.filter({ hasText: '笔澜新功能' }).first().click()
    const sheet = page.getByTestId('msg-sheet')
    await expect(sheet.locator('h3')).toHaveText('跟着名家学写作')
    await expect(sheet.locator('li')).toHaveCount(3)
    await expect(sheet.locator('a')).toHaveAttribute('rel', 'noopener noreferrer')
    await sheet.getByRole('button', { name: '关闭' }).click()
    // Waits for the sheet to go before the next entry is tapped, as an open sheet would lie over
    // the list.
    await expect(sheet).toBeHidden()
    await entries.filter({ hasText: '安全提示' }).first().click()
    // Looks for a global that a script in the notice would have set; undefined means none did.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(await sheet.evaluate((el) => el.querySelectorAll('script, iframe, [onerror]').length)).toBe(0)
  })

  test('a personal message is previewed without its markup, as notices are', async ({ page, mock }) => {
    // The tags cut the sentence in two places, so the preview below matches only if the pieces are
    // joined again without gaps.
    await mock.scenario({
      path: '/app/message/pageMyMessages',
      times: -1,
      data: {
        records: [{ id: 9001, messageType: 'homework_remind', content: '<p>请在<b>周五</b>前提交《我的妈妈》</p>', isRead: '0', createTime: '2026-12-30 09:00:00' }],
        total: 1,
        current: 1,
        last: true,
      },
    })
    await signIn(page, mock)
    await page.goto('/pages-sub/message/list')
    const entry = page.getByTestId('msg-entry').filter({ hasText: '作业提醒' })
    await expect(entry).toContainText('请在周五前提交《我的妈妈》')
    await expect(entry).not.toContainText('<b>')
  })

  test('no payload of the corpus runs or leaves an unsafe node, while formatting survives', async ({ page }) => {
    const dialogs: string[] = []
    // Once a dialog has a listener, Playwright leaves it to that listener to close it; without the
    // dismiss the page would hang. The messages are kept for the check at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Ordinary formatting comes first and the payloads after it, all in one document. One mount
    // thus shows that cleaning removes the bad parts without taking the good ones along.
    const html = ['<h2>标题</h2><ul><li>列表</li></ul><b>粗体</b><a href="https://example.com">链接</a><img src="https://example.com/x.png">', ...XSS_CORPUS].join('<hr>')
    await mountComponent(page, 'components/RichText', { html })
    const root = page.getByTestId('rich-text')
    await expect(root.locator('h2')).toHaveText('标题')
    await expect(root.locator('li')).toHaveText('列表')
    await expect(root.locator('b')).toHaveText('粗体')
    await expect(root.locator('a[href="https://example.com"]')).toHaveCount(1)
    await expect(root.locator('img[src="https://example.com/x.png"]')).toHaveCount(1)
    // Moves the pointer across the content, so that handlers waiting for a hover get their chance
    // to run before the checks.
    await page.mouse.move(10, 10)
    await page.mouse.move(100, 100)
    // The checker lives in the test process, so its source text is sent over and rebuilt in the
    // browser. toString gives the function alone, without its module's constants, so UNSAFE_TAGS
    // is declared in front of it.
    const found = await root.evaluate(
      (el, source) => new Function('root', `${source}; return unsafeNodes(root)`)(el) as string[],
      `const UNSAFE_TAGS = ${JSON.stringify(['script', 'iframe', 'object', 'embed', 'style', 'link', 'meta', 'form', 'input', 'textarea', 'select', 'svg', 'math', 'base', 'video', 'audio', 'template', 'noscript'])}; ${unsafeNodes.toString()}`,
    )
    // Three separate proofs: no unsafe node is left, no script set the global, and no dialog came
    // up.
    expect(found).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(dialogs).toEqual([])
  })
})
