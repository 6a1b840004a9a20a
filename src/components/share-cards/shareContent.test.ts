/*
 * Checks how shared content is read, reshaped and drawn, from the raw snapshot to the finished
 * page. Content may arrive as JSON text or as an object, and unreadable input must still leave the
 * cards something to draw. The first groups call the pure rules and adaptations directly, the next
 * mounts single cards, and the last runs the page's own loading flow. Only that last group needs
 * the share request, which is replaced by a mock for the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  adaptGrowth,
  adaptReview,
  barFill,
  cardContent,
  expressionDimensions,
  hasExpressionReview,
  monthDay,
  onwardShareRecord,
  paragraphs,
  readShareContent,
  safeInviteLink,
  skillDuration,
  themes,
} from './shareContent'
import { expressionScoreBand, imitationScoreBand } from '@/components/cards/cardFormat'
import { getShareTitle } from '@/composables/useShare'
import ShareExpressionResult from './ShareExpressionResult.vue'
import ShareSkillResult from './ShareSkillResult.vue'
import ShareImitation from './ShareImitation.vue'
import ShareEssay from './ShareEssay.vue'
import ShareUserBar from './ShareUserBar.vue'
import ShareWorkshop from './ShareWorkshop.vue'
import { useSharePage } from './useSharePage'

const getShareData = vi.fn()
// Vitest moves this call above the imports, so the factory must not read the mock variable at
// once. The wrapping arrow reads it only when a request is made, by which time it is initialised.
vi.mock('@/api/share', () => ({ getShareData: (q: unknown) => getShareData(q) }))

describe('reading content', () => {
  // Text that parses is not enough: "null" and an array are valid JSON but carry no fields, so
  // they count as unreadable, just like broken text.
  it.each([
    ['JSON text', '{"score":3}', { score: 3 }],
    ['an object', { score: 3 }, { score: 3 }],
    ['broken text', '{"score":', null],
    ['null as text', 'null', null],
    ['an array', '[1]', null],
    ['null', null, null],
    ['a number', 5, null],
  ])('%s', (_, input, out) => {
    expect(readShareContent(input)).toEqual(out)
    // The card's reader differs only in the unreadable case, where it gives an empty object so a
    // card can look up fields without a null check.
    expect(cardContent(input)).toEqual(out ?? {})
  })
})

describe('card rules', () => {
  // The placeholder stands for an absent or empty body only; a body of blanks gives an empty list
  // instead. Blank pieces are dropped, yet the pieces that stay keep their own leading and
  // trailing spaces.
  it.each([
    ['two lines with three line feeds', '第一段\n\n\n第二段', ['第一段', '第二段']],
    ['blanks only', '   \n  ', []],
    ['empty', '', ['暂无内容']],
    ['absent', undefined, ['暂无内容']],
    ['pieces kept untrimmed', '  首段\n \n末段  ', ['  首段', '末段  ']],
  ])('paragraphs: %s', (_, body, out) => {
    expect(paragraphs(body)).toEqual(out)
  })

  // Only the ASCII comma separates themes. The empty piece between two commas disappears, while
  // the spaces around the second theme survive.
  it.each([
    ['two themes, an empty piece between, blanks around the second', '亲情,, 成长 ', ['亲情', ' 成长 ']],
    ['the full-width comma does not split', '亲情，成长', ['亲情，成长']],
    ['none', undefined, []],
  ])('themes: %s', (_, input, out) => {
    expect(themes(input)).toEqual(out)
  })

  // 125 s is two minutes and 5 s. Whole minutes use a different wording without seconds, and 0
  // reads as empty, the same as no duration.
  it.each([
    [45, '45秒'],
    [125, '2分5秒'],
    [180, '3分钟'],
    [59, '59秒'],
    [0, ''],
    [undefined, ''],
  ])('skill duration %s reads "%s"', (seconds, out) => {
    expect(skillDuration(seconds)).toBe(out)
  })

  // Both scales share their edges, 85 and 70, each belonging to the higher band, but name the
  // bands differently. A missing score lands in the lowest band, as 0 does.
  it.each([
    [90, 'high', 'excellent'],
    [85, 'high', 'excellent'],
    [84, 'medium', 'good'],
    [70, 'medium', 'good'],
    [69, 'low', 'normal'],
    [0, 'low', 'normal'],
    [undefined, 'low', 'normal'],
  ])('score %s: expression %s, imitation %s', (score, expr, imit) => {
    expect(expressionScoreBand(score)).toBe(expr)
    expect(imitationScoreBand(score)).toBe(imit)
  })

  // Months in the Date constructor count from 0, so 10 is November. The timestamps are built at
  // local noon, which keeps the expected day the same in whatever time zone the tests run. A
  // timestamp written as digits in text is accepted too.
  it.each([
    ['2026-03-05 10:00:00', '3月5日'],
    [new Date(2026, 10, 9, 12).getTime(), '11月9日'],
    [String(new Date(2026, 0, 2, 12).getTime()), '1月2日'],
    ['not a date', ''],
    [undefined, ''],
  ])('workshop date of %s is "%s"', (v, out) => {
    expect(monthDay(v)).toBe(out)
  })

  // A maximum of 0 or none gives an empty bar rather than a division by zero, and 12 of 10 is held
  // at 100 instead of 120.
  it.each([
    [8, 10, 80],
    [8, 0, 0],
    [8, undefined, 0],
    [12, 10, 100],
  ])('essay bar of %s/%s fills %s%%', (score, max, fill) => {
    expect(barFill(score, max)).toBe(fill)
  })

  it('expression dimensions come in the fixed order, unknown keys ignored, and decide the AI section', () => {
    // Grammar is listed before accuracy here and comes out after it, so the order is the
    // function's own and not that of the input.
    const dims = { grammar: { score: 9 }, extra: { score: 1 }, accuracy: { score: 8, comment: '准', suggestion: '更准' } }
    expect(expressionDimensions(dims).map((d) => d.label)).toEqual(['用词准确性', '语法规范'])
    // An optimized version alone does not open the AI section, whereas a known dimension does even
    // with an empty entry, and so does a comment.
    expect(hasExpressionReview({ optimizedVersion: '优化' })).toBe(false)
    expect(hasExpressionReview({ dimensions: { rhetoric: {} } })).toBe(true)
    expect(hasExpressionReview({ comment: '好' })).toBe(true)
  })
})

describe('adaptations', () => {
  it('review: ids by position, no positions, a later ability name wins, curriculum by name', () => {
    // The input is deliberately uneven: a repeated ability, a name outside the known set, a start
    // position, and an extra field on a rewrite version. The closing assertion is needed because
    // unreadable content gives null.
    const r = adaptReview({
      totalScore: 88,
      dimensions: [
        { name: '语言力', score: 60, comment: '旧' },
        { name: '语言力', score: 75, comment: '新', evidence: '句' },
        { name: '别的', score: 99 },
      ],
      annotations: [{ type: 'typo', originalText: '甲', startIndex: 5 }, { type: 'grammar', originalText: '乙' }],
      rewriteSuggestions: [{ targetSentence: '句', versions: [{ type: 'expand', text: '扩', extra: 1 }] }],
      curriculumScore: { score: 40, dimensionScores: [{ name: '内容', score: 18, maxScore: 20 }, { name: '书写', score: 4, maxScore: 5 }, { name: '其他', score: 1 }] },
    })!
    expect(r.id).toBe(0)
    expect(r.scoreTotal).toBe(88)
    expect(r.scoreRank).toBe('')
    // The ids are the list positions as text. The start position 5 in the input is not carried
    // over; both ends are 0.
    expect(r.annotations!.map((a) => [a.id, a.startIndex, a.endIndex])).toEqual([['0', 0, 0], ['1', 0, 0]])
    // One known name is enough to produce the full set of five; those not named get 0 and empty
    // texts. The language entry holds 75 from the later of its two entries.
    expect(r.abilityRadar).toEqual({
      perception: { score: 0, comment: '', evidence: '' },
      thinking: { score: 0, comment: '', evidence: '' },
      language: { score: 75, comment: '新', evidence: '句' },
      emotion: { score: 0, comment: '', evidence: '' },
      imagination: { score: 0, comment: '', evidence: '' },
    })
    // The strict comparison also proves that the extra field on the version was dropped.
    expect(r.rewriteSuggestions).toEqual([{ targetSentence: '句', startIndex: 0, endIndex: 0, versions: [{ type: 'expand', text: '扩' }] }])
    expect(r.curriculumScore).toMatchObject({ score: 40, totalScore: 0, level: '', dimensionScores: { content: 18, contentMax: 20, writing: 4, writingMax: 5 } })
  })

  it('review: no ability name gives no ability set, an empty curriculum list no dimension set, unreadable no result', () => {
    // Contrast with the case above: when no name is recognised the whole set is absent, so a view
    // can tell "no abilities" from five zeros.
    const r = adaptReview({ dimensions: [{ name: '其他', score: 9 }], curriculumScore: { dimensionScores: [] } })!
    expect(r.abilityRadar).toBeUndefined()
    expect(r.curriculumScore?.dimensionScores).toBeUndefined()
    expect(r.annotations).toEqual([])
    // Broken text becomes null on reading, and the adaptation passes that null on instead of
    // building an empty review.
    expect(adaptReview(readShareContent('oops'))).toBeNull()
  })

  it('growth: scores and counters by name, later entries win, trends stable, lists kept', () => {
    const g = adaptGrowth({
      abilities: [{ name: '感知力', score: 70 }, { name: '感知力', score: 86 }, { name: '想象力', score: 62 }, { name: '别的', score: 1 }],
      stats: [{ label: '技能训练', value: 5 }, { label: '未知', value: 9 }],
      highlights: ['真挚'],
    })!
    // Fields the share does not carry get neutral values: 0 for ids, empty text for dates and
    // empty lists for missing lists.
    expect(g).toMatchObject({ id: 0, studentId: 0, period: '', createTime: '', improvements: [], suggestions: [], highlights: ['真挚'] })
    // Perception takes 86 from its second entry, and an ability that was never named, such as
    // thinking, stands at 0. A single report has nothing to compare with, so its trend is stable
    // with a change of 0.
    expect(g.abilities).toMatchObject({ perception: 86, thinking: 0, imagination: 62, perceptionTrend: 'stable', perceptionChange: 0 })
    // An exact comparison, so a counter created from the unknown label would fail it.
    expect(g.statistics).toEqual({ inspirationCount: 0, trainingCount: 5, expressionCount: 0, essayCount: 0, reviewCount: 0, collectionCount: 0 })
    expect(adaptGrowth(null)).toBeNull()
  })
})

describe('the page record and links', () => {
  // The cast lets a test pass an object where the type expects text, since both forms have to
  // work.
  const snap = (content: unknown) => ({ title: '', content: content as string, userInfo: { userName: '林小雨' } })

  // A score of 0 must come through as 0 and not as undefined, so presence is what counts, not
  // truthiness.
  it.each([
    ['score wins', { score: 70, totalScore: 88 }, 70],
    ['totalScore else', JSON.stringify({ totalScore: 88 }), 88],
    ['a 0 counts', { score: 0 }, 0],
    ['neither', {}, undefined],
    ['unreadable', 'oops', undefined],
  ])('onward score: %s', (_, content, score) => {
    const r = onwardShareRecord(snap(content), 'review', '4001')!
    expect(r.score).toBe(score)
    // The snapshot's title is empty, so the record carries the default one.
    expect(r.title).toBe('作品分享')
    expect(r.userName).toBe('林小雨')
  })

  // The score becomes a suffix of the title only when there is one; a review without it keeps the
  // bare form.
  it.each([
    ['review', { totalScore: 88 }, '林小雨的作文批改 - 88分'],
    ['review', {}, '林小雨的作文批改'],
    ['growth', { abilities: [] }, '林小雨的成长报告'],
  ])('the onward title of a %s share with %j is %s', (type, content, title) => {
    expect(getShareTitle(onwardShareRecord(snap(JSON.stringify(content)), type, '7')!)).toBe(title)
  })

  it('is absent until snapshot, type and id are known', () => {
    expect(onwardShareRecord(null, 'review', '1')).toBeNull()
    expect(onwardShareRecord(snap({}), '', '1')).toBeNull()
    expect(onwardShareRecord(snap({}), 'review', '')).toBeNull()
  })

  // A leading slash is not sufficient. Two slashes name another host, and browsers read a
  // backslash after the first slash the same way; the unknown page under /pages-sub/ is refused as
  // well. A refused link comes back as empty text.
  it.each([
    ['/pages-sub/invite/landing?inviteCode=BL1', true],
    ['/pages/index/index', true],
    ['javascript:alert(1)', false],
    ['https://evil.example', false],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['/pages-sub/nope', false],
    ['pages-sub/invite/landing', false],
    ['', false],
    [undefined, false],
  ])('invite link %s opens: %s', (link, ok) => {
    expect(safeInviteLink(link)).toBe(ok ? link : '')
  })
})

describe('cards', () => {
  it('skill shows "--" without a score and 0 as 0; expression 0 in the low band; imitation 0 in the normal band', () => {
    // Without a score the skill card still draws the element, with "--" in place of the number.
    expect(mount(ShareSkillResult, { props: { content: '{}' } }).find('[data-testid="share-score"]').text()).toBe('--分')
    expect(mount(ShareSkillResult, { props: { content: { score: 0, duration: 125 } } }).text()).toContain('用时 2分5秒')
    // Only the optimized text is given, which does not count as a review, so neither the AI
    // heading nor that text may appear.
    const expr = mount(ShareExpressionResult, { props: { content: { optimizedVersion: '更好的句子' } } })
    expect(expr.find('[data-testid="share-score"]').attributes('data-band')).toBe('low')
    expect(expr.text()).not.toContain('AI点评')
    expect(expr.text()).not.toContain('更好的句子')
    const imit = mount(ShareImitation, { props: { content: { score: 0 } } })
    expect(imit.find('[data-testid="share-score"]').text()).toBe('0分')
    expect(imit.find('[data-testid="share-score"]').attributes('data-band')).toBe('normal')
    // Unlike the skill card, the imitation card leaves the score element out when there is none.
    expect(mount(ShareImitation, { props: { content: {} } }).find('[data-testid="share-score"]').exists()).toBe(false)
  })

  it('an object shows the same card as its JSON text, and markup stays text', () => {
    // The title and body hold real tags, so drawing them as HTML would create img and b elements
    // that the checks below look for.
    const content = { title: '<img src=x onerror=alert(1)>春', body: '<b>粗</b>\n\n第二段', wordCount: 300, score: 90 }
    const a = mount(ShareWorkshop, { props: { content } })
    const b = mount(ShareWorkshop, { props: { content: JSON.stringify(content) } })
    expect(a.html()).toBe(b.html())
    expect(a.find('img').exists()).toBe(false)
    expect(a.find('b').exists()).toBe(false)
    expect(a.text()).toContain('<b>粗</b>')
    // Unreadable content still gives a card, with the placeholder title.
    expect(mount(ShareWorkshop, { props: { content: 'oops' } }).text()).toContain('无标题')
  })

  it('essay tag line, empty bars at maxScore 0', () => {
    const w = mount(ShareEssay, { props: { content: { themes: '亲情,, 成长 ', aiReview: { dimensions: [{ name: '立意', score: 8, maxScore: 0 }] } } } })
    // The raw textContent is read because the wrapper's text() trims, which would hide the spaces
    // being checked.
    expect(w.findAll('.sc-essay__theme').map((t) => t.element.textContent)).toEqual(['亲情', ' 成长 '])
    expect(w.find('[data-testid="share-essay-bar"]').attributes('style')).toContain('width: 0%')
    expect(mount(ShareEssay, { props: { content: {} } }).find('[data-testid="share-essay-tags"]').exists()).toBe(false)
  })

  // An address that is refused and one that is missing must look the same to the reader: the
  // default picture, with no broken image.
  it.each([
    ['empty', ''],
    ['refused', 'javascript:alert(1)'],
  ])('user bar with a %s avatar shows the default one and "匿名用户"', (_, avatar) => {
    const w = mount(ShareUserBar, { props: { avatar, moduleName: '成长报告' } })
    expect(w.find('img').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(w.text()).toContain('匿名用户')
    expect(w.find('.sub__grade').exists()).toBe(false)
  })

  it('user bar falls back when the avatar fails to load', async () => {
    const w = mount(ShareUserBar, { props: { avatar: 'https://img.example.com/a.png', userName: '林小雨', grade: '四年级' } })
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/a.png')
    // The event imitates a picture that could not be loaded: the address was accepted at first, so
    // the fallback has to happen after drawing.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(w.text()).toContain('四年级')
  })
})

describe('useSharePage', () => {
  // A reset also drops queued answers and recorded calls, without which the check that no request
  // was made could see another test's calls.
  afterEach(() => getShareData.mockReset())

  it('a query without id shows "作品不存在" with no request, and a reload then says the query is bad', async () => {
    const p = useSharePage()
    // Starting without an id and reloading afterwards give different messages, so the text tells
    // which step stopped.
    p.start('review', '')
    expect(p.error.value).toBe('作品不存在')
    await p.load()
    expect(p.error.value).toBe('参数无效，无法加载作品')
    // A type outside the known ones is stored as empty text, and no request follows even though an
    // id is present.
    p.start('nonsense', '5')
    expect(p.type.value).toBe('')
    expect(getShareData).not.toHaveBeenCalled()
  })

  it('no data, a failure and a recovery', async () => {
    // Three answers are used up in order, error first in each pair: neither error nor data, a
    // failed request, then a snapshot. The two plain reloads reuse the type and id given at the
    // start.
    getShareData.mockResolvedValueOnce([null, null]).mockResolvedValueOnce([new Error('x'), null]).mockResolvedValueOnce([null, { title: '', content: '{"totalScore":88}' }])
    const p = useSharePage()
    await p.start('review', '4001')
    expect(p.error.value).toBe('作品已删除或不存在')
    await p.load()
    expect([p.status.value, p.error.value]).toEqual(['error', '网络请求失败，请重试'])
    await p.load()
    await flushPromises()
    // Success clears the earlier error text, and the empty title is replaced by the default.
    expect([p.status.value, p.error.value, p.title.value]).toEqual(['loaded', '', '作品分享'])
    expect(p.record.value).toMatchObject({ type: 'review', id: '4001', score: 88 })
    expect(getShareData).toHaveBeenCalledWith({ type: 'review', id: '4001' })
  })

  it('is shown only with its card ready to draw, so nothing below the card is pushed down later', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back until the page has begun loading, so the state checked afterwards
    // results from the data and the card's code together.
    getShareData.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const p = useSharePage()
    const loading = p.start('essay', '2001')
    answer([null, { title: '雨中的那把伞', content: '{}' }])
    await loading
    expect(p.status.value).toBe('loaded')
    // A module is evaluated once, so importing it again yields the same component object and an
    // identity check is possible.
    expect(p.card.value).toBe((await import('./ShareEssay.vue')).default)
  })
})
