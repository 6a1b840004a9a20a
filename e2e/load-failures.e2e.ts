/*
 * Makes one chosen API answer fail, opens the page that needs it, and checks what the page shows,
 * which calls it made and whether 重试 recovers it. A scenario has to be queued before the page load
 * or tap that triggers the call. The tests count on the first matching call using it up: 重试 then
 * succeeds although nothing lifts the scenario. The mock's request log is the evidence that a
 * failed read led to no unwanted write, so tests that prepare data through the API clear the log
 * before the part they measure.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, signIn, test, type MockControl } from './fixtures'
import { callNames, clearLog, freshEssay } from './workshop-helpers'

/**
 * Signed in where the page is a teacher's: the class statistics and the homework and class edit
 * forms. The other tests use the default account of signIn or go through freshEssay.
 */
const TEACHER = { userId: 10002 }
const W = '/app/writing/workshop'
const PAGE = '/pages-sub/writing/workshop'
// The demo pupil's finished "我的妈妈".
const DONE = 3001
const CLASS = 2101
const STATS_CLASS = '2002'

/** Every call the page made on workshop essays, as "METHOD path". */
const workshopCalls = async (mock: MockControl) =>
  (await mock.requests()).filter((r) => r.path.startsWith(W)).map((r) => `${r.method} ${r.path}`)

/**
 * A locator is looked up anew on each use, so the same call serves to wait for the button, to
 * click it and to prove it is gone.
 */
const retry = (page: Page) => page.getByRole('button', { name: '重试' })
/** A proxy's error page: the server itself never answered. */
const GATEWAY_DOWN = { status: 502, body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }

test.describe('the complete page of a finished essay', () => {
  test('with its data call failing shows the essay from its own text, and writes nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    // Only the data call fails, and for this essay alone; the essay call before it succeeds and
    // supplies the title and text checked below.
    await mock.scenario({ method: 'GET', path: `${W}/data/${DONE}`, ...GATEWAY_DOWN })
    await page.goto(`${PAGE}/complete?essayId=${DONE}`)
    await expect(page.getByText('恭喜完成作文！')).toBeVisible()
    await expect(page.getByTestId('complete-essay')).toContainText('我的妈妈')
    await expect(page.getByTestId('complete-text')).toContainText('那天放学，天突然下起了大雨。')
    // Without the data: the text's own length, and no review score.
    await expect(page.getByTestId('complete-words')).toHaveText(/^\d+ 字$/)
    await expect(page.getByTestId('complete-score')).toHaveCount(0)
    await expect(retry(page)).toHaveCount(0)
    // Waits for the network to fall quiet before the log is read, so that a late write would still
    // be in it.
    await page.waitForLoadState('networkidle')
    await expect(page).toHaveURL(`${PAGE}/complete?essayId=${DONE}`)
    // The whole list is compared in order: the essay is read first, then its data, and any POST or
    // repeated read would break the match.
    expect(await workshopCalls(mock)).toEqual([`GET ${W}/essay/${DONE}`, `GET ${W}/data/${DONE}`])
  })

  test('with its essay call failing shows 重试, asks nothing more and writes nothing; 重试 shows it', async ({ page, mock }) => {
    await signIn(page, mock)
    await mock.scenario({ method: 'GET', path: `${W}/essay/${DONE}`, ...GATEWAY_DOWN })
    await page.goto(`${PAGE}/complete?essayId=${DONE}`)
    await expect(page.getByTestId('complete-state')).toContainText('加载失败')
    await expect(retry(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // An essay that failed to load must not be taken for an unfinished one, which would send the
    // pupil on to a step page. A count of 0 passes at once, so it is checked after the failure
    // shows and the network is idle.
    await expect(page.getByText('作文尚未完成')).toHaveCount(0)
    await expect(page).toHaveURL(`${PAGE}/complete?essayId=${DONE}`)
    // The data call is missing from the list on purpose: once the essay call has failed, the page
    // stops there.
    expect(await workshopCalls(mock)).toEqual([`GET ${W}/essay/${DONE}`])

    await retry(page).click()
    await expect(page.getByTestId('complete-text')).toContainText('那天放学，天突然下起了大雨。')
    // Reads may be repeated after 重试, so GETs are filtered out and only writes are ruled out.
    expect((await workshopCalls(mock)).filter((c) => !c.startsWith('GET'))).toEqual([])
  })
})

test.describe('a failed workshop load writes nothing', () => {
  test("the pupil's unfinished essay whose data fails stays on the complete page with 重试, then goes on to its step", async ({ page, mock }) => {
    const AT_REVIEW = 3007
    await signIn(page, mock)
    // The `:id` pattern matches the data call of whichever essay the page opens. Here the failure
    // is a code and message in the API's own answer, not the proxy's HTML page.
    await mock.scenario({ method: 'GET', path: `${W}/data/:id`, code: 500, msg: '服务繁忙，请稍后再试' })
    await page.goto(`${PAGE}/complete?essayId=${AT_REVIEW}`)
    await expect(retry(page)).toBeVisible()
    // Has to be read before the retry: that leads to the review page, which posts its own step.
    expect((await workshopCalls(mock)).filter((c) => c.startsWith('POST'))).toEqual([])
    await expect(page).toHaveURL(`${PAGE}/complete?essayId=${AT_REVIEW}`)

    await retry(page).click()
    await expect(page.getByText('作文尚未完成')).toBeVisible()
    await expect(page).toHaveURL(`${PAGE}/review?essayId=${AT_REVIEW}`)
  })

  // The writing and review steps record their step all the same: progress, not content.
  const steps = [
    { page: 'brainstorm', id: 3002, shown: 'analysis-card', posts: [] },
    { page: 'ideation', id: 3003, shown: 'idea-card', posts: [] },
    { page: 'writing', id: 3006, shown: 'writing-section', posts: [`POST ${W}/step/3006/4`] },
    { page: 'review', id: 3007, shown: 'review-score', posts: [`POST ${W}/step/3007/5`] },
  ]
  // Makes one test for each row. The row's `posts` feeds both the title and the check: an empty
  // list reads "nothing", while writing expects exactly `POST /app/writing/workshop/step/3006/4`.
  for (const s of steps) {
    test(`the ${s.page} step whose data fails shows 重试 and posts ${s.posts.length ? 'only its step' : 'nothing'}; 重试 opens it`, async ({ page, mock }) => {
      await signIn(page, mock)
      await mock.scenario({ method: 'GET', path: `${W}/data/:id`, code: 500, msg: '服务繁忙，请稍后再试' })
      await page.goto(`${PAGE}/${s.page}?essayId=${s.id}`)
      await expect(retry(page)).toBeVisible()
      // Taken while the failure is still on show, so it covers the failed load alone and not what
      // the step may post once 重试 has opened it.
      expect((await workshopCalls(mock)).filter((c) => c.startsWith('POST'))).toEqual(s.posts)

      await retry(page).click()
      await expect(page.getByTestId(s.shown).first()).toBeVisible()
      await expect(retry(page)).toHaveCount(0)
    })
  }
})

test.describe('a workshop step after a failed read', () => {
  // `step` is the number the page records and `made` the call that creates its content. The `{id}`
  // in these strings is literal text, matching the form in which callNames reports an essay's
  // calls.
  const steps = [
    { page: 'brainstorm', step: 0, shown: 'analysis-card', made: 'POST /brainstorm/analyze/{id}' },
    { page: 'ideation', step: 1, shown: 'idea-options', made: 'POST /brainstorm/options/{id}' },
    { page: 'structure', step: 2, shown: 'structure-card', made: 'POST /brainstorm/structure/options/{id}' },
    { page: 'outline', step: 3, shown: 'outline-section', made: 'POST /outline/generate/{id}' },
  ]
  for (const s of steps) {
    test(`the ${s.page} step whose essay call alone fails carries on with an empty topic card`, async ({ page, mock, request }) => {
      const { id } = await freshEssay(page, mock, request)
      // Drops the calls made while the essay was set up; the exact list at the end would otherwise
      // include them.
      await clearLog(request)
      await mock.scenario({ method: 'GET', path: `${W}/essay/:id`, code: 500, msg: '服务繁忙，请稍后再试' })
      await page.goto(`${PAGE}/${s.page}?essayId=${id}`)
      await expect(page.getByTestId(s.shown).first()).toBeVisible()
      // The card itself is still drawn, with a blank topic and no genre, because both come from
      // the essay call that failed. The data call was answered, which is enough for the step to go
      // on.
      await expect(page.getByTestId('topic-card').locator('.topic-card__topic')).toHaveText('')
      await expect(page.getByTestId('topic-genre')).toHaveCount(0)
      await expect(retry(page)).toHaveCount(0)
      // Polled because the step may be recorded after the content is already visible. For the
      // outline row the list must settle at the essay read, the data read, `POST
      // /outline/generate/{id}` and `POST /step/{id}/3`.
      await expect.poll(() => callNames(mock, id)).toEqual(['GET /essay/{id}', 'GET /data/{id}', s.made, `POST /step/{id}/${s.step}`])
    })
  }

  test('"重新生成" whose re-read of the data fails generates once, from the direction and idea the page holds, and records step 3', async ({ page, mock, request }) => {
    const { id, post } = await freshEssay(page, mock, request)
    // Builds the essay's state through the API: options first, then choice B, the pupil's idea and
    // a first outline. The page opened next loads these and holds them for the regeneration.
    await post(`/brainstorm/options/${id}`)
    await post(`/brainstorm/select/${id}`, { optionId: 'B' })
    await post(`/brainstorm/idea/${id}`, { userIdea: '写外婆的桂花糕' })
    await post(`/outline/generate/${id}`)
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    await expect(page.getByTestId('outline-section').first()).toBeVisible()
    // Comes after the outline is visible, so the page's first load is left out of the calls
    // compared below.
    await clearLog(request)

    // Queued only now: earlier, the page's first load would have used up the failure instead of
    // the re-read that "重新生成" makes.
    await mock.scenario({ method: 'GET', path: `${W}/data/:id`, code: 500, msg: '服务繁忙，请稍后再试' })
    await page.getByTestId('outline-regenerate').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('outline-section').first()).toBeVisible()
    await expect(retry(page)).toHaveCount(0)
    await expect.poll(() => callNames(mock, id)).toEqual(['GET /data/{id}', 'POST /outline/generate/{id}', 'POST /step/{id}/3'])
    // The re-read failed, so B and the idea in this body can only come from what the page already
    // held. A body without them would generate an outline that ignores the pupil's choices.
    const [generate] = await mock.requests(`${W}/outline/generate/:id`)
    expect(generate.body).toEqual({ optionId: 'B', userIdea: '写外婆的桂花糕' })
  })

  test('the writing step after a failed load records its step and generates nothing', async ({ page, mock, request }) => {
    const { id, post } = await freshEssay(page, mock, request)
    // Gives the essay an outline first, so the absent writing sections are due to the failed read
    // and not to an essay that has nothing to write from.
    await post(`/outline/generate/${id}`)
    await clearLog(request)
    await mock.scenario({ method: 'GET', path: `${W}/data/:id`, code: 500, msg: '服务繁忙，请稍后再试' })
    await page.goto(`${PAGE}/writing?essayId=${id}`)
    await expect(retry(page)).toBeVisible()
    await expect(page.getByTestId('writing-section')).toHaveCount(0)
    // Recording step 4 is allowed after the failure, but a generate call in the list would fail
    // the test. Polling gives the step post time to arrive.
    await expect.poll(() => callNames(mock, id)).toEqual(['GET /data/{id}', 'POST /step/{id}/4'])
    // Nothing to write in, nothing to ask an example for.
    await expect(page.getByRole('button', { name: 'AI示例' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '完成本段' })).toHaveCount(0)
  })
})

test.describe('pages that cannot show their record say so', () => {
  for (const c of [
    { name: 'an unknown id', url: '/pages-sub/material/imitation/record-detail?id=999999' },
    { name: 'no id', url: '/pages-sub/material/imitation/record-detail' },
  ]) {
    // Both addresses must end in the same message: with no id the page may not stay in its loading
    // state. The way back goes to the record list, whose address the pattern requires to end
    // there, without a query.
    test(`a practice record with ${c.name}: 记录不存在 and the way back`, async ({ page, mock }) => {
      await signIn(page, mock)
      await page.goto(c.url)
      await expect(page.getByTestId('record-missing')).toContainText('记录不存在')
      await expect(page.getByTestId('record-loading')).toHaveCount(0)
      await page.getByTestId('record-missing').getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/\/pages-sub\/material\/imitation\/record-list$/)
    })
  }

  test('a practice record whose answer never came offers 重试', async ({ page, mock }) => {
    await signIn(page, mock)
    // Record 8001 exists, as the retry shows. An answer that never came must therefore offer 重试
    // rather than claim, as for an unknown id, that there is no record.
    await mock.scenario({ method: 'GET', path: '/app/material/imitation/getRecord/:id', ...GATEWAY_DOWN })
    await page.goto('/pages-sub/material/imitation/record-detail?id=8001')
    await expect(retry(page)).toBeVisible()
    await retry(page).click()
    await expect(page.getByTestId('record-title')).toBeVisible()
  })

  test("the pupil's class home after a failed load: the failure with 重试, no empty shell", async ({ page, mock }) => {
    await signIn(page, mock)
    await mock.scenario({ method: 'GET', path: `/app/class/get/${CLASS}`, ...GATEWAY_DOWN })
    await page.goto(`/pages-sub/class/student/home?classId=${CLASS}`)
    await expect(page.getByText('班级加载失败，请检查网络后重试')).toBeVisible()
    // Checked once the failure text is visible, since the header is also absent while the page is
    // still loading.
    await expect(page.getByTestId('class-header')).toHaveCount(0)
    await retry(page).click()
    await expect(page.getByTestId('class-header')).toContainText('三年级二班')
  })

  // Both answers arrive as successful calls whose data is not a statistics object: an empty list
  // and a plain string. The page has to treat the wrong shape as a failed load, not as a class
  // without figures.
  for (const answer of [[], 'oops']) {
    test(`statistics answered with ${JSON.stringify(answer)}: the failure, not 暂无统计数据`, async ({ page, mock }) => {
      await signIn(page, mock, TEACHER)
      await mock.scenario({ method: 'GET', path: `/app/classStats/overview/${STATS_CLASS}`, data: answer })
      await page.goto(`/pages-sub/class/stats/overview?classId=${STATS_CLASS}`)
      await expect(retry(page)).toBeVisible()
      await expect(page.getByText('暂无统计数据')).toHaveCount(0)
      await retry(page).click()
      await expect(page.getByTestId('stats-rate')).toHaveText('62.5%')
    })
  }
})

test.describe('the training card', () => {
  // The plan is recommended and then confirmed through the API, with the plan's id carried from
  // one answer into the next request. Both come before the home page opens, so its card finds a
  // confirmed plan. The token is passed by hand because `request` does not share the page's
  // session.
  test('去完成训练 opens the first open task: an inspiration task starts a new capture', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    const headers = { Authorization: `Bearer ${token}` }
    const plan = (await (await request.post(`${API}/app/training/recommend`, { headers, data: { grade: 4, problemOptionIds: [2] } })).json()) as {
      data: { id: number }
    }
    await request.post(`${API}/app/training/confirm`, { headers, data: { planId: plan.data.id, problemOptionIds: [2] } })
    await page.goto('/pages/index/index')
    await page.getByRole('button', { name: '去完成训练' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/inspiration\/record$/)
    await expect(page.getByText('参数错误')).toHaveCount(0)
  })
})

test.describe('an edit form whose record did not load', () => {
  const cases = [
    {
      name: 'homework',
      get: '/app/homework/get/:homeworkId',
      writes: ['/app/homework/update', '/app/homework/publish'],
      // The homework's id is looked up by its topic in the class list. If no row has that topic,
      // the lookup throws and the test stops before any page opens.
      address: async (request: APIRequestContext, token: string) => {
        const r = await request.get(`${API}/app/homework/pageByClass/${CLASS}?pageNum=1&pageSize=50`, { headers: { Authorization: `Bearer ${token}` } })
        const rows = ((await r.json()) as { data: { records: { id: number; topic?: string }[] } }).data.records
        return `/pages-sub/class/homework/publish?classId=${CLASS}&id=${rows.find((h) => h.topic === '比喻句练习')!.id}`
      },
      loaded: (page: Page) => expect(page.getByPlaceholder('请输入作业要求和说明，支持语音输入...')).toHaveValue(/比喻句/),
    },
    {
      name: 'class',
      get: '/app/class/get/:classId',
      writes: ['/app/class/update', '/app/class/create'],
      // Takes no arguments, yet fits the same call as the homework row: TypeScript accepts a
      // function that ignores parameters.
      address: async () => `/pages-sub/class/manage/create?id=${CLASS}`,
      loaded: (page: Page) => expect(page.getByPlaceholder('请输入班级名称')).toHaveValue('三年级二班'),
    },
  ]
  for (const c of cases) {
    test(`the ${c.name} form shows the failure with 重试, offers no save and writes nothing; 重试 brings the record`, async ({ page, mock, request }) => {
      const token = await signIn(page, mock, TEACHER)
      // Resolved before the scenario is queued, so the lookup stays clear of the failure meant for
      // the form.
      const address = await c.address(request, token)
      await mock.scenario({ method: 'GET', path: c.get, code: 500, msg: '服务繁忙，请稍后再试' })
      await page.goto(address)
      await expect(retry(page)).toBeVisible()
      // An empty form with a save button could overwrite the stored record with blanks. The button
      // may appear only after the record has filled the fields, as checked after the retry.
      await expect(page.getByRole('button', { name: '保存修改' })).toHaveCount(0)
      await retry(page).click()
      await c.loaded(page)
      await expect(page.getByRole('button', { name: '保存修改' })).toBeVisible()
      // Read at the very end, so it covers the failed load, the retry and the filled form alike.
      for (const write of c.writes) expect(await mock.requests(write)).toEqual([])
    })
  }
})
