/*
 * Mounts the review panel with a sample result and checks what it renders and which events it
 * emits. The tests click tabs, filters, marks and photos, then read the DOM and `w.emitted()`. An
 * item's place in what is shown can differ from its place in the result's own list, and the events
 * must carry the latter. Photo previews go through a replaceable service, so the photo tests
 * install a fake before mounting and it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPreviewImpl, usePreviewImpl, type PreviewService } from '@/platform/preview'
import type { ReviewResult } from '@/types/review'
import { radarPoints } from '@/utils/radar'
import RadarChart from './radar-chart.vue'
import ReviewContent from './ReviewContent.vue'

/**
 * The annotated passages found in this text start at 0, 5, 17 and 21 and occur once each, so no
 * hint is needed to place them.
 */
const essay = '那天放学，天突然下起了大雨。我站在校门口，急得像热锅上的蚂蚁。'

/**
 * List order and essay order differ: the annotation at position 0 is the last passage in the
 * essay, and the one at position 1 is not in it. The unusable address sits between two pictures,
 * so the second photo shown is `imageUrls[2]`. Reordering either list changes the indexes expected
 * below.
 */
const result: ReviewResult = {
  id: 9,
  title: '我的妈妈',
  content: essay,
  wordCount: essay.length,
  scoreTotal: 92,
  scoreRank: 'A',
  oneSentenceSummary: '一把伞写出了母爱。',
  detailedComment: '细节真实。',
  imageUrls: ['https://img.example.com/1.jpg', 'javascript:alert(1)', 'https://img.example.com/2.jpg'],
  abilityRadar: { perception: { score: 90 }, thinking: { score: 80 }, language: { score: 70 }, emotion: { score: 95 }, imagination: { score: 60 } },
  annotations: [
    { type: 'rhetoric', severity: 'info', originalText: '急得像热锅上的蚂蚁', explanation: '比喻生动' },
    { type: 'typo', severity: 'error', originalText: '不在文中', explanation: '甲' },
    { type: 'grammar', severity: 'warning', originalText: '天突然下起了大雨', explanation: '乙' },
    { type: 'logic', severity: 'info', originalText: '那天放学', explanation: '丙' },
    { type: 'typo', severity: 'error', originalText: '校门口', suggestion: '学校门口', explanation: '丁', scoreImpact: -2 },
  ],
}

/**
 * Matches the exact visible text. The `!` only quiets the type checker: an unknown label gives
 * undefined, and the next call on it throws.
 */
const tab = (w: ReturnType<typeof mount>, label: string) => w.findAll('[role="tab"]').find((t) => t.text() === label)!

// The fake preview service is set outside the mounted component, so without this it could carry
// over into later tests.
afterEach(() => resetPreviewImpl())

describe('ReviewContent', () => {
  // Errors sit at positions 1 and 4 of the full list. The second filtered row has index 1, yet the
  // event must carry 4 so that a parent can look it up in its own unfiltered list.
  it('a tap on the second error of the filtered list gives its place in the full list', async () => {
    const w = mount(ReviewContent, { props: { result } })
    await tab(w, '原文批注').trigger('click')
    const chips = w.findAll('.rc-chip').map((c) => c.text())
    expect(chips).toEqual(['全部(5)', '错误(2)', '建议(1)', '亮点(2)'])
    await w.find('[data-filter="error"]').trigger('click')
    const items = w.findAll('.rc-anno')
    expect(items).toHaveLength(2)
    await items[1].trigger('click')
    expect(w.emitted('annotationClick')).toEqual([[result.annotations![4], 4]])
    expect(items[1].text()).toContain('"校门口" → "学校门口"')
    expect(items[1].find('.rc-anno__impact').text()).toBe('-2分')
  })

  it('marks placed passages in the essay and emits the placed copy with its list position', async () => {
    const w = mount(ReviewContent, { props: { result } })
    const marks = w.findAll('.rc-mark')
    // Marks come in essay order, each with its list position, hence 3, 2, 4, 0. Position 1 has no
    // mark because its passage is not in the essay.
    expect(marks.map((m) => [m.text(), m.attributes('data-anno-index')])).toEqual([
      ['那天放学', '3'],
      ['天突然下起了大雨', '2'],
      ['校门口', '4'],
      ['急得像热锅上的蚂蚁', '0'],
    ])
    expect(w.find('[data-testid="essay-text"]').text()).toBe(essay)
    await marks[2].trigger('keydown', { key: 'Enter' })
    const [[annotation, index]] = w.emitted('annotationClick') as [Record<string, unknown>, number][]
    expect(index).toBe(4)
    // A row of the list emits the annotation as received, while a mark emits a copy with its place
    // added: `startIndex` 17 and `originalIndex` 4 here.
    expect(annotation).toMatchObject({ originalText: '校门口', startIndex: essay.indexOf('校门口'), originalIndex: 4 })
  })

  it('read-only, a photo tap opens the preview at that photo and emits nothing', async () => {
    const images = vi.fn<PreviewService['images']>(async () => undefined)
    usePreviewImpl({ images, video: vi.fn(), openDocument: vi.fn() })
    const w = mount(ReviewContent, { props: { result, readonly: true } })
    const photos = w.findAll('.rc-photos__item')
    expect(photos).toHaveLength(2) // the script address is not shown
    await photos[1].trigger('click')
    // The whole address list is handed over, the hidden entry included, so `start` is 2, the
    // position in `imageUrls`, and not 1, the position among the photos shown.
    expect(images).toHaveBeenCalledWith({ urls: result.imageUrls, start: 2 })
    expect(w.emitted('imageClick')).toBeUndefined()
    // Annotation taps still reach the parent.
    await w.findAll('.rc-mark')[0].trigger('click')
    expect(w.emitted('annotationClick')).toHaveLength(1)
  })

  it('not read-only, a photo tap is left to the parent', async () => {
    const images = vi.fn<PreviewService['images']>(async () => undefined)
    usePreviewImpl({ images, video: vi.fn(), openDocument: vi.fn() })
    const w = mount(ReviewContent, { props: { result } })
    await w.findAll('.rc-photos__item')[1].trigger('click')
    expect(w.emitted('imageClick')).toEqual([[2]])
    expect(images).not.toHaveBeenCalled()
  })

  it('draws the radar points where the geometry helper puts them', () => {
    const w = mount(ReviewContent, { props: { result } })
    const radar = w.findComponent(RadarChart)
    expect(radar.props('canvasId')).toBe('reviewRadar')
    expect(radar.props('height')).toBe('550rpx')
    const svg = w.find('svg.radar-chart')
    expect(svg.attributes('id')).toBe('reviewRadar')
    expect(svg.findAll('.radar-chart__label').map((l) => l.text())).toEqual(['感知力', '思考力', '语言力', '情感力', '想象力'])
    expect(svg.findAll('polygon')).toHaveLength(6) // five rings and the area
    const dots = svg.findAll('.radar-chart__dot').map((d) => [Number(d.attributes('cx')), Number(d.attributes('cy'))])
    // The scores must be in the order of the labels above. Coordinates are compared to six
    // decimals because they are floating-point numbers read back from attribute text.
    const expected = radarPoints({ cx: 160, cy: 136, radius: 88, max: 100 }, [90, 80, 70, 95, 60])
    dots.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i].x, 6)
      expect(y).toBeCloseTo(expected[i].y, 6)
    })
    expect(svg.findAll('.radar-chart__value')).toHaveLength(0)
    // (90 + 80 + 70 + 95 + 60) / 5 = 79.
    expect(w.find('[data-testid="ability-average"]').text()).toBe('79')
  })

  it('shows its empty form without a result', async () => {
    // Null must still render: the score falls back to 0 and the grade to a dash, the essay card
    // and photos disappear, and the panes opened below each have their own empty state.
    const w = mount(ReviewContent, { props: { result: null } })
    expect(w.find('[data-testid="score-total"]').text()).toBe('0')
    expect(w.find('[data-testid="score-ring"]').attributes('data-color')).toBe('#e8e8e8')
    expect(w.find('[data-testid="grade-badge"]').text()).toBe('-')
    expect(w.find('[data-testid="essay-card"]').exists()).toBe(false)
    expect(w.find('.rc-photos').exists()).toBe(false)
    expect(w.find('.rc-pane').text()).toContain('暂无数据')
    await tab(w, '课标评分').trigger('click')
    expect(w.find('.rc-pane').text()).toContain('老师点评')
    await tab(w, '原文批注').trigger('click')
    expect(w.findAll('.rc-chip').map((c) => c.text())).toEqual(['全部(0)', '错误(0)', '建议(0)', '亮点(0)'])
    expect(w.find('.rc-pane').text()).toContain('这个维度表现很棒！')
    await tab(w, '提升建议').trigger('click')
    expect(w.find('.rc-pane').text()).toBe('')
  })

  it('keeps its tab, filter and opened comment when a new result comes', async () => {
    const w = mount(ReviewContent, { props: { result } })
    await w.find('.rc-summary .rc-link').trigger('click')
    await tab(w, '原文批注').trigger('click')
    await w.find('[data-filter="info"]').trigger('click')
    // `setProps` updates the mounted component without remounting it, so its local state has to
    // survive. The spread keeps `detailedComment`, and the single `info` annotation is the one row
    // left under the filter.
    await w.setProps({ result: { ...result, annotations: [{ severity: 'info', originalText: '大雨', explanation: '' }] } })
    expect(tab(w, '原文批注').attributes('aria-selected')).toBe('true')
    expect(w.find('[data-filter="info"]').attributes('aria-pressed')).toBe('true')
    expect(w.findAll('.rc-anno')).toHaveLength(1)
    expect(w.find('[data-testid="detailed-comment"]').exists()).toBe(true)
  })

  it('shows server text as text: markup in the essay and remarks is never parsed', async () => {
    const evil = '<img src=x onerror="window.__pwned=1">我的作文'
    const w = mount(ReviewContent, {
      props: {
        result: {
          content: evil,
          oneSentenceSummary: '<b>粗</b>',
          annotations: [{ severity: 'error', originalText: '我的作文', explanation: '<script>x</script>' }],
        },
      },
    })
    expect(w.find('img:not(.rc-photos__item img)').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    // The annotated passage cuts this essay into a plain and a marked slice, and the text must
    // read back whole across both. Parsed markup would be missing from it.
    expect(w.find('[data-testid="essay-text"]').text()).toBe(evil)
    await tab(w, '原文批注').trigger('click')
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('.rc-anno__why').text()).toBe('<script>x</script>')
  })

  it('curriculum: rows only with a maximum, deductions and level colour', async () => {
    const w = mount(ReviewContent, {
      props: {
        result: {
          curriculumScore: {
            score: 42,
            totalScore: 50,
            level: '二类文',
            dimensionScores: { content: 16, contentMax: 20, structure: 9, structureMax: 10, language: 12, languageMax: 15, writing: 5, writingMax: 0 },
            deductions: [{ name: '错别字', points: 2, reason: '“既”写成“即”' }],
            comment: '中心明确',
          },
        },
      },
    })
    await tab(w, '课标评分').trigger('click')
    expect(w.find('.rc-curr__score').text()).toBe('42/50')
    expect(w.find('[data-testid="level-badge"]').attributes('data-color')).toBe('#7c9eff')
    // `writing` has 5 points but a maximum of 0, so it gets no row: the maximum decides, not the
    // score.
    expect(w.findAll('.rc-dim').map((d) => d.attributes('data-dim'))).toEqual(['内容', '结构', '语言'])
    // `points` is a positive 2 and gets its minus sign for display, unlike `scoreImpact`, which is
    // already negative in the data.
    expect(w.find('.rc-deduction__points').text()).toBe('-2分')
    expect(w.text()).toContain('💬 课标评语')
  })
})
