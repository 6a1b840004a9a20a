import { existsSync } from 'node:fs'
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test'
import { ROUTES } from '../src/router/routes'
import { API, expect, signIn, test, type MockControl } from './fixtures'

// A computer: a wide window, a mouse and a physical keyboard, no touch screen. The app is the
// phone layout in a centred column; nothing of it may stand beside the column or widen it.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

const BUILT = ROUTES.map((r) => `/${r.path}`).filter((path) => existsSync(`src${path}.vue`))

interface Stray {
  what: string
  left: number
  right: number
}

/**
 * Every drawn element whose visible part reaches beyond the column's sides, and the document, the
 * column or a page that scrolls sideways (a strip of tabs inside a page may). What a box inside
 * the column clips (a scrolling strip, a swipe cell, a carousel) counts only as far as it shows;
 * the column's own clip does not count, since that is what cuts a bar that runs past it.
 * Overlays mounted on the document body count as well.
 */
async function outsideColumn(page: Page): Promise<{ column: { left: number; right: number }; strays: Stray[]; scrolls: string[] }> {
  return page.evaluate(() => {
    const app = document.getElementById('app')!
    const col = app.getBoundingClientRect()
    const describe = (el: Element): string => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const text = (el.textContent ?? '').trim().slice(0, 20)
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`
    }
    const clipsX = (el: Element): boolean => {
      const s = getComputedStyle(el)
      return s.overflowX !== 'visible' || s.contain.includes('paint')
    }
    const strays: Stray[] = []
    const scrolls: string[] = []
    const root = document.scrollingElement!
    if (root.scrollWidth > root.clientWidth) scrolls.push(`document ${root.scrollWidth} > ${root.clientWidth}`)
    for (const box of [app, ...document.querySelectorAll<HTMLElement>('#app > .bl-page')])
      if (box.scrollWidth > box.clientWidth + 1) scrolls.push(`${describe(box)} ${box.scrollWidth} > ${box.clientWidth}`)
    for (const el of document.querySelectorAll('body *')) {
      if (el === app || !(el instanceof HTMLElement || el instanceof SVGElement)) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      let left = box.left
      let right = box.right
      for (let up = el.parentElement; up && up !== app && up !== document.body; up = up.parentElement) {
        if (!clipsX(up)) continue
        const clip = up.getBoundingClientRect()
        left = Math.max(left, clip.left)
        right = Math.min(right, clip.right)
      }
      if (right - left <= 0.5) continue
      if (left < col.left - 1 || right > col.right + 1) strays.push({ what: describe(el), left: Math.round(left), right: Math.round(right) })
    }
    return { column: { left: col.left, right: col.right }, strays: strays.slice(0, 8), scrolls }
  })
}

/** Asserts that the page, as it now stands, keeps within the column (the whole screen on a phone). */
async function expectWithinColumn(page: Page, width = 375): Promise<void> {
  const found = await outsideColumn(page)
  expect(found.column.right - found.column.left).toBeLessThanOrEqual(width)
  expect(found.strays).toEqual([])
  expect(found.scrolls).toEqual([])
}

test.describe('every built page keeps to the column on a computer', () => {
  for (const path of BUILT) {
    test(path, async ({ page, mock }) => {
      await signIn(page, mock)
      await page.goto(path)
      await expect(page.locator('.bl-page').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await expectWithinColumn(page)
    })
  }
})

const STATION = '/pages-sub/writing/skill/list'
const mainButton = (page: Page, name: string): Locator =>
  page.locator('.session__bar').filter({ visible: true }).getByRole('button', { name, exact: true })
const option = (page: Page, text: string): Locator => page.getByTestId('option').filter({ hasText: text, visible: true })

/** From the station, with the mouse: template, choice mode, the material chosen by itself. */
async function openMaterials(page: Page): Promise<void> {
  await page.goto(STATION)
  await page.getByTestId('template-card').filter({ hasText: '人物描写' }).click()
  await expect(page.getByTestId('template-summary')).toContainText('人物描写')
  await page.getByRole('radio', { name: /选择模式/ }).click()
  await expect(page.getByRole('radio', { name: '我的好朋友' })).toHaveAttribute('aria-checked', 'true')
}

/** The three steps of the session, tapped and typed as a pupil would, up to its result. */
async function doSession(page: Page, atEachStep: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '开始训练' }).click()
  await expect(page.getByTestId('step-card')).toBeVisible()
  await expect(page.getByTestId('step-bar')).toBeInViewport()
  await atEachStep()
  await option(page, '小酒窝').click()
  await mainButton(page, '下一步').click()

  await expect(page.getByTestId('transition')).toBeVisible()
  await option(page, '挥动小手').click()
  await option(page, '咬着铅笔头').click()
  await atEachStep()
  await mainButton(page, '下一步').click()

  const story = page.getByTestId('step-card').filter({ visible: true }).getByRole('textbox')
  await story.click()
  await page.keyboard.type('有一次她把自己的伞借给了同学')
  await atEachStep()
  await mainButton(page, '完成训练').click()
  await expect(page.getByTestId('result-score')).toBeVisible()
}

/** 四年级二班 holds the demo pupil's notices. */
async function openNotice(page: Page, request: APIRequestContext, token: string): Promise<Locator> {
  const r = await request.get(`${API}/app/classNotice/listByClass/2001`, { headers: { Authorization: `Bearer ${token}` } })
  const id = ((await r.json()) as { data: { id: number; title: string }[] }).data.find((n) => n.title === '春游作文怎么写')!.id
  await page.goto(`/pages-sub/class/student/notice?classId=2001&noticeId=${id}`)
  const popup = page.getByTestId('notice-popup')
  await expect(popup).toContainText('春游作文怎么写')
  // Once slid in.
  await expect.poll(async () => (await popup.boundingBox())!.y + (await popup.boundingBox())!.height).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5)
  return popup
}

/** The skill session, its material choice, a training result and the notice popup, each checked and pictured. */
async function tour(page: Page, mock: MockControl, request: APIRequestContext, info: TestInfo, size: string, width: number): Promise<void> {
  const token = await signIn(page, mock)
  const picture = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${size}.png`) })
  await openMaterials(page)
  const start = page.getByRole('button', { name: '开始训练' })
  await expect(start).toHaveText('开始训练')
  await expectWithinColumn(page, width)
  await picture('material-select')

  let step = 0
  await doSession(page, async () => {
    await expectWithinColumn(page, width)
    await picture(`session-step-${++step}`)
  })
  await expectWithinColumn(page, width)
  await picture('session-result')

  await page.goto('/pages-sub/writing/skill/training-result?sessionId=5001')
  const replay = page.getByRole('button', { name: '查看回放' })
  await expect(replay).toBeInViewport({ ratio: 1 })
  await expectWithinColumn(page, width)
  await picture('training-result')

  const popup = await openNotice(page, request, token)
  await expect(popup.locator('.van-popup__close-icon')).toBeInViewport({ ratio: 1 })
  await expectWithinColumn(page, width)
  await picture('notice-popup')
}

test.describe('on a computer', () => {
  test('a skill session is done with the mouse from the station to the result', async ({ page, mock }) => {
    await signIn(page, mock)
    await openMaterials(page)
    let pictureSeen = false
    await doSession(page, async () => {
      await expectWithinColumn(page)
      if (pictureSeen) return
      // The material's picture, full screen: over the column, its close button in the corner.
      pictureSeen = true
      await page.getByRole('button', { name: '查看大图' }).filter({ visible: true }).click()
      const viewer = page.locator('.van-image-preview')
      await expect(viewer.locator('img')).toBeVisible()
      await expectWithinColumn(page)
      await viewer.locator('.van-image-preview__close-icon').click()
      await expect(viewer).toBeHidden()
    })
    await expect(page.getByTestId('result-work')).toHaveText('一笑就露出两个小酒窝。说话时爱挥动小手，思考时会咬着铅笔头。有一次她把自己的伞借给了同学。')
    await mainButton(page, '完成训练').click()
    await expect(page).toHaveURL(/material-select/)
  })

  test('the skill session, the material choice, a training result and the notice popup keep to the column', async ({ page, mock, request }, info) => {
    await tour(page, mock, request, info, 'desktop', 375)
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })

  test('the skill session, the material choice, a training result and the notice popup keep to the screen', async ({ page, mock, request }, info) => {
    await tour(page, mock, request, info, 'phone', 390)
  })

  test('a long unbroken student number wraps inside the members card and the member page', async ({ page, mock, request }, info) => {
    const token = await signIn(page, mock, { userId: 10002 })
    const number = '1'.repeat(41)
    const set = await request.post(`${API}/app/classMember/setStudentNo/2101/30002?studentNo=${number}`, { headers: { Authorization: `Bearer ${token}` } })
    expect(((await set.json()) as { code: number }).code).toBe(200)
    for (const [name, path] of [
      ['members', '/pages-sub/class/manage/members?classId=2101'],
      ['member', '/pages-sub/class/manage/member-detail?classId=2101&userId=30002'],
    ]) {
      await page.goto(path!)
      await expect(page.getByText(`学号: ${number}`)).toBeVisible()
      await expectWithinColumn(page, 390)
      await page.screenshot({ path: info.outputPath(`long-number-${name}.png`) })
    }
  })
})
