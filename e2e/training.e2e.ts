import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, mountComponent, signIn, test, WEB } from './fixtures'

// The build names the stand-in web front's /videos folder as the videos' home
// (BILAN_VIDEO_BASE_URL), where mock-server/tools/make-videos.ts wrote the clips.
const VIDEOS = `${WEB}/videos`

/** Starts the grade-4 plan for the signed-in pupil, as the recommendation page would. */
async function startPlan(request: APIRequestContext, token: string): Promise<void> {
  // These calls bypass the page, so the token has to be sent by hand for the plan to belong to the
  // same pupil.
  const headers = { Authorization: `Bearer ${token}` }
  const rec = await request.post(`${API}/app/training/recommend`, { headers, data: { grade: 4, problemOptionIds: [2] } })
  // The id from the recommendation is what the confirmation needs, so the two calls cannot be
  // swapped or run side by side.
  const plan = ((await rec.json()) as { data: { id: number } }).data
  await request.post(`${API}/app/training/confirm`, { headers, data: { planId: plan.id, problemOptionIds: [2] } })
}

/**
 * Reads the path on top of the harness's navigation stack inside the page. It is polled after a
 * tap because navigation may finish later than the click.
 */
const harnessPath = (page: Page) =>
  page.evaluate(() => (window as unknown as { __HARNESS__: { nav: { top: { value: { path: string } } } } }).__HARNESS__.nav.top.value.path)

test.describe('training plans', () => {
  test('a pupil without a plan is invited, takes the survey and starts the recommended plan', async ({ page, mock }) => {
    await signIn(page, mock)
    await mountComponent(page, 'components/training/TaskCard')
    const invite = page.getByText('制定写作训练计划')
    await expect(invite).toBeVisible()
    await page.getByRole('button', { name: '制定计划', exact: true }).click()
    await expect.poll(() => harnessPath(page)).toBe('/pages-sub/training/survey')

    // The card above ran in the harness, which showed only where the tap leads. The survey itself
    // is now loaded as a real page.
    await page.goto('/pages-sub/training/survey')
    // The demo pupil's thinking score is 68: only its problem is picked.
    const option = (name: string) => page.getByRole('checkbox', { name: new RegExp(name) })
    // Checks the preselection before anything is tapped. The same choice must come out as option
    // id 2 in the confirm request below.
    await expect(option('写得出但没逻辑')).toHaveAttribute('aria-checked', 'true')
    await expect(option('不知道写什么')).toHaveAttribute('aria-checked', 'false')
    await expect(option('想法有但写不出')).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByText('写作能力画像')).toBeVisible()

    await page.getByRole('button', { name: '获取推荐计划' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/training\/recommend$/)
    await expect(page.getByText('中年级写作思维进阶计划')).toBeVisible()
    await expect(page.getByTestId('plan-difficulty')).toHaveText('提高')
    await page.getByRole('button', { name: '开始训练' }).click()
    await expect(page.getByText('训练计划已开启')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)

    // If no confirmation was sent this is undefined, and the body comparison below fails with a
    // clear difference.
    const confirm = (await mock.requests('/app/training/confirm'))[0]
    expect(confirm?.body).toEqual({ planId: 302, problemOptionIds: [2] })

    // The home tab's card now shows today's tasks.
    const card = page.getByTestId('task-today')
    // The exact match keeps this from accepting "今日训练已完成", the text the card shows after a
    // check-in.
    await expect(card.getByText('今日训练', { exact: true })).toBeVisible()
    await expect(card.getByText('捕捉上学路上的灵感')).toBeVisible()
    await expect(card.getByText('0/2 项已完成')).toBeVisible()
  })

  test('once today is completed the card checks in and says so', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    await startPlan(request, token)
    await mock.state({ name: 'trainingPlan', value: { todayCompleted: true } })
    await mountComponent(page, 'components/training/TaskCard')
    await page.getByRole('button', { name: '全部完成，打卡' }).click()
    await expect(page.getByText('打卡成功，已连续打卡 1 天')).toBeVisible()
    await expect(page.getByText('今日训练已完成')).toBeVisible()
    await expect(page.getByText('🔥 连续打卡 1 天')).toBeVisible()
  })

  test('the check-in of the last day finishes the plan on the plan page', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    await startPlan(request, token)
    // Jumps straight to day 7 with the tasks done, so a single check-in is enough to finish the
    // plan.
    await mock.state({ name: 'trainingPlan', value: { currentDay: 7, todayCompleted: true } })
    await page.goto('/pages-sub/training/detail')
    await expect(page.getByTestId('current-day')).toHaveText('第7天')
    await expect(page.getByText('✅ 今日所有训练已完成，可以打卡了')).toBeVisible()
    // Without `exact` the name would match as a substring, and "打卡" is also part of the label
    // "今日已打卡 ✅".
    await page.getByRole('button', { name: '打卡', exact: true }).click()
    await expect(page.getByText('恭喜你完成了整个训练计划！🎉')).toBeVisible()
    await expect(page.getByRole('button', { name: '今日已打卡 ✅' })).toBeDisabled()
  })
})

test.describe('guides and tutorials', () => {
  test('the first-run guide ends on the entry page with the diagnosis prompt, shown once', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/guide/intro')
    await expect(page.getByText('平台介绍')).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('三步开启写作训练')).toBeVisible()
    // The back key on the usage page returns to the intro page.
    await page.goBack()
    await expect(page.getByRole('button', { name: '下一步' })).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()

    await page.getByRole('button', { name: '开始使用' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    const prompt = page.getByRole('dialog').filter({ hasText: '写作能力诊断' })
    await expect(prompt).toBeVisible()
    // A visible prompt could still be one of two. The count catches a prompt that was opened
    // twice.
    await expect(prompt).toHaveCount(1)
    await prompt.getByRole('button', { name: '知道了' }).click()
    await expect(prompt).toBeHidden()
  })

  test('the tutorial lists six videos in order and plays the one tapped under its title', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/guide/video-tutorial')
    // The array checks number and order together: six titles, in exactly this sequence.
    await expect(page.getByTestId('tutorial-title')).toHaveText(['慧眼点评', '作文工作坊', '写作灵感', '技能训练', '表达训练', '数字人导师'])
    // The index starts at 0, so `nth(2)` is the third video. That is why the title is "写作灵感" and
    // the file tutorial-3.mp4.
    await page.getByTestId('tutorial-video').nth(2).click()
    await expect(page.getByTestId('player-title')).toHaveText('写作灵感')
    const video = page.locator('video#videoPlayer')
    await expect(video).toHaveAttribute('src', `${VIDEOS}/tutorial-3.mp4`)
    // A correct `src` does not prove playback. The position moves past 0 only once the clip has
    // loaded and is running.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await page.getByTestId('player-back').click()
    await expect(page.getByTestId('tutorial-title').first()).toBeVisible()
  })

  test('a broken video toasts and a stray "%" in the query does not break the player', async ({ page, mock }) => {
    await signIn(page, mock)
    // The video address is encoded but the title deliberately is not: its "%" is not followed by
    // two hex digits, which makes `decodeURIComponent` throw. The player must show the title
    // unchanged, and the missing clip must lead to the toast.
    await page.goto(`/pages-sub/guide/video-player?url=${encodeURIComponent(`${VIDEOS}/missing.mp4`)}&title=100%好`)
    await expect(page.getByTestId('player-title')).toHaveText('100%好')
    await expect(page.getByText('视频加载失败，请重试')).toBeVisible()
  })
})
