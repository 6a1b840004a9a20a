/*
 * Checks what a teacher and a pupil get to see of classes and of the works handed in to homework.
 * The teacher tests reach a work through openSubmission, check the page it leads to, and then ask
 * the mock control for writes, of which there must be none. The refusal tests for pupils first use
 * the API with a teacher's token to look up ids or change the class, and only then sign the
 * browser in as the default pupil. Refused pages are recognised by their data-state of missing and
 * the server's own message.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, signIn, test, type MockControl } from './fixtures'

const TEACHER = { userId: 10002 }
const PUPIL_CLASS = 2001
const FREE_CLASS = 2101
const HOME = '/pages-sub/class/student/home'

/** Every write the app sent to the stand-in, as "METHOD path". */
const writes = async (mock: MockControl) =>
  (await mock.requests()).filter((r) => !['GET', 'HEAD', 'OPTIONS'].includes(r.method)).map((r) => `${r.method} ${r.path}`)

/**
 * Needs a signed-in teacher. It returns right after the last click without waiting for the work's
 * page, so callers check the URL first. homework and work are matched as parts of the card text,
 * and each must fit a single card or the click fails.
 */
async function openSubmission(page: Page, classId: number, homework: string, work: string, tab = '全部'): Promise<void> {
  await page.goto(`/pages-sub/class/homework/list?classId=${classId}`)
  await page.getByRole('tab', { name: tab }).click()
  await page.getByTestId('homework-card').filter({ hasText: homework }).click()
  await page.getByTestId('submit-card').filter({ hasText: work }).getByTestId('submit-preview').click()
  await page.getByTestId('detail-sheet').getByRole('button', { name: '查看完整作品' }).click()
}

test.describe("the teacher reads the works handed in to the class's homework", () => {
  test("黄诗雨's workshop essay opens read-only and stays, with nothing written", async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await openSubmission(page, FREE_CLASS, '比喻句练习', '弯弯的小河')
    await expect(page).toHaveURL(/\/pages-sub\/writing\/workshop\/complete\?essayId=\d+&readonly=1$/)
    await expect(page.getByText('恭喜完成作文！')).toBeVisible()
    await expect(page.getByTestId('complete-essay')).toContainText('弯弯的小河')
    await expect(page.getByTestId('complete-text')).toContainText('弯弯的小河：我看见')
    // Only reading: no editing, no review hand-over, no sharing in the author's name.
    await expect(page.getByTestId('complete-copy')).toBeVisible()
    // The copy button seen just before proves that the page has rendered, so these zero counts
    // mean the buttons are left out and not merely late.
    for (const id of ['complete-edit', 'complete-review', 'complete-share']) await expect(page.getByTestId(id)).toHaveCount(0)
    // Lets late calls finish, so that a delayed redirect or save would show up in the repeated URL
    // check and in the list of writes.
    await page.waitForLoadState('networkidle')
    await expect(page).toHaveURL(/\/complete\?essayId=\d+&readonly=1$/)
    await expect(page.getByText('作文尚未完成')).toHaveCount(0)
    expect(await writes(mock)).toEqual([])
  })

  test('an inspiration record opens read-only; 完成 goes back to the review, with nothing written', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await openSubmission(page, PUPIL_CLASS, '观察日记：校园里的树', '银杏叶变黄了')
    await expect(page).toHaveURL(/\/pages-sub\/writing\/inspiration\/material\?id=\d+&readonly=1$/)
    await expect(page.getByTestId('material-content')).toContainText('校园里的银杏叶变黄了')
    await expect(page.getByTestId('material-edit')).toHaveCount(0)
    await expect(page.getByTestId('material-share')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    await expect(page.getByTestId('material-card')).toBeVisible()
    expect(await writes(mock)).toEqual([])

    await page.getByTestId('material-done').click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/homework\/review\?homeworkId=\d+$/)
    await expect(page.getByTestId('detail-sheet')).toBeVisible()
    expect(await writes(mock)).toEqual([])
  })

  test("a work the server refuses shows the server's words and the way back, not the network's", async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    // An excellent-wall entry whose essay the server no longer has.
    await openSubmission(page, FREE_CLASS, '看图写话：小猫钓鱼', '我家的小花猫', '已完成')
    await expect(page).toHaveURL(/\/complete\?essayId=\d+&readonly=1$/)
    const missing = page.locator('[data-state="missing"]')
    await expect(missing).toContainText('作文不存在')
    // A refusal is an answer from the server, so neither the network hint nor the retry button may
    // appear beside it.
    await expect(page.getByText('请检查网络')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0)
    await missing.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/homework\/review\?homeworkId=\d+$/)
    expect(await writes(mock)).toEqual([])
  })

  test("another pupil's essay and record are refused to a pupil, in the server's words", async ({ page, mock }) => {
    // The ids are looked up over the API with the teacher's token, before the browser signs in as
    // the pupil. handedInIds sends GET requests, so it adds nothing to the writes checked at the
    // end.
    const teacher = await mock.login(TEACHER)
    const ids = await handedInIds(page.request, teacher)
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/workshop/complete?essayId=${ids.essay}`)
    await expect(page.locator('[data-state="missing"]')).toContainText('作文不存在')
    await page.goto(`/pages-sub/writing/inspiration/material?id=${ids.record}`)
    await expect(page.locator('[data-state="missing"]')).toContainText('灵感不存在')
    await expect(page.getByTestId('material-card')).toHaveCount(0)
    expect(await writes(mock)).toEqual([])
  })
})

/** The ids of 黄诗雨's essay and 银杏叶变黄了, as the teacher's review lists them. */
async function handedInIds(request: APIRequestContext, token: string): Promise<{ essay: number; record: number }> {
  // Unwraps the data field of the JSON answer. Typing it as never lets each caller cast it to the
  // shape it expects.
  const get = async (path: string) => ((await (await request.get(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: never }).data
  const workOf = async (classId: number, homework: string, title: string): Promise<number> => {
    // Reads the first page of up to 50 entries, here and for the submissions, so the wanted titles
    // must be among them. A title that is not found makes the lookup throw instead of returning a
    // wrong id.
    const list = (await get(`/app/homework/pageByClass/${classId}?pageNum=1&pageSize=50`)) as { records: { id: number; title: string }[] }
    const h = list.records.find((r) => r.title === homework)!
    const subs = (await get(`/app/homework/pageSubmits/${h.id}?pageNum=1&pageSize=50`)) as { records: { workTitle: string; workId: number }[] }
    // workId is the id of the essay or record itself, which the pages take in their URLs, not the
    // id of the submission.
    return subs.records.find((s) => s.workTitle === title)!.workId
  }
  return { essay: await workOf(FREE_CLASS, '比喻句练习', '弯弯的小河'), record: await workOf(PUPIL_CLASS, '观察日记：校园里的树', '银杏叶变黄了') }
}

test.describe('a class the pupil can no longer see', () => {
  const asTeacher = async (request: APIRequestContext, mock: MockControl, method: 'delete', path: string) => {
    const token = await mock.login(TEACHER)
    const r = await request[method](`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    // Checks the code inside the JSON body, so a refused change stops the test here and not at a
    // confusing later step.
    expect(((await r.json()) as { code: number }).code).toBe(200)
  }

  test('a dissolved class says so and offers 我的班级', async ({ page, mock }) => {
    await asTeacher(page.request, mock, 'delete', `/app/class/dissolve/${FREE_CLASS}`)
    await signIn(page, mock)
    await page.goto(`${HOME}?classId=${FREE_CLASS}`)
    const state = page.locator('[data-state="missing"]')
    await expect(state).toContainText('班级已解散')
    await expect(page.getByText('请检查网络')).toHaveCount(0)
    await expect(page.getByTestId('class-header')).toHaveCount(0)
    await expect(page.locator('.bl-navbar__title')).toHaveText('班级')
    await state.getByRole('button', { name: '我的班级' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/student\/list$/)
    await expect(page.getByText('三年级二班')).toHaveCount(0)
  })

  test('a removed pupil reopening the class home is refused: no name, no figures, no dynamics', async ({ page, mock }) => {
    // The path names the class and then the member, so 10001 has to be the account that signIn
    // uses below when it is given none.
    await asTeacher(page.request, mock, 'delete', `/app/classMember/remove/${PUPIL_CLASS}/10001`)
    await signIn(page, mock)
    await page.goto(`${HOME}?classId=${PUPIL_CLASS}`)
    const state = page.locator('[data-state="missing"]')
    await expect(state).toContainText('你还不是该班级成员')
    await expect(page.getByTestId('class-header')).toHaveCount(0)
    await expect(page.getByText('四年级二班')).toHaveCount(0)
    await expect(page.getByTestId('dynamics')).toHaveCount(0)
    // Goes further than the hidden panel above: the dynamics must not even be requested, for this
    // class or another.
    expect(await mock.requests('/app/homework/classDynamics/:classId')).toHaveLength(0)
    await expect(state.getByRole('button', { name: '返回' })).toBeVisible()
    await state.getByRole('button', { name: '我的班级' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/student\/list$/)
  })
})
