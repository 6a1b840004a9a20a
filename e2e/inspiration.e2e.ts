/*
 * Follows a photo inspiration through the browser from capture to finished card: the upload, the
 * guided questions, the list of records, and the editing and sharing of the card. The ids below
 * point at seeded records in different states, so a test can enter a dialogue midway by its URL.
 * Tests use mock.scenario to make an endpoint slow or faulty, set before the action that calls it,
 * then read the page and the mock's request log. Paging, search and deletion use the SOLO account,
 * as they need its 25 records.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, WEB, type MockControl, type Scenario } from './fixtures'
import { png } from './review-images'

// The demo pupil's seeded records: one for each place a dialogue can stand.
const CARD = 7001
/**
 * Stands at two questions and one answer, so it opens at 1/4 with the second question waiting.
 */
const WITH_MESSAGES = 7002
const WITHOUT_MESSAGES = 7003
const DIALOGUE_DONE = 7004
/**
 * Has no analysis yet, so opening it runs the analysis and offers the directions to choose from.
 */
const NO_GUIDE = 7005
/**
 * Its material is 620 characters long, and the editing test counts on that exact length.
 */
const LONG_CARD = 7006
const SOLO = { phone: '13700137000' }
const UPLOAD = '/resource/oss/upload'
const I = '/app/writing/inspiration'


/**
 * The chooser event fires during the click, so the wait is started first and awaited afterwards;
 * awaiting it before the click would never end. Name and size can be varied to tell two photos
 * apart.
 */
async function pick(page: Page, name = 'photo.png', size: [number, number] = [400, 300]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('点击拍照或选择图片').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(...size) })
}

const photo = (page: Page) => page.getByTestId('capture-photo')
const start = (page: Page) => page.getByTestId('capture-start')
const area = (page: Page) => page.getByTestId('chat-area')
const sendButton = (page: Page) => page.getByTestId('chat-send')
const cards = (page: Page) => page.getByTestId('inspiration-card')

/**
 * Returns after the click without waiting for the reply. A caller that needs the reply awaits the
 * feedback, the count or the message itself.
 */
async function answer(page: Page, text: string): Promise<void> {
  await area(page).fill(text)
  await sendButton(page).click()
}

test.describe('capture', () => {
  test('a first photo: progress, success, start; back from the guide skips the record page', async ({ page, mock }) => {
    // An account without any inspiration yet.
    await signIn(page, mock, { userId: 10002 })
    await page.goto('/pages-sub/writing/inspiration/list')
    await expect(page.getByText('暂无灵感记录，快去记录吧~')).toBeVisible()
    await page.getByTestId('inspiration-add').click()
    await expect(page.getByText('拍照记录，AI 引导你观察与表达')).toBeVisible()
    await expect(start(page)).toBeDisabled()

    // The delay keeps the upload under way long enough for the progress and the disabled button to
    // be seen.
    await mock.scenario({ path: UPLOAD, delay: 1200 })
    await pick(page)
    await expect(page.getByTestId('capture-progress')).toBeVisible()
    await expect(start(page)).toBeDisabled()
    await expect(page.getByTestId('capture-done')).toBeVisible({ timeout: 10000 })
    await expect(start(page)).toBeEnabled()
    const [upload] = await mock.requests(UPLOAD)
    // The upload goes out as a multipart form and still has to carry the sign-in token as a bearer
    // header.
    expect(upload?.headers['content-type']).toContain('multipart/form-data')
    expect(upload?.headers.authorization).toMatch(/^Bearer /)

    await start(page).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/inspiration\/guide\?id=\d+$/)
    const [saved] = await mock.requests(`${I}/record`)
    // A photo record is saved with its text fields present but empty. The image address comes from
    // the upload's answer, which is why starting is blocked until the upload is done.
    expect(saved?.body).toMatchObject({ type: 'image', content: '', category: '', tags: [], imageUrl: expect.stringContaining('/mock-bucket/') })
    await expect(page.getByTestId('guide-target').first()).toBeVisible()

    await page.getByRole('button', { name: '返回' }).click()
    // The way here was list, record, guide. Back leads to the list, so the guide must take the
    // record page's place in the history and not stand on top of it.
    await expect(page).toHaveURL(/\/pages-sub\/writing\/inspiration\/list$/)
    await expect(cards(page)).toHaveCount(1)
  })

  // Four levels at which an upload can fail: the HTTP status, a body that cannot be parsed, an
  // error code inside the JSON, and a success code without the address. The last shows that code
  // 200 alone is not enough. The path is left out of the type because the loop adds it.
  const FAULTS: [string, Omit<Scenario, 'path'>][] = [
    ['HTTP 500', { status: 500 }],
    ['an answer that is not JSON', { body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }],
    ['code 500', { code: 500, msg: '存储服务异常' }],
    ['no url', { code: 200, data: { ossId: '1' } }],
  ]
  for (const [name, fault] of FAULTS) {
    test(`an upload with ${name} fails on the photo`, async ({ page, mock }) => {
      await signIn(page, mock)
      await page.goto('/pages-sub/writing/inspiration/record')
      // Set after the page has opened and before the photo is picked, so the upload is the request
      // that meets the fault.
      await mock.scenario({ path: UPLOAD, ...fault })
      await pick(page)
      await expect(page.getByText('图片上传失败')).toBeVisible()
      await expect(page.getByTestId('capture-failed')).toHaveText('上传失败')
      await expect(start(page)).toBeDisabled()
    })
  }

  test('removing a slow upload and picking another leaves the second untouched', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/inspiration/record')
    // Meant for the first upload, which fails after 2.5 seconds. The second is answered normally
    // and finishes while the first is still under way.
    await mock.scenario({ path: UPLOAD, delay: 2500, status: 500 })
    await pick(page, 'first.png', [300, 400])
    await expect(page.getByTestId('capture-progress')).toBeVisible()
    await page.getByTestId('capture-remove').click()
    await expect(photo(page)).toHaveCount(0)
    await pick(page, 'second.png', [600, 300])
    await expect(page.getByTestId('capture-done')).toBeVisible()
    // Remembered so that the late failure can be shown to leave the second photo's picture alone
    // as well as its status.
    const src = await photo(page).locator('img').getAttribute('src')
    // The first upload fails late: its toast shows, the second photo stays as it is.
    await expect(page.getByText('图片上传失败')).toBeVisible({ timeout: 8000 })
    // Checked after the toast, the sign that the late failure has been handled. A failure written
    // to whichever photo is current would show here.
    await expect(photo(page)).toHaveAttribute('data-status', 'success')
    expect(await photo(page).locator('img').getAttribute('src')).toBe(src)
    await expect(start(page)).toBeEnabled()
  })
})

test.describe('guided observation', () => {
  test('analysis, directions, questions with chips, four answers, the card', async ({ page, mock }) => {
    await signIn(page, mock)
    // Without the delay the analysing message could be gone before it is looked for.
    await mock.scenario({ path: `${I}/guide/analyze/:id`, delay: 800 })
    await page.goto(`/pages-sub/writing/inspiration/guide?id=${NO_GUIDE}`)
    await expect(page.getByText('AI 正在分析图片...')).toBeVisible()
    await expect(page.getByText('我看到了这张照片：')).toBeVisible()
    const targets = page.getByTestId('guide-target')
    await expect(targets).toHaveCount(4)
    await expect(targets.filter({ hasText: '推荐' })).toHaveCount(1)
    await expect(page.getByText('点击上方卡片选择训练方向')).toBeVisible()

    await targets.filter({ hasText: '诗意表达' }).click()
    const question = page.getByTestId('guide-question').last()
    await expect(question).toContainText('整体观察')
    await expect(question.locator('.bubble__hint')).toBeVisible()
    // Steps answered of all: none yet.
    await expect(page.getByTestId('guide-count')).toHaveText('0/4')

    await area(page).fill('一只猫')
    // A chip gives a writing hint and does not fill the box. The draft typed before it must still
    // be there when the hint is closed.
    await question.getByTestId('guide-option').first().click()
    await expect(page.getByText('写作小提示')).toBeVisible()
    await expect(page.getByText(/你捕捉到了【.+】，尝试把它完善成一句话吧/)).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(area(page)).toHaveValue('一只猫')

    // Nine characters are too few and leave sending disabled; the sentence below has twelve and
    // enables it.
    await area(page).fill('一二三四五六七八九')
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true')
    await area(page).fill('一只橘猫趴在窗台下晒太阳')
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'false')
    await sendButton(page).click()
    await expect(page.getByTestId('guide-feedback').first()).toContainText('✨ ')
    await expect(page.getByTestId('guide-count')).toHaveText('1/4')
    // The box is emptied once an answer is accepted. After a failed one the text stays, as a later
    // test checks.
    await expect(area(page)).toHaveValue('')

    // With the answer already given, these three make four of four. The input then gives way to
    // the button that makes the card.
    for (const text of ['它的毛是橘色的，像一团火', '我好像听到它呼噜呼噜的声音', '我觉得它很舒服，我也想睡午觉']) await answer(page, text)
    await expect(page.getByTestId('guide-generate')).toHaveText('🎉 生成素材卡片')
    await expect(area(page)).toHaveCount(0)
    await page.getByTestId('guide-generate').click()
    await expect(page).toHaveURL(new RegExp(`/pages-sub/writing/inspiration/material\\?id=${NO_GUIDE}$`))
    // This phrase ends the last of the four answers, so it shows that the card is built from the
    // dialogue.
    await expect(page.getByTestId('material-content')).toContainText('我也想睡午觉')
  })

  test('without totalSteps there is no count, and the fourth answer brings the button', async ({ page, mock }) => {
    await signIn(page, mock)
    // Takes the total out of the mock's answers; the page then has nothing to write after the
    // slash and shows no count.
    await mock.state({ name: 'inspiration', value: { omitTotalSteps: true } })
    await page.goto(`/pages-sub/writing/inspiration/guide?id=${WITHOUT_MESSAGES}`)
    await expect(page.getByTestId('guide-question')).toHaveCount(1)
    await expect(page.getByTestId('guide-head')).toContainText('整体观察')
    await expect(page.getByTestId('guide-count')).toHaveCount(0)
    // Before each answer the button must be absent. Waiting for the i-th feedback makes sure that
    // a reply is in before the next answer is sent, so the button is tied to the fourth.
    for (let i = 1; i <= 4; i++) {
      await expect(page.getByTestId('guide-generate')).toHaveCount(0)
      await answer(page, `第${i}次回答：落日把海面染成了橘红色`)
      await expect(page.getByTestId('guide-feedback')).toHaveCount(i)
    }
    await expect(page.getByTestId('guide-generate')).toBeVisible()
  })

  test('resume: with messages nothing is asked; a finished dialogue shows its completion', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/inspiration/guide?id=${WITH_MESSAGES}`)
    await expect(page.getByTestId('guide-question')).toHaveCount(2)
    await expect(page.getByTestId('guide-answer')).toHaveCount(1)
    await expect(page.getByTestId('guide-count')).toHaveText('1/4')
    // The second question is still unanswered, so the page has what it needs; asking for the next
    // one would put a further question into the dialogue.
    expect(await mock.requests(`${I}/guide/next/:id`)).toHaveLength(0)

    await page.goto(`/pages-sub/writing/inspiration/guide?id=${DIALOGUE_DONE}`)
    await expect(page.getByText('训练完成！')).toBeVisible()
    await expect(page.getByText('点击下方按钮生成素材卡片')).toBeVisible()
    await expect(page.getByTestId('guide-generate')).toBeVisible()
  })

  test('a failed answer says so and counts no step; no id says what is missing and offers a new capture', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/inspiration/guide?id=${WITH_MESSAGES}`)
    await expect(page.getByTestId('guide-count')).toHaveText('1/4')
    await mock.scenario({ path: `${I}/guide/answer`, code: 500, msg: '服务繁忙' })
    await answer(page, '它的毛是橘色的，像一团火')
    await expect(page.getByText('提交失败，请重试')).toBeVisible()
    await expect(page.getByTestId('guide-count')).toHaveText('1/4')
    // One seeded answer plus the failed one, which stays visible in the dialogue. The count does
    // not follow it, and the text is still in the box for another try.
    await expect(page.getByTestId('guide-answer')).toHaveCount(2)
    await expect(area(page)).toHaveValue('它的毛是橘色的，像一团火')

    await page.goto('/pages-sub/writing/inspiration/guide')
    await expect(page.getByText('没有指定要训练的灵感照片')).toBeVisible()
    await page.getByRole('button', { name: '去捕捉灵感' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/inspiration\/record$/)
  })
})

test.describe('list', () => {
  // Waiting for the first ten cards means that the first page request is already in the log when a
  // test starts to count.
  async function openList(page: Page, mock: MockControl) {
    await signIn(page, mock, SOLO)
    await page.goto('/pages-sub/writing/inspiration/list')
    await expect(cards(page)).toHaveCount(10)
  }

  test('25 records as 10, 20, 25 and finished', async ({ page, mock }) => {
    await openList(page, mock)
    // Each reach of the end brings one page; the cards that arrive push the end away again.
    for (const n of [20, 25]) {
      await cards(page).last().scrollIntoViewIfNeeded()
      await expect(cards(page)).toHaveCount(n)
    }
    await expect(page.getByTestId('list-footer')).toHaveAttribute('data-state', 'finished')
    await expect(cards(page).filter({ hasText: '语音灵感' }).first()).toBeVisible()
    const pages = (await mock.requests(`${I}/page`)).map((r) => r.query.pageNum)
    // 10, 10 and 5 records in three requests; reaching the end of the short last page asks for no
    // fourth.
    expect(pages).toEqual(['1', '2', '3'])
  })

  test('search after 300 ms, the describe filter, one reload on reset', async ({ page, mock }) => {
    await openList(page, mock)
    await page.getByPlaceholder('搜索灵感...').fill('桂花')
    // The search runs 300 ms after the typing, so the latest request is polled and not read once.
    await expect.poll(async () => (await mock.requests(`${I}/page`)).at(-1)?.query.keyword).toBe('桂花')
    await expect(cards(page).first()).toContainText('桂花')

    await page.getByPlaceholder('搜索灵感...').fill('')
    // Clearing the box removes the keyword from the query altogether; it is not sent as an empty
    // one.
    await expect.poll(async () => (await mock.requests(`${I}/page`)).at(-1)?.query.keyword).toBeUndefined()
    await expect(cards(page)).toHaveCount(10)
    await page.getByRole('button', { name: '筛选' }).click()
    await page.locator('.bl-search-filter__option', { hasText: '描写' }).click()
    await expect.poll(async () => (await mock.requests(`${I}/page`)).at(-1)?.query.materialType).toBe('describe')
    await expect(cards(page).first()).toContainText('描写')
    // Reads all the tags at once, without retrying, so the first card is awaited before it with
    // the filtered tag.
    for (const tag of await cards(page).locator('.app-tag').allTextContents()) expect(tag).toBe('描写')

    // Taken just before the reset, so that the requests of the search and the filter do not count.
    // Exactly one more may follow.
    const before = (await mock.requests(`${I}/page`)).length
    await page.getByRole('button', { name: '重置' }).click()
    await expect(cards(page)).toHaveCount(10)
    await expect.poll(async () => (await mock.requests(`${I}/page`)).length).toBe(before + 1)
    expect((await mock.requests(`${I}/page`)).at(-1)?.query.materialType).toBeUndefined()
  })

  test('a search typed during a slow load applies when it ends', async ({ page, mock }) => {
    await signIn(page, mock, SOLO)
    // Keeps the first load open while the search is typed and confirmed, so the search has to wait
    // for it and must not be forgotten.
    await mock.scenario({ path: `${I}/page`, delay: 1500 })
    await page.goto('/pages-sub/writing/inspiration/list')
    await page.getByPlaceholder('搜索灵感...').fill('桂花')
    await page.getByPlaceholder('搜索灵感...').press('Enter')
    // Two requests in all: the slow first load and the search after it. The longer timeout leaves
    // room for the delay of 1.5 seconds.
    await expect.poll(async () => (await mock.requests(`${I}/page`)).length, { timeout: 8000 }).toBe(2)
    const total = (await mock.requests(`${I}/page`)).at(-1)
    expect(total?.query.keyword).toBe('桂花')
    await expect(cards(page).first()).toContainText('桂花')
    for (const text of await cards(page).locator('.insp-card__text').allTextContents()) expect(text).toContain('桂花')
  })

  test('delete asks, says "删除成功" and reloads', async ({ page, mock }) => {
    await openList(page, mock)
    const first = await cards(page).first().locator('.insp-card__text').textContent()
    await cards(page).first().getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定要删除这条灵感吗？')).toBeVisible()
    // The cards have a button with the same name, so the lookup is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByTestId('list-footer')).toHaveCount(0)
    await expect.poll(async () => (await mock.requests(`${I}/delete/:id`)).length).toBe(1)
    // The first load and the reload after the deletion.
    await expect.poll(async () => (await mock.requests(`${I}/page`)).length).toBe(2)
    expect(first).toBeTruthy()
  })
})

test.describe('material card', () => {
  test('tips, a trimmed save with the tags, copy, the share link, and 完成 to the list alone', async ({ page, mock, context }) => {
    // The test reads the clipboard back, and the browser allows that only with this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Runs before the page's own scripts on each page load, so it is added ahead of the first
    // goto. It puts a recorder in the place of navigator.share; a full page load starts with an
    // empty list again.
    await page.addInitScript(() => {
      const w = window as unknown as { __SHARED__: unknown[] }
      w.__SHARED__ = []
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void w.__SHARED__.push({ title: d.title, url: d.url }) })
    })
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/inspiration/material?id=${CARD}`)
    await expect(page.getByText('写作锦囊')).toBeVisible()
    await expect(page.getByText('细节描写')).toBeVisible()

    await page.getByTestId('material-edit').click()
    await page.getByTestId('material-area').locator('textarea').fill('  蜗牛慢慢爬，背着它的小房子。  ')
    await page.getByTestId('material-save').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const [saved] = await mock.requests(`${I}/material`)
    // The spaces around the text are trimmed, and the tags go back although they were not edited.
    // The id, a number in the constant, is sent as the string it has in the URL.
    expect(saved?.body).toEqual({ id: String(CARD), materialContent: '蜗牛慢慢爬，背着它的小房子。', tags: ['雨后', '小动物'] })

    await page.getByTestId('material-copy').click()
    await expect(page.getByText('已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('蜗牛慢慢爬，背着它的小房子。')

    await page.getByTestId('material-share').click()
    await page.getByRole('listitem').filter({ hasText: '微信好友' }).click()
    const shared = await page.evaluate(() => (window as unknown as { __SHARED__: { url: string }[] }).__SHARED__)
    // A single share with nothing beyond title and link. The link starts with the web address from
    // the fixtures and names the kind and the id, enough to find the record again.
    expect(shared).toEqual([{ title: '林小雨的写作灵感', url: `${WEB}/pages-sub/writing/share?type=inspiration&id=${CARD}` }])

    await page.getByTestId('material-done').click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/inspiration\/list$/)
    // The button on the left reads 首页, so no earlier page is left behind the list. `:visible`
    // picks the bar that is on screen.
    await expect(page.locator('[data-test="nav-left"]:visible')).toHaveText(/首页/)
  })

  test('a 620-character material survives editing', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/inspiration/material?id=${LONG_CARD}`)
    await page.getByTestId('material-edit').click()
    const box = page.getByTestId('material-area').locator('textarea')
    await expect.poll(async () => (await box.inputValue()).length).toBe(620)
    // Goes to the end and types one character more. The saved text must still have 620, so the
    // addition is not taken and the long text is not cut down either.
    await box.press('End')
    await box.pressSequentially('！')
    await page.getByTestId('material-save').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const [saved] = await mock.requests(`${I}/material`)
    expect((saved?.body as { materialContent: string }).materialContent).toHaveLength(620)
    await expect(page.getByTestId('material-content')).toHaveText(/秋风一吹/)
  })

  test('replay opens the dialogue replay', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/inspiration/material?id=${CARD}`)
    await page.getByTestId('material-replay').click()
    // In a template string the backslash is doubled so that the pattern receives `\?` and matches
    // a literal question mark.
    await expect(page).toHaveURL(new RegExp(`/pages-sub/writing/history/replay\\?module=inspiration&id=${CARD}$`))
  })
})
