import type { Page } from '@playwright/test'
import { API, expect, signIn, test, WEB } from './fixtures'

// The demo pupil's seeded review "我的妈妈" (the stand-in's first review).
const MOTHER = 4001
const SOLO = { phone: '13700137000' }

// The system share sheet of a phone browser, recorded instead of shown.
async function fakeSystemShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __SHARED__: unknown[] }
    w.__SHARED__ = []
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        w.__SHARED__.push({ title: data.title, url: data.url })
      },
    })
  })
}

const essay = (page: Page) => page.getByTestId('essay-text')
const mark = (page: Page, text: string) => essay(page).locator('.rc-mark', { hasText: text })
const sheet = (page: Page) => page.getByTestId('annotation-sheet')

test.describe('review result page', () => {
  test('shows the seeded review: ring, badge, word, the five radar labels and the marks', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/review/result?reviewId=${MOTHER}`)

    await expect(page.getByTestId('score-total')).toHaveText('92')
    await expect(page.getByTestId('score-ring')).toHaveAttribute('data-color', '#7dd3a8')
    const badge = page.getByTestId('grade-badge')
    await expect(badge).toContainText('A')
    await expect(badge).toContainText('优秀')
    await expect(page.locator('svg#reviewRadar .radar-chart__label')).toHaveText(['感知力', '思考力', '语言力', '情感力', '想象力'])
    await expect(page.getByTestId('ability-average')).toHaveText('89')

    // Exact hint, hint off by 30, no hint, the same text twice, touching passages, after an emoji.
    await expect(essay(page).locator('.rc-mark')).toHaveText([
      '我站在校门口',
      '急得像热锅上的蚂蚁',
      '雨越下越大',
      '越来越荒',
      '凉凉的',
      '一把熟悉的蓝伞出现在人群里',
      '回家的路上，',
      '妈妈把伞往我这边斜',
      '凉凉的',
    ])
    // The passage overlapping the blue umbrella is only listed.
    await expect(mark(page, '是妈妈')).toHaveCount(0)
    // No label of the radar is cut off on a phone.
    const svg = await page.locator('svg#reviewRadar').boundingBox()
    for (const label of await page.locator('svg#reviewRadar .radar-chart__label').all()) {
      const box = await label.boundingBox()
      expect(box!.x).toBeGreaterThanOrEqual(svg!.x)
      expect(box!.x + box!.width).toBeLessThanOrEqual(svg!.x + svg!.width)
      expect(box!.x).toBeGreaterThanOrEqual(0)
      expect(box!.x + box!.width).toBeLessThanOrEqual(390)
    }
    // The long essay starts collapsed.
    const body = await essay(page).boundingBox()
    await page.getByRole('button', { name: '展开全文' }).click()
    await expect(page.getByRole('button', { name: '收起' })).toBeVisible()
    expect((await essay(page).boundingBox())!.height).toBeGreaterThan(body!.height)
    // Loaded once.
    expect(await mock.requests('/app/writing/review/result/:id')).toHaveLength(1)
  })

  test('a mark, then AI引导修改, opens refinement with the index in the full list; an info mark has no button', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/review/result?reviewId=${MOTHER}`)

    await mark(page, '急得像热锅上的蚂蚁').click()
    await expect(page.getByText('批注详情')).toBeVisible()
    await expect(sheet(page)).toContainText('亮点语句')
    await expect(sheet(page)).toContainText('点评')
    await expect(sheet(page).getByRole('button', { name: 'AI引导修改' })).toHaveCount(0)
    await page.locator('.van-action-sheet__close').click()
    await expect(sheet(page)).toBeHidden()

    await mark(page, '越来越荒').click()
    await expect(sheet(page)).toContainText('"越来越荒"')
    await expect(sheet(page)).toContainText('建议修改为')
    await expect(sheet(page)).toContainText('"越来越慌"')
    await sheet(page).getByRole('button', { name: 'AI引导修改' }).click()
    await expect(page).toHaveURL(new RegExp(`/pages-sub/writing/review/refine\\?reviewId=${MOTHER}&annotationIndex=2$`))

    // From the filtered list: the second error is the 11th annotation of the review.
    await page.goBack()
    await expect(page).toHaveURL(/\/review\/result\?/)
    await page.getByRole('tab', { name: '原文批注' }).click()
    await page.getByRole('button', { name: '错误(2)' }).click()
    await page.locator('.rc-anno').nth(1).click()
    await expect(sheet(page)).toContainText('妈妈是我的超人')
    await sheet(page).getByRole('button', { name: 'AI引导修改' }).click()
    await expect(page).toHaveURL(new RegExp(`annotationIndex=10$`))
    // The refinement page loads the review for itself (once per visit); coming back shows
    // the result page's review without asking again.
    await expect(page.getByTestId('refine-count')).toBeVisible()
    const asked = (await mock.requests('/app/writing/review/result/:id')).length
    expect(asked).toBe(3)
    await page.goBack()
    await expect(page.getByTestId('score-total')).toHaveText('92')
    expect(await mock.requests('/app/writing/review/result/:id')).toHaveLength(asked)
  })

  test('copy gives title and essay; the share sheet hands the system share the link and the title', async ({ page, mock, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await fakeSystemShare(page)
    const token = await signIn(page, mock)
    const api = await page.request.get(`${API}/app/writing/review/result/${MOTHER}`, { headers: { Authorization: `Bearer ${token}` } })
    const seeded = ((await api.json()) as { data: { title: string; content: string } }).data
    await page.goto(`/pages-sub/writing/review/result?reviewId=${MOTHER}`)
    await expect(page.getByTestId('score-total')).toHaveText('92')

    await page.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('已复制作文全文')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${seeded.title}\n\n${seeded.content}`)

    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('listitem').filter({ hasText: '微信好友' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    const shared = await page.evaluate(() => (window as unknown as { __SHARED__: unknown[] }).__SHARED__)
    expect(shared).toEqual([{ title: '林小雨的作文批改 - 92分', url: `${WEB}/pages-sub/writing/share?type=review&id=${MOTHER}` }])

    await page.getByRole('button', { name: '完成' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('without a reviewId nothing is asked and the empty view shows; 推荐训练 still opens', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/review/result')
    await expect(page.getByTestId('score-total')).toHaveText('0')
    await expect(page.getByText('正在加载批改结果...')).toHaveCount(0)
    await expect(page.getByText('暂无数据')).toBeVisible()
    await page.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('暂无作文内容')).toBeVisible()
    expect(await mock.requests('/app/writing/review/result/:id')).toHaveLength(0)
    await page.getByRole('button', { name: '推荐训练' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/review\/training\?reviewId=$/)
  })

  test('a failed load offers 重试, which shows the review', async ({ page, mock }) => {
    await signIn(page, mock)
    await mock.scenario({ path: '/app/writing/review/result/:id', code: 500, msg: '服务繁忙' })
    await page.goto(`/pages-sub/writing/review/result?reviewId=${MOTHER}`)
    await expect(page.getByText('服务繁忙')).toBeVisible()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('score-total')).toHaveText('92')
  })

  test('an essay holding markup shows it as text and runs nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    const evil = '<img src=x onerror="window.__pwned=1">我的作文<script>window.__pwned=2</script>'
    await mock.scenario({
      path: '/app/writing/review/result/:id',
      data: {
        id: 77,
        title: '<b>标题</b>',
        content: evil,
        scoreTotal: 80,
        scoreRank: 'B+',
        oneSentenceSummary: '<img src=y onerror="window.__pwned=3">',
        annotations: [{ type: 'typo', severity: 'error', originalText: '我的作文', explanation: '<img src=z onerror="window.__pwned=4">' }],
        imageUrls: ['javascript:window.__pwned=5'],
      },
    })
    await page.goto('/pages-sub/writing/review/result?reviewId=77')
    await expect(essay(page)).toHaveText(evil)
    await expect(page.getByText('<b>标题</b>')).toBeVisible()
    await mark(page, '我的作文').click()
    await expect(sheet(page)).toContainText('<img src=z')
    expect(await page.locator('.review-content img, [data-testid="annotation-sheet"] img').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

test.describe('review history page', () => {
  const cards = (page: Page) => page.locator('.rh-card')
  const toBottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

  test('25 reviews load as 10, 20 and 25, then nothing more is asked', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    await page.goto('/pages-sub/writing/review/history')
    await expect(cards(page)).toHaveCount(10)
    await expect(page.getByText('已经到底啦', { exact: false })).toHaveCount(0)
    await toBottom(page)
    await expect(cards(page)).toHaveCount(20)
    await toBottom(page)
    await expect(cards(page)).toHaveCount(25)
    await expect(page.getByText('— 已经到底啦，共 25 篇 —')).toBeVisible()
    await toBottom(page)
    const asked = await mock.requests('/app/writing/review/history')
    expect(asked.map((r) => [r.query.pageNum, r.query.pageSize])).toEqual([['1', '10'], ['2', '10'], ['3', '10']])

    // The top cards: a review being marked, one waiting with score 0, a failed one.
    const first = cards(page).nth(0)
    await expect(first.getByTestId('history-status')).toHaveText('批改中')
    await expect(first).toContainText('小学1-2年级')
    await expect(cards(page).nth(1).getByTestId('history-score')).toHaveText('--分')
    await expect(cards(page).nth(3)).toContainText('高中')
  })

  test('a card tells its state: marking toasts, failed toasts, finished opens the result', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    await page.goto('/pages-sub/writing/review/history')
    await cards(page).nth(0).click()
    await expect(page.getByText('批改进行中，请稍候')).toBeVisible()
    await cards(page).nth(2).click()
    await expect(page.getByText('批改失败，请重新提交')).toBeVisible()
    await expect(page).toHaveURL(/\/review\/history$/)
    await cards(page).nth(3).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/review\/result\?reviewId=\d+$/)
    await expect(page.getByTestId('essay-card')).toBeVisible()
  })

  test('delete asks first, then says 删除成功 and reloads', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    await page.goto('/pages-sub/writing/review/history')
    const title = await cards(page).nth(0).locator('.rh-card__title').textContent()

    await cards(page).nth(0).getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定要删除这条批改记录吗？')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(cards(page).nth(0)).toContainText(title!)
    expect(await mock.requests('/app/writing/review/delete/:id')).toHaveLength(0)

    await cards(page).nth(0).getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(cards(page).nth(0)).not.toContainText(title!)
    const asked = await mock.requests('/app/writing/review/history')
    expect(asked.map((r) => r.query.pageNum)).toEqual(['1', '1'])
    // The tap on the cross did not open the card.
    await expect(page).toHaveURL(/\/review\/history$/)
  })

  test('a failed second page is asked for again, not skipped', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    await page.goto('/pages-sub/writing/review/history')
    await expect(cards(page)).toHaveCount(10)
    await mock.scenario({ path: '/app/writing/review/history', code: 500, msg: '网络开小差了' })
    await toBottom(page)
    await page.getByText('加载失败，点击重试').click()
    await expect(cards(page)).toHaveCount(20)
    const asked = await mock.requests('/app/writing/review/history')
    expect(asked.map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
  })

  test('deleting the last review shows the empty state, which leads to the upload page', async ({ page, mock }) => {
    const token = await signIn(page, mock, { phone: '13900139000' })
    await page.request.post(`${API}/app/writing/review/review`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { title: '我的老师', content: '王老师说话的声音很温柔。' },
    })
    await page.goto('/pages-sub/writing/review/history')
    await expect(cards(page)).toHaveCount(1)
    await cards(page).getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('暂无批改记录')).toBeVisible()
    await page.getByRole('button', { name: '去批改作文' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/review\/upload$/)
  })
})
