/*
 * Walks through writing training sessions the way a pupil does and checks both the screen and the
 * data sent for generation. A session normally starts at the station, passes through the choice of
 * template and material, and then goes step by step to a result. What each step recorded is read
 * back from the last generate request, because the page shows just the joined text. Other tests
 * cover the remembered input mode, the question asked on leaving, and retries after a failed
 * generation. Those that repeat a request install a fake clock to get past the client's
 * repeat-submit window.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type MockControl } from './fixtures'

const STATION = '/pages-sub/writing/skill/list'
const GENERATE = '/app/writing/training/generate'

// Pages below the top stay mounted (hidden), so a later session page may sit above an earlier one.
const mainButton = (page: Page, name: string) =>
  page.locator('.session__bar').filter({ visible: true }).getByRole('button', { name, exact: true })
/**
 * hasText matches a part of the text, so the tests name an option by its opening words.
 */
const option = (page: Page, text: string) => page.getByTestId('option').filter({ hasText: text, visible: true })
const sense = (page: Page, name: string) => page.getByRole('textbox', { name })

/** From the station, as a pupil would: template, material, mode, start. */
async function openSession(page: Page, template: string, material?: string): Promise<void> {
  await page.goto(STATION)
  await page.getByTestId('template-card').filter({ hasText: template }).click()
  await expect(page.getByTestId('template-summary')).toContainText(template)
  // The material may be left out when the template has a single one, since that one is selected by
  // itself.
  if (material) await page.getByTestId('material-card').filter({ hasText: material }).click()
  await page.getByRole('button', { name: '开始训练' }).click()
  await expect(page).toHaveURL(/\/pages-sub\/writing\/skill\/training\?/)
  // The address changes before the session has loaded; the step card shows that the start request
  // was answered and the steps can be used.
  await expect(page.getByTestId('step-card')).toBeVisible()
}

async function generateBody(mock: MockControl): Promise<Record<string, unknown>> {
  const calls = await mock.requests(GENERATE)
  // Takes the latest call, so earlier attempts do not matter. With no call it gives an empty
  // object, and the caller's comparison fails instead of this line.
  return (calls.at(-1)?.body ?? {}) as Record<string, unknown>
}

test.describe('skill training session', () => {
  test('choice mode through every step type to the result', async ({ page, mock }) => {
    await signIn(page, mock)
    await openSession(page, '静物描写', '外婆的小茶杯')
    await expect(page.getByTestId('session-material')).toContainText('外婆的小茶杯')
    await expect(page.getByTestId('step-bar').locator('.session__step-name')).toHaveText(['整体印象', '局部观察', '细节描写', '感官体验', '功能作用', '情感升华'])

    // 1 single choice
    const next = mainButton(page, '下一步')
    await expect(next).toBeDisabled()
    await expect(page.getByTestId('transition')).toHaveCount(0)
    await option(page, '它小巧玲珑').click()
    // In a single choice the second tap replaces the first, so one option stays picked and step_0
    // later holds B.
    await option(page, '它朴素大方').click()
    await expect(page.locator('.session__option.is-picked')).toHaveCount(1)
    await next.click()

    // 2 multi choice, at most two, in tap order
    await expect(page.getByTestId('transition')).toHaveText('很好！现在让我们仔细观察局部观察...')
    await expect(page.getByTestId('preview')).toContainText('整体印象：它朴素大方，看起来很温暖。')
    // B is tapped before A, and both the preview and the recorded options keep that order. The
    // third tap is over the limit of two and is ignored; it does not push out an earlier pick.
    await option(page, '杯身上画着').click()
    await option(page, '杯口镶着').click()
    await option(page, '把手弯弯的').click()
    await expect(option(page, '把手弯弯的')).toHaveAttribute('aria-pressed', 'false')
    await next.click()

    // 3 guided input, at least 15 characters
    await expect(page.getByTestId('transition')).toHaveText('观察得真仔细！接下来看看细节描写...')
    // The two option texts end in 。 and ， in the data. The sentence drops those marks, joins the
    // parts with ， and closes with one 。.
    await expect(page.getByTestId('preview')).toContainText('局部观察：杯身上画着几朵淡粉色的小花，杯口镶着一圈细细的金边。')
    await expect(page.getByText('至少15字，可按住语音按钮说话')).toBeVisible()
    const detail = page.getByPlaceholder('比如：杯身上的小花……')
    // This text has 13 characters, counting the comma, and is too short. The next one has exactly
    // 15, so the limit itself is accepted.
    await detail.fill('杯身上的小花粉粉的，像刚开')
    await expect(next).toBeDisabled()
    await detail.fill('杯身上的小花粉粉的，像刚刚开放')
    await next.click()

    // 4 senses: typed out of order, one emptied again
    await expect(page.getByTestId('transition')).toHaveText('太棒了！让我们继续观察感官体验...')
    await sense(page, '听觉').fill('轻轻一敲，叮的一声')
    await sense(page, '嗅觉').fill('香')
    await sense(page, '嗅觉').fill('')
    // One filled sense is not enough, and the emptied one does not count. Filling touch makes two
    // and opens the button.
    await expect(next).toBeDisabled()
    await sense(page, '触觉').fill('摸上去凉凉的！')
    await next.click()

    // 5 a step type the app does not know: valid at once
    await expect(page.getByTestId('transition')).toHaveText('描写得很生动！现在来感受一下功能作用...')
    await expect(page.getByTestId('step-card')).toContainText('第5步')
    // The step has nothing to fill in, so the button works at once. It adds an empty text to the
    // work and still gets its own entry in the data.
    await next.click()

    // 6 emotion: a pick, then own words that replace it
    await expect(page.getByTestId('transition')).toHaveText('最后，让我们为它赋予情感...')
    await option(page, '它像一位老朋友').click()
    // Typing own words clears the picked option, so step_5 carries customInput and no
    // selectedOptions.
    await page.getByPlaceholder('写下它对你的特别意义...').fill('我想一直用它喝水')
    await expect(page.locator('.session__option.is-picked')).toHaveCount(0)

    // The delay holds the answer back for 800 ms, so the generating screen stays up long enough to
    // be checked.
    await mock.scenario({ path: GENERATE, delay: 800 })
    await mainButton(page, '完成训练').click()
    await expect(page.getByTestId('generating')).toContainText('正在生成你的作品')
    await expect(page.getByTestId('generating')).toContainText('AI正在整合你的描写...')
    await expect(page.locator('.session__bar')).toBeHidden()

    await expect(page.getByTestId('result-score')).toBeVisible()
    await expect(page.getByTestId('step-card')).toHaveCount(0)
    // The work is the six step texts joined in step order with nothing between them; step 5
    // contributes an empty string.
    await expect(page.getByTestId('result-work')).toHaveText(
      '它朴素大方，看起来很温暖。杯身上画着几朵淡粉色的小花，杯口镶着一圈细细的金边。杯身上的小花粉粉的，像刚刚开放。轻轻一敲，叮的一声。摸上去凉凉的！我想一直用它喝水。',
    )
    await expect(page.getByTestId('result-evaluation')).toHaveText('你一共完成了5步描写，观察得很仔细，语句也很通顺。')
    await expect(page.getByTestId('result-highlights')).toContainText('用上了多种感官')
    await expect(page.getByTestId('result-suggestions')).toContainText('试着加入一个比喻句')
    await expect(page.getByTestId('result-reference')).toContainText('外婆送给我的')

    const body = await generateBody(mock)
    expect(body.mode).toBe('choice')
    const steps = body.stepData as Record<string, Record<string, unknown>>
    expect(Object.keys(steps)).toEqual(['step_0', 'step_1', 'step_2', 'step_3', 'step_4', 'step_5'])
    // generatedText gains a closing 。, while selectedTexts keeps the option's words as they came.
    expect(steps.step_0).toEqual({ mode: 'choice', generatedText: '它朴素大方，看起来很温暖。', selectedOptions: ['B'], selectedTexts: ['它朴素大方，看起来很温暖'] })
    expect(steps.step_1).toMatchObject({ selectedOptions: ['B', 'A'], selectedTexts: ['杯身上画着几朵淡粉色的小花。', '杯口镶着一圈细细的金边，'] })
    // An exact comparison, so a guided step in choice mode must not carry a userInput field.
    expect(steps.step_2).toEqual({ mode: 'choice', generatedText: '杯身上的小花粉粉的，像刚刚开放。' })
    // Each sense becomes its own sentence: the sound gains a 。, while the touch text keeps its ！
    // and gets no second mark. The emptied smell stays in sensoryData as an empty string but adds
    // nothing to the text.
    expect(steps.step_3).toEqual({
      mode: 'choice',
      generatedText: '轻轻一敲，叮的一声。摸上去凉凉的！',
      sensoryData: { 听觉: '轻轻一敲，叮的一声', 嗅觉: '', 触觉: '摸上去凉凉的！' },
    })
    // toEqual ignores the order of keys, so the order is checked separately. Touch was typed last
    // and smell was cleared, yet the keys follow the order of the step's senses.
    expect(Object.keys(steps.step_3!.sensoryData as object)).toEqual(['听觉', '嗅觉', '触觉'])
    expect(steps.step_4).toEqual({ mode: 'choice', generatedText: '' })
    expect(steps.step_5).toEqual({ mode: 'choice', generatedText: '我想一直用它喝水。', customInput: '我想一直用它喝水' })

    // After the result "完成训练" leaves without asking.
    await mainButton(page, '完成训练').click()
    await expect(page).toHaveURL(/material-select/)
  })

  test('input mode is remembered across a reload and another template; 10 characters and untrimmed text', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(STATION)
    await page.getByTestId('template-card').filter({ hasText: '静物描写' }).click()
    await page.getByRole('radio', { name: /输入模式/ }).click()
    await page.reload()
    // The mode is stored as JSON behind a short prefix, so the quotes belong to the value. Reading
    // the raw entry pins down the storage format as well as the choice.
    expect(await page.evaluate(() => localStorage.getItem('training_mode'))).toBe('\u0001j:"input"')

    await page.goto(STATION)
    await page.getByTestId('template-card').filter({ hasText: '人物描写' }).click()
    await expect(page.getByRole('radio', { name: /输入模式/ })).toHaveAttribute('aria-checked', 'true')
    // A single material is chosen at once.
    await expect(page.getByRole('radio', { name: '我的好朋友' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '开始训练' }).click()

    const next = mainButton(page, '下一步')
    await expect(page.getByText('建议至少10字，可按住语音按钮说话')).toBeVisible()
    // In input mode the same steps show a text box in place of their options.
    await expect(page.getByTestId('option')).toHaveCount(0)
    const box = page.getByPlaceholder('请输入你的想法...')
    // Without its outer spaces this text has 9 characters, with them 11. The button stays
    // disabled, so the spaces are not counted. The next text has 11 without them and passes.
    await box.fill(' 她的眼睛亮晶晶的呀 ')
    await expect(next).toBeDisabled()
    await box.fill(' 她的眼睛亮晶晶的像星星 ')
    await next.click()
    await page.getByPlaceholder('请输入你的想法...').fill('她说话时总爱挥动小手！')
    await next.click()
    // A guided step without a least length needs one character and says nothing about length.
    await expect(page.getByText(/^至少/)).toHaveCount(0)
    await page.getByPlaceholder('请输入你的描写...').fill('有一次')
    await mainButton(page, '完成训练').click()
    await expect(page.getByTestId('result-score')).toBeVisible()

    const body = await generateBody(mock)
    expect(body.mode).toBe('input')
    // userInput keeps the text as typed, spaces included, while generatedText is trimmed and
    // closed with 。. The second text already ends in ！ and gets no further mark.
    expect(body.stepData).toEqual({
      step_0: { mode: 'input', generatedText: '她的眼睛亮晶晶的像星星。', userInput: ' 她的眼睛亮晶晶的像星星 ' },
      step_1: { mode: 'input', generatedText: '她说话时总爱挥动小手！', userInput: '她说话时总爱挥动小手！' },
      step_2: { mode: 'input', generatedText: '有一次。', userInput: '有一次' },
    })
  })

  test('leaving asks from the second step on and never after the result', async ({ page, mock }) => {
    // Installed before the first page loads, so that the fastForward below also moves the time the
    // client measures its window with.
    await page.clock.install()
    await signIn(page, mock)
    await openSession(page, '静物描写', '我的文具盒')
    // Still on the first step, so the page leaves without a dialog; one would hold the address
    // where it is.
    await mainButton(page, '退出').click()
    await expect(page).toHaveURL(/material-select/)

    // The same start again goes out after the client's repeat-submit window.
    await page.clock.fastForward(1000)
    await page.getByRole('button', { name: '开始训练' }).click()
    await option(page, '它小巧玲珑').click()
    await mainButton(page, '下一步').click()
    const ask = page.getByRole('dialog').filter({ hasText: '确定要退出训练吗？当前进度不会保存。' })
    await mainButton(page, '退出').click()
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    // Cancelling must leave the session on its second step; the transition text is missing on the
    // first.
    await expect(page.getByTestId('transition')).toBeVisible()
    // The bar's back arrow runs the same routine.
    await page.locator('[data-test="nav-left"]').filter({ visible: true }).click()
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/material-select/)

    // A one-step session finishes at once and leaves without asking.
    await openSession(page, '情感表达')
    await option(page, '很温暖').click()
    await mainButton(page, '完成训练').click()
    await expect(page.getByTestId('result-score')).toBeVisible()
    await page.locator('[data-test="nav-left"]').filter({ visible: true }).click()
    await expect(page).toHaveURL(/material-select/)
  })

  test('a failed generation keeps the last step; the retry resends the earlier steps unchanged', async ({ page, mock }) => {
    await page.clock.install()
    await signIn(page, mock)
    await openSession(page, '情感表达')
    // Own words are enough for an emotion step; no option has to be picked.
    await page.getByPlaceholder('或者写下你自己的感受...').fill('我想去公园玩')
    await mock.scenario({ path: GENERATE, code: 500, msg: 'AI 服务繁忙，请稍后再试' })
    await mainButton(page, '完成训练').click()
    await expect(page.getByText('AI 服务繁忙，请稍后再试')).toBeVisible()
    // The typed text must survive the failure, because the retry sends it without the pupil
    // entering it again.
    await expect(page.getByPlaceholder('或者写下你自己的感受...')).toHaveValue('我想去公园玩')
    await expect(page.getByTestId('result-score')).toHaveCount(0)

    // The retry repeats an identical request, so it has to wait out the repeat-submit window too.
    await page.clock.fastForward(1000)
    await mainButton(page, '完成训练').click()
    await expect(page.getByTestId('result-score')).toBeVisible()
    const calls = await mock.requests(GENERATE)
    expect(calls).toHaveLength(2)
    // Equal bodies show that the failed attempt did not add, drop or alter a recorded step.
    expect(calls[1]!.body).toEqual(calls[0]!.body)
  })

  test('a retry after a failure on a later step resends the earlier steps as recorded', async ({ page, mock }) => {
    await page.clock.install()
    await signIn(page, mock)
    await openSession(page, '人物描写')
    await option(page, '一双亮晶晶的大眼睛').click()
    await mainButton(page, '下一步').click()
    await option(page, '说话时爱挥动小手').click()
    await option(page, '思考时会咬着铅笔头').click()
    await mainButton(page, '下一步').click()
    await page.getByPlaceholder('请输入你的描写...').fill('有一次她帮我捡起了橡皮')
    await mock.scenario({ path: GENERATE, code: 500, msg: '生成失败' })
    await mainButton(page, '完成训练').click()
    await expect(page.getByText('生成失败')).toBeVisible()
    // Changing the last answer after the failure separates the two cases: step_2 must be recorded
    // afresh, while step_0 and step_1 must match the first request.
    await page.getByPlaceholder('请输入你的描写...').fill('有一次她帮我捡起了橡皮，还冲我笑')
    await page.clock.fastForward(1000)
    await mainButton(page, '完成训练').click()
    await expect(page.getByTestId('result-score')).toBeVisible()
    // The mock lists the calls in the order they arrived, so the failed attempt comes first and
    // the retry second.
    const [first, second] = (await mock.requests(GENERATE)).map((c) => (c.body as { stepData: Record<string, unknown> }).stepData)
    expect(second!.step_0).toEqual(first!.step_0)
    expect(second!.step_1).toEqual(first!.step_1)
    expect(second!.step_2).toEqual({ mode: 'choice', generatedText: '有一次她帮我捡起了橡皮，还冲我笑。' })
  })

  test('opened by address, leaving relaunches the station', async ({ page, mock }) => {
    await signIn(page, mock)
    // Going straight to the address leaves no earlier app page to return to, so leaving has to
    // open the station instead.
    await page.goto('/pages-sub/writing/skill/training?templateId=1&materialId=999&mode=choice')
    // An id that matches no material shows the first one; the start sends the id it was given.
    await expect(page.getByTestId('session-material')).toContainText('外婆的小茶杯')
    const start = (await mock.requests('/app/writing/training/start'))[0]
    expect(start?.body).toEqual({ templateId: '1', materialId: '999', mode: 'choice' })
    await mainButton(page, '退出').click()
    // The closing $ keeps an address that merely begins with the station's path from passing.
    await expect(page).toHaveURL(new RegExp(`${STATION}$`))
    await expect(page.getByText('思维训练', { exact: true })).toBeVisible()
  })
})
