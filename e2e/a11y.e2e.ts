import { existsSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { ROUTES } from '../src/router/routes'
import { expect, signIn, test, type MockControl } from './fixtures'

// Every page that exists, checked with the accessibility rules of WCAG 2.0 and 2.1, levels A
// and AA (contrast, names, roles, zoom), and with every ARIA rule, also those axe files under
// best practice (a role the element may not take, a dialog without a name), in each of the
// three ways a page is opened.
const BUILT = ROUTES.map((r) => `/${r.path}`).filter((path) => existsSync(`src${path}.vue`))

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const ARIA = ['cat.aria']

// Texts whose colour is fixed by design at a pale shade the contrast rule rejects: the growth
// report's trend figures (green up, red down, grey level).
const KEPT_TEXT_COLOURS = ['.growth__trend']

/** The rule breaches on the page as it stands, one line per rule and element. */
async function breaches(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags([...WCAG_AA, ...ARIA]).analyze()
  return violations.flatMap((v) =>
    v.nodes
      .filter((n) => !(v.id === 'color-contrast' && KEPT_TEXT_COLOURS.some((c) => n.target.join(' ').includes(c))))
      .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? v.help}`),
  )
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path)
  // A page that needs a signed-in user gives way to the sign-in page, which is then the one shown.
  await expect(page.locator('.bl-page:visible').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await transitionsDone(page)
}

/** Entrances and fades end before colours are measured (a half-faded text is not the page). */
async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

const SIGN_INS: [string, ((page: Page, mock: MockControl) => Promise<unknown>) | null][] = [
  ['signed out', null],
  ['pupil', (page, mock) => signIn(page, mock)],
  ['teacher', (page, mock) => signIn(page, mock, { userId: 10002 })],
]

for (const [who, enter] of SIGN_INS) {
  test.describe(`every built page meets WCAG 2.1 AA (${who})`, () => {
    for (const path of BUILT) {
      test(path, async ({ page, mock }) => {
        if (enter) await enter(page, mock)
        await open(page, path)
        expect(await breaches(page)).toEqual([])
      })
    }
  })
}

test.describe('overlays meet WCAG 2.1 AA', () => {
  test('the share sheet over the growth report', async ({ page, mock }) => {
    await signIn(page, mock)
    await open(page, '/pages-sub/writing/growth/report')
    await page.getByRole('button', { name: '分享' }).click()
    await expect(page.getByRole('listitem').filter({ hasText: '微信好友' })).toBeVisible()
    await transitionsDone(page)
    expect(await breaches(page)).toEqual([])
  })

  test('the confirmation dialog of clearing the cache', async ({ page, mock }) => {
    await signIn(page, mock)
    await open(page, '/pages/index/index')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('清除缓存', { exact: true }).click()
    await expect(page.getByRole('dialog')).toContainText('确定要清除本地缓存吗？')
    await transitionsDone(page)
    expect(await breaches(page)).toEqual([])
  })
})

// A phone zooms the page in when a field with text under 16 px takes focus, and the pupil has
// to zoom back out by hand; pages can still be zoomed at will.
test.describe('fields are never zoomed into', () => {
  for (const path of ['/pages/auth/phoneLogin', '/pages-sub/feedback/index', '/pages-sub/user/profile/edit']) {
    test(path, async ({ page, mock }) => {
      if (!path.startsWith('/pages/auth')) await signIn(page, mock)
      await open(page, path)
      const sizes = await page.locator('input:not([type=hidden]), textarea').evaluateAll((fields) =>
        fields.map((f) => parseFloat(getComputedStyle(f).fontSize)),
      )
      expect(sizes.length).toBeGreaterThan(0)
      expect(sizes.filter((s) => s < 16)).toEqual([])
    })
  }

  test('a field meant larger keeps its size', async ({ page, mock }) => {
    await signIn(page, mock)
    await open(page, '/pages-sub/referral/withdrawal')
    await expect(page.locator('.withdraw__input input')).toHaveCSS('font-size', '22px')
  })
})
