import type { Page } from '@playwright/test'
import { FEATURE_NAMES } from '../src/config/featureNames'
import { API, expect, test, WEB, type MockControl } from './fixtures'

const SLOGAN = '笔澜. AI时代作文提分神器'
const SHARE = '/pages-sub/writing/share'

// Seeded records of the demo pupil (林小雨), one per share type, and what each card shows.
const CASES = [
  { type: 'inspiration', id: 7001, module: FEATURE_NAMES.doduz, shows: '雨后的台阶上' },
  { type: 'skill', id: 5001, module: FEATURE_NAMES.diruz, shows: '描写小能手' },
  { type: 'expression', id: 6001, module: FEATURE_NAMES.vader, shows: '她一蹦一跳地跑回家' },
  { type: 'workshop', id: 3001, module: '作文工作坊', shows: '那天放学，天突然下起了大雨' },
  { type: 'review', id: 4001, module: FEATURE_NAMES.davev, shows: '一把倾斜的伞，写出了深深的母爱。' },
  { type: 'essay', id: 2001, module: '满分作文素材', shows: '雨中的那把伞' },
  { type: 'imitation', id: 8001, module: '名家仿写', shows: '小花悄悄地从枝头探出来' },
  { type: 'growth', id: 7001, module: '成长报告', shows: '五维能力' },
] as const

const openLink = (page: Page, type: string, id: string | number) => page.goto(`${WEB}${SHARE}?type=${type}&id=${id}`)

async function shareRequests(mock: MockControl) {
  return mock.requests('/app/share/getData')
}

test.describe('public share page, signed out', () => {
  for (const c of CASES) {
    test(`the web-front link of a ${c.type} share opens its card`, async ({ page, mock }) => {
      await openLink(page, c.type, c.id)
      await expect(page).toHaveURL(new RegExp(`${SHARE}\\?type=${c.type}&id=${c.id}$`))
      await expect(page.getByTestId(`share-card-${c.type}`)).toBeVisible()
      await expect(page.getByTestId(`share-card-${c.type}`)).toContainText(c.shows)
      const bar = page.getByTestId('share-user-bar')
      await expect(bar).toContainText(c.type === 'essay' ? '匿名用户' : '林小雨')
      await expect(bar).toContainText(c.module)
      await expect(page.getByText(SLOGAN)).toBeVisible()
      await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
      expect(page.url()).not.toContain('/pages/auth/')

      const sent = await shareRequests(mock)
      expect(sent).toHaveLength(1)
      expect(sent[0]!.query).toEqual({ type: c.type, id: String(c.id) })
      expect(sent[0]!.headers.authorization).toBeUndefined()
      expect(sent[0]!.headers['x-tenant-id']).toBeUndefined()
    })
  }

  test('a review submitted through the stand-in opens signed out: marks found by search, photos preview', async ({ page, mock, request }) => {
    const token = await mock.login()
    const auth = { Authorization: `Bearer ${token}` }
    const essay = '秋天到了，校园里的银杏树变成了金黄色。风一吹，叶子像小扇子一样飘落下来。我捡起一片，夹在书里。'
    const photo = `${WEB}/static/posters/referral-1.svg`
    // Reviewed at once: the stand-in otherwise answers "processing" for two reads.
    await mock.state({ name: 'review', value: { plan: 'instant' } })
    const made = await (await request.post(`${API}/app/writing/review/review`, { headers: auth, data: { title: '校园的银杏', content: essay, imageUrls: [photo] } })).json()
    const id = made.data.id as number
    await request.get(`${API}/app/writing/review/result/${id}`, { headers: auth })

    await openLink(page, 'review', id)
    const card = page.getByTestId('share-card-review')
    await expect(card).toBeVisible()
    await expect(page.getByTestId('share-user-bar')).toContainText('林小雨')
    await card.getByRole('tab', { name: '原文批注' }).click()
    const mark = card.locator('.rc-mark').first()
    await expect(mark).toHaveText('秋天到了，校园里的银杏树变成了金黄色')
    await mark.click()
    await expect(page.locator('.anno-sheet')).toHaveCount(0)

    await card.locator('img[src$="referral-1.svg"]').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('a link without id says the work does not exist without asking, then that the query is bad', async ({ page, mock }) => {
    await page.goto(`${SHARE}?type=review`)
    await expect(page.getByText('作品不存在')).toBeVisible()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('参数无效，无法加载作品')).toBeVisible()
    expect(await shareRequests(mock)).toHaveLength(0)
  })

  test('a share that is gone, and a failure that a reload recovers from', async ({ page, mock }) => {
    await mock.scenario({ path: '/app/share/getData', data: null })
    await openLink(page, 'review', 4001)
    await expect(page.getByText('作品已删除或不存在')).toBeVisible()

    await mock.scenario({ path: '/app/share/getData', code: 500, msg: '服务器开小差了' })
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('网络请求失败，请重试')).toBeVisible()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByTestId('share-card-review')).toBeVisible()
    expect(page.url()).not.toContain('/pages/auth/')
  })

  test('content sent as an object shows the same card as its JSON text; unreadable content shows the empty form', async ({ page, mock }) => {
    await openLink(page, 'workshop', 3001)
    const text = await page.getByTestId('share-card-workshop').innerText()
    await mock.state({ name: 'share', value: { content: 'object' } })
    await page.reload()
    await expect(page.getByTestId('share-card-workshop')).toBeVisible()
    expect(await page.getByTestId('share-card-workshop').innerText()).toBe(text)

    await mock.state({ name: 'share', value: { content: 'unreadable', noUserInfo: true } })
    await page.reload()
    await expect(page.getByTestId('share-card-workshop')).toContainText('无标题')
    await expect(page.getByTestId('share-card-workshop')).toContainText('暂无内容')
    await expect(page.getByTestId('share-user-bar')).toContainText('匿名用户')
    await expect(page.getByTestId('share-user-bar').locator('img')).toHaveAttribute('src', '/static/images/default-avatar.png')
  })

  test('"我也来体验" opens an in-app invitation and is hidden for any other link', async ({ page, mock }) => {
    await openLink(page, 'growth', 7001)
    await page.getByRole('button', { name: '我也来体验' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/invite\/landing\?inviterId=10001&inviteCode=BL/)

    for (const link of ['javascript:alert(1)', 'https://evil.example', '//evil.example', '/pages-sub/not-a-page']) {
      await mock.state({ name: 'share', value: { inviteLink: link } })
      await openLink(page, 'growth', 7001)
      await expect(page.getByText(SLOGAN)).toBeVisible()
      await expect(page.getByRole('button', { name: '我也来体验' })).toHaveCount(0)
    }
  })

  test('markup in the snapshot shows as text', async ({ page, mock }) => {
    await mock.scenario({
      path: '/app/share/getData',
      data: {
        title: '<b>标题</b>',
        content: JSON.stringify({ text: '<img src=x onerror="window.__pwned=1">灵感', tags: ['<i>标签</i>'] }),
        userInfo: { userName: '<script>x</script>小明', avatar: 'javascript:alert(1)' },
      },
    })
    await openLink(page, 'inspiration', 1)
    const card = page.getByTestId('share-card-inspiration')
    await expect(card).toContainText('<img src=x onerror="window.__pwned=1">灵感')
    await expect(card.locator('img, i')).toHaveCount(0)
    await expect(page.getByTestId('share-user-bar')).toContainText('<script>x</script>小明')
    await expect(page.getByTestId('share-user-bar').locator('img')).toHaveAttribute('src', '/static/images/default-avatar.png')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})
