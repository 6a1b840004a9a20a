/*
 * Opens LanguageSheet in the test document, taps its rows and reads the outcome from the emitted
 * events, the language state and the toasts caught by a fake. The language state is the app's own
 * and is shared by the cases, so it is put back to zh-CN before and after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Locale } from 'vant'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { loadLanguage, getLanguage, setLanguage } from '@/stores/modules/language'
import LanguageSheet from './LanguageSheet.vue'
import { fakeFeedback } from '@/test/feedback'

// The English table is fetched on demand; here it is at hand before any switch.
beforeAll(() => loadLanguage('en-US'))

let toasts: string[]

beforeEach(() => {
  setLanguage('zh-CN')
  toasts = []
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push(`${kind}:${message}`),
  }))
})

afterEach(() => {
  resetFeedbackImpl()
  setLanguage('zh-CN')
  // Rows are searched for in the whole body, so remains of an earlier sheet would be counted with
  // the next one's.
  document.body.innerHTML = ''
})

async function openSheet(props: Record<string, unknown> = {}) {
  const w = mount(LanguageSheet, { props: { modelValue: true, ...props }, attachTo: document.body })
  await flushPromises()
  // A function and not a fixed list, so each call reads the rows as they stand at that moment.
  const items = () => [...document.body.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
  const pick = async (label: string) => {
    // Takes the first row containing the label; a label that is not there makes the case fail at
    // the click.
    items().find((b) => b.textContent?.includes(label))!.click()
    await flushPromises()
  }
  return { w, items, pick }
}

describe('LanguageSheet', () => {
  it('lists the languages under its title, the current one in the selected colour', async () => {
    const { items } = await openSheet({ selectedColor: 'rgb(1, 2, 3)' })
    expect(document.body.querySelector('.van-action-sheet__header')?.textContent).toContain('选择语言')
    expect(items().map((b) => [b.textContent?.trim(), b.style.color])).toEqual([
      ['简体中文', 'rgb(1, 2, 3)'],
      ['English', '#333333'],
    ])
  })

  it('choosing the language in use only closes the sheet', async () => {
    const { w, pick } = await openSheet()
    await pick('简体中文')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('change')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('switches to English: the change event, the controls’ texts and an English success toast', async () => {
    const { w, pick } = await openSheet()
    await pick('English')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('change')).toEqual([['en-US']])
    expect(getLanguage()).toBe('en-US')
    // The control kit keeps its own table of texts, so it has to be switched along with the app's
    // language.
    expect((Locale.messages() as { cancel: string }).cancel).toBe('Cancel')
    expect(toasts).toEqual(['success:Language switched'])
  })

  it('a switch the language state refuses keeps the language and says so', async () => {
    // The sheet offers whatever options it is given, so fr-FR can be tapped and the refusal comes
    // from the language state. The toast is still Chinese because the language has not changed.
    const { w, pick } = await openSheet({ languageOptions: [{ label: 'Français', value: 'fr-FR' }] })
    await pick('Français')
    expect(w.emitted('change')).toBeUndefined()
    expect(getLanguage()).toBe('zh-CN')
    expect(toasts).toEqual(['error:语言切换失败'])
  })
})
