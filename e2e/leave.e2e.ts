/*
 * Checks where a page goes once its write has succeeded, and what remains in the page stack
 * afterwards. The first group covers publishing, dissolving and joining from pages opened by
 * address, where no earlier page waits beneath to return to. The second follows one feedback form
 * through a revoked session, a new sign-in and a second send. Throughout, the address shows the
 * page on top, stackPaths shows what is still alive under it, and the mock's request log shows how
 * many writes reached the server.
 */
import { expect, recordToasts, shownToasts as toasts, signIn, test } from './fixtures'
import type { Page } from '@playwright/test'

const TEACHER = { userId: 10002 }
const DEMO_PHONE = '13800138000'
const EXPIRED = '未登录或登录已过期~'
/**
 * Serves both as a stack entry and, with $ added, as the end of an address, so it carries no
 * query.
 */
const FORM = '/pages-sub/feedback/index'

/** The pages the stack holds, bottom first (pages below the top stay alive, hidden). */
const stackPaths = (page: Page): Promise<string[]> =>
  page.locator('[data-page]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-page') ?? ''))

test.describe('a page opened alone leaves after its write', () => {
  test('the publish page opened by its address publishes once, leaves for the homework list, and a second tap sends nothing', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto('/pages-sub/class/homework/publish?classId=2101')
    await page.getByPlaceholder('请输入作业要求和说明，支持语音输入...').fill('写一写你家乡的春天。')
    // The 600 ms delay keeps the first publish unanswered while the second click of the double
    // click lands; the scenario must be set before the tap.
    await mock.scenario({ path: '/app/homework/publish', delay: 600, times: 1 })
    await page.getByRole('button', { name: '发布作业' }).dblclick()
    await expect(page.getByText('发布成功')).toBeVisible()

    await expect(page).toHaveURL(/\/pages-sub\/class\/homework\/list\?classId=2101$/)
    await expect(page.getByTestId('homework-card').filter({ hasText: '写一写你家乡的春天' })).toBeVisible()
    // The filled form is gone, not kept beneath the list for another tap.
    expect(await stackPaths(page)).toEqual(['/pages-sub/class/homework/list'])
    // Read after the page has left, so a request sent by the second click would be counted too.
    expect(await mock.requests('/app/homework/publish')).toHaveLength(1)
  })

  test('dissolving a class opened by its address leaves its page for the class list', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto('/pages-sub/class/manage/list')
    await page.getByTestId('class-card').filter({ hasText: '四年级三班' }).click()
    await expect(page.getByTestId('class-name')).toHaveText('四年级三班')
    // The class's address is taken from the page reached through the list, so the test needs no
    // fixed class id.
    const detail = page.url()
    // Opened again by its address: the only page of the stack.
    await page.goto(detail)
    await expect(page.getByTestId('class-name')).toHaveText('四年级三班')
    expect(await stackPaths(page)).toEqual(['/pages-sub/class/manage/detail'])

    await page.getByTestId('danger-zone').getByText('解散班级').click()
    // Scoped to the dialog because the page's danger zone carries the same words.
    await page.locator('.van-dialog').getByRole('button', { name: '解散班级' }).click()
    await expect(page.getByText('班级已解散')).toBeVisible()
    await expect(page).toHaveURL(/\/pages-sub\/class\/manage\/list$/)
    // A first card must be visible before the next check, since a count of 0 would also pass on a
    // list that has not loaded.
    await expect(page.getByTestId('class-card').first()).toBeVisible()
    await expect(page.getByTestId('class-card').filter({ hasText: '四年级三班' })).toHaveCount(0)
    expect(await stackPaths(page)).toEqual(['/pages-sub/class/manage/list'])
    // Comparing the whole list of codes proves two things at once: a single request was made, and
    // it was answered with 200.
    expect((await mock.requests('/app/class/dissolve/:classId')).map((r) => r.response?.code)).toEqual([200])
  })


  test('a join asked for by a shared link with its code leaves the join card for the class list', async ({ page, mock }) => {
    // Belongs to no class yet; the class joined needs the teacher's approval.
    await signIn(page, mock, { phone: '13700137000' })
    await page.goto('/pages-sub/class/student/join?code=WR5678')
    const found = page.getByTestId('found-class')
    await expect(found.getByText('需审核')).toBeVisible()
    // The double click tries for a second join; the request count at the end must still be 1.
    await found.getByRole('button', { name: '申请加入' }).dblclick()
    await expect(page.getByText('申请已提交，等待老师审核')).toBeVisible()
    await expect(page).toHaveURL(/\/pages-sub\/class\/student\/list$/)
    expect(await stackPaths(page)).toEqual(['/pages-sub/class/student/list'])
    expect(await mock.requests('/app/classMember/join')).toHaveLength(1)
  })
})

test.describe('a session that ends in the middle of a form', () => {
  test('after signing in again the form holds what was typed, one send goes through, and the page leaves to where the pupil came from', async ({ page, mock }) => {
    // Toasts vanish by themselves, so they are recorded from before the first page opens and can
    // be compared later as a full list.
    await recordToasts(page)
    // The token is kept so that exactly this session can be revoked once the form is filled.
    const token = await signIn(page, mock)
    // The tab in this address matters: after the successful send the page must return to tab=3,
    // not just to the home page.
    await page.goto('/pages/index/index?tab=3')
    await page.getByText('意见反馈').click()
    await expect(page).toHaveURL(new RegExp(`${FORM}$`))
    const typed = '作文批改页的字有点小，希望能调大一些'
    await page.getByPlaceholder('请输入您的反馈内容...').fill(typed)
    await page.getByPlaceholder('请输入手机号或邮箱').fill('a@b.c')

    // The server ends the session; the send is refused.
    await mock.revoke({ token })
    await page.getByRole('button', { name: '提交反馈' }).click()
    // The form's path travels percent-encoded in redirect, each slash as %2F, and is where the
    // sign-in returns to.
    await expect(page).toHaveURL(/\/pages\/auth\/phoneLogin\?redirect=%2Fpages-sub%2Ffeedback%2Findex$/)
    // Comparing the entire list means that a second message, or the same one shown twice, would
    // fail here.
    await expect.poll(() => toasts(page)).toEqual([EXPIRED])

    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(DEMO_PHONE)
    await page.getByRole('button', { name: '验证并登录' }).click()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByText('+86 138 0013 8000')).toBeVisible()
    // The anchored pattern matches a key whose whole text is that digit, and the six taps enter
    // the code in order.
    for (const d of '123456') await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
    await expect(page.getByText('登录成功', { exact: true })).toBeVisible()

    // Back on the form the session ended on, with what was typed; no sign-in page kept.
    await expect(page).toHaveURL(new RegExp(`${FORM}$`))
    // The typed text survives because the form's page stayed in the stack, hidden, during the
    // sign-in.
    await expect(page.getByPlaceholder('请输入您的反馈内容...')).toHaveValue(typed)
    await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveValue('a@b.c')
    expect(await stackPaths(page)).toEqual(['/pages/index/index', FORM])
    await page.screenshot({ path: test.info().outputPath('form-after-sign-in.png') })
    // The failure's only message was the end of the session.
    expect((await toasts(page)).filter((t) => t.includes('提交失败'))).toEqual([])

    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index\?tab=3$/)
    expect(await stackPaths(page)).toEqual(['/pages/index/index'])
    const sends = await mock.requests('/app/feedback/submit')
    // The refused send and the one after signing in are the only two: the form is not sent again
    // by itself on return.
    expect(sends.map((r) => r.response?.code)).toEqual([401, 200])
    expect(sends[1]!.body).toMatchObject({ content: typed, contact: 'a@b.c' })

    // Nothing of the sign-in, nor an empty form, lies behind the page left to.
    await page.goBack()
    // The address is read once, without waiting, so it is the one in place as soon as goBack
    // resolves.
    expect(page.url()).not.toMatch(/\/pages\/auth\/|feedback/)
  })
})
