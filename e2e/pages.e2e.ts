/*
 * Opens the app's pages by address and reads everything they put in the document, to catch
 * uncaught errors, console messages, missing resources and internal or server values shown
 * untranslated. The list of pages comes from the route table, narrowed to those with a source
 * file, so a new page is covered without touching the tests. Listeners are attached before sign-in
 * and navigation, and text is read only once the network is quiet. A second group repeats the
 * reading on pages opened with real records, and the last ones take pictures and check layouts.
 */
import { existsSync } from 'node:fs'
import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test'
import { FEATURE_KEYS } from '../src/config/featureNames'
import { ROUTES } from '../src/router/routes'
import { API, expect, signIn, test, type MockControl } from './fixtures'

// Every page that exists opens by its address for a signed-in pupil, without a query, and
// shows itself without an uncaught error, without a console warning or error, without an
// internal key in its text and without asking for anything that is not there.
const BUILT = ROUTES.map((r) => `/${r.path}`).filter((path) => existsSync(`src${path}.vue`))

/**
 * Has no word boundaries and ignores case, so a key is also found inside a longer word. The keys
 * are joined unescaped, so a sign such as `.` in one would act as a pattern.
 */
const TOKEN = new RegExp(FEATURE_KEYS.join('|'), 'i')

/**
 * The values the server sends for each kind of record that pages name in Chinese. None of them
 * may reach the screen as it comes.
 */
const SERVER_VALUES: Readonly<Record<string, readonly string[]>> = {
  'inspiration category': ['character', 'person', 'scenery', 'scene', 'event', 'insight', 'object'],
  'inspiration material type': ['describe', 'narrate', 'reflect'],
  'inspiration record type': ['text', 'image', 'voice'],
  'feedback status': ['pending', 'processing', 'resolved', 'closed'],
  'withdrawal status': ['pending', 'approved', 'rejected', 'paid', 'failed', 'processing'],
  'commission status': ['pending', 'frozen', 'settled', 'clawed_back', 'reviewing'],
  'commission type': ['direct_commission', 'team_profit_share', 'bonus_reward'],
  'review status': ['pending', 'processing', 'completed', 'failed'],
  'annotation type': ['typo', 'grammar', 'rhetoric', 'logic', 'visual'],
  'rewrite type': ['expand', 'poetic', 'concise', 'dialogue'],
  'recommended material type': ['quote', 'example', 'poem'],
  'collection type': ['quote', 'essay', 'imitation', 'video'],
  'imitation target': ['rhetoric', 'detail', 'structure', 'style', 'imagery'],
  'author style': ['plain', 'delicate', 'humorous', 'grand', 'sober'],
  'homework type': ['workshop', 'inspiration', 'training', 'expression', 'review', 'masterpiece', 'poem'],
  'homework status': ['draft', 'active', 'closed', 'completed'],
  'class status': ['active', 'archived', 'dissolved'],
  'join mode': ['free', 'audit'],
  'expression training type': ['show_dont_tell', 'forbidden_word', 'sensory_box', 'style_transfer'],
  'workshop step': ['brainstorm', 'ideation', 'structure', 'outline', 'writing', 'review'],
}

/**
 * The lookarounds refuse a letter or underscore on either side: `text` is found in "类型text" but
 * not in "context" or "text_area". Case counts, so "Text" passes. A value listed under several
 * kinds is reported for each: "pending" alone gives four entries.
 */
const VALUE_PATTERNS = Object.entries(SERVER_VALUES).flatMap(([kind, values]) =>
  values.map((value) => ({ kind, value, pattern: new RegExp(`(?<![A-Za-z_])${value}(?![A-Za-z_])`) })),
)

/** "kind: value" for each server value the text shows as it comes. */
const rawValues = (text: string): string[] => VALUE_PATTERNS.filter((v) => v.pattern.test(text)).map((v) => `${v.kind}: ${v.value}`)

/** Every console warning and error of the page, from its first line on. */
function consoleProblems(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before navigating
  // and compare the array at the end.
  const problems: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'warning' || m.type() === 'error') problems.push(`${m.type()}: ${m.text()}`)
  })
  return problems
}

/** All the text, hidden parts too: a key must not wait behind a fold either. */
const allText = (page: Page): Promise<string> => page.evaluate(() => document.body.textContent ?? '')

async function openSettled(page: Page, path: string): Promise<void> {
  await page.goto(path)
  await expect(page.locator('.bl-page').first()).toBeVisible()
  // The locator must match a single element, so this also fails when two pages are visible at
  // once.
  await expect(page.locator('.bl-page:visible')).not.toBeEmpty()
  // Values from slow answers appear late; text read before the network is quiet could miss them
  // and pass wrongly.
  await page.waitForLoadState('networkidle')
}

test.describe('every built page opens on its own', () => {
  for (const path of BUILT) {
    test(path, async ({ page, mock }) => {
      const errors: string[] = []
      const missing: string[] = []
      const logged = consoleProblems(page)
      page.on('pageerror', (e) => errors.push(e.message))
      page.on('response', (r) => {
        // Method and address are kept so that a failed comparison names what is missing.
        if (r.status() === 404) missing.push(`${r.request().method()} ${r.url()}`)
      })
      await signIn(page, mock)
      await openSettled(page, path)
      expect(errors).toEqual([])
      expect(missing).toEqual([])
      const text = await allText(page)
      expect(text).not.toMatch(TOKEN)
      expect(rawValues(text)).toEqual([])
      // Compared last, so messages logged during the earlier checks count as well.
      expect(logged).toEqual([])
    })
  }
})

const TEACHER = { phone: '13900139000' }
const PUPIL_CLASS = 2101
const TEACHER_CLASS = 2001

/**
 * Asks the API directly with the pupil's token, so the test follows whatever homework the mock
 * holds instead of fixed ids.
 */
async function myHomework(request: APIRequestContext, token: string): Promise<{ id: number; homeworkType: string }[]> {
  const r = await request.get(`${API}/app/homework/myHomework/${PUPIL_CLASS}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: { id: number; homeworkType: string }[] }).data
}

// The pages that show the server's values need a record: opened with one, each tab in turn.
test.describe('pages with their records name every value in Chinese', () => {
  // Without `who` the default user signs in. `tabs` names tabs to be opened one after another on
  // the same page; the text is read before the first and again after each.
  const cases: { path: string; who?: { phone: string }; tabs?: string[] }[] = [
    { path: '/pages-sub/writing/review/result?reviewId=4001', tabs: ['能力分析', '课标评分', '原文批注', '提升建议'] },
    { path: '/pages-sub/feedback/history' },
    { path: '/pages-sub/referral/withdrawal' },
    { path: '/pages-sub/referral/account' },
    { path: '/pages-sub/material/collection/list' },
    { path: '/pages-sub/material/imitation/list' },
    { path: '/pages-sub/writing/inspiration/list' },
    { path: '/pages-sub/writing/review/history' },
    { path: '/pages-sub/writing/skill/expression/history' },
    { path: `/pages-sub/class/student/home?classId=${PUPIL_CLASS}` },
    { path: `/pages-sub/class/student/homework?classId=${PUPIL_CLASS}` },
    { path: `/pages-sub/class/manage/detail?id=${TEACHER_CLASS}`, who: TEACHER },
    { path: `/pages-sub/class/homework/list?classId=${TEACHER_CLASS}`, who: TEACHER },
    { path: `/pages-sub/class/homework/publish?classId=${TEACHER_CLASS}`, who: TEACHER },
    { path: '/pages-sub/class/manage/list', who: TEACHER },
    { path: '/pages/index/index?tab=2' },
    { path: '/pages/index/index?tab=3' },
  ]
  for (const { path, who, tabs = [] } of cases) {
    test(`${path}${who ? ' (teacher)' : ''}`, async ({ page, mock }) => {
      const logged = consoleProblems(page)
      await signIn(page, mock, who)
      await openSettled(page, path)
      // A set, because `allText` includes hidden parts: a value that stays in the document would
      // otherwise be listed again after every tab.
      const shown = new Set(rawValues(await allText(page)))
      for (const name of tabs) {
        await page.getByRole('tab', { name, exact: true }).click()
        await page.waitForLoadState('networkidle')
        // Read again after each tab, since a tab's content may be built or loaded only when it is
        // opened.
        for (const v of rawValues(await allText(page))) shown.add(v)
      }
      expect([...shown]).toEqual([])
      expect(logged).toEqual([])
    })
  }

  test('the homework page of every homework, with the works it offers', async ({ page, mock, request }) => {
    const logged = consoleProblems(page)
    const token = await signIn(page, mock)
    const homework = await myHomework(request, token)
    // Guards the loop below, which would pass without checking anything on an empty list. Other
    // types may be present, in any order.
    expect(homework.map((h) => h.homeworkType)).toEqual(expect.arrayContaining(['inspiration', 'poem']))
    const shown: string[] = []
    for (const h of homework) {
      await openSettled(page, `/pages-sub/class/student/submit?homeworkId=${h.id}`)
      // The homework's id is put in front, so an entry reads like "7 homework type: poem" and
      // leads to the page at fault.
      shown.push(...rawValues(await allText(page)).map((v) => `${h.id} ${v}`))
    }
    expect(shown).toEqual([])
    expect(logged).toEqual([])
  })
})

// Pictures of the pages people check their own details on, kept with the run's results.
test.describe('screenshots', () => {
  for (const [name, path] of [
    ['profile', '/pages-sub/user/profile/edit'],
    ['settings', '/pages/my/settings'],
  ] as const) {
    test(name, async ({ page, mock }, info) => {
      await signIn(page, mock)
      await page.goto(path)
      await page.waitForLoadState('networkidle')
      // `fullPage` takes in what lies below the viewport, which matters on long forms.
      await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true })
    })
  }
})

/**
 * Unlike a bare `goto`, this returns only when the page is visible, filled and quiet, so the
 * layout checks can measure at once.
 */
async function signedInAt(page: Page, mock: MockControl, path: string): Promise<void> {
  await signIn(page, mock)
  await openSettled(page, path)
}

test.describe('layouts that hold', () => {
  test('the topic page scrolled: the navigation bar keeps its own background over the fields', async ({ page, mock }, info) => {
    await signedInAt(page, mock, '/pages-sub/writing/workshop/topic')
    await page.getByTestId('topic-gear').click()
    const title = page.getByPlaceholder('输入作文题目...')
    // Asks for more than can be scrolled; the browser stops at the bottom, whatever the height of
    // the page.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const bar = page.locator('.bl-navbar').first()
    // This is the computed colour: a bar without a background of its own would read `rgba(0, 0, 0,
    // 0)`.
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    // The title field has gone up under the bar: the bar hides it rather than showing through.
    const [barBox, titleBox] = [await bar.boundingBox(), await title.boundingBox()]
    // Both boxes are measured from the top of the viewport. With a bar at 0 and 88 high, a title
    // at -40 passes and one at 120 fails, as it would not have reached the bar.
    expect(titleBox!.y).toBeLessThan(barBox!.y + barBox!.height)
    await page.screenshot({ path: info.outputPath('topic-scrolled.png') })
  })

  test('the growth report shows no share bar while another period loads', async ({ page, mock }, info) => {
    await signedInAt(page, mock, '/pages-sub/writing/growth/report')
    const share = page.getByRole('button', { name: '分享' })
    await expect(share).toBeVisible()
    // Set after the first report is on screen, so the delay falls on the load started by the tab
    // and leaves time to see the state in between.
    await mock.scenario({ path: '/app/writing/growth/report/my', delay: 3000 })
    await page.getByRole('tab', { name: '本月', exact: true }).click()
    await expect(page.getByText('正在生成报告...')).toBeVisible()
    // Follows the wait for the loading text; before it, the bar of the old period could still be
    // there.
    await expect(share).toBeHidden()
    await page.screenshot({ path: info.outputPath('growth-reloading.png') })
    // The answer is held for 3000 ms, so the wait is given 8000 ms to leave room for drawing.
    await expect(share).toBeVisible({ timeout: 8000 })
  })

  test('the skill station\'s cards keep one height whether their cover is a picture or an icon', async ({ page, mock }) => {
    await signedInAt(page, mock, '/pages-sub/writing/skill/list')
    const cards = page.getByTestId('template-card')
    await expect(cards.first()).toBeVisible()
    await expect(page.getByTestId('cover-icon').first()).toBeVisible()
    // Both kinds of cover must be present, or equal heights would prove nothing about mixing them.
    await expect(cards.locator('img').first()).toBeVisible()
    // Gives the distinct heights in whole pixels: 119.8 and 120.2 both become 120 and count as
    // one, while 120 and 96 count as two. No match gives an empty list, which fails the length
    // check too.
    const heights = async (selector: string) =>
      page.locator(selector).evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().height)))])
    // Covers are checked apart from the cards, because cards of equal height could still hold
    // covers of different heights.
    expect(await heights('[data-testid="template-card"] .station__cover')).toHaveLength(1)
    expect(await heights('[data-testid="template-card"]')).toHaveLength(1)
  })
})
