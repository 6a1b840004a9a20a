/*
 * Drives the writing hub, the mentor picker and the profile wizard in a real browser against a
 * mock backend. Each test signs a pupil in, plants the mock's answers or state, and only then
 * opens a page, because the pages ask for their data as they load. Checks go two ways: through
 * what the page shows, and through the mock's request log, which proves what was sent, in which
 * order, or that nothing was. Tests share no data beyond the constants and helpers at the top.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type MockControl } from './fixtures'

const HUB = '/pages-sub/writing/index'
const SELECT = '/pages-sub/writing/mentor/select'
const SETUP = '/pages-sub/writing/profile/setup'
const HOME = '/pages/index/index'
const ESSAYS_API = '/app/writing/workshop/essays'
const MENTORS_API = '/app/writing/mentor/list'
const PROFILE_API = '/app/writing/profile/'
const GRADE8_PUPIL = { phone: '13600136000' }

/**
 * Scopes lookups to one page's container. Several `.bl-page` elements can be in the document at
 * once, so a search of the whole page could match the same text on a page lower in the stack.
 */
const shown = (page: Page, path: string) => page.locator(`.bl-page[data-page="${path}"]`)
/**
 * Reads the paths in document order inside the browser. Comparing with a one-item list therefore
 * proves both which page is there and that no other is left in the stack.
 */
const stackPaths = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.bl-page')].map((el) => el.dataset.page))

/** The app's calls to a path other than the reads, as "METHOD path". */
async function writes(mock: MockControl, prefix: string): Promise<string[]> {
  // Matches by prefix, so `PROFILE_API` with its trailing slash covers create and update alike,
  // while the wizard's GET lookup of the profile drops out.
  return (await mock.requests()).filter((r) => r.path.startsWith(prefix) && r.method !== 'GET').map((r) => `${r.method} ${r.path}`)
}

const essay = (id: number, title: string, status: string, createTime: string) => ({
  id, title, status, createTime, topic: title, genre: '记叙文', background: '', wordCount: 400, grade: 4, source: 'workshop', content: '',
  workshopData: { step: 2 },
})

test.describe('hub and mentors', () => {
  test('mentors in order, four entries, at most 5 recent essays in server order, each opening its version history', async ({ page, mock }) => {
    await signIn(page, mock)
    // Six essays, not in date order: the hub shows what the server sends, cut at five.
    const records = [
      essay(31, '写给十年后的自己', 'draft', '2025-06-01 08:00:00'),
      essay(32, '我的妈妈', 'completed', '2025-06-09 20:00:00'),
      essay(33, '秋天的校园', 'draft', '2025-05-20 19:30:00'),
      essay(34, '一次难忘的旅行', 'draft', '2025-06-10 18:00:00'),
      essay(35, '家乡的变化', 'completed', '2025-04-02 09:15:00'),
      essay(36, '第六篇', 'draft', '2025-06-11 07:00:00'),
    ]
    await mock.scenario({ path: ESSAYS_API, data: { records, total: 12 } })
    await page.goto(HUB)
    const hub = shown(page, HUB)
    await expect(hub.getByRole('heading', { name: '选择你的写作导师' })).toBeVisible()
    await expect(hub.getByText('返回')).toHaveCount(0)
    await expect(hub.getByTestId('hub-mentors').getByRole('button')).toHaveText(['李老师', '苏先生', '小澜', '周老师'])
    // An array given to `toHaveText` checks count and order together. Five patterns thus prove
    // that 第六篇 is cut off, and that the essay of 2025-06-10 stays fourth though it is the newest
    // of the five.
    await expect(hub.getByTestId('hub-essays').getByRole('button')).toHaveText([
      /写给十年后的自己\s*2025-06-01 08:00:00/, /我的妈妈/, /秋天的校园/, /一次难忘的旅行/, /家乡的变化/,
    ])
    const asked = (await mock.requests(ESSAYS_API))[0]!
    // The log keeps query values as strings, hence '1' and '5' and not numbers.
    expect(asked.query).toEqual({ pageNum: '1', pageSize: '5' })

    // A draft opens its version history too.
    await hub.getByRole('button', { name: /秋天的校园/ }).click()
    // Polled because the route changes some time after the click; 33 is the id of 秋天的校园 in the
    // records above.
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/pages-sub/writing/workshop/evolution?essayId=33')
    await page.goBack()
    await expect(hub).toBeVisible()

    for (const [name, path] of [
      ['写作灵感', '/pages-sub/writing/inspiration/list'],
      ['写作工作坊', '/pages-sub/writing/workshop/topic'],
      ['技能训练', '/pages-sub/writing/skill/list'],
      ['慧眼点评', '/pages-sub/writing/review/upload'],
    ] as const) {
      await hub.getByRole('button', { name, exact: true }).click()
      await expect(shown(page, path)).toBeVisible()
      await page.goBack()
      await expect(hub).toBeVisible()
    }
  })

  test('with a null and a blank mentor: defaults and "3年级", no null; 选择 toasts, goes back and sends or stores nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    // Makes the mentor list carry a null entry and a blank one. The null yields no button and the
    // blank one a default name, so four real mentors become five buttons.
    await mock.state({ name: 'aiConversation', value: { mentorList: 'holes' } })
    await page.goto(HUB)
    const hub = shown(page, HUB)
    await expect(hub.getByTestId('hub-mentors').getByRole('button')).toHaveText(['李老师', '未知导师', '苏先生', '小澜', '周老师'])
    await expect(hub.getByText('暂无作品')).toHaveCount(0)

    await hub.getByRole('button', { name: '苏先生' }).click()
    const select = shown(page, SELECT)
    await expect(select.getByTestId('mentor-card')).toHaveCount(5)
    // The mentor tapped on the hub travels to the picker in the query string.
    expect(await page.evaluate(() => location.search)).toBe('?mentorId=2')
    const blank = select.getByTestId('mentor-card').nth(1)
    await expect(blank.getByRole('heading')).toHaveText('未知导师')
    await expect(blank.getByText('暂无介绍')).toBeVisible()
    await expect(blank.getByText('3年级')).toBeVisible()
    await expect(blank.locator('img').first()).toHaveAttribute('src', '/static/images/default-avatar.png')
    // A mentor with a grade of its own keeps it, so the 3年级 above is a fallback and not a fixed
    // label.
    await expect(select.getByTestId('mentor-card').first().getByText('1年级')).toBeVisible()
    await expect(select).not.toContainText('null')
    await expect(select).not.toContainText('undefined')

    // Entries are sorted before they are turned into text, so a mere change in key order would not
    // look like a change in storage.
    const storedBefore = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))
    const seenBefore = (await mock.requests()).length
    await select.getByRole('button', { name: '选择苏先生' }).click()
    await expect(page.getByText('已选择苏先生')).toBeVisible()
    // Waiting for the stack to shrink to the hub comes before the checks for "nothing sent,
    // nothing stored"; made earlier, they could pass before the choice had taken effect.
    await expect.poll(() => stackPaths(page)).toEqual([HUB])
    await expect(hub.getByTestId('hub-mentors').getByRole('button')).toHaveCount(5)
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(storedBefore)
    expect((await mock.requests()).slice(seenBefore).map((r) => `${r.method} ${r.path}`)).toEqual([])
    // One call came from the hub and one from the picker, so going back did not make the hub load
    // its mentors again.
    expect(await mock.requests(MENTORS_API)).toHaveLength(2)
  })

  test('no mentors and no essays show their empty states', async ({ page, mock }) => {
    await signIn(page, mock, GRADE8_PUPIL)
    // A list holding only null must count as empty. The answer has to serve two page loads, the
    // hub and then the picker, hence the `times` setting.
    await mock.scenario({ path: MENTORS_API, data: [null], times: -1 })
    await page.goto(HUB)
    const hub = shown(page, HUB)
    await expect(hub.getByText('暂无作品')).toBeVisible()
    await expect(hub.getByText('暂无导师')).toBeVisible()
    await page.goto(SELECT)
    await expect(shown(page, SELECT).getByText('暂无导师')).toBeVisible()
  })

  test('a failed load leaves the other card filled, says so once and loads again on 重试', async ({ page, mock }) => {
    await signIn(page, mock)
    // The delay holds the mentor answer open long enough for the order check at the end. The
    // failure is not repeated, so 重试 gets the ordinary list of four.
    await mock.scenario({ path: MENTORS_API, code: 500, msg: '导师服务繁忙', delay: 800 })
    await page.goto(HUB)
    const hub = shown(page, HUB)
    await expect(page.getByText('导师服务繁忙')).toBeVisible()
    await expect(hub.getByText('导师加载失败')).toBeVisible()
    await expect(hub.getByTestId('hub-essays').getByRole('button')).toHaveCount(5)
    await hub.getByRole('button', { name: '重试' }).click()
    await expect(hub.getByTestId('hub-mentors').getByRole('button')).toHaveCount(4)
    // The essays were asked for while the slow mentor answer was still on its way.
    const [mentors, essays] = [(await mock.requests(MENTORS_API))[0]!, (await mock.requests(ESSAYS_API))[0]!]
    // Fails if the hub waits for the mentors before asking for the essays. Index 0 picks the
    // delayed first mentor call, not the one made by 重试.
    expect(Date.parse(essays.time)).toBeLessThan(Date.parse(mentors.answeredAt!))
  })
})

test.describe('wizard', () => {
  test('a pupil with a profile is relaunched home before any choice', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(SETUP)
    // A stack of just the home page shows that the wizard was replaced, so going back cannot
    // return to it.
    await expect.poll(() => stackPaths(page)).toEqual([HOME])
    expect(await page.evaluate(() => location.pathname)).toBe(HOME)
    expect(await writes(mock, PROFILE_API)).toEqual([])
  })

  test('without one: no grade blocks step 1; the summary keeps the order of choice and says 暂未选择', async ({ page, mock }) => {
    await signIn(page, mock, GRADE8_PUPIL)
    await page.goto(SETUP)
    const wizard = shown(page, SETUP)
    await expect(wizard.getByRole('heading', { name: '选择你的年级' })).toBeVisible()
    await expect(wizard.getByTestId('setup-dot')).toHaveText(['1', '2', '3', '4'])
    // It looks disabled and does nothing, yet stays reachable.
    await wizard.getByRole('button', { name: '下一步' }).click({ force: true })
    await expect(wizard.getByRole('heading', { name: '选择你的年级' })).toBeVisible()
    await expect(wizard.getByRole('button', { name: '下一步' })).toHaveAttribute('aria-disabled', 'true')

    await wizard.getByRole('radio', { name: '五年级' }).click()
    // The second click on the same grade must not clear it, unlike the interest buttons in the
    // next step, which toggle.
    await wizard.getByRole('radio', { name: '五年级' }).click()
    await expect(wizard.getByRole('radio', { name: '五年级' })).toHaveAttribute('aria-checked', 'true')
    await wizard.getByRole('button', { name: '下一步' }).click()
    await expect(wizard.getByRole('heading', { name: '你喜欢什么类型的写作？' })).toBeVisible()
    await expect(wizard.getByTestId('setup-dot')).toHaveText(['✓', '2', '3', '4'])
    // The clicks toggle: 诗歌 on, 日记 on, 诗歌 off, 诗歌 on. Choosing again puts 诗歌 at the end, so the
    // summary and the request both read 日记, 诗歌.
    for (const name of ['诗歌', '日记', '诗歌', '诗歌']) await wizard.getByRole('button', { name }).click()
    await wizard.getByRole('button', { name: '下一步' }).click()

    await expect(wizard.getByRole('heading', { name: '你觉得写作中哪方面比较薄弱？' })).toBeVisible()
    await expect(wizard.getByText('训练模块：写作灵感')).toBeVisible()
    await wizard.getByRole('button', { name: '完成设置' }).click()

    await expect(wizard.getByRole('heading', { name: '设置完成！' })).toBeVisible()
    await expect(wizard.getByTestId('setup-dot')).toHaveText(['✓', '✓', '✓', '4'])
    await expect(wizard.getByTestId('setup-summary').locator('dd')).toHaveText(['五年级', '日记、诗歌', '暂未选择'])
    const sent = (await mock.requests('/app/writing/profile/create')).map((r) => r.body)
    // The placeholder 暂未选择 is for display only: a skipped step is sent as an empty list, and 五年级
    // as the number 5.
    expect(sent).toEqual([{ grade: 5, interests: ['日记', '诗歌'], weakPoints: [], strengths: [] }])
    expect(await writes(mock, PROFILE_API)).toEqual(['POST /app/writing/profile/create'])

    await wizard.getByRole('button', { name: '开始写作' }).click()
    await expect.poll(() => stackPaths(page)).toEqual([HOME])
  })

  test('a failing create is followed by a PUT; both failing stay on step 3; after a save, a later pass updates directly', async ({ page, mock }) => {
    await signIn(page, mock)
    // The profile question fails, so the pupil (who has a profile) stays in the wizard and
    // creating is refused as a duplicate.
    await mock.scenario({ path: '/app/writing/profile/get', code: 500, msg: '服务繁忙' })
    await mock.state({ name: 'writingProfile', value: { failUpdate: true } })
    await page.goto(SETUP)
    const wizard = shown(page, SETUP)
    await wizard.getByRole('radio', { name: '四年级' }).click()
    await wizard.getByRole('button', { name: '下一步' }).click()
    // The second click leaves the interests step with nothing chosen, which is allowed; only the
    // grade is required.
    await wizard.getByRole('button', { name: '下一步' }).click()
    await wizard.getByRole('button', { name: /想象力/ }).click()
    await wizard.getByRole('button', { name: /感知力/ }).click()
    await expect(wizard.getByRole('button', { name: /感知力/ })).toHaveAttribute('aria-pressed', 'true')

    const finish = wizard.getByRole('button', { name: '完成设置' })
    await finish.click()
    await expect(page.getByText('写作档案更新失败')).toBeVisible()
    await expect(wizard.getByRole('heading', { name: '你觉得写作中哪方面比较薄弱？' })).toBeVisible()
    await expect(wizard.getByText('设置完成！')).toHaveCount(0)
    await expect(wizard.getByTestId('setup-save-failed')).toHaveText('保存失败，请重试')
    await expect(finish).toBeEnabled()
    await expect(finish).not.toHaveClass(/van-button--loading/)
    // Create is refused and the update that follows fails as well, so both calls are logged and
    // neither counts as a save.
    expect(await writes(mock, PROFILE_API)).toEqual(['POST /app/writing/profile/create', 'PUT /app/writing/profile/update'])

    await mock.state({ name: 'writingProfile', value: { failUpdate: false } })
    await finish.click()
    await expect(wizard.getByRole('heading', { name: '设置完成！' })).toBeVisible()
    await expect(wizard.getByTestId('setup-save-failed')).toHaveCount(0)
    // Both weak points belong to the same training module, so its name appears once, after the
    // pair.
    await expect(wizard.getByTestId('setup-summary').locator('dd')).toHaveText(['四年级', '暂未选择', '想象力、感知力(写作灵感)'])

    await wizard.getByRole('button', { name: '上一步' }).click()
    await wizard.getByRole('button', { name: '上一步' }).click()
    await wizard.getByRole('button', { name: '日记' }).click()
    await wizard.getByRole('button', { name: '下一步' }).click()
    await wizard.getByRole('button', { name: '完成设置' }).click()
    await expect(wizard.getByRole('heading', { name: '设置完成！' })).toBeVisible()
    // The second attempt starts with POST again because nothing had been saved yet. After that
    // success the last pass sends a lone PUT, which makes five calls in all.
    expect(await writes(mock, PROFILE_API)).toEqual([
      'POST /app/writing/profile/create', 'PUT /app/writing/profile/update',
      'POST /app/writing/profile/create', 'PUT /app/writing/profile/update',
      'PUT /app/writing/profile/update',
    ])
    const last = (await mock.requests('/app/writing/profile/update')).at(-1)!
    // The update carries the whole profile: the grade and weak points chosen in the first pass go
    // along with the newly added interest.
    expect(last.body).toEqual({ grade: 4, interests: ['日记'], weakPoints: ['想象力', '感知力'], strengths: [] })
  })
})
