/*
 * Submits forms in the browser and reads back the requests recorded by the mock, so both the
 * messages on screen and the traffic behind them are checked. The blank-text tests come from one
 * table: each row names a user, a page, the texts to put in by placeholder, the messages expected
 * and the write path that must stay unused. The length test works on one notice title and ends
 * with a publish whose body is compared.
 */
import { expect, signIn, test } from './fixtures'

const TEACHER = { userId: 10002 }
const EMOJI = '😀'

test.describe('required text fields refuse blanks alone before anything is sent', () => {
  // The school name is one ideographic space, U+3000, so a check for ASCII spaces alone would let
  // it through.
  for (const form of [
    {
      name: 'the teacher certification',
      who: undefined,
      path: '/pages-sub/class/teacher/apply',
      fields: { 请输入真实姓名: '  ', 请输入学校名称: '\u3000' },
      button: '提交申请',
      messages: ['请输入真实姓名', '请输入学校名称'],
      write: '/app/teacher/apply',
    },
    {
      name: 'a new class',
      who: TEACHER,
      path: '/pages-sub/class/manage/create',
      fields: { 请输入班级名称: '   ' },
      button: '创建班级',
      messages: ['请输入班级名称'],
      write: '/app/class/create',
    },
  ]) {
    test(form.name, async ({ page, mock }) => {
      await signIn(page, mock, form.who)
      await page.goto(form.path)
      for (const [placeholder, text] of Object.entries(form.fields)) await page.getByPlaceholder(placeholder).fill(text)
      await page.getByRole('button', { name: form.button }).click()
      for (const message of form.messages) await expect(page.locator('.van-field__error-message').filter({ hasText: message })).toBeVisible()
      // Counted only after the messages are visible, when the click has been handled.
      expect(await mock.requests(form.write)).toHaveLength(0)
    })
  }
})

test.describe('length limits count as the server does', () => {
  test('a notice title with an emoji is held to 50 units, and the server takes what the field holds', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto('/pages-sub/class/notice/manage?classId=2001')
    await page.getByRole('button', { name: '发布公告' }).click()
    const title = page.getByTestId('notice-editor').getByPlaceholder('请输入公告标题')

    // Typed: the browser stops at the limit; the emoji makes 50 of 48 characters.
    await title.click()
    await page.keyboard.type('春'.repeat(48) + EMOJI + '天天')
    await expect(title).toHaveValue('春'.repeat(48) + EMOJI)
    // Put in whole (a paste, speech): an emoji across the limit is left out, not halved.
    await title.fill('春'.repeat(49) + EMOJI)
    // 49 + 2 = 51 units, one too many. A cut at exactly 50 would leave half a surrogate pair.
    await expect(title).toHaveValue('春'.repeat(49))
    // Exactly 50 units again; this is the value published below.
    await title.fill('春'.repeat(48) + EMOJI)

    await page.getByTestId('notice-editor').getByPlaceholder('请输入公告内容').fill('请大家按时到校。')
    await page.getByTestId('notice-editor').getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('发布成功')).toBeVisible()
    const [sent] = await mock.requests('/app/classNotice/publish')
    expect((sent!.body as { title: string }).title).toBe('春'.repeat(48) + EMOJI)
  })
})
