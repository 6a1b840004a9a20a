/*
 * Checks the paged list's rules as plain functions, without mounting a component: the radio bar's
 * scroll offset, the query and cache key of a page, starting filter values, tab positions, empty
 * pictures and row keys. The cases are mostly tables of input and expected result, many of them at
 * the edges where 0, false, the empty text and absent must be told apart. The filter helper builds
 * the radio configurations shared by several groups.
 */
import { describe, expect, it } from 'vitest'
import {
  composeQuery,
  emptyImageOf,
  filterOf,
  listCacheKey,
  radioBarScrolls,
  radioDefaults,
  recordKey,
  tabPositionOf,
  type ListQuery,
  type PagedListTab,
  radioScrollTarget,
  type RadioGroupConfig,
} from './pagedListRules'

describe('radioScrollTarget', () => {
  // Five 80 px buttons with 12 px gaps: whole width 448, in a 300 px box (max offset 188).
  const widths = [80, 80, 80, 80, 80]
  // Button i starts at 92 * i, and centring subtracts (300 - 80) / 2 = 110. The third ends at 264,
  // inside the box, so it gets 74. The fourth ends at 356 and is one of the last two, so it goes
  // to 448 - 300 + 40 = 188. In the last case 92 is left of the current 150, giving 92 - 60 = 32.
  it.each([
    ['first button, centred but not below 0', 0, 0, 0],
    ['second button centred', 1, 0, 92 - 110],
    ['third button centred', 2, 0, 184 - 110],
    ['fourth button past the right edge, one of the last two: to the end', 3, 0, 188],
    ['last button: to the end', 4, 0, 188],
    ['a button left of the view comes in from the left', 1, 150, 32],
  ])('%s', (_case, index, current, expected) => {
    // The table keeps the raw centring sum, such as 92 - 110 = -18, and the clamp to 0 is applied
    // here.
    expect(radioScrollTarget(widths, index, 300, current)).toBe(Math.max(0, expected))
  })

  it('scrolls just past a middle button beyond the right edge', () => {
    // Seven buttons; the fourth (index 3) ends at 356 > 300 and is not one of the last two.
    expect(radioScrollTarget([80, 80, 80, 80, 80, 80, 80], 3, 300, 0)).toBe(356 - 300 + 60)
  })

  it('holds a centring offset within the scrollable range', () => {
    // In a 400 px box the range ends at 448 - 400 + 40 = 88; centring the fourth would ask 116.
    expect(radioScrollTarget([80, 80, 80, 80, 80], 3, 400, 0)).toBe(88)
  })

  it('never scrolls when everything fits', () => {
    // The row is 132 px wide, so the range's end is 132 - 300 + 40 = -128; the outer clamp turns
    // that into 0.
    expect(radioScrollTarget([60, 60], 1, 300, 0)).toBe(0)
  })
})

/**
 * The overrides are spread last, so a case can replace the field or options as well as add a
 * default or threshold.
 */
const filter = (values: (string | number | boolean)[], over: Partial<RadioGroupConfig> = {}): RadioGroupConfig => ({
  field: 'status',
  options: values.map((value) => ({ label: String(value), value })),
  ...over,
})

describe('the query of one page', () => {
  // Contributes nothing but the page to the query, so each case shows the effect of just the parts
  // it overrides.
  const base: ListQuery = { key: 'no-tab', tab: 0, params: {}, search: '', tabData: undefined, filter: null }
  it.each<[string, Partial<ListQuery>, Record<string, unknown>]>([
    ['the host\'s params with the page', { params: { classId: 7 } }, { classId: 7, pageNum: 2, pageSize: 10 }],
    ['no search field for an empty search', { search: '' }, { pageNum: 2, pageSize: 10 }],
    ['the search over a param of the same name', { params: { searchValue: 'x' }, search: '月亮' }, { searchValue: '月亮', pageNum: 2, pageSize: 10 }],
    ['the tab\'s data over the params', { params: { kind: 'all' }, tabData: { kind: 'essay' } }, { kind: 'essay', pageNum: 2, pageSize: 10 }],
    ['the filter over the tab\'s data', { tabData: { status: 'draft' }, filter: ['status', 'excellent'] }, { status: 'excellent', pageNum: 2, pageSize: 10 }],
    ['a filter value of 0 or false is sent', { filter: ['top', false] }, { top: false, pageNum: 2, pageSize: 10 }],
    ['the page is the list\'s own, never a param\'s', { params: { pageNum: 9, pageSize: 99 } }, { pageNum: 2, pageSize: 10 }],
  ])('%s', (_case, over, expected) => {
    // Later sources overwrite earlier ones: params, page, search, tab data, filter. Params with
    // pageNum 9 and pageSize 99 therefore still give 2 and 10.
    expect(composeQuery({ ...base, ...over }, 2, 10)).toEqual(expected)
  })
})

describe('the rows kept apart per tab and filter value', () => {
  it.each<[string | number | null, boolean, string | number | boolean, string]>([
    [null, false, '', 'no-tab'],
    [null, true, 'excellent', 'no-tab-radio-excellent'],
    ['mine', false, '', 'tab-mine'],
    [0, true, '', 'tab-0-radio-'],
    [2, true, false, 'tab-2-radio-false'],
  ])('tab %s, filtered %s, value %s: %s', (tab, filtered, value, key) => {
    // Null means no tab, while 0 is a tab of its own. A filtered list on the empty value keeps the
    // '-radio-' suffix, so 'tab-0-radio-' stays apart from the unfiltered 'tab-0'.
    expect(listCacheKey(tab, filtered, value)).toBe(key)
  })

  it('takes the tab\'s own filter over the list\'s, and none without options', () => {
    const own = filter(['a'])
    const listWide = filter(['b'])
    expect(filterOf({ title: 't', radioGroupConfig: own }, listWide)).toBe(own)
    expect(filterOf({ title: 't' }, listWide)).toBe(listWide)
    expect(filterOf(undefined, filter([]))).toBeNull()
    // A tab's own filter without options hides the list's filter too: the fallback applies to an
    // absent configuration, not an empty one.
    expect(filterOf({ title: 't', radioGroupConfig: filter([]) }, listWide)).toBeNull()
  })
})

describe('the radio memory a list starts with', () => {
  it('holds the list-wide default and one per tab with a filter, by name or position', () => {
    const tabs: PagedListTab[] = [
      { title: '全部', name: 'all', radioGroupConfig: filter(['x', 'y'], { defaultValue: 'y' }) },
      { title: '无筛选' },
      { title: '第三', radioGroupConfig: filter([0, 1]) },
      { title: '关', name: 'off', radioGroupConfig: filter([true], { defaultValue: false }) },
    ]
    // The unnamed third tab is stored under its position, 2, and starts on its first option, 0.
    // The second has no filter and gets no slot. The default false is kept, since just undefined
    // moves on to the first option.
    expect(radioDefaults(tabs, filter(['g']))).toEqual({ global: 'g', all: 'y', 2: 0, off: false })
  })

  it('starts on "all" for a filter without options', () => {
    expect(radioDefaults([], filter([]))).toEqual({ global: '' })
    expect(radioDefaults([], undefined)).toEqual({})
  })
})

describe('the tab a value names', () => {
  const tabs: PagedListTab[] = [{ title: 'a', name: 'a' }, { title: 'b', name: 'b' }, { title: 'c' }]
  it.each<[number | string, number]>([
    ['b', 1],
    ['unknown', 0],
    [2, 2],
    [9, 2],
    [-1, 0],
    [1.7, 1],
    [Number.NaN, 0],
  ])('%s: %s', (value, position) => {
    // Positions are truncated and then held in range: 1.7 gives 1, 9 gives the last position 2,
    // and NaN becomes 0. A string is looked up as a name instead.
    expect(tabPositionOf(tabs, value)).toBe(position)
  })

  it('is the first with no tabs', () => {
    // The upper bound is held at 0, so an empty tab list gives 0 and not -1.
    expect(tabPositionOf([], 3)).toBe(0)
  })
})

describe('the radio bar', () => {
  it.each<[string, RadioGroupConfig | null, boolean]>([
    ['three options fit', filter([1, 2, 3]), false],
    ['four scroll', filter([1, 2, 3, 4]), true],
    ['a threshold of its own', filter([1, 2, 3, 4], { scrollThreshold: 5 }), false],
    ['a threshold of 0 is the default', filter([1, 2, 3, 4], { scrollThreshold: 0 }), true],
    ['no filter', null, false],
  ])('%s', (_case, config, scrolls) => {
    // The comparison is strict: three options against the default threshold of 3 do not scroll,
    // four do.
    expect(radioBarScrolls(config)).toBe(scrolls)
  })
})

describe('the empty list\'s picture', () => {
  it.each([
    ['search', 'search'],
    ['content', 'default'],
    ['/static/empty/own.png', '/static/empty/own.png'],
    ['https://cdn.example.com/e.png', 'https://cdn.example.com/e.png'],
    ['javascript:alert(1)', 'default'],
    ['//evil.example.com/e.png', 'default'],
    ['unknown', 'default'],
  ])('%s: %s', (name, source) => {
    // 'content' is translated to Vant's 'default'. A name in neither picture table is treated as
    // an address and falls back to 'default' when the address check refuses it.
    expect(emptyImageOf(name)).toBe(source)
  })

  it('gives the app\'s own picture by its name', () => {
    const own = ['collect', 'comment', 'halo', 'message'].map(emptyImageOf)
    // A bundled SVG may be an inlined data URI or a path, so both forms are accepted.
    expect(own.every((source) => /^(data:image\/svg|\/)/.test(source))).toBe(true)
    expect(new Set(own).size).toBe(4)
  })
})

describe('a row\'s key', () => {
  it.each<[unknown, string | number]>([
    [{ id: 'e1' }, 'e1'],
    [{ id: 0 }, 0],
    [{ id: { nested: 1 } }, 3],
    [{}, 3],
    [null, 3],
  ])('%j: %s', (item, key) => {
    // An id of 0 counts, because the type is tested and not truthiness; an object as id, a missing
    // id or a null row gives the position, 3.
    expect(recordKey(item, 3)).toBe(key)
  })
})
