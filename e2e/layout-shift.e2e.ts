import type { Page } from '@playwright/test'
import { expect, signIn, test, WEB, type MockControl } from './fixtures'
import { freshEssay, PAGE } from './workshop-helpers'

// Pages opened by a link, a notice or a reload hold the space of what they load from their
// first paint: the answers fill that space and move nothing. Layout shift is summed as the
// browser reports it (shifts right after input do not count) from the start of the load until
// the last answer has been drawn.
const CLS_LIMIT = 0.01
const TEACHER = { userId: 10002 }

/** Starts counting before any of the page's code runs. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; sources: string[] }[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      type Source = { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; sources?: Source[] }[]) {
        if (e.hadRecentInput) continue
        // What moved, and from where to where: the message of a failed check.
        const box = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`
        const sources = (e.sources ?? []).map((s) => {
          const el = s.node as Element | undefined
          const name = el?.nodeType === 1 ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : String(el?.nodeName)
          return `${name} ${box(s.previousRect)} → ${box(s.currentRect)}`
        })
        w.__shifts.push({ value: e.value, sources })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** Once nothing is under way and two more frames are drawn: the last answer is on screen. */
async function shiftsAfterLoad(page: Page): Promise<{ total: number; shifts: { value: number; sources: string[] }[] }> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts)
  return { total: shifts.reduce((n, s) => n + s.value, 0), shifts }
}

/**
 * A phone's network (the round trip and bandwidth of the mobile audit's throttling): the page's
 * frame is drawn well before its data comes, so what the answers bring lands on a page
 * already on screen, in whatever order they come.
 */
async function phoneNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
}

async function homeworkReviewAddress(page: Page): Promise<string> {
  await page.goto('/pages-sub/class/homework/list?classId=2101')
  await page.getByTestId('homework-card').filter({ hasText: '比喻句练习' }).click()
  await expect(page).toHaveURL(/homework\/review\?homeworkId=\d+$/)
  return new URL(page.url()).pathname + new URL(page.url()).search
}

const PAGES: { name: string; open: (page: Page, mock: MockControl, request: import('@playwright/test').APIRequestContext) => Promise<string>; shows: string }[] = [
  {
    name: 'workshop writing step',
    open: async (page, mock, request) => {
      const essay = await freshEssay(page, mock, request)
      await essay.post(`/brainstorm/structure/select/${essay.id}`, { structureId: 'S2' })
      await essay.post(`/outline/generate/${essay.id}`)
      return `${PAGE}/writing?essayId=${essay.id}`
    },
    shows: '[data-testid="writing-section"]',
  },
  {
    name: 'review result',
    open: async (page, mock) => (await signIn(page, mock), '/pages-sub/writing/review/result?reviewId=4001'),
    shows: '.bl-page',
  },
  {
    name: 'growth report',
    open: async (page, mock) => (await signIn(page, mock), '/pages-sub/writing/growth/report'),
    shows: '.growth__trend',
  },
  {
    name: 'model essay',
    open: async (page, mock) => (await signIn(page, mock), '/pages-sub/material/essay/detail?uuid=e-2001'),
    shows: '.bl-page',
  },
  {
    name: "teacher's homework review",
    open: async (page, mock) => {
      await signIn(page, mock, TEACHER)
      return homeworkReviewAddress(page)
    },
    shows: '[data-testid="review-submitted"]',
  },
  {
    name: 'public share page',
    open: async () => `${WEB}/pages-sub/writing/share?type=review&id=4001`,
    shows: '[data-testid="share-card-review"]',
  },
]

test.describe('pages opened by address keep still while their answers arrive', () => {
  for (const p of PAGES) {
    test(p.name, async ({ page, mock, request }) => {
      const address = await p.open(page, mock, request)
      await watchShifts(page)
      await phoneNetwork(page)
      await page.goto(address)
      await expect(page.locator(p.shows).first()).toBeVisible()
      const { total, shifts } = await shiftsAfterLoad(page)
      expect(total, JSON.stringify(shifts)).toBeLessThan(CLS_LIMIT)
    })
  }
})
