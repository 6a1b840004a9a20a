// Pictures of the skill station's materials, drawn as SVG so they load without files
// (a helper of skill.ts, which serves them; not loaded as a module itself).
import type { MockApp, RequestContext } from '../core/index.ts'

/**
 * Used both by skillPicture to build addresses and by registerSkillMedia for its route. Keep the
 * two on this one constant: an address built from another base would reach no picture.
 */
export const SKILL_MEDIA_PATH = '/mock-media/skill'

/** A seeded picture path as the caller's host serves it. */
export const mediaUrl = (ctx: RequestContext, path: string): string =>
  path && path.startsWith('/') ? `http://${ctx.headers.host ?? '127.0.0.1'}${path}` : path

/**
 * Gives a path without a host: skillPicture('teacup') is "/mock-media/skill/teacup.svg", which
 * mediaUrl turns into a full address for the caller. The name is not checked against PICTURES, so
 * a misspelt one shows up as a 404 when the picture is loaded.
 */
export const skillPicture = (name: string): string => `${SKILL_MEDIA_PATH}/${name}.svg`

/**
 * The body is pasted in unescaped after the background rectangle, so it is drawn on top and must
 * be valid SVG laid out for a 480 by 360 canvas. Each picture uses the same gradient id "bg"; that
 * works because each is served as a document of its own, but several pasted into one page would
 * share the id.
 */
const frame = (from: string, to: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">` +
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="480" height="360" fill="url(#bg)"/>${body}</svg>`

/**
 * The key is the picture's name in its address. Adding an entry is enough to have it served and
 * listed in SKILL_PICTURE_NAMES. Within a body later shapes cover earlier ones, so the order of
 * the strings matters: the clock's hands come after its face.
 */
const PICTURES: Record<string, string> = {
  teacup: frame(
    '#fff4e6',
    '#ffe1c2',
    `<ellipse cx="240" cy="290" rx="150" ry="26" fill="#f3c9a0"/>` +
      `<path d="M150 140 h180 v70 a90 80 0 0 1 -180 0 z" fill="#ffffff" stroke="#e8b27e" stroke-width="6"/>` +
      `<path d="M330 160 a38 38 0 0 1 0 76" fill="none" stroke="#e8b27e" stroke-width="14"/>` +
      `<rect x="150" y="134" width="180" height="14" rx="7" fill="#f2c14e"/>` +
      `<circle cx="205" cy="200" r="14" fill="#ff9b9b"/><circle cx="240" cy="214" r="10" fill="#7c9eff"/><circle cx="272" cy="196" r="12" fill="#7dd3a8"/>` +
      `<path d="M210 110 q10 -20 0 -40 M245 110 q10 -20 0 -40 M280 110 q10 -20 0 -40" stroke="#d9b8a0" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ),
  pencilbox: frame(
    '#eef2ff',
    '#dbe4ff',
    `<rect x="90" y="150" width="300" height="120" rx="22" fill="#7c9eff"/>` +
      `<rect x="90" y="130" width="300" height="40" rx="18" fill="#9db4ff"/>` +
      `<rect x="130" y="90" width="24" height="90" rx="4" fill="#ffc078" transform="rotate(-12 142 135)"/>` +
      `<rect x="190" y="80" width="24" height="100" rx="4" fill="#ff9b9b"/>` +
      `<rect x="250" y="90" width="24" height="90" rx="4" fill="#7dd3a8" transform="rotate(10 262 135)"/>` +
      `<circle cx="240" cy="215" r="22" fill="#ffffff" opacity="0.9"/><circle cx="240" cy="215" r="9" fill="#f2c14e"/>`,
  ),
  clock: frame(
    '#e9fbf2',
    '#c9f0dc',
    `<circle cx="170" cy="100" r="36" fill="#ff9b9b"/><circle cx="310" cy="100" r="36" fill="#ff9b9b"/>` +
      `<circle cx="240" cy="190" r="110" fill="#ffffff" stroke="#ff9b9b" stroke-width="16"/>` +
      `<path d="M240 190 V120 M240 190 L290 215" stroke="#4b5563" stroke-width="10" stroke-linecap="round"/>` +
      `<circle cx="240" cy="190" r="10" fill="#4b5563"/>` +
      `<path d="M170 300 l-20 30 M310 300 l20 30" stroke="#ff9b9b" stroke-width="14" stroke-linecap="round"/>`,
  ),
  friend: frame(
    '#fff0f3',
    '#ffd6de',
    `<circle cx="240" cy="150" r="70" fill="#ffe0c7"/>` +
      `<path d="M170 140 q70 -100 140 0 q-10 -60 -70 -64 q-60 4 -70 64z" fill="#4b3a35"/>` +
      `<circle cx="215" cy="155" r="8" fill="#333"/><circle cx="265" cy="155" r="8" fill="#333"/>` +
      `<path d="M215 185 q25 22 50 0" stroke="#e06666" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<circle cx="195" cy="178" r="10" fill="#ffb3b3" opacity="0.8"/><circle cx="285" cy="178" r="10" fill="#ffb3b3" opacity="0.8"/>` +
      `<path d="M130 360 q110 -140 220 0z" fill="#7c9eff"/>`,
  ),
  market: frame(
    '#fffbe6',
    '#ffeeba',
    `<rect x="60" y="110" width="360" height="40" fill="#ff9b9b"/>` +
      `<path d="M60 150 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 60 0z" fill="#ff9b9b"/>` +
      `<rect x="80" y="220" width="320" height="90" rx="10" fill="#c08457"/>` +
      `<circle cx="130" cy="215" r="26" fill="#ff6b6b"/><circle cx="190" cy="210" r="28" fill="#ffa94d"/>` +
      `<circle cx="255" cy="215" r="26" fill="#69db7c"/><circle cx="320" cy="212" r="26" fill="#ffd43b"/>` +
      `<rect x="70" y="150" width="12" height="160" fill="#8d6e63"/><rect x="398" y="150" width="12" height="160" fill="#8d6e63"/>`,
  ),
  park: frame(
    '#e3f2ff',
    '#cde8ff',
    `<circle cx="390" cy="70" r="36" fill="#ffd43b"/>` +
      `<rect x="0" y="250" width="480" height="110" fill="#8ce99a"/>` +
      `<rect x="110" y="170" width="20" height="100" fill="#8d6e63"/><circle cx="120" cy="150" r="60" fill="#51cf66"/>` +
      `<rect x="330" y="190" width="18" height="80" fill="#8d6e63"/><circle cx="339" cy="170" r="48" fill="#40c057"/>` +
      `<ellipse cx="240" cy="300" rx="70" ry="14" fill="#a5d8ff"/>` +
      `<path d="M190 240 h100 M200 240 v30 M280 240 v30" stroke="#c08457" stroke-width="10" stroke-linecap="round"/>`,
  ),
}

/**
 * Taken from the table so the names cannot drift from the pictures; they keep the table's order,
 * teacup first and park last.
 */
export const SKILL_PICTURE_NAMES = Object.keys(PICTURES)

/** Serves the pictures, public like any media host. */
export function registerSkillMedia(app: MockApp): void {
  app.get(
    `${SKILL_MEDIA_PATH}/:file`,
    (ctx) => {
      // Removes a lower-case ".svg" at the end, so "teacup.svg" and plain "teacup" find the same
      // picture, while "teacup.png" stays as it is and finds none.
      const svg = PICTURES[ctx.params.file.replace(/\.svg$/, '')]
      // An unknown name still gets a proper answer: status 404, a plain text type and an empty
      // body of length 0.
      const body = svg ?? ''
      // The length is counted in bytes, not characters, as the header requires; the two would
      // differ as soon as a picture held Chinese text. The caching header goes out with a 404 too.
      ctx.res.writeHead(svg ? 200 : 404, {
        'Content-Type': svg ? 'image/svg+xml' : 'text/plain;charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        'Cache-Control': 'max-age=3600',
      })
      // The handler writes the response itself instead of returning an ok or fail result, because
      // a picture is not JSON.
      ctx.res.end(body)
    },
    { public: true },
  )
}
