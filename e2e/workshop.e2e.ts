/*
 * Checks the topic, brainstorm, ideation and structure pages in a browser, mostly by the requests
 * they send and the order of those requests. A test sets an essay up with direct server calls,
 * opens a page on it, acts as the pupil would and then reads the mock's log. Because the set-up
 * calls reach the same server as the page, clearLog is called after them wherever they would
 * disturb the comparison. Steps count from 0, and a changed choice drops the cached results of the
 * steps after it before the new choice is saved.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, signIn, test, type LoggedRequest, type MockControl } from './fixtures'

/**
 * W prefixes the server calls and PAGE the app's own routes. Logged paths start with W and leave
 * out the API base, which is why the filters below compare with W alone.
 */
const W = '/app/writing/workshop'
const PAGE = '/pages-sub/writing/workshop'

/** The pupil's own server calls, as a test sets an essay up before the app opens it. */
function server(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` }
  return {
    async create(title: string): Promise<number> {
      const r = await request.post(`${API}${W}/essay/create`, { headers, data: { title, topic: title, genre: '记叙文', source: 'workshop' } })
      // The data field of the answer is the new essay's id itself, not an object that holds it.
      return ((await r.json()) as { data: number }).data
    },
    async post(path: string, data?: unknown): Promise<void> {
      // Undefined is the one value that leaves the body out; a null or a 0 would still be passed
      // on as data.
      await request.post(`${API}${W}${path}`, { headers, ...(data === undefined ? {} : { data }) })
    },
  }
}

/** Signs in and makes a fresh essay; the request log starts empty after it. */
async function freshEssay(page: Page, mock: MockControl, request: APIRequestContext, title = '我的发现') {
  // Signing in comes first because the create call needs the token. The same token is then used by
  // the returned api for further set-up.
  const token = await signIn(page, mock)
  const api = server(request, token)
  const id = await api.create(title)
  return { api, id, token }
}

/**
 * Requests outside the workshop, such as those of signing in, are left out so that they cannot
 * upset an exact list of calls.
 */
const workshopCalls = async (mock: MockControl): Promise<LoggedRequest[]> =>
  (await mock.requests()).filter((r) => r.path.startsWith(W))

/** The app's workshop calls as "METHOD /tail", in the order they were made. */
const callNames = async (mock: MockControl, id: number | string): Promise<string[]> =>
  (await workshopCalls(mock)).map((r) => `${r.method} ${r.path.slice(W.length).replace(`/${id}`, '/{id}')}`)

/**
 * Call it after the set-up and right before the action under test, or the essay's own create and
 * select calls will show up among the page's.
 */
const clearLog = (request: APIRequestContext) => request.delete(`${API}/__mock/requests`)

test.describe('topic page', () => {
  test('an empty title toasts and asks nothing; a title alone sends the defaults and the profile grade', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`${PAGE}/topic`)
    await expect(page.getByRole('heading', { name: '作文工作坊' })).toBeVisible()
    await page.getByTestId('topic-start').click()
    await expect(page.getByText('请输入题目')).toBeVisible()
    expect(await mock.requests(`${W}/essay/create`)).toHaveLength(0)

    // The demo pupil's profile says grade 4: the form takes it, and the tag shows it.
    await page.getByTestId('topic-gear').click()
    await expect(page.getByRole('radio', { name: '四年级' })).toHaveAttribute('aria-checked', 'true')
    // The panel is opened just to look and then closed, so the request below carries what the form
    // holds when the pupil has chosen nothing.
    await page.getByTestId('topic-gear').click()
    await expect(page.getByTestId('topic-panel')).toHaveCount(0)

    // The leading space is there on purpose: it arrives unchanged in both title and topic, so the
    // form does not trim before it sends.
    await page.getByTestId('topic-title').fill(' 我的发现')
    await page.getByTestId('topic-start').click()
    // The server hands out the id, so the address is matched by pattern. The closing $ rejects any
    // further parameter after the digits.
    await expect(page).toHaveURL(new RegExp(`${PAGE}/brainstorm\\?essayId=\\d+$`))
    const [create] = await mock.requests(`${W}/essay/create`)
    expect(create.body).toEqual({ title: ' 我的发现', topic: ' 我的发现', genre: '', background: '', wordCount: 0, grade: 4, source: 'workshop' })
  })

  test('a double tap while create is slow makes one essay, and back from step 0 shows the filled form', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`${PAGE}/topic`)
    await page.getByTestId('topic-title').fill('春天的发现')
    await page.getByTestId('topic-gear').click()
    await page.getByRole('radio', { name: '说明文' }).click()
    // A second tap on the chosen genre must not clear it, and the request below still carries 说明文.
    // The structure cards behave differently: there a second tap clears the choice.
    await page.getByRole('radio', { name: '说明文' }).click()
    await page.getByRole('radio', { name: '600字' }).click()
    await page.getByRole('radio', { name: '五年级' }).click()
    // The hold of 800 ms leaves time for a second tap while the first request is still open. The
    // busy label confirms that state before the tap is made.
    await mock.scenario({ path: `${W}/essay/create`, delay: 800 })
    const start = page.getByTestId('topic-start')
    await start.click()
    await expect(start).toHaveText('创建中...')
    // With force the click skips Playwright's wait for an enabled button, so it really lands
    // during the busy state.
    await start.click({ force: true })
    await expect(page).toHaveURL(new RegExp(`${PAGE}/brainstorm`))
    const creates = await mock.requests(`${W}/essay/create`)
    expect(creates).toHaveLength(1)
    expect(creates[0].body).toMatchObject({ genre: '说明文', wordCount: 600, grade: 5 })

    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`${PAGE}/topic$`))
    await expect(page.getByTestId('topic-title')).toHaveValue('春天的发现')
    await expect(page.getByRole('radio', { name: '说明文' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('radio', { name: '五年级' })).toHaveAttribute('aria-checked', 'true')
    await expect(start).toHaveText('开始写作')
  })
})

test.describe('step protocol', () => {
  test('stored material is shown without generating or recording a step', async ({ page, mock, request }) => {
    const { api, id } = await freshEssay(page, mock, request)
    // Storing the analysis beforehand gives the page something to find, which is the condition for
    // skipping the generation.
    await api.post(`/brainstorm/analyze/${id}`)
    await clearLog(request)
    await page.goto(`${PAGE}/brainstorm?essayId=${id}`)
    await expect(page.getByTestId('analysis-core')).toContainText('《我的发现》')
    // Numbered items stand on lines of their own.
    const pitfalls = await page.getByTestId('analysis-pitfalls').locator('p').innerText()
    // innerText keeps the line breaks as they are laid out. If the three items ran together in one
    // line, the split would give an array of one.
    expect(pitfalls.split('\n')).toEqual(['1. 只记流水账，没有重点', '2. 结尾空喊口号', '3. 人物没有动作和语言'])
    await expect(page.getByTestId('bar-next')).toBeEnabled()
    // Two reads and nothing else: an extra analyze or step call would make the array longer and
    // fail the test.
    expect(await callNames(mock, id)).toEqual([`GET /essay/{id}`, `GET /data/{id}`])
  })

  test('a fresh essay is analysed, then step 0 is recorded', async ({ page, mock, request }) => {
    const { id } = await freshEssay(page, mock, request)
    await clearLog(request)
    await page.goto(`${PAGE}/brainstorm?essayId=${id}`)
    await expect(page.getByTestId('topic-card')).toContainText('作文题目：我的发现')
    await expect(page.getByTestId('topic-genre')).toHaveText('记叙文')
    await expect(page.getByTestId('analysis-card')).toBeVisible()
    // The card can be visible before the last call is logged, so the list is polled until it
    // matches. It also shows that the step is recorded after the analysis, not on arrival.
    await expect.poll(() => callNames(mock, id)).toEqual([`GET /essay/{id}`, `GET /data/{id}`, `POST /brainstorm/analyze/{id}`, `POST /step/{id}/0`])
    await page.getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/ideation?essayId=${id}`)
  })

  test('a failed structure generation toasts, still records step 2, and leaves next disabled', async ({ page, mock, request }) => {
    const { id } = await freshEssay(page, mock, request)
    // The server's message differs from the notice checked below, so the test also shows that the
    // page uses its own wording for this failure.
    await mock.scenario({ path: `${W}/brainstorm/structure/options/:id`, code: 500, msg: 'AI 服务繁忙' })
    await clearLog(request)
    await page.goto(`${PAGE}/structure?essayId=${id}`)
    await expect(page.getByText('获取结构选项失败')).toBeVisible()
    await expect(page.getByTestId('structure-empty')).toBeVisible()
    await expect(page.getByTestId('choice-card')).toHaveCount(0)
    await expect(page.getByTestId('bar-next')).toBeDisabled()
    // The record call may follow the notice, hence the poll. Step 2 is the structure page,
    // counting brainstorm as 0 and ideation as 1.
    await expect.poll(() => callNames(mock, id)).toContain(`POST /step/{id}/2`)
  })

  test('without essayId the busy card stays and nothing is asked', async ({ page, mock }) => {
    await signIn(page, mock)
    for (const step of ['brainstorm', 'ideation', 'structure']) {
      await page.goto(`${PAGE}/${step}`)
      await expect(page.getByText(/AI 正在/)).toBeVisible()
      // The forced click tries to leave the page while it has no essay. Neither this nor the
      // page's start may produce a workshop call, which the empty log at the end confirms for all
      // three pages.
      await page.getByTestId('bar-next').click({ force: true })
    }
    // The last page is still busy after everything else of the start-up has settled.
    await page.waitForLoadState('networkidle')
    await expect(page.getByText('AI 正在推荐文章结构...')).toBeVisible()
    expect(await workshopCalls(mock)).toEqual([])
  })
})

test.describe('ideation and structure choices', () => {
  test('a stored choice is marked and leaving unchanged sends nothing', async ({ page, mock, request }) => {
    const { api, id } = await freshEssay(page, mock, request)
    await api.post(`/brainstorm/options/${id}`)
    await api.post(`/brainstorm/select/${id}`, { optionId: 'B' })
    await page.goto(`${PAGE}/ideation?essayId=${id}`)
    const b = page.getByTestId('choice-card').filter({ hasText: '时间里的变化' })
    await expect(b).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByTestId('bar-next')).toBeEnabled()
    // The select call of the set-up matches the filter used below, so it has to be dropped from
    // the log before the pupil moves on.
    await clearLog(request)
    await page.getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/structure?essayId=${id}`)
    await expect(page.getByTestId('structure-card')).toBeVisible()
    const sent = await callNames(mock, id)
    // Read after the next page has drawn its card, which gives any call sent on leaving time to
    // reach the log.
    expect(sent.filter((c) => /invalidate|select|idea/.test(c))).toEqual([])
  })

  test('an idea-only change invalidates from step 2, then sends the choice and the idea; system back and next again sends nothing', async ({ page, mock, request }) => {
    const { api, id } = await freshEssay(page, mock, request)
    await api.post(`/brainstorm/options/${id}`)
    await api.post(`/brainstorm/select/${id}`, { optionId: 'A' })
    await page.goto(`${PAGE}/ideation?essayId=${id}`)
    await expect(page.getByTestId('choice-card').first()).toHaveAttribute('aria-pressed', 'true')
    // The outer spaces test the trimming: the idea is sent without them, while the topic page
    // sends its title just as typed.
    await page.getByPlaceholder('说说你想写什么内容').fill('  我想写外婆的菜园  ')
    await clearLog(request)
    await page.getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/structure?essayId=${id}`)
    await expect(page.getByTestId('structure-card')).toBeVisible()

    const [invalidate] = await mock.requests(`${W}/cache/invalidate/:id/:from`)
    expect(invalidate.path).toBe(`${W}/cache/invalidate/${id}/2`)
    const [select] = await mock.requests(`${W}/brainstorm/select/:id`)
    const [idea] = await mock.requests(`${W}/brainstorm/idea/:id`)
    // The option is sent again although the pupil left it at A, because changing the idea counts
    // as a change of the whole step.
    expect(select.body).toEqual({ optionId: 'A' })
    expect(idea.body).toEqual({ userIdea: '我想写外婆的菜园' })
    // Both writes must start after the invalidation has been answered. Their order relative to
    // each other is left open.
    expect(select.time >= invalidate.answeredAt!).toBe(true)
    expect(idea.time >= invalidate.answeredAt!).toBe(true)

    // On the second pass the idea and option A are already saved, so the page has to compare with
    // what it last sent. Comparing with the state from before the first pass would send everything
    // again.
    await clearLog(request)
    await page.goBack()
    await expect(page).toHaveURL(`${PAGE}/ideation?essayId=${id}`)
    await page.getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/structure?essayId=${id}`)
    await expect(page.getByTestId('structure-card')).toBeVisible()
    expect((await callNames(mock, id)).filter((c) => /invalidate|select|idea/.test(c))).toEqual([])
  })

  test('the structure page reads the essay only after a slow choice has been saved', async ({ page, mock, request }) => {
    const { api, id } = await freshEssay(page, mock, request)
    await api.post(`/brainstorm/options/${id}`)
    await page.goto(`${PAGE}/ideation?essayId=${id}`)
    await page.getByTestId('choice-card').filter({ hasText: '一个物件的故事' }).click()
    // The hold makes the order visible. A page that read the essay as soon as it opened would log
    // a data call well before the 1500 ms are over and fail the last check.
    await mock.scenario({ path: `${W}/brainstorm/select/:id`, delay: 1500 })
    await clearLog(request)
    await page.getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/structure?essayId=${id}`)
    await expect(page.getByTestId('structure-card')).toBeVisible()
    const [select] = await mock.requests(`${W}/brainstorm/select/:id`)
    const [data] = await mock.requests(`${W}/data/:id`)
    expect(select.body).toEqual({ optionId: 'C' })
    expect(data.time >= select.answeredAt!).toBe(true)
  })

  test('step 2 left unchanged sends only selectStructure', async ({ page, mock, request }) => {
    const { api, id } = await freshEssay(page, mock, request)
    await api.post(`/brainstorm/structure/options/${id}`)
    await api.post(`/brainstorm/structure/select/${id}`, { structureId: 'S2' })
    await page.goto(`${PAGE}/structure?essayId=${id}`)
    await expect(page.getByTestId('choice-card').filter({ hasText: '时间顺序' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByTestId('structure-card')).toContainText('选择一种你喜欢的文章结构~')
    await clearLog(request)
    await page.getByTestId('bar-next').click()
    await expect(page).toHaveURL(`${PAGE}/outline?essayId=${id}`)
    // Leaving this page sends the choice even when it is the stored one, unlike the ideation page,
    // but nothing is invalidated. The call is polled because it may be logged after the address
    // has changed.
    await expect.poll(() => mock.requests(`${W}/brainstorm/structure/select/:id`)).toHaveLength(1)
    expect(await mock.requests(`${W}/cache/invalidate/:id/:from`)).toEqual([])
  })

  test('a new structure invalidates from step 3 before it is saved; a tap on the chosen one clears it', async ({ page, mock, request }) => {
    const { api, id } = await freshEssay(page, mock, request)
    await api.post(`/brainstorm/structure/options/${id}`)
    await api.post(`/brainstorm/structure/select/${id}`, { structureId: 'S2' })
    await page.goto(`${PAGE}/structure?essayId=${id}`)
    const s1 = page.getByTestId('choice-card').filter({ hasText: '总分总' })
    await s1.click()
    // S2 is stored, so the first tap moves the choice to S1, the second clears it and disables the
    // next button, and the third chooses S1 again.
    await s1.click()
    await expect(page.getByTestId('bar-next')).toBeDisabled()
    await s1.click()
    await clearLog(request)
    await page.getByTestId('bar-next').click()
    await expect.poll(() => mock.requests(`${W}/brainstorm/structure/select/:id`)).toHaveLength(1)
    const [invalidate] = await mock.requests(`${W}/cache/invalidate/:id/:from`)
    const [select] = await mock.requests(`${W}/brainstorm/structure/select/:id`)
    // The number is the first step to be dropped. The structure page is step 2, so its own options
    // survive and the steps from 3 on are cleared, just as a change in ideation, step 1, clears
    // from 2.
    expect(invalidate.path).toBe(`${W}/cache/invalidate/${id}/3`)
    expect(select.body).toEqual({ structureId: 'S1' })
    expect(select.time >= invalidate.answeredAt!).toBe(true)
  })
})
