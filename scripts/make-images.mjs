// Draws the app's small raster pictures (logos, default avatar, video poster, share picture,
// the digital-human mask, the customer-service card) in headless Chromium. Run once; the
// results are committed under public/static/.
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const BLUE = 'linear-gradient(135deg,#5b8def 0%,#2f6fe0 100%)'
const FONT = "font-family:'Noto Sans CJK SC','PingFang SC',sans-serif"
const mark = (size) =>
  `<div style="width:${size}px;height:${size}px;border-radius:${size * 0.22}px;background:${BLUE};display:flex;align-items:center;justify-content:center">
     <svg width="${size * 0.62}" height="${size * 0.62}" viewBox="0 0 64 64"><path d="M14 50 C22 30 34 18 52 12 C46 28 36 40 18 52 Z" fill="#fff"/><path d="M12 54 Q30 46 54 52" stroke="#cfe0ff" stroke-width="4" fill="none" stroke-linecap="round"/></svg>
   </div>`

const PICTURES = [
  {
    file: 'public/static/logo-h.png', width: 480, height: 128, transparent: true,
    html: `<div style="display:flex;align-items:center;gap:20px;height:128px;${FONT}">${mark(104)}<span style="font-size:64px;font-weight:700;color:#1f2d3d;letter-spacing:6px">笔澜</span></div>`,
  },
  {
    file: 'public/static/images/default-avatar.png', width: 200, height: 200, transparent: true,
    html: `<svg width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="100" fill="#e8f0ff"/><circle cx="100" cy="80" r="36" fill="#9fbaf0"/><path d="M34 168 C44 128 156 128 166 168 A100 100 0 0 1 34 168 Z" fill="#9fbaf0"/></svg>`,
  },
  {
    file: 'public/static/cover.jpg', width: 750, height: 422,
    html: `<div style="width:750px;height:422px;background:${BLUE};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;color:#fff;${FONT}">${mark(120)}<div style="font-size:40px;font-weight:600;letter-spacing:4px">笔澜 · 写作视频教程</div></div>`,
  },
  {
    file: 'public/static/share.jpg', width: 500, height: 400,
    html: `<div style="width:500px;height:400px;background:linear-gradient(180deg,#e8f2ff,#fff);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;${FONT}">${mark(140)}<div style="font-size:34px;color:#1f2d3d;font-weight:600">和 AI 写作教练一起练写作</div><div style="font-size:22px;color:#5b6b80">写作能力=感知力×思考力×语言力</div></div>`,
  },
  {
    file: 'public/static/common/zhezhao.png', width: 300, height: 300, transparent: true,
    html: `<div style="width:300px;height:300px;border-radius:24px;background:radial-gradient(circle at 50% 45%,rgba(232,242,255,.92),rgba(91,141,239,.88));display:flex;align-items:center;justify-content:center">${mark(96)}</div>`,
  },
  {
    file: 'public/static/common/kefu.jpg', width: 400, height: 460,
    html: `<div style="width:400px;height:460px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;${FONT}">${mark(120)}<div style="font-size:30px;color:#1f2d3d;font-weight:600">笔澜客服</div><div style="font-size:22px;color:#5b6b80;text-align:center;line-height:1.6">工作日 9:00-18:00<br/>在“关于我们”页拨打客服电话<br/>或复制客服邮箱联系我们</div></div>`,
  },
]

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const p of PICTURES) {
  await page.setViewportSize({ width: p.width, height: p.height })
  await page.setContent(`<html><body style="margin:0;background:${p.transparent ? 'transparent' : '#fff'}">${p.html}</body></html>`)
  await page.screenshot({
    path: p.file,
    omitBackground: !!p.transparent,
    type: p.file.endsWith('.jpg') ? 'jpeg' : 'png',
    ...(p.file.endsWith('.jpg') ? { quality: 82 } : {}),
    clip: { x: 0, y: 0, width: p.width, height: p.height },
  })
  console.log(`${p.file} written`)
}
await browser.close()
