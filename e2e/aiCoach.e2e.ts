/*
 * Mounts the coach's message list and outline view on their own, outside the app's pages, and
 * checks how answers are rendered. Message content is passed in as props, and results are read
 * from the page, from a replaced clipboard or from the events the test harness records. The
 * outline constant and the copy text belong together: changing one means changing the other.
 */
import { expect, harnessEvents, mountComponent, test } from './fixtures'

/**
 * Holds both forms of suggestedWords, a plain number and a range given as text, and one section
 * without a hint.
 */
const OUTLINE = {
  type: 'outline',
  title: '我的同桌',
  theme: '友谊在小事里',
  structure: '总分总',
  totalWords: 400,
  sections: [
    { index: 1, type: 'opening', title: '初次见面', hint: '写外貌', suggestedWords: 60 },
    { index: 2, type: 'body', title: '借橡皮', highlight: true, suggestedWords: '150-200' },
  ],
}
/**
 * The range 150-200 is copied as its middle, (150 + 200) / 2 = 175, and the section without a hint
 * gets no hint line. Blank lines count, as the text is compared exactly.
 */
const COPY_TEXT = '【我的同桌】\n中心思想：友谊在小事里\n结构：总分总\n\n1. 开头：初次见面\n   写外貌\n   （建议60字）\n\n2. 正文：借橡皮\n   （建议175字）\n\n'

test.describe('coach message list', () => {
  test('a hostile answer shows as text, with no image and no dialog', async ({ page }) => {
    let dialogs = 0
    // Listens before mounting, so a dialog raised during rendering is counted; dismissing it keeps
    // the page from blocking.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await mountComponent(page, 'components/ai/AiMessageList', {
      messages: [
        { role: 'user', content: '<img src=x onerror=alert(2)>', time: '10:00' },
        { role: 'assistant', content: '<img src=x onerror=alert(1)>', time: '10:01', uuid: 'a1' },
      ],
    })
    const answer = page.locator('[data-role="assistant"] .msg__bubble')
    await expect(answer).toContainText('<img src=x onerror=alert(1)>')
    await expect(page.locator('[data-role="user"] .msg__bubble')).toHaveText('<img src=x onerror=alert(2)>')
    await expect(page.locator('img[src="x"]')).toHaveCount(0)
    expect(dialogs).toBe(0)
  })

  test('an outline between two paragraphs shows bubble, tree, bubble, and copies exactly', async ({ page }) => {
    // Replaces the clipboard before the page's scripts run, and keeps each copied text in a list
    // the test can read.
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: string[] }
      w.__copied = []
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (t: string) => void w.__copied.push(t), readText: async () => w.__copied.at(-1) ?? '' },
      })
    })
    const content = `这是大纲：\n\n\`\`\`json\n${JSON.stringify(OUTLINE, null, 2)}\n\`\`\`\n\n照着写吧！`
    await mountComponent(page, 'components/ai/AiMessageList', { messages: [{ role: 'assistant', content, time: '10:01' }] })
    const parts = page.locator('[data-role="assistant"] .msg__column > *')
    await expect(parts).toHaveCount(4)
    const kinds = await parts.evaluateAll((els) =>
      els.map((el) => (el.matches('[data-testid="outline-visualizer"]') ? 'tree' : el.classList.contains('msg__bubble') ? 'bubble' : 'other')),
    )
    // The fenced JSON splits the answer into text, tree and text; the fourth child is something
    // other than a bubble or a tree.
    expect(kinds).toEqual(['bubble', 'tree', 'bubble', 'other'])
    await expect(page.locator('.outline__badge')).toHaveText(['开头', '正文'])
    await page.getByRole('button', { name: '复制大纲' }).click()
    await expect(page.getByText('已复制')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([COPY_TEXT])
  })

  test('the outline view emits copy with the outline', async ({ page }) => {
    await mountComponent(page, 'components/ai/OutlineVisualizer', {
      outline: { ...OUTLINE, sections: [{ index: 1, type: 'opening', title: '初次见面', hint: '', suggestedWords: 60, highlight: false }] },
    })
    await page.getByRole('button', { name: '复制大纲' }).click()
    // Polls, because the event may be recorded shortly after the click returns.
    await expect.poll(async () => (await harnessEvents(page)).map((e) => e.name)).toEqual(['copy'])
  })
})
