import { chromium } from '@playwright/test'

// Once per run: a Chinese glyph must be drawn by a real font. Without a CJK font Chromium
// draws every Chinese character as the same missing-glyph box, and every screenshot of the run
// would silently show boxes instead of text.
export default async function glyphCheck(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH })
  try {
    const page = await browser.newPage()
    const widths = await page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d')!
      ctx.font = '40px sans-serif'
      // U+0378 is unassigned: no font has it, so it shows the missing-glyph box.
      return { han: ctx.measureText('笔').width, box: ctx.measureText('\u0378').width }
    })
    if (Math.abs(widths.han - widths.box) < 0.5) {
      throw new Error(
        `Chinese text renders as missing-glyph boxes (笔 ${widths.han}px = box ${widths.box}px): install fonts-noto-cjk.`,
      )
    }
  } finally {
    await browser.close()
  }
}
