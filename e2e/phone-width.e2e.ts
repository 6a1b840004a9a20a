import { existsSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { ROUTES } from '../src/router/routes'
import { expect, signIn, test } from './fixtures'
import { photo } from './review-images'

// On a phone a page wider than the screen widens the page's layout: everything is drawn smaller
// and a part of the app measured in that moment keeps the wrong size. No page may grow wider
// than the screen at any moment: as it loads, and while it takes a photo of a phone camera's size.
const BUILT = ROUTES.map((r) => `/${r.path}`).filter((path) => existsSync(`src${path}.vue`))
const SCREEN = 390

interface Widest {
  document: number
  layout: number
  visual: number
  /** What stood past the screen's edge the first time the page grew wider. */
  culprits: string[]
}

/** From before the page's first script, every frame and every resize: how wide the page grew. */
async function watchWidth(page: Page): Promise<void> {
  await page.addInitScript((screenWidth) => {
    const widest = { document: 0, layout: 0, visual: 0, culprits: [] as string[] }
    ;(window as unknown as { __widest: typeof widest }).__widest = widest
    const describe = (el: Element): string => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} ${Math.round(el.getBoundingClientRect().width)}px`
    }
    const sample = () => {
      const root = document.documentElement
      if (!root) return
      const doc = root.scrollWidth
      widest.document = Math.max(widest.document, doc)
      widest.layout = Math.max(widest.layout, window.innerWidth)
      widest.visual = Math.max(widest.visual, window.visualViewport?.width ?? 0)
      if ((doc > screenWidth + 1 || window.innerWidth > screenWidth + 1) && widest.culprits.length === 0 && document.body) {
        widest.culprits = [...document.body.querySelectorAll('*')]
          .filter((el) => el.getBoundingClientRect().right > screenWidth + 1)
          .slice(-6)
          .map(describe)
      }
    }
    const frame = () => {
      sample()
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    window.addEventListener('resize', sample)
    window.visualViewport?.addEventListener('resize', sample)
  }, SCREEN)
}

const widest = (page: Page): Promise<Widest> => page.evaluate(() => (window as unknown as { __widest: Widest }).__widest)

async function expectNeverWider(page: Page): Promise<void> {
  const w = await widest(page)
  expect({ document: w.document, layout: w.layout, visual: Math.round(w.visual), culprits: w.culprits }).toEqual({
    document: SCREEN,
    layout: SCREEN,
    visual: SCREEN,
    culprits: [],
  })
}

async function openSettled(page: Page, path: string): Promise<void> {
  await page.goto(path)
  await expect(page.locator('.bl-page:visible').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

const bigPhoto = () => photo('camera.png', 4000, 3000)

test.describe('no page grows wider than a phone\'s screen', () => {
  test.beforeEach(async ({ page, mock }) => {
    await watchWidth(page)
    await signIn(page, mock)
  })

  for (const path of BUILT) {
    test(`${path} as it loads`, async ({ page }) => {
      await openSettled(page, path)
      await expectNeverWider(page)
    })
  }

  // Pages with a record: its pictures, tables, answers and long texts.
  for (const path of [
    '/pages-sub/writing/review/result?reviewId=4001',
    '/pages-sub/material/essay/detail?uuid=e-2001',
    '/pages-sub/writing/inspiration/material?id=7006',
  ]) {
    test(`${path} with its record`, async ({ page }) => {
      await openSettled(page, path)
      await expectNeverWider(page)
    })
  }

  // Each page that takes a photo: what opens its picker, and what shows the photo was taken.
  const PICKERS: { what: string; path: string; pick: (page: Page) => Promise<void>; taken: (page: Page) => Promise<void> }[] = [
    {
      what: 'the review upload, cropping it',
      path: '/pages-sub/writing/review/upload',
      pick: (page) => page.getByTestId('pick-area').click(),
      taken: async (page) => {
        await page.getByRole('button', { name: '确定', exact: true }).click()
        await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-status', 'success')
      },
    },
    {
      what: 'the inspiration capture',
      path: '/pages-sub/writing/inspiration/record',
      pick: (page) => page.getByText('点击拍照或选择图片').click(),
      taken: (page) => expect(page.getByTestId('capture-photo')).toHaveAttribute('data-status', 'success'),
    },
    {
      what: 'a feedback picture',
      path: '/pages-sub/feedback/index',
      pick: (page) => page.getByRole('button', { name: '添加文件' }).click(),
      taken: (page) => expect(page.getByText('上传成功')).toBeVisible(),
    },
    {
      what: 'an avatar',
      path: '/pages-sub/user/profile/edit',
      pick: (page) => page.getByTestId('profile-avatar').click(),
      taken: (page) => expect(page.getByText('头像更新成功')).toBeVisible(),
    },
  ]
  for (const { what, path, pick, taken } of PICKERS) {
    test(`${what}: a 4000×3000 photo`, async ({ page }) => {
      await openSettled(page, path)
      const chooser = page.waitForEvent('filechooser')
      await pick(page)
      await (await chooser).setFiles(bigPhoto())
      await taken(page)
      await expectNeverWider(page)
    })
  }
})
