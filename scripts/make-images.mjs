// Draws the app's small raster pictures (logos, default avatar, video poster, share picture,
// the digital-human mask, the customer-service card, the skill-training pictures, the site
// icon) in headless Chromium. Run once; the results are committed under public/.
// Arguments: only the files named (e.g. `node scripts/make-images.mjs public/favicon.ico`).
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const BLUE = 'linear-gradient(135deg,#5b8def 0%,#2f6fe0 100%)'
const FONT = "font-family:'Noto Sans CJK SC','PingFang SC',sans-serif"
/**
 * Every length is a share of size, and the drawing keeps a fixed 64-unit viewBox, so the mark
 * scales without touching the paths. At size 64 the corner radius comes to 14.08px and the inner
 * drawing to 39.68px.
 */
const mark = (size) =>
  `<div style="width:${size}px;height:${size}px;border-radius:${size * 0.22}px;background:${BLUE};display:flex;align-items:center;justify-content:center">
     <svg width="${size * 0.62}" height="${size * 0.62}" viewBox="0 0 64 64"><path d="M14 50 C22 30 34 18 52 12 C46 28 36 40 18 52 Z" fill="#fff"/><path d="M12 54 Q30 46 54 52" stroke="#cfe0ff" stroke-width="4" fill="none" stroke-linecap="round"/></svg>
   </div>`

/** A 320x240 scene of the skill-training materials: sky, ground and a few simple shapes. */
const scene = (sky, ground, shapes) =>
  `<svg width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${sky}"/><rect y="168" width="320" height="72" fill="${ground}"/>${shapes}</svg>`

/**
 * Each name becomes the file name of a JPEG, so renaming an entry changes the path that gets
 * written. SVG paints in document order, so shapes listed later cover earlier ones, and all of
 * them cover the ground, which starts at y=168. In the dumpling scene the centres 92, 140 and 188
 * are 48 apart while each shape is 56 wide, so neighbours overlap by 8.
 */
const TRAINING = [
  {
    name: 'park',
    html: scene('#cfe6ff', '#8fd19e',
      `<circle cx="236" cy="52" r="22" fill="#ffe08a"/><path d="M40 70 q30 -24 60 0 z" fill="#fff" opacity=".9"/>` +
      `<rect x="70" y="118" width="12" height="56" fill="#8a6a4f"/><circle cx="76" cy="104" r="34" fill="#4caf6a"/>` +
      `<rect x="196" y="128" width="10" height="46" fill="#8a6a4f"/><circle cx="201" cy="116" r="26" fill="#5cbf7a"/>` +
      `<ellipse cx="150" cy="200" rx="46" ry="10" fill="#9cc8f0"/><rect x="118" y="150" width="70" height="8" rx="3" fill="#c98b5a"/>` +
      `<rect x="124" y="158" width="6" height="16" fill="#a86d43"/><rect x="176" y="158" width="6" height="16" fill="#a86d43"/>`),
  },
  {
    name: 'market',
    html: scene('#ffeed6', '#e9d3b3',
      `<rect x="20" y="96" width="130" height="76" fill="#fff7ea"/><path d="M14 96 h142 l-10 -26 h-122 z" fill="#ff8a65"/>` +
      `<rect x="170" y="96" width="130" height="76" fill="#fff7ea"/><path d="M164 96 h142 l-10 -26 h-122 z" fill="#5b8def"/>` +
      `<circle cx="50" cy="150" r="12" fill="#ff5252"/><circle cx="76" cy="152" r="12" fill="#ffa726"/><circle cx="102" cy="150" r="12" fill="#66bb6a"/>` +
      `<rect x="190" y="140" width="28" height="22" rx="4" fill="#8d6e63"/><rect x="226" y="140" width="28" height="22" rx="4" fill="#aed581"/><rect x="262" y="140" width="28" height="22" rx="4" fill="#ffca28"/>`),
  },
  {
    name: 'dumpling',
    html: scene('#fff3e0', '#d7b98e',
      `<ellipse cx="140" cy="168" rx="96" ry="28" fill="#ffffff"/><ellipse cx="140" cy="164" rx="82" ry="20" fill="#f4f4f4"/>` +
      [92, 140, 188].map((x) => `<path d="M${x - 28} 162 q28 -40 56 0 z" fill="#fffdf6" stroke="#e8d9bf" stroke-width="2"/>`).join('') +
      `<circle cx="236" cy="74" r="22" fill="#ffd8b0"/><rect x="214" y="96" width="44" height="60" rx="18" fill="#ef8a8a"/>`),
  },
  {
    name: 'friend',
    html: scene('#e3f2fd', '#b3d9a5',
      [[118, '#5b8def'], [202, '#ff8a65']].map(([x, c]) =>
        `<circle cx="${x}" cy="92" r="24" fill="#ffd8b0"/><rect x="${x - 24}" y="118" width="48" height="56" rx="20" fill="${c}"/>`).join('') +
      `<path d="M142 138 q18 12 36 0" stroke="#ffd8b0" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<path d="M160 46 l6 12 13 2 -9 9 2 13 -12 -6 -12 6 2 -13 -9 -9 13 -2 z" fill="#ffca28"/>`),
  },
]

/**
 * Here file is both the output path and the key that command-line arguments are matched against,
 * and its extension picks the image format. Width and height set the viewport and the crop, so the
 * outermost element of the html has to fill the same box or the picture gets empty or cut edges.
 * Transparent entries use .png or .ico, because JPEG has no alpha channel.
 */
const PICTURES = [
  ...TRAINING.map((t) => ({ file: `public/static/training/${t.name}.jpg`, width: 320, height: 240, html: t.html })),
  // Rendered as PNG, then wrapped in an icon file (an .ico may hold one PNG image).
  { file: 'public/favicon.ico', width: 64, height: 64, transparent: true, html: mark(64) },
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

/**
 * Builds a 22-byte header, a 6-byte icon directory plus one 16-byte image entry, and puts the PNG
 * bytes after it unchanged. Buffer.alloc fills with zeros, which leaves the reserved fields and
 * the palette count at the 0 they need. The single size serves as width and height, so the picture
 * must be square.
 */
function writeIcon(file, png, size) {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(1, 2) // type: icon
  head.writeUInt16LE(1, 4) // one image
  // Each side has one byte, and the format reads 0 as 256, which the remainder produces: 64 stays
  // 64 and 256 becomes 0. A side above 256 would wrap to a wrong number.
  head.writeUInt8(size % 256, 6)
  head.writeUInt8(size % 256, 7)
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  // The offset equals the header's length, so it has to change along with the buffer size if a
  // second image entry is ever added.
  head.writeUInt32LE(22, 18) // image offset
  writeFileSync(file, Buffer.concat([head, png]))
}

/**
 * When findChromium gives null or undefined, executablePath stays undefined and Playwright looks
 * for its own installed browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] })
/**
 * At scale factor 1 one CSS pixel is one image pixel, so the 200 by 200 avatar is written as
 * exactly 200 by 200. The one page is reused for every picture.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
const wanted = process.argv.slice(2)
// With no arguments every picture is drawn. Otherwise the text must equal an entry's file exactly:
// ./public/favicon.ico matches nothing, and the script then ends without writing or complaining.
for (const p of PICTURES.filter((x) => wanted.length === 0 || wanted.includes(x.file))) {
  const ico = p.file.endsWith('.ico')
  await page.setViewportSize({ width: p.width, height: p.height })
  // Browsers give body a default margin, which would push the picture away from the corner the
  // crop starts at. setContent replaces the whole document, so nothing of the previous picture
  // remains.
  await page.setContent(`<html><body style="margin:0;background:${p.transparent ? 'transparent' : '#fff'}">${p.html}</body></html>`)
  // A transparent body alone is not enough: the browser paints white behind the page unless
  // omitBackground is set. Quality is spread in for JPEG only, since Playwright rejects that
  // option for PNG. An icon is first shot to a temporary public/favicon.ico.png.
  await page.screenshot({
    path: ico ? `${p.file}.png` : p.file,
    omitBackground: !!p.transparent,
    type: p.file.endsWith('.jpg') ? 'jpeg' : 'png',
    ...(p.file.endsWith('.jpg') ? { quality: 82 } : {}),
    clip: { x: 0, y: 0, width: p.width, height: p.height },
  })
  if (ico) {
    // The temporary PNG is read back before it is deleted, and the width stands for both sides of
    // the icon.
    writeIcon(p.file, readFileSync(`${p.file}.png`), p.width)
    unlinkSync(`${p.file}.png`)
  }
  console.log(`${p.file} written`)
}
// The browser is a separate process whose connection would keep this script from ending.
await browser.close()
