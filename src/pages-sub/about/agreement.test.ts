/*
 * Mounts the agreement page at an address with or without a document type and checks which
 * document its popup shows, where its text is scrolled to, and how the texts themselves are built.
 * The page is attached to the document body, and the popup is looked up there rather than through
 * the wrapper, so the body is emptied after each case to keep an old popup from being found first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestNavigation } from '@/test/navigation'
import Agreement, { AGREEMENT_DOCUMENTS } from './agreement.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

async function open(query = ''): Promise<VueWrapper> {
  // The navigation is installed before mounting, so the query is already in the address when the
  // page is set up.
  installTestNavigation(`/pages-sub/about/agreement${query}`)
  const w = mount(Agreement, { attachTo: document.body })
  await flushPromises()
  return w
}

const popup = () => document.body.querySelector<HTMLElement>('[data-testid="agreement-popup"]')
/**
 * A popup that was never rendered and one hidden by its style both count as closed.
 */
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const text = () => document.body.querySelector<HTMLElement>('[data-testid="agreement-text"]')!

describe('agreement centre', () => {
  it('opens the document the query names at once, from its top', async () => {
    await open('?type=privacy')
    expect(popupShown()).toBe(true)
    expect(popup()!.textContent).toContain('隐私政策')
    expect(text().textContent).toBe(AGREEMENT_DOCUMENTS.privacy.content)
    expect(text().scrollTop).toBe(0)
  })

  // The last query is a name every plain object inherits, so a lookup that ignored ownership would
  // take it for a document.
  it.each(['', '?type=', '?type=refund', '?type=constructor'])('shows only the list for the query "%s"', async (query) => {
    const w = await open(query)
    expect(popupShown()).toBe(false)
    expect(w.findAll('.agreement__row')).toHaveLength(6)
  })

  it('"我已阅读并同意" only closes; a document opened again, or another one, starts at its top', async () => {
    const w = await open()
    await w.find('[data-testid="agreement-user_service"]').trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(true)
    // The position is moved by hand, so finding 0 after reopening shows that it was reset.
    text().scrollTop = 900
    ;[...popup()!.querySelectorAll('button')].find((b) => b.textContent?.includes('我已阅读并同意'))!.click()
    await flushPromises()
    expect(popupShown()).toBe(false)

    await w.find('[data-testid="agreement-user_service"]').trigger('click')
    await flushPromises()
    expect(text().scrollTop).toBe(0)

    text().scrollTop = 600
    // The first document's popup is still open here, so this covers switching documents without
    // closing in between.
    await w.find('[data-testid="agreement-third_party"]').trigger('click')
    await flushPromises()
    expect(popup()!.textContent).toContain('第三方信息共享清单')
    expect(text().scrollTop).toBe(0)
  })

  it('holds six documents in the forms their readers expect', () => {
    const docs = Object.values(AGREEMENT_DOCUMENTS)
    expect(docs.map((d) => d.title)).toEqual([
      '用户服务协议', '隐私政策', '内容生成规范', '第三方信息共享清单', '推荐人机制规则', '推荐人服务协议',
    ])
    for (const d of docs) expect(d.content.startsWith('笔澜') || d.content.startsWith('第三方')).toBe(true)
    // Ten Chinese-numbered sections in the referral rules, twelve in the referral agreement.
    const sections = (s: string) => s.split('\n').filter((l) => /^[一二三四五六七八九十]+、/.test(l)).length
    expect(sections(AGREEMENT_DOCUMENTS.referral_rules.content)).toBe(10)
    expect(sections(AGREEMENT_DOCUMENTS.referral_service.content)).toBe(12)
    // Every outside service lists its operator, purpose, data and policy link.
    const entries = AGREEMENT_DOCUMENTS.third_party.content.split(/\n\d+\. /).slice(1)
    // Without this check an empty list would pass the loop below unnoticed.
    expect(entries.length).toBeGreaterThan(0)
    // The four lines must follow one another directly and in this order.
    for (const e of entries) expect(e).toMatch(/- 运营方：[^\n]+\n- 使用目的：[^\n]+\n- 涉及的个人信息：[^\n]+\n- 隐私政策：/)
  })
})
