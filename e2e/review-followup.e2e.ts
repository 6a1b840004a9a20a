/*
 * Checks the refinement page, which walks a pupil through the problems of a review, and the
 * training page, which suggests modules from its ability scores. Both load the same review result
 * from the mock backend, so the seeded annotations and scores decide most numbers expected here.
 * Refinement tests follow the counter, the progress bar, the chat and the rewrite box; training
 * tests follow the cards and their order. Where the seed does not offer a case, a scenario
 * replaces the answer of one endpoint. Changing the seeded reviews means recalculating these
 * expectations.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// The demo pupil's seeded reviews: 小树苗 (annotations error, info, warning, info, error;
// abilities 95/88/92/70/91), 秋天的校园 (no imagination), 第一次看海 (no abilities).
const SAPLING = 4005
const AUTUMN = 4006
const TRIP = 4007
/**
 * These are route patterns, parameter names included; asking the mock for one finds the calls made
 * with concrete review ids.
 */
const RESULT = '/app/writing/review/result/:id'
const EVALUATE = '/app/writing/review/evaluate/:reviewId'

/**
 * The index is compared with undefined and not tested for truth, so annotation 0 would still
 * appear in the URL.
 */
const refine = (id: number | string, index?: number) =>
  `/pages-sub/writing/review/refine?reviewId=${id}${index === undefined ? '' : `&annotationIndex=${index}`}`
const chat = (page: Page) => page.getByTestId('refine-chat')
/**
 * Selects the guide's bubbles only; the pupil's messages in the same chat carry the role `user`.
 */
const assistant = (page: Page) => chat(page).locator('[data-role="assistant"] .rf-msg__bubble')

test.describe('review refinement', () => {
  test('annotation 4 of error/info/warning/info/error opens problem 3 of 3 at 67 %, labelled 修辞, with 完成精修', async ({ page, mock }) => {
    await signIn(page, mock)
    // The index counts all annotations from 0, but the page counts problems without the info ones.
    // Of error, info, warning, info, error the positions 0, 2 and 4 remain, so index 4 is the
    // third of three.
    await page.goto(refine(SAPLING, 4))
    await expect(page.getByTestId('refine-count')).toHaveText('3 / 3')
    // The bar shows the problems already behind the pupil, not the one that is open: 2 of 3 is
    // 66.7, rounded to 67.
    await expect(page.getByTestId('refine-bar')).toHaveAttribute('data-percent', '67')
    const problem = page.getByTestId('refine-problem')
    await expect(problem).toContainText('修辞')
    await expect(problem).toContainText('问题 3')
    await expect(problem).toContainText('"好象在向我点头"')
    await expect(assistant(page).first()).toContainText('让我们来看看这个修辞问题：')
    await expect(page.getByRole('button', { name: '完成精修' })).toBeVisible()
    await expect(page.getByRole('button', { name: '下一个问题' })).toHaveCount(0)
  })

  test('annotation 1 (a good passage) opens problem 1; 下一个问题 empties the rewrite and keeps the question', async ({ page, mock }) => {
    await signIn(page, mock)
    // Index 1 is an info annotation and so has no place among the problems; the page falls back to
    // the first one, with 0 of 3 done.
    await page.goto(refine(SAPLING, 1))
    await expect(page.getByTestId('refine-count')).toHaveText('1 / 3')
    await expect(page.getByTestId('refine-bar')).toHaveAttribute('data-percent', '0')
    await expect(page.getByTestId('refine-problem')).toContainText('错别字')

    // Both boxes are filled before moving on, so the checks below can tell the one that is emptied
    // from the one that is kept.
    await page.getByPlaceholder('输入修改后的内容...').fill('一棵小树苗')
    await page.getByPlaceholder('有问题可以问我...').fill('量词怎么选？')
    await page.getByRole('button', { name: '下一个问题' }).click()
    await expect(page.getByTestId('refine-count')).toHaveText('2 / 3')
    // One of three problems is behind the pupil: 33.3 is rounded to 33.
    await expect(page.getByTestId('refine-bar')).toHaveAttribute('data-percent', '33')
    await expect(page.getByTestId('refine-problem')).toContainText('语病')
    await expect(page.getByPlaceholder('输入修改后的内容...')).toHaveValue('')
    await expect(page.getByPlaceholder('有问题可以问我...')).toHaveValue('量词怎么选？')
    // The chat starts again with the new problem alone.
    await expect(assistant(page)).toHaveCount(1)
    await expect(assistant(page)).toContainText('"我们浇了满满一桶水"')
    // Moving between problems works on the result already loaded; a second request would mean the
    // page fetched the review again.
    expect(await mock.requests(RESULT)).toHaveLength(1)
  })

  test('the guide answers its fixed reply after 1 s; a second send meanwhile is ignored and keeps its text', async ({ page, mock }) => {
    await signIn(page, mock)
    // Installed before the page opens, so the page's own timers run on this clock. It keeps
    // ticking until paused, which lets the page load normally.
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') })
    await page.goto(refine(SAPLING))
    await expect(page.getByTestId('refine-count')).toHaveText('1 / 3')
    // From here time moves only through runFor, so the guide's delay can be measured exactly. The
    // pause has to lie ahead of the clock's current time, hence a minute later.
    await page.clock.pauseAt(new Date('2026-03-10T09:01:00'))

    const input = page.getByPlaceholder('有问题可以问我...')
    await input.fill('为什么是棵？')
    await input.press('Enter')
    await expect(page.getByTestId('refine-thinking')).toContainText('思考中...')
    // Typed while the first reply is pending; the send must be dropped without clearing the box.
    await input.fill('还有别的例子吗？')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(input).toHaveValue('还有别的例子吗？')
    await expect(chat(page).locator('[data-role="user"]')).toHaveCount(1)

    // 900 ms is short of the one-second delay, and the further 100 ms completes it. The two checks
    // together fix the delay from both sides.
    await page.clock.runFor(900)
    await expect(page.getByTestId('refine-thinking')).toBeVisible()
    await page.clock.runFor(100)
    await expect(page.getByTestId('refine-thinking')).toHaveCount(0)
    await expect(assistant(page).last()).toContainText('这是一个不错的思路！')
    await expect(assistant(page).last()).toContainText('3. 注意句子的连贯性')
    // The chat reply is made in the page; only a submitted rewrite calls the evaluation endpoint.
    expect(await mock.requests(EVALUATE)).toHaveLength(0)
  })

  test('a rewrite: blank says 请输入修改内容; improvement 3 with empty feedback ends in 继续保持！; 0 says 还可以更好', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(refine(SAPLING))
    await expect(page.getByTestId('refine-count')).toHaveText('1 / 3')
    const submit = page.getByRole('button', { name: '提交修改' })

    // Blank means blank after trimming: three spaces are refused before any request is sent.
    await page.getByPlaceholder('输入修改后的内容...').fill('   ')
    await submit.click()
    await expect(page.getByText('请输入修改内容')).toBeVisible()
    expect(await mock.requests(EVALUATE)).toHaveLength(0)

    await mock.scenario({ path: EVALUATE, data: { improvement: 3, feedback: '' } })
    await page.getByPlaceholder('输入修改后的内容...').fill('植树节那天，我和爸爸种下了一棵小树苗。')
    await submit.click()
    await expect(page.getByText('修改有效！')).toBeVisible()
    await expect(assistant(page).last()).toHaveText('很好！你的修改确实有所改进。\n\n继续保持！')
    // The rewrite stays in its box after an evaluation, unlike after 下一个问题.
    await expect(page.getByPlaceholder('输入修改后的内容...')).toHaveValue('植树节那天，我和爸爸种下了一棵小树苗。')

    // A scenario without `times` covers one answer, so the second submission needs its own.
    // Improvement 3 was praised as effective, while 0 has to lead to the encouraging wording.
    await mock.scenario({ path: EVALUATE, data: { improvement: 0, feedback: '' } })
    await page.getByPlaceholder('输入修改后的内容...').fill('我种了一棵树。')
    await submit.click()
    // `exact` is needed because the chat reply 这个修改还可以更好。 contains the same words, and a loose
    // match would find both.
    await expect(page.getByText('还可以更好', { exact: true })).toBeVisible()
    await expect(assistant(page).last()).toHaveText('这个修改还可以更好。\n\n试着再想想其他方式？')
    // The blank attempt sent nothing, so the oldest recorded call is the first real rewrite.
    const [first] = await mock.requests(EVALUATE)
    expect(first!.body).toEqual({ content: '植树节那天，我和爸爸种下了一棵小树苗。' })
  })

  test('完成精修 goes back past the result page to the list it came from', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/review/history')
    await page.locator('.rh-card', { hasText: '小树苗' }).click()
    // Tapping the marked passage picks the annotation to refine. It is the same passage as
    // annotation 4, so the refinement page opens at 3 / 3 with 完成精修.
    await page.getByTestId('essay-text').locator('.rc-mark', { hasText: '好象在向我点头' }).click()
    await page.getByRole('button', { name: 'AI引导修改' }).click()
    await expect(page.getByTestId('refine-count')).toHaveText('3 / 3')
    await page.getByRole('button', { name: '完成精修' }).click()
    const box = page.getByRole('dialog')
    await expect(box).toContainText('恭喜你完成了所有问题的精修！')
    await box.getByRole('button', { name: '确定' }).click()
    // The way in was history, result, refine, so finishing has to go back two pages; a single step
    // back would end on the result page.
    await expect(page).toHaveURL(/\/review\/history$/)
  })

  test('完成精修 on a page opened alone relaunches home', async ({ page, mock }) => {
    await signIn(page, mock)
    // Opened directly by URL, the page has no list or result page beneath it to return to, so
    // finishing leads to the home page instead.
    await page.goto(refine(SAPLING, 4))
    await page.getByRole('button', { name: '完成精修' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index/)
  })

  test('without a reviewId nothing is loaded and only 完成精修 remains', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/review/refine')
    await expect(page.getByText('暂无需要精修的问题')).toBeVisible()
    await expect(page.getByTestId('refine-progress')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '完成精修' })).toBeVisible()
    // Without an id there is nothing to ask for, so the request must not be sent at all.
    expect(await mock.requests(RESULT)).toHaveLength(0)
  })
})

test.describe('recommended training', () => {
  const cards = (page: Page) => page.getByTestId('training-card')
  const training = (id?: number) => `/pages-sub/writing/review/training${id === undefined ? '' : `?reviewId=${id}`}`

  test('95/88/92/70/91: 表达训练 first as 最需提升, then 技能训练; a card opens its training', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(training(SAPLING))
    // Two of the five scores, 88 and 70, lie below 90, and each brings up the module it belongs
    // to.
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).nth(0)).toHaveAttribute('data-module', 'expression')
    await expect(cards(page).nth(0)).toContainText('最需提升')
    await expect(cards(page).nth(0)).toContainText('表达训练')
    await expect(cards(page).nth(0)).toContainText('“词不达意”')
    // 70 is the lowest score, which puts this card first. 情感力 is listed with 91 although it is
    // above 90: a card shows the abilities of its module, not just the weak ones.
    await expect(cards(page).nth(0).getByTestId('ability-chip')).toHaveText([/语言力.*70分/, /情感力.*91分/])
    await expect(cards(page).nth(1)).toHaveAttribute('data-module', 'skill')
    await expect(cards(page).nth(1)).not.toContainText('最需提升')
    await expect(page.getByText('根据你的五维能力评分，为你匹配最需要的训练模块')).toBeVisible()
    await expect(page.locator('body')).not.toContainText(/vader|diruz|doduz|davev/)

    await cards(page).nth(1).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/skill\/list$/)
  })

  test('all five at 90 or more: 全部能力达标', async ({ page, mock }) => {
    await signIn(page, mock)
    // Two scores are exactly 90, so the test fixes the boundary: 90 counts as reached.
    await mock.scenario({
      path: RESULT,
      data: { id: SAPLING, abilityRadar: { perception: { score: 90 }, thinking: { score: 95 }, language: { score: 90 }, emotion: { score: 99 }, imagination: { score: 91 } } },
    })
    await page.goto(training(SAPLING))
    await expect(page.getByText('全部能力达标')).toBeVisible()
    await expect(page.getByText('五维能力均达到90分以上，继续保持！')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
  })

  test('no imagination in the radar: 技能训练 with 想象力 0分', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(training(AUTUMN))
    // A missing imagination score counts as 0 and therefore as weak, which alone is enough to
    // bring up 技能训练.
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toHaveAttribute('data-module', 'skill')
    await expect(cards(page).getByTestId('ability-chip').nth(1)).toContainText('想象力')
    await expect(cards(page).getByTestId('ability-chip').nth(1)).toContainText('0分')
  })

  test('no review, no scores or a failed load: 暂无能力数据, never 全部能力达标', async ({ page, mock }) => {
    await signIn(page, mock)
    // Without a review id the page says there is no data and does not ask the backend.
    await page.goto(training())
    await expect(page.getByTestId('training-no-data')).toContainText('暂无能力数据')
    expect(await mock.requests(RESULT)).toHaveLength(0)

    await page.goto(training(TRIP))
    await expect(page.getByTestId('training-no-data')).toBeVisible()
    // Missing scores altogether are not the same as a single missing one: they must lead neither
    // to cards nor to the message that everything is reached.
    await expect(page.getByText('全部能力达标')).toHaveCount(0)

    // The failure covers one answer, so 重试 gets the seeded review and its two cards.
    await mock.scenario({ path: RESULT, code: 500, msg: '服务繁忙' })
    await page.goto(training(SAPLING))
    await expect(page.getByTestId('training-no-data')).toBeVisible()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(cards(page)).toHaveCount(2)
  })
})
