/*
 * Mounts the profile page in a real page entry of the in-memory navigation and drives it as a user
 * would: typing, picking, saving, going back and changing the avatar. The stored profile decides
 * the mode: isCompleted '1' means editing, while anything else, a failed load included, means
 * completing the profile for the first time. Each test starts signed in with an incomplete profile
 * and API calls that succeed, and overrides what it needs before opening the page. Toasts, loading
 * notices and their closing go into one array in the order they happen, so tests can check the
 * sequence as well as the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { useToken } from '@/client/useToken'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { createCanvasImages, resetImageImpl, useImageImpl, type CompressRequest } from '@/platform/image'
import { navigation, type PageEntry } from '@/platform/navigation'
import { PAGE_ENTRY } from '@/platform/page'
import { resetUserScope } from '@/stores/userScope'
import { installTestNavigation, type MemoryHistory } from '@/test/navigation'
import { fakeFeedback } from '@/test/feedback'

/**
 * The store starts as null because reactive, being an import, cannot be used yet inside the
 * hoisted callback. It is filled before each test, and the mocked useUserStore looks it up when it
 * is called.
 */
const fakes = vi.hoisted(() => ({
  getUserProfile: vi.fn(),
  saveUserProfile: vi.fn(),
  updateUserProfile: vi.fn(),
  fetchUserInfo: vi.fn(),
  chooseFile: vi.fn(),
  fastUpload: vi.fn(),
  store: null as null | { userInfo: { avatar?: string; nickName?: string } | null; fetchUserInfo: () => unknown },
}))
vi.mock('@/api/userProfile', () => ({
  userProfileApi: { getUserProfile: fakes.getUserProfile, saveUserProfile: fakes.saveUserProfile },
}))
vi.mock('@/api/auth', () => ({ updateUserProfile: fakes.updateUserProfile }))
vi.mock('@/stores/modules/user', () => ({ useUserStore: () => fakes.store }))
// chooseFile returns a promise, but fastUpload reports through the onSuccess and onError callbacks
// in its options. Tests finish an upload by calling one of them.
vi.mock('@/composables/useUpload', () => ({
  useUpload: () => ({ chooseFile: fakes.chooseFile, fastUpload: fakes.fastUpload }),
}))
// The values are strings counting from 1: 四年级 has index 3 and so the value '4'. The profile holds
// grades as numbers, so the page has to convert in both directions. Calling ref here is fine,
// since the inner function runs when the page is mounted, after the imports are ready.
vi.mock('@/composables/useDict', () => ({
  useDict: () => ({
    class_grade: ref(
      ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三', '高一', '高二', '高三'].map(
        (label, i) => ({ label, value: String(i + 1) }),
      ),
    ),
    dictLoading: ref(false),
  }),
}))

const { default: ProfileEdit, studentLevelOf, BACK_REFUSED_TEXT } = await import('./edit.vue')

const PROFILE = '/pages-sub/user/profile/edit'
/**
 * The stored stage agrees with the grade here (4 is elementary). The test about keeping the stage
 * overrides the grade to make the two disagree.
 */
const COMPLETE = {
  realName: '林小雨',
  gender: '0',
  grade: 4,
  studentLevel: 'elementary',
  schoolName: '杭州市学军小学',
  birthDate: '2015-09-01',
  isCompleted: '1',
}

let toasts: string[]
let history: MemoryHistory
let compressed: CompressRequest[]

beforeEach(() => {
  toasts = []
  compressed = []
  // Picked avatars are 800 × 800 px unless their name says they come from a camera.
  useImageImpl({
    ...createCanvasImages(),
    // The path decides the size, so 'blob:camera' counts as a 6000 × 8000 photo and 'blob:avatar'
    // as a small square.
    getInfo: async (path) => ({ ...(path.includes('camera') ? { width: 6000, height: 8000 } : { width: 800, height: 800 }), path, type: 'jpeg' }),
    // Nothing is really compressed. The request is kept for checking, and the suffix on the path
    // later shows which version was uploaded.
    compress: async (request) => {
      compressed.push(request)
      return { tempFilePath: `${request.src}#small` }
    },
  })
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push(`${kind}:${message}`),
    loading: (m) => toasts.push(`loading:${m}`),
    closeToast: () => toasts.push('close'),
  }))
  // It has to be reactive so that the page can follow changes to userInfo. The mocked
  // fetchUserInfo leaves userInfo alone, so a new picture on screen comes from the page's own
  // state and not from a reload.
  fakes.store = reactive({ userInfo: { avatar: '', nickName: '小林同学' }, fetchUserInfo: fakes.fetchUserInfo })
  fakes.fetchUserInfo.mockReset().mockResolvedValue([null, {}])
  fakes.getUserProfile.mockReset().mockResolvedValue([null, { isCompleted: '0' }])
  fakes.saveUserProfile.mockReset().mockResolvedValue([null, null])
  fakes.updateUserProfile.mockReset().mockResolvedValue([null, null])
  fakes.chooseFile.mockReset().mockResolvedValue([{ path: 'blob:avatar', name: 'a.png', size: 10, type: 'image', thumb: '' }])
  fakes.fastUpload.mockReset()
  // One test removes the token to end the session, so it is set anew for each test.
  useToken().setToken('token-1')
  ;({ history } = installTestNavigation('/pages/index/index'))
})

afterEach(() => {
  // The tests that fake timers restore them on their own; doing it here as well covers a test that
  // fails halfway and would leave later ones with a stopped clock.
  vi.useRealTimers()
  resetImageImpl()
  resetFeedbackImpl()
  resetUserScope()
  // Pickers are looked up in the whole document, so markup left by one test could be found first
  // by the next.
  document.body.innerHTML = ''
})

/** Opens the page on top of the entry page, as the my tab does, and mounts it in that page. */
async function open(query = ''): Promise<{ w: VueWrapper; entry: PageEntry }> {
  await navigation().open(`${PROFILE}${query}`)
  return mountOn(navigation().currentPage()!)
}

/**
 * Separate from open so that a test can mount the page a second time in an entry that already
 * exists, as happens when the page is brought back. Provided under PAGE_ENTRY, the entry tells the
 * page which place in the history it belongs to. Attaching to the body makes the page part of the
 * document the pickers are searched in.
 */
async function mountOn(entry: PageEntry): Promise<{ w: VueWrapper; entry: PageEntry }> {
  const w = mount(ProfileEdit, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  await flushPromises()
  return { w, entry }
}

const saveButton = (w: VueWrapper) => w.find('[data-testid="profile-save"]')
/**
 * A disabled attribute may be present with an empty string as its value, so the test is for
 * undefined and not for truthiness.
 */
const saveDisabled = (w: VueWrapper) => saveButton(w).attributes('disabled') !== undefined
const input = (w: VueWrapper, name: string) => w.find(`[data-testid="profile-${name}"] input`)

/**
 * The picker is searched from the body because it may be rendered outside the wrapper's own
 * element. A click on an option just moves the column; the form takes the grade when the confirm
 * button is clicked, so both steps are needed. A label that does not exist gives index -1 and
 * fails at the click.
 */
async function pickGrade(w: VueWrapper, label: string) {
  await w.find('[data-testid="profile-grade"]').trigger('click')
  await flushPromises()
  const picker = document.body.querySelector('[data-testid="profile-grade-picker"]')!
  const options = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  const index = options.findIndex((o) => o.textContent?.trim() === label)
  options[index]!.click()
  await flushPromises()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

/**
 * Fills the three fields that saving depends on. The choice 女 is sent as gender '0', and 四年级 as
 * grade 4 with the stage elementary.
 */
async function fillRequired(w: VueWrapper, name = '林小雨') {
  await input(w, 'name').setValue(name)
  await w.findAll('[data-testid="profile-gender"] button').find((b) => b.text() === '女')!.trigger('click')
  await pickGrade(w, '四年级')
}

describe('modes', () => {
  // Three different answers must end in the same mode. A load error does not block the page: the
  // user can still fill in the form.
  it.each([
    ['an incomplete profile', [null, { realName: '林', isCompleted: '0' }]],
    ['no profile', [null, null]],
    ['a failed load', [new Error('网络错误'), null]],
  ])('%s opens in completion mode: welcome, invite code, no back button', async (_name, answer) => {
    fakes.getUserProfile.mockResolvedValue(answer)
    const { w } = await open()
    expect(w.text()).toContain('完善资料')
    expect(w.find('[data-testid="profile-welcome"]').text()).toContain('欢迎加入！')
    expect(w.find('[data-testid="profile-invite"]').exists()).toBe(true)
    expect(w.find('[data-mode]').attributes('data-mode')).toBe('completion')
  })

  it('a completed profile opens in edit mode with the stored values and no welcome or invite code', async () => {
    fakes.getUserProfile.mockResolvedValue([null, COMPLETE])
    const { w } = await open()
    expect(w.text()).toContain('编辑资料')
    expect(w.find('[data-testid="profile-welcome"]').exists()).toBe(false)
    expect(w.find('[data-testid="profile-invite"]').exists()).toBe(false)
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('林小雨')
    expect((input(w, 'grade').element as HTMLInputElement).value).toBe('四年级')
    expect((input(w, 'birth').element as HTMLInputElement).value).toBe('2015-09-01')
    expect(saveDisabled(w)).toBe(false)
  })
})

describe('the form', () => {
  // The rows sit on both edges of each stage: 1 to 6, 7 to 9 and 10 to 12.
  it.each([
    [1, 'elementary'],
    [6, 'elementary'],
    [7, 'middle'],
    [9, 'middle'],
    [10, 'high'],
    [12, 'high'],
  ])('grade %i is %s', (grade, level) => {
    expect(studentLevelOf(grade)).toBe(level)
  })

  it('keeps saving off until name, gender and grade are there; blanks are no name but are sent as typed', async () => {
    const { w } = await open()
    expect(saveDisabled(w)).toBe(true)
    // Three blanks pass as typed text but not as a name, so gender and grade alone do not enable
    // the button.
    await fillRequired(w, '   ')
    expect(saveDisabled(w)).toBe(true)
    await saveButton(w).trigger('click')
    expect(fakes.saveUserProfile).not.toHaveBeenCalled()

    // The blanks around the name count for nothing in the check, yet they reach the request
    // unchanged. Trimming before sending would break the expectation below.
    await input(w, 'name').setValue(' 林小雨 ')
    expect(saveDisabled(w)).toBe(false)
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(fakes.saveUserProfile).toHaveBeenCalledWith({
      realName: ' 林小雨 ',
      gender: '0',
      grade: 4,
      studentLevel: 'elementary',
      schoolName: '',
      birthDate: '',
      inviteCode: '',
    })
  })

  it('a loaded profile keeps its stored school stage until a grade is confirmed', async () => {
    // Grade 7 would be worked out as middle, so finding elementary in the request proves that the
    // stored stage was sent. Picking 高一 then sets grade 10 and works the stage out anew as high.
    fakes.getUserProfile.mockResolvedValue([null, { ...COMPLETE, grade: 7, studentLevel: 'elementary' }])
    const { w } = await open()
    // Refused, so the page stays for a second try (a save that succeeds leaves it).
    fakes.saveUserProfile.mockResolvedValueOnce([new Error('保存失败'), null])
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(fakes.saveUserProfile.mock.calls[0]![0]).toMatchObject({ grade: 7, studentLevel: 'elementary' })
    await pickGrade(w, '高一')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(fakes.saveUserProfile.mock.calls[1]![0]).toMatchObject({ grade: 10, studentLevel: 'high' })
  })

  it('the birth-date picker starts on 1 January 2012, limited to 2000 up to today, and shows nothing until confirmed', async () => {
    const { w } = await open()
    expect((input(w, 'birth').element as HTMLInputElement).value).toBe('')
    await w.find('[data-testid="profile-birth"]').trigger('click')
    await flushPromises()
    const picker = document.body.querySelector('[data-testid="profile-birth-picker"]')!
    const selected = [...picker.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    expect(selected).toEqual(['2012', '01', '01'])
    const years = [...picker.querySelectorAll('.van-picker-column')[0]!.querySelectorAll('.van-picker-column__item')]
    expect(years[0]!.textContent?.trim()).toBe('2000')
    expect(years[years.length - 1]!.textContent?.trim()).toBe(String(new Date().getFullYear()))
    // Confirming without moving a column takes the starting date. Until then the field is empty,
    // so a user who never opens the picker sends no invented birth date.
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect((input(w, 'birth').element as HTMLInputElement).value).toBe('2012-01-01')
  })

  it('an invite code from the query is filled in and locked; in edit mode it is hidden but still sent', async () => {
    const { w } = await open('?inviteCode=BL2025')
    expect((input(w, 'invite').element as HTMLInputElement).value).toBe('BL2025')
    expect(input(w, 'invite').attributes('readonly')).toBeDefined()
    // The first page goes before the second is opened, so the two are never mounted together. The
    // open that follows adds another entry to the same history.
    w.unmount()

    fakes.getUserProfile.mockResolvedValue([null, COMPLETE])
    const edit = await open('?inviteCode=BL2025')
    expect(edit.w.find('[data-testid="profile-invite"]').exists()).toBe(false)
    // Hiding the field must not drop the code: it came with the address, and the request still has
    // to carry it.
    await saveButton(edit.w).trigger('click')
    await flushPromises()
    expect(fakes.saveUserProfile).toHaveBeenCalledWith(expect.objectContaining({ inviteCode: 'BL2025' }))
  })
})

describe('saving', () => {
  it('in completion mode puts the guide in the page’s place', async () => {
    const { w } = await open()
    await fillRequired(w)
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(fakes.fetchUserInfo).toHaveBeenCalled()
    expect(toasts).toContain('success:保存成功')
    // Two entries and not three: the guide took the form's place, so going back from it leads to
    // the entry page and not to the completed form.
    expect(navigation().pages.map((p) => p.path)).toEqual(['/pages/index/index', '/pages-sub/guide/intro'])
  })

  it('in edit mode goes back one page', async () => {
    fakes.getUserProfile.mockResolvedValue([null, COMPLETE])
    const { w } = await open()
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(navigation().pages.map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('a failed save stays with the form and lets the button be used again', async () => {
    fakes.saveUserProfile.mockResolvedValue([new Error('请选择年级'), null])
    const { w } = await open()
    await fillRequired(w)
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(navigation().currentPage()?.path).toBe(PROFILE)
    expect(fakes.fetchUserInfo).not.toHaveBeenCalled()
    // The page adds no toast of its own when saving fails, and the success message must not appear
    // either.
    expect(toasts).toEqual([])
    expect(saveDisabled(w)).toBe(false)
  })

  it('a second tap while saving sends nothing more', async () => {
    let answer!: (v: unknown) => void
    // The executor runs at once and sets answer, which the compiler cannot see; hence the
    // exclamation mark on its declaration. Leaving the promise open keeps the page in its saving
    // state while the second tap comes.
    fakes.saveUserProfile.mockReturnValue(new Promise((r) => (answer = r)))
    const { w } = await open()
    await fillRequired(w)
    await saveButton(w).trigger('click')
    await saveButton(w).trigger('click')
    expect(saveButton(w).text()).toContain('保存中...')
    answer([null, null])
    await flushPromises()
    expect(fakes.saveUserProfile).toHaveBeenCalledTimes(1)
  })
})

describe('going back in completion mode', () => {
  // After an SMS sign-in the sign-in page itself is what the back key uncovers.
  it.each(['/pages/index/index', '/pages/auth/phoneLogin'])('brings the page back over %s with what was typed and says why', async (below) => {
    ;({ history } = installTestNavigation(below))
    const { w } = await open('?inviteCode=BL2025')
    await input(w, 'name').setValue('林小雨')
    // Faking just the two timeout functions leaves promises real. The page returns by way of a
    // timer, so the moment before it can be checked: right after the back key, the page below is
    // current. Running the pending timers starts the return, and real timers come back before the
    // promises are flushed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    history.pressBack()
    expect(navigation().currentPage()?.path).toBe(below)
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    await flushPromises()
    expect(toasts).toEqual([`info:${BACK_REFUSED_TEXT}`])
    const top = navigation().currentPage()!
    // The address comes back with its query; without it the invite code would be lost on the way.
    expect(top.url).toBe(`${PROFILE}?inviteCode=BL2025`)
    w.unmount()

    // Clears the calls of the first mount but keeps the answer, so a fetch by the second mount
    // would show up.
    fakes.getUserProfile.mockClear()
    // Mounting in the returned entry stands for the page being shown again. The typed name is
    // there without a new load, and a fetch at this point could overwrite it with the stored
    // profile.
    const again = await mountOn(top)
    expect(fakes.getUserProfile).not.toHaveBeenCalled()
    expect((input(again.w, 'name').element as HTMLInputElement).value).toBe('林小雨')
    expect(input(again.w, 'invite').attributes('readonly')).toBeDefined()
  })

  it('lets the page go when the session ends or after a save, and always in edit mode', async () => {
    const first = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The token goes before the relaunch, so by the time the page is left there is no session to
    // hold the user for. In the opposite order the page would see a signed-in user with an
    // incomplete profile leaving.
    useToken().removeToken()
    await navigation().relaunch('/pages/auth/login')
    // Lets a delayed return happen if there is one; without this step the test could pass simply
    // by looking too early.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    await flushPromises()
    expect(navigation().currentPage()?.path).toBe('/pages/auth/login')
    first.w.unmount()

    useToken().setToken('token-1')
    // The second half needs a fresh history, since the first one ended on the sign-in page.
    installTestNavigation('/pages/index/index')
    fakes.getUserProfile.mockResolvedValue([null, COMPLETE])
    const edit = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void navigation().back()
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    await flushPromises()
    expect(navigation().pages.map((p) => p.path)).toEqual(['/pages/index/index'])
    // The array was not emptied between the halves, so this covers both: neither way of leaving
    // shows the refusal text.
    expect(toasts).toEqual([])
    edit.w.unmount()
  })
})

describe('the avatar', () => {
  it('shows the default picture with "点击上传头像" beside it, and falls back to it when a picture does not load', async () => {
    fakes.store!.userInfo = { avatar: '', nickName: '' }
    const { w } = await open()
    // A function and not a stored wrapper, so each check looks at the image as it is after the
    // latest render.
    const img = () => w.find('.profile__avatar-img')
    expect(img().attributes('src')).toBe('/static/images/default-avatar.png')
    expect(w.find('.profile__avatar-caption').text()).toBe('点击上传头像')
    // The caption stands outside the circle, so the circle cannot clip it.
    expect(w.find('.profile__avatar').text()).toBe('')

    // Calls back at once, so the whole upload is over by the next flush. The image is not expected
    // to load by itself; the error event is fired by hand below.
    fakes.fastUpload.mockImplementation((_path, o) => o.onSuccess({ url: 'https://oss/gone.png', originalUrl: 'https://oss/gone.png' }))
    await w.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    expect(w.find('.profile__avatar-caption').text()).toBe('更换头像')
    await img().trigger('error')
    expect(img().attributes('src')).toBe('/static/images/default-avatar.png')
    // The picture that failed to load was already saved, so the fallback affects the display
    // alone. An empty nickname is sent as 用户.
    expect(fakes.updateUserProfile).toHaveBeenCalledWith({ avatar: 'https://oss/gone.png', nickName: '用户' })
  })

  it('uploads, shows the picture at once, saves the original address with the nickname and reloads the user', async () => {
    // The two addresses differ on purpose. The one with the query is shown, and the plain one is
    // saved; swapping them would fail one of the checks below.
    fakes.fastUpload.mockImplementation((_path, o) => o.onSuccess({ url: 'https://oss/a.png?sig=1', originalUrl: 'https://oss/a.png' }))
    fakes.store!.userInfo = { avatar: '', nickName: '' }
    const { w } = await open()
    await w.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    expect(w.find('.profile__avatar-img').attributes('src')).toBe('https://oss/a.png?sig=1')
    expect(fakes.updateUserProfile).toHaveBeenCalledWith({ avatar: 'https://oss/a.png', nickName: '用户' })
    expect(fakes.fetchUserInfo).toHaveBeenCalled()
    // The loading notice has to close before the result appears, and the array fixes that order.
    expect(toasts).toEqual(['loading:上传中...', 'close', 'success:头像更新成功'])
  })

  it('a camera photo goes up compressed to 1920 px on its longer side', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    fakes.chooseFile.mockResolvedValue([{ path: 'blob:camera', name: 'camera.jpg', size: 9755920, type: 'image', thumb: '' }])
    fakes.fastUpload.mockImplementation((_path, o) => o.onSuccess({ url: 'https://oss/c.jpg', originalUrl: 'https://oss/c.jpg' }))
    const { w } = await open()
    await w.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    // The longer side sets the scale: 1920 / 8000 is 0.24, and 6000 × 0.24 gives 1440. The width
    // follows from that, so the picture keeps its proportions.
    expect(compressed.map((c) => [c.width, c.height, c.quality])).toEqual([[1440, 1920, 70]])
    expect(fakes.fastUpload.mock.calls.map((c) => c[0])).toEqual(['blob:camera#small'])
    expect(fakes.updateUserProfile).toHaveBeenCalledWith({ avatar: 'https://oss/c.jpg', nickName: '小林同学' })
  })

  it('a cancelled picker does nothing; a failed upload keeps the old picture', async () => {
    fakes.store!.userInfo = { avatar: 'https://oss/old.png', nickName: '小林同学' }
    // The picker reports cancelling as a rejection. It is queued once, so the second tap gets the
    // usual file from the setup and reaches the upload.
    fakes.chooseFile.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    const { w } = await open()
    await w.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    expect(fakes.fastUpload).not.toHaveBeenCalled()

    fakes.fastUpload.mockImplementation((_path, o) => o.onError({ errMsg: 'HTTP状态码错误: 500' }))
    await w.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    // The full list also covers the cancelled pick, which came first and left no toast behind.
    expect(toasts).toEqual(['loading:上传中...', 'close', 'error:上传失败'])
    expect(w.find('.profile__avatar-img').attributes('src')).toBe('https://oss/old.png')
  })

  it('takes one change at a time: while an upload runs the control is busy and a second tap neither picks nor uploads', async () => {
    let finish!: () => void
    // Keeps the callback without calling it, so the upload stays open until the test calls finish.
    // During that time the busy state and the second tap can be checked.
    fakes.fastUpload.mockImplementation((_path, o) => {
      finish = () => o.onSuccess({ url: 'https://oss/c.png', originalUrl: 'https://oss/c.png' })
    })
    const { w } = await open()
    const button = w.find('[data-testid="profile-avatar"]')
    await button.trigger('click')
    await flushPromises()
    expect(button.attributes('aria-busy')).toBe('true')
    expect(w.find('[data-testid="profile-avatar-busy"]').exists()).toBe(true)
    expect(w.find('.profile__avatar-caption').text()).toBe('更换中...')
    await button.trigger('click')
    await flushPromises()
    // Both counts matter: the second tap must not open the picker, and it must not start another
    // upload either.
    expect([fakes.chooseFile.mock.calls.length, fakes.fastUpload.mock.calls.length]).toEqual([1, 1])

    finish()
    await flushPromises()
    expect(button.attributes('aria-busy')).toBe('false')
    expect(fakes.updateUserProfile).toHaveBeenCalledTimes(1)
    // Once the upload has ended the control works again. Without this check, a busy state that
    // never cleared could go unnoticed.
    await button.trigger('click')
    await flushPromises()
    expect(fakes.chooseFile).toHaveBeenCalledTimes(2)
  })

  it('a refused avatar save keeps the new picture but neither reloads nor reports success', async () => {
    fakes.fastUpload.mockImplementation((_path, o) => o.onSuccess({ url: 'https://oss/b.png', originalUrl: 'https://oss/b.png' }))
    // The upload itself succeeded and just the save is refused. The new picture therefore stays on
    // screen, while the reload and the success message, which follow a successful save, are left
    // out.
    fakes.updateUserProfile.mockResolvedValue([new Error('昵称长度必须在1到20个字符之间'), null])
    const { w } = await open()
    await w.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    expect(w.find('.profile__avatar-img').attributes('src')).toBe('https://oss/b.png')
    expect(fakes.fetchUserInfo).not.toHaveBeenCalled()
    expect(toasts).not.toContain('success:头像更新成功')
  })
})
