// The account pages mounted by `mountPage` over the stand-in, with the operations each test
// is about answered as it asks (read by the real answer reader), and the picker, the upload
// and the toasts of the platform stood in for: what each page shows, says and sends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/platform'
import { FALLBACK_MESSAGE } from '@/common/net/answer'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import MinePage from '@/pages/mine/mine/mine.vue'
import EditInfoPage from '@/pages/editInfo/editInfo.vue'
import AuthenticationPage from '@/pages/authentication/authentication.vue'
import EnterprisePage from '@/mine/businessAuthentication/index.vue'
import FeedbackPage from '@/mine/feedback/feedback.vue'
import ChangePage from '@/mine/loginPwd/change.vue'
import ResetPage from '@/mine/loginPwd/reset.vue'

/**
 * Vitest moves vi.mock factories above the imports, so the fakes they use have to be created in
 * vi.hoisted, which runs before them. showModal confirms by itself, so a page that asks first gets
 * a yes without a further step in the test.
 */
const platform = vi.hoisted(() => {
  const fns = {
    chooseImage: vi.fn(),
    uploadFile: vi.fn(),
    pickedFile: vi.fn((path: string) => new File([path], 'picked.png', { type: 'image/png' })),
    showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    previewImage: vi.fn(),
  }
  // Picks the named fakes into an object that a mock factory can spread over the real module, so
  // each module gets overrides for its own exports alone.
  const fakes = (...names: (keyof typeof fns)[]) => Object.fromEntries(names.map((n) => [n, fns[n]]))
  return { ...fns, fakes }
})
// each fake in the module that holds it (the platform's index re-exports them)
vi.mock('@/platform/images', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform.fakes('chooseImage', 'pickedFile', 'previewImage') }))
// The real exports are spread first and the fake last. The order matters: the other way round the
// original uploadFile would win and the test would attempt a real upload.
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform.fakes('uploadFile') }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform.fakes('showToast', 'showModal', 'showLoading', 'hideLoading') }))

/**
 * The envelope of an accepted request. The result defaults to an empty string, for operations
 * whose answer carries nothing the page needs.
 */
const ok = (result: unknown = '', message = '操作成功') => ({ code: 200, message, result, success: true })
const refused = (message: string) => ({ code: 500, message, result: null, success: false })
/** answers with the envelopes in turn (the last one stays) */
const inTurn = (...envelopes: unknown[]) => () => (envelopes.length > 1 ? envelopes.shift() : envelopes[0])
/** an answer that `hold` holds back until `release` (`mountPage` waits for the answers of the opening) */
function held(envelope: unknown) {
  // While the gate is null, awaiting it passes straight through, so requests made before hold()
  // are answered at once and mounting can finish.
  let gate: Promise<void> | null = null
  let release = () => {}
  return {
    run: async () => {
      await gate
      return envelope
    },
    // Puts a new pending promise in the gate and keeps its resolver; void drops the assigned
    // promise from the return value. A request that starts after this waits. Once released, the
    // gate stays resolved, so later requests pass again.
    hold: () => void (gate = new Promise<void>((resolve) => (release = resolve))),
    // Looks up the variable at call time. Handing out release itself would give callers the
    // initial no-op, since hold() assigns the real resolver later.
    release: () => release(),
  }
}
/**
 * The toast texts in call order, whichever of the two argument forms the page used. Comparing the
 * whole list also catches a toast too many.
 */
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

/**
 * A customer with no grade, membership, picture or authentication. Tests spread it into a new
 * object, because the pages change the record in place and a shared one would carry changes into
 * the next test.
 */
const plain = { id: '1790000000000000103', phone: '13700137000', customerName: '', headImgUrl: '', sex: '', idcard: '', isEnterprise: '0', grade: '', isMember: '0', isPartner: 0 }

afterEach(() => {
  // Clears the recorded calls so that toasts() and the call counts start from zero in each test.
  // Implementations set with mockResolvedValue are a separate matter, so each test sets the
  // answers it depends on.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('mine tab refresh', () => {
  it('copies the member fields in place on each show, without saving them', async () => {
    // The answer carries a different name on purpose: the record's name must stay empty below,
    // which shows that the refresh copies the member fields and not the whole answer.
    const member = ok({ ...plain, grade: '2', isMember: '1', orderDiscount: 90, customerName: '别的名字' })
    const page = await mountPage(MinePage, { user: { ...plain }, answers: { getCustomerInfo: () => member } })
    expect(page.asked('getCustomerInfo')).toEqual([{ id: plain.id }])
    expect(page.wrapper.find('.mine__badge').text()).toBe('钻石会员')
    expect(page.wrapper.findAll('.mine__cell').map((c) => c.text())).toContain('会员福利')
    expect(page.store.gUserInfo).toMatchObject({ grade: '2', isMember: '1', orderDiscount: 90, customerName: '' })
    // The store already has grade "2" while the device copy still has the old blank grade, so the
    // refresh changed memory only.
    expect(getStorageSync('gUserInfo')).toMatchObject({ grade: '', isMember: '0' })
    // Hiding and showing again stands for the customer returning to the tab; the count below rises
    // from one request to two.
    page.ctx.setVisible(false)
    page.ctx.setVisible(true)
    await page.settle()
    expect(page.asked('getCustomerInfo')).toHaveLength(2)
  })

  it('drops an answer that lands after a logout, and a visitor\'s show sends nothing', async () => {
    // The held answer would give the record grade "2" and a badge. If it were applied after the
    // logout, the visitor's page would show a member again.
    const answer = held(ok({ ...plain, grade: '2', isMember: '1' }))
    const page = await mountPage(MinePage, { user: { ...plain }, answers: { getCustomerInfo: answer.run } })
    expect(page.top()?.path).toBe('pages/deliver/deliver')
    // the next show's refresh is under way when the customer logs out
    answer.hold()
    page.ctx.setVisible(false)
    page.ctx.setVisible(true)
    // Lets the refresh go out and stop at the gate before the logout is tapped; otherwise the test
    // would not cover an answer that is still on its way.
    await flushPromises()
    await page.wrapper.find('.mine__row--logout').trigger('click')
    await flushPromises()
    expect(page.top()?.path).toBe('pages/mine/mine/mine')
    answer.release()
    await page.settle()
    expect(page.wrapper.find('.mine__name').text()).toBe('未登录')
    expect(page.wrapper.find('.mine__badge').exists()).toBe(false)
    expect(getStorageSync('gUserInfo')).toBe('')
    page.ctx.setVisible(false)
    page.ctx.setVisible(true)
    await page.settle()
    // The two requests are the opening's and the one under way at the logout. The visitor's show
    // afterwards added none.
    expect(page.asked('getCustomerInfo')).toHaveLength(2)
  })

  it('shows the refusal once the session has ended, and keeps the record', async () => {
    // The record starts with grade "0" rather than a blank, so a refusal that wiped or overwrote
    // it would be noticed.
    const page = await mountPage(MinePage, { user: { ...plain, grade: '0' }, answers: { getCustomerInfo: () => refused('请先登录') } })
    expect(toasts()).toEqual(['请先登录'])
    expect(page.store.gUserInfo).toMatchObject({ grade: '0' })
  })
})

// the upload replies, as the platform's upload completes them
const reply = (statusCode: number, data: string, errMsg = '请求成功') => ({ statusCode, header: {}, data, errMsg })
/**
 * A successful upload reply. The body is JSON text, not an object, and the address is the first
 * element of the result list.
 */
const stored = (url: string) => reply(200, JSON.stringify({ code: 200, message: '上传成功', result: [url] }))
/**
 * Success needs both code 200 and an address in the result: the second row has the code but an
 * empty list, and counts as a failure. The 502 row carries the message "x" to show that it is not
 * toasted, whereas with status 0 the platform's own message is.
 */
const OUTCOMES: [string, ReturnType<typeof reply>, string | null, boolean][] = [
  // name, reply, toast, stored
  ['code 200', stored('/uploads/new.png'), null, true],
  ['200 with an empty result', reply(200, JSON.stringify({ code: 200, result: [] })), FALLBACK_MESSAGE, false],
  ['a refusal with JSON', reply(200, JSON.stringify({ code: 500, message: '请先登录', result: null })), '请先登录', false],
  ['a reply that is not JSON', reply(502, '<html>Bad Gateway</html>', 'x'), FALLBACK_MESSAGE, false],
  ['no answer', reply(0, '', '网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试', false],
]

type Wrapper = MountedPage['wrapper']

/**
 * What differs between the three pages that hold one picture. The tests below run the same upload
 * cases over each of them, so a further page needs only another entry in CALLERS.
 */
interface Caller {
  name: string
  /** opens the page; answers the field's value before the pick */
  open(): Promise<{ page: MountedPage; before: string }>
  /**
   * Selector of the element whose tap starts the pick.
   */
  tile: string
  /** what the page shows for its picture */
  shown(w: Wrapper): string | undefined
  /** submits; the address sent, or null when nothing was sent */
  submit(page: MountedPage): Promise<string | null>
}

const CALLERS: Caller[] = [
  {
    name: 'profile avatar',
    // Opens with a picture already saved, so a failed upload has something to keep: the old
    // address must stay on the page and be the one submitted.
    async open() {
      const page = await mountPage(EditInfoPage, { user: { ...plain, headImgUrl: '/uploads/old.png' }, answers: { customerEdit: () => ok() } })
      return { page, before: '/uploads/old.png' }
    },
    tile: '.edit-info__avatar-row',
    shown: (w) => w.find('.edit-info__avatar').attributes('src'),
    async submit(page) {
      await page.wrapper.find('.edit-info__confirm').trigger('click')
      await page.settle()
      // With no request recorded, at(-1) gives undefined, which becomes null, the sign that
      // nothing was sent.
      const body = page.asked('customerEdit').at(-1)
      return body ? String(body.headImgUrl) : null
    },
  },
  {
    name: 'ID-card picture',
    // Name and number are filled in beforehand, so the picture is the only thing missing. When the
    // upload fails, a submission that sends nothing is therefore down to the picture.
    async open() {
      const certified = ok({ ...plain, idcard: '440304198503120018' })
      const page = await mountPage(AuthenticationPage, { user: { ...plain }, answers: { certification: () => certified } })
      await page.wrapper.find('.auth__name').setValue('王小二')
      await page.wrapper.find('.auth__idcard').setValue('440304198503120018')
      return { page, before: '' }
    },
    tile: '.auth__frame',
    // Before a picture exists the element is not drawn at all, and attributes() on a missing
    // element throws, so absence is reported as an empty string.
    shown: (w) => (w.find('.auth__picture').exists() ? w.find('.auth__picture').attributes('src') : ''),
    async submit(page) {
      await page.wrapper.find('.auth__submit').trigger('click')
      await page.settle()
      const body = page.asked('certification').at(-1)
      return body ? String(body.img) : null
    },
  },
  {
    name: 'licence picture',
    async open() {
      // Audit status "2" is the rejected state, for which reviewView leaves the form unlocked and
      // the button active. With "0" or "1" neither the tap on the tile nor the submission could be
      // tested.
      const review = ok({ enterpriseName: '甲公司', personName: '甲', creditCodes: '9144', businessImgs: '/uploads/licence.png', auditStatus: '2', auditReason: '模糊' })
      const page = await mountPage(EnterprisePage, {
        user: { ...plain, isEnterprise: '1' },
        answers: { getCertification: () => review, enterpriseRealName: () => ok() },
      })
      return { page, before: '/uploads/licence.png' }
    },
    tile: '.ent__tile',
    shown: (w) => w.find('.ent__picture').attributes('src'),
    async submit(page) {
      await page.wrapper.find('.ent__submit').trigger('click')
      await page.settle()
      const body = page.asked('enterpriseRealName').at(-1)
      return body ? String(body.businessImgs) : null
    },
  },
]

describe('picture fields', () => {
  describe.each(CALLERS)('$name', (caller) => {
    it.each(OUTCOMES)('%s', async (_, answer, toast, isStored) => {
      const { page, before } = await caller.open()
      platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked-1'], tempFiles: [] })
      // The upload resolves for failures too, with the status code and message telling them apart,
      // so the failing rows need no rejected promise.
      platform.uploadFile.mockResolvedValue(answer)
      await page.wrapper.find(caller.tile).trigger('click')
      await flushPromises()
      expect(platform.uploadFile).toHaveBeenCalledOnce()
      expect(platform.uploadFile.mock.calls[0]![0]).toMatchObject({
        url: '/plrapi/oss/upload?areaName=1&companyId=1',
        name: 'file',
        formData: { user: 'test' },
      })
      // The address expected on the page and in the submission. For the avatar that is
      // "/uploads/new.png" after a stored upload and "/uploads/old.png" after a failed one; for
      // the ID card a failure leaves an empty string.
      const after = isStored ? '/uploads/new.png' : before
      expect(caller.shown(page.wrapper) ?? '').toBe(after)
      expect(toasts()).toEqual(toast ? [toast] : [])
      const submitted = await caller.submit(page)
      // never a local path
      if (after) expect(submitted).toBe(after)
      else expect(submitted).toBeNull()
    })

    it('keeps only the latest pick when an earlier one is answered last', async () => {
      const { page } = await caller.open()
      const replies: ((v: unknown) => void)[] = []
      // Each upload stays pending and its resolver is stored in the order the uploads began, so
      // replies[0] belongs to the first pick and replies[1] to the second.
      platform.uploadFile.mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
      platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:first'], tempFiles: [] })
      await page.wrapper.find(caller.tile).trigger('click')
      await flushPromises()
      platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:second'], tempFiles: [] })
      await page.wrapper.find(caller.tile).trigger('click')
      await flushPromises()
      // The second pick is answered first. The first pick's reply then arrives late and must not
      // replace the newer picture, neither on the page nor in what is submitted.
      replies[1]!(stored('/uploads/second.png'))
      await flushPromises()
      replies[0]!(stored('/uploads/first.png'))
      await flushPromises()
      expect(caller.shown(page.wrapper)).toBe('/uploads/second.png')
      expect(await caller.submit(page)).toBe('/uploads/second.png')
    })
  })

  it('the licence tile does nothing while the review runs or once it passed', async () => {
    // One status is a number and the other is text, since both forms have to count as locked. The
    // page is closed at the end of each round, so the next round taps a tile of its own page.
    for (const auditStatus of [0, '1']) {
      const review = ok({ enterpriseName: 'a', personName: 'b', creditCodes: 'c', businessImgs: '/uploads/l.png', auditStatus, auditReason: '' })
      const page = await mountPage(EnterprisePage, { user: { ...plain, isEnterprise: '1' }, answers: { getCertification: () => review } })
      await page.wrapper.find('.ent__tile').trigger('click')
      await flushPromises()
      expect(platform.chooseImage).not.toHaveBeenCalled()
      page.close()
    }
  })
})

describe('feedback', () => {
  const FEEDBACK = 'mine/feedback/feedback' as const

  // Opens the feedback page and puts the given number of pictures on it through one pick. The pick
  // is a one-time answer, so a test that taps "+" again has to supply the next one.
  async function withPictures(count: number, answers: MountOptions['answers'] = {}) {
    // opened alone: going back from it relaunches the start tab
    const page = await mountPage(FeedbackPage, { path: FEEDBACK, user: { ...plain }, answers })
    if (count) {
      platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: Array.from({ length: count }, (_, i) => `blob:${i}`), tempFiles: [] })
      await page.wrapper.find('.fb__add').trigger('click')
      await flushPromises()
    }
    return page
  }

  it('refuses a pick past four pictures and hides "+" at four', async () => {
    const { wrapper } = await withPictures(3)
    // Three pictures plus two would make five, so the whole pick is refused and none of it is
    // added. The single picture picked afterwards brings the list to exactly four, which is still
    // allowed.
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [] })
    await wrapper.find('.fb__add').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['只能选择4张图片'])
    expect(wrapper.findAll('.fb__thumb')).toHaveLength(3)
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:c'], tempFiles: [] })
    await wrapper.find('.fb__add').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.fb__thumb')).toHaveLength(4)
    expect(wrapper.find('.fb__label').text()).toBe('截图(4/4)')
    expect(wrapper.find('.fb__add').exists()).toBe(false)
    await wrapper.findAll('.fb__close')[0]!.trigger('click')
    expect(wrapper.find('.fb__label').text()).toBe('截图(3/4)')
    // Tapping the close mark removes the picture and must not also count as a tap that opens the
    // preview.
    expect(platform.previewImage).not.toHaveBeenCalled()
  })

  it('sends the addresses in the order the replies came, and says how many pictures are missing', async () => {
    // The page goes back after a delay of 1500 ms, which the test steps through by hand.
    vi.useFakeTimers()
    const page = await withPictures(3, { addFeedBack: () => ok('提交成功') })
    const { wrapper } = page
    const replies: ((v: unknown) => void)[] = []
    platform.uploadFile.mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
    await wrapper.find('.fb__question').setValue('打不开')
    // The phone number is optional and goes out as typed; "abc" reaches the request unchanged.
    await wrapper.find('.fb__phone').setValue('abc')
    await wrapper.find('.fb__submit').trigger('click')
    await flushPromises()
    expect(platform.uploadFile).toHaveBeenCalledTimes(3)
    expect(platform.uploadFile.mock.calls[0]![0]).toMatchObject({ url: '/plrapi/oss/upload?areaName=1&companyid=1' })
    // a second tap while the uploads run sends nothing
    await wrapper.find('.fb__submit').trigger('click')
    expect(platform.uploadFile).toHaveBeenCalledTimes(3)
    // Replies come in the order third, second, first, and the second is a refusal. The addresses
    // are joined as "c,a", not in picture order, and one picture is reported missing.
    replies[2]!(stored('/uploads/c.png'))
    await flushPromises()
    replies[1]!(reply(200, JSON.stringify({ code: 500, message: '太大' })))
    await flushPromises()
    replies[0]!(stored('/uploads/a.png'))
    await page.settle()
    expect(page.asked('addFeedBack')).toEqual([{ content: '打不开', phone: 'abc', customerId: plain.id, pics: '/uploads/c.png,/uploads/a.png' }])
    expect(toasts()).toEqual(['提交成功，1张截图未能上传'])
    // The request has been accepted but the delay has not run out, so the page is still there with
    // its toast.
    expect(page.top()?.path).toBe(FEEDBACK)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(page.top()?.path).toBe('pages/deliver/deliver')
  })

  it('sends the feedback with no address when every upload fails, and shows a refusal', async () => {
    vi.useFakeTimers()
    const page = await withPictures(2, { addFeedBack: () => refused('提交过于频繁') })
    platform.uploadFile.mockResolvedValue(reply(0, '', '网络连接失败，请检查网络后重试'))
    // A single space counts as a filled question, so the submission goes ahead and the space is
    // sent untrimmed.
    await page.wrapper.find('.fb__question').setValue(' ')
    await page.wrapper.find('.fb__submit').trigger('click')
    await page.settle()
    expect(page.asked('addFeedBack')).toEqual([{ content: ' ', phone: '', customerId: plain.id, pics: '' }])
    expect(toasts()).toEqual(['提交过于频繁'])
    // 2000 ms is longer than the 1500 ms delay after a success, so a departure scheduled by
    // mistake would have happened by now.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(page.top()?.path).toBe(FEEDBACK)
  })
})

describe('login password pages', () => {
  it('the change sends nothing until every check passes, then both digests', async () => {
    const { md5 } = await import('js-md5')
    const page = await mountPage(ChangePage, {
      user: { ...plain, userPwd: md5('old-1') },
      answers: { updateLoginPwd: inTurn(refused('旧密码错误'), ok()) },
    })
    const { wrapper, store } = page
    const fill = async (a: string, b: string, c: string) => {
      await wrapper.find('.pwd-change__old').setValue(a)
      await wrapper.find('.pwd-change__new').setValue(b)
      await wrapper.find('.pwd-change__again').setValue(c)
      await wrapper.find('.pwd-change__confirm').trigger('click')
      await page.settle()
    }
    // Each of the first two attempts breaks one rule only: here the new passwords match and the
    // old one is wrong, next the old one is right and the new ones differ. Each toast can thus be
    // traced to its own check.
    await fill('wrong', 'n', 'n')
    await fill('old-1', 'n1', 'n2')
    expect(page.asked('updateLoginPwd')).toEqual([])
    expect(toasts()).toEqual(['旧登录密码输入错误!', '两次输入的新密码不一致!'])
    await fill('old-1', 'n1', 'n1')
    expect(toasts().at(-1)).toBe('旧密码错误')
    // After a refusal the record must keep the old digest. If it already held the new one, the
    // page's own check would reject the correct old password on the next attempt.
    expect((store.gUserInfo as Record<string, unknown>).userPwd).toBe(md5('old-1'))
    await fill('old-1', 'n1', 'n1')
    expect(page.asked('updateLoginPwd').at(-1)).toEqual({ id: plain.id, oldPwd: md5('old-1'), pwd: md5('n1') })
    expect(toasts().at(-1)).toBe('登录密码修改成功')
    expect((store.gUserInfo as Record<string, unknown>).userPwd).toBe(md5('n1'))
    // the device copy holds no digest
    expect(JSON.stringify(getStorageSync('gUserInfo'))).not.toContain(md5('n1'))
  })

  it('the reset asks for a code of the login-password kind once per double tap, with one countdown', async () => {
    vi.useFakeTimers()
    const answer = held(ok('', '验证码已发送'))
    const page = await mountPage(ResetPage, { user: { ...plain }, answers: { getVerifyCode: answer.run } })
    // Held only after mounting, so that both taps fall while the first request is still
    // unanswered.
    answer.hold()
    const button = page.wrapper.find('.pwd-reset__code-btn')
    await button.trigger('click')
    await button.trigger('click')
    answer.release()
    await page.settle()
    // Two taps led to one request. A second one would mean another message to the phone and a
    // second countdown.
    expect(page.asked('getVerifyCode')).toEqual([{ userPhone: plain.phone, verifyType: '1' }])
    expect(button.text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button.text()).toBe('59s')
    page.close()
    // Closing the page in mid-countdown must clear its interval; a timer left behind would go on
    // ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
