import type { Page } from '@playwright/test'
import { expect, mountComponent, signIn, type MockControl } from './fixtures'

/** Where the chat's answers stream from. */
export const ANSWER_PATH = '/ai/conversation/message/process'

/** The AI chat mounted on its own for a signed-in pupil, typing in place of the voice button. */
export async function openChat(page: Page, mock: MockControl): Promise<void> {
  await signIn(page, mock)
  await mountComponent(page, 'components/ai/AiChat')
  await expect(page.getByText('你好，我是李老师')).toBeVisible()
  await page.getByTestId('input-mode-toggle').click()
}

export async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('chat-text').fill(question)
  await page.getByRole('button', { name: '发送' }).click()
}
