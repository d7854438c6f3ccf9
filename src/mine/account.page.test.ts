// The account pages mounted as the page host mounts them, with the service's answers canned
// (read by the real answer reader) and the picker and the upload in the platform stood in
// for: what each page shows, says and sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PageContext, PAGE_CONTEXT } from '@/platform/lifecycle'
import { getStorageSync } from '@/platform'
import { FALLBACK_MESSAGE } from '@/common/net/answer'
import { catalogue, type OperationName } from '@/common/net'
import { registerComponents } from '@/components'
import { useStore, type GUserInfo } from '@/store'
import MinePage from '@/pages/mine/mine/mine.vue'
import EditInfoPage from '@/pages/editInfo/editInfo.vue'
import AuthenticationPage from '@/pages/authentication/authentication.vue'
import EnterprisePage from '@/mine/businessAuthentication/index.vue'
import FeedbackPage from '@/mine/feedback/feedback.vue'
import ChangePage from '@/mine/loginPwd/change.vue'
import ResetPage from '@/mine/loginPwd/reset.vue'

const net = vi.hoisted(() => ({
  /** canned envelopes per operation, taken in turn (the last one stays); an Error: no answer */
  answers: {} as Record<string, unknown[]>,
  /** answers held back until released */
  held: {} as Record<string, ((v?: unknown) => void)[]>,
  hold: new Set<string>(),
  calls: [] as { name: string; params: Record<string, unknown> }[],
}))

// the request layer answers from the canned envelopes, by the operation's path
vi.mock('@/common/net/interface', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/net/interface')>()
  const request = async (options: { url?: string; data?: unknown }) => {
    const path = String(options.url ?? '').replace(/^.*plrapi\//, '')
    net.calls.push({ name: path, params: options.data as Record<string, unknown> })
    if (net.hold.has(path)) await new Promise((resolve) => (net.held[path] ??= []).push(resolve))
    const queue = net.answers[path]
    if (!queue?.length) throw new Error(`no canned answer for ${path}`)
    const envelope = queue.length > 1 ? queue.shift() : queue[0]
    if (envelope instanceof Error) throw envelope
    return { statusCode: 200, header: {}, data: envelope, errMsg: '请求成功' }
  }
  return { ...real, request }
})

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
    navigateBack: vi.fn(async () => undefined),
    navigateTo: vi.fn(async () => undefined),
    reLaunch: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
  }
  const fakes = (...names: (keyof typeof fns)[]) => Object.fromEntries(names.map((n) => [n, fns[n]]))
  return { ...fns, fakes }
})
// each fake in the module that holds it (the platform's index re-exports them; the tab
// page takes its modules directly)
vi.mock('@/platform/images', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform.fakes('chooseImage', 'pickedFile', 'previewImage') }))
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform.fakes('uploadFile') }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform.fakes('showToast', 'showModal', 'showLoading', 'hideLoading') }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform.fakes('navigateBack', 'navigateTo', 'reLaunch', 'switchTab') }))

const ok = (result: unknown = '', message = '操作成功') => ({ code: 200, message, result, success: true })
const refused = (message: string) => ({ code: 500, message, result: null, success: false })
const pathOf = (name: OperationName) => catalogue[name].path
const sent = (name: OperationName) => net.calls.filter((c) => c.name === pathOf(name)).map((c) => c.params)
/** cans the answers of an operation, taken in turn */
const answer = (name: OperationName, ...envelopes: unknown[]) => (net.answers[pathOf(name)] = envelopes)
const hold = (name: OperationName) => net.hold.add(pathOf(name))
const release = (name: OperationName) => net.held[pathOf(name)]!.forEach((go) => go())
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

const plain = { id: '1790000000000000103', phone: '13700137000', customerName: '', headImgUrl: '', sex: '', idcard: '', isEnterprise: '0', grade: '', isMember: '0', isPartner: 0 }

function open(page: Component, user?: GUserInfo) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (user !== undefined) store.changeGUserInfo(user)
  const ctx = new PageContext('page', {}, '')
  ctx.setVisible(true)
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: registerComponents }], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  return { wrapper, store, ctx }
}

beforeEach(() => {
  net.answers = {}
  net.held = {}
  net.hold.clear()
  net.calls = []
  if (!document.getElementById('frame')) document.body.insertAdjacentHTML('beforeend', '<div id="frame"></div>')
})

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('mine tab refresh', () => {
  it('copies the member fields in place on each show, without saving them', async () => {
    answer('getCustomerInfo', ok({ ...plain, grade: '2', isMember: '1', orderDiscount: 90, customerName: '别的名字' }))
    const { wrapper, store, ctx } = open(MinePage, { ...plain })
    await flushPromises()
    expect(sent('getCustomerInfo')).toEqual([{ id: plain.id }])
    expect(wrapper.find('.mine__badge').text()).toBe('钻石会员')
    expect(wrapper.findAll('.mine__cell').map((c) => c.text())).toContain('会员福利')
    expect(store.gUserInfo).toMatchObject({ grade: '2', isMember: '1', orderDiscount: 90, customerName: '' })
    expect(getStorageSync('gUserInfo')).toMatchObject({ grade: '', isMember: '0' })
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flushPromises()
    expect(sent('getCustomerInfo')).toHaveLength(2)
  })

  it('drops an answer that lands after a logout, and a visitor\'s show sends nothing', async () => {
    hold('getCustomerInfo')
    answer('getCustomerInfo', ok({ ...plain, grade: '2', isMember: '1' }))
    const { wrapper, ctx } = open(MinePage, { ...plain })
    await flushPromises()
    await wrapper.find('.mine__row--logout').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/mine/mine/mine')
    release('getCustomerInfo')
    await flushPromises()
    expect(wrapper.find('.mine__name').text()).toBe('未登录')
    expect(wrapper.find('.mine__badge').exists()).toBe(false)
    expect(getStorageSync('gUserInfo')).toBe('')
    net.hold.clear()
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flushPromises()
    expect(sent('getCustomerInfo')).toHaveLength(1)
  })

  it('shows the refusal once the session has ended, and keeps the record', async () => {
    answer('getCustomerInfo', refused('请先登录'))
    const { store } = open(MinePage, { ...plain, grade: '0' })
    await flushPromises()
    expect(toasts()).toEqual(['请先登录'])
    expect(store.gUserInfo).toMatchObject({ grade: '0' })
  })
})

// the upload replies, as the platform's upload completes them
const reply = (statusCode: number, data: string, errMsg = '请求成功') => ({ statusCode, header: {}, data, errMsg })
const stored = (url: string) => reply(200, JSON.stringify({ code: 200, message: '上传成功', result: [url] }))
const OUTCOMES: [string, ReturnType<typeof reply>, string | null, boolean][] = [
  // name, reply, toast, stored
  ['code 200', stored('/uploads/new.png'), null, true],
  ['200 with an empty result', reply(200, JSON.stringify({ code: 200, result: [] })), FALLBACK_MESSAGE, false],
  ['a refusal with JSON', reply(200, JSON.stringify({ code: 500, message: '请先登录', result: null })), '请先登录', false],
  ['a reply that is not JSON', reply(502, '<html>Bad Gateway</html>', 'x'), FALLBACK_MESSAGE, false],
  ['no answer', reply(0, '', '网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试', false],
]

interface Caller {
  name: string
  /** opens the page; answers the field's value before the pick */
  open(): Promise<{ wrapper: ReturnType<typeof open>['wrapper']; before: string }>
  tile: string
  /** what the page shows for its picture */
  shown(w: ReturnType<typeof open>['wrapper']): string | undefined
  /** submits; the address sent, or null when nothing was sent */
  submit(w: ReturnType<typeof open>['wrapper']): Promise<string | null>
}

const CALLERS: Caller[] = [
  {
    name: 'profile avatar',
    async open() {
      answer('customerEdit', ok())
      const { wrapper } = open(EditInfoPage, { ...plain, headImgUrl: '/uploads/old.png' })
      await flushPromises()
      return { wrapper, before: '/uploads/old.png' }
    },
    tile: '.edit-info__avatar-row',
    shown: (w) => w.find('.edit-info__avatar').attributes('src'),
    async submit(w) {
      await w.find('.edit-info__confirm').trigger('click')
      await flushPromises()
      const body = sent('customerEdit').at(-1)
      return body ? String(body.headImgUrl) : null
    },
  },
  {
    name: 'ID-card picture',
    async open() {
      answer('certification', ok({ ...plain, idcard: '440304198503120018' }))
      const { wrapper } = open(AuthenticationPage, { ...plain })
      await wrapper.find('.auth__name').setValue('王小二')
      await wrapper.find('.auth__idcard').setValue('440304198503120018')
      return { wrapper, before: '' }
    },
    tile: '.auth__frame',
    shown: (w) => (w.find('.auth__picture').exists() ? w.find('.auth__picture').attributes('src') : ''),
    async submit(w) {
      await w.find('.auth__submit').trigger('click')
      await flushPromises()
      const body = sent('certification').at(-1)
      return body ? String(body.img) : null
    },
  },
  {
    name: 'licence picture',
    async open() {
      answer('getCertification', 
        ok({ enterpriseName: '甲公司', personName: '甲', creditCodes: '9144', businessImgs: '/uploads/licence.png', auditStatus: '2', auditReason: '模糊' }),
      )
      answer('enterpriseRealName', ok())
      const { wrapper } = open(EnterprisePage, { ...plain, isEnterprise: '1' })
      await flushPromises()
      return { wrapper, before: '/uploads/licence.png' }
    },
    tile: '.ent__tile',
    shown: (w) => w.find('.ent__picture').attributes('src'),
    async submit(w) {
      await w.find('.ent__submit').trigger('click')
      await flushPromises()
      const body = sent('enterpriseRealName').at(-1)
      return body ? String(body.businessImgs) : null
    },
  },
]

describe('picture fields', () => {
  describe.each(CALLERS)('$name', (caller) => {
    it.each(OUTCOMES)('%s', async (_, answer, toast, isStored) => {
      const { wrapper, before } = await caller.open()
      platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked-1'], tempFiles: [] })
      platform.uploadFile.mockResolvedValue(answer)
      await wrapper.find(caller.tile).trigger('click')
      await flushPromises()
      expect(platform.uploadFile).toHaveBeenCalledOnce()
      expect(platform.uploadFile.mock.calls[0]![0]).toMatchObject({
        url: '/plrapi/oss/upload?areaName=1&companyId=1',
        name: 'file',
        formData: { user: 'test' },
      })
      const after = isStored ? '/uploads/new.png' : before
      expect(caller.shown(wrapper) ?? '').toBe(after)
      expect(toasts()).toEqual(toast ? [toast] : [])
      const submitted = await caller.submit(wrapper)
      // never a local path
      if (after) expect(submitted).toBe(after)
      else expect(submitted).toBeNull()
    })

    it('keeps only the latest pick when an earlier one is answered last', async () => {
      const { wrapper } = await caller.open()
      const replies: ((v: unknown) => void)[] = []
      platform.uploadFile.mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
      platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:first'], tempFiles: [] })
      await wrapper.find(caller.tile).trigger('click')
      await flushPromises()
      platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:second'], tempFiles: [] })
      await wrapper.find(caller.tile).trigger('click')
      await flushPromises()
      replies[1]!(stored('/uploads/second.png'))
      await flushPromises()
      replies[0]!(stored('/uploads/first.png'))
      await flushPromises()
      expect(caller.shown(wrapper)).toBe('/uploads/second.png')
      expect(await caller.submit(wrapper)).toBe('/uploads/second.png')
    })
  })

  it('the licence tile does nothing while the review runs or once it passed', async () => {
    for (const auditStatus of [0, '1']) {
      answer('getCertification', ok({ enterpriseName: 'a', personName: 'b', creditCodes: 'c', businessImgs: '/uploads/l.png', auditStatus, auditReason: '' }))
      const { wrapper } = open(EnterprisePage, { ...plain, isEnterprise: '1' })
      await flushPromises()
      await wrapper.find('.ent__tile').trigger('click')
      await flushPromises()
      expect(platform.chooseImage).not.toHaveBeenCalled()
      wrapper.unmount()
    }
  })
})

describe('feedback', () => {
  async function withPictures(count: number) {
    const { wrapper } = open(FeedbackPage, { ...plain })
    if (count) {
      platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: Array.from({ length: count }, (_, i) => `blob:${i}`), tempFiles: [] })
      await wrapper.find('.fb__add').trigger('click')
      await flushPromises()
    }
    return wrapper
  }

  it('refuses a pick past four pictures and hides "+" at four', async () => {
    const wrapper = await withPictures(3)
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
    expect(platform.previewImage).not.toHaveBeenCalled()
  })

  it('sends the addresses in the order the replies came, and says how many pictures are missing', async () => {
    vi.useFakeTimers()
    const wrapper = await withPictures(3)
    const replies: ((v: unknown) => void)[] = []
    platform.uploadFile.mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
    answer('addFeedBack', ok('提交成功'))
    await wrapper.find('.fb__question').setValue('打不开')
    await wrapper.find('.fb__phone').setValue('abc')
    await wrapper.find('.fb__submit').trigger('click')
    await flushPromises()
    expect(platform.uploadFile).toHaveBeenCalledTimes(3)
    expect(platform.uploadFile.mock.calls[0]![0]).toMatchObject({ url: '/plrapi/oss/upload?areaName=1&companyid=1' })
    // a second tap while the uploads run sends nothing
    await wrapper.find('.fb__submit').trigger('click')
    expect(platform.uploadFile).toHaveBeenCalledTimes(3)
    replies[2]!(stored('/uploads/c.png'))
    await flushPromises()
    replies[1]!(reply(200, JSON.stringify({ code: 500, message: '太大' })))
    await flushPromises()
    replies[0]!(stored('/uploads/a.png'))
    await flushPromises()
    expect(sent('addFeedBack')).toEqual([{ content: '打不开', phone: 'abc', customerId: plain.id, pics: '/uploads/c.png,/uploads/a.png' }])
    expect(toasts()).toEqual(['提交成功，1张截图未能上传'])
    vi.advanceTimersByTime(1500)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it('sends the feedback with no address when every upload fails, and shows a refusal', async () => {
    // the page's timers are fake, so a going-back timer left by an earlier test's page cannot
    // land between the check's two synchronous steps below
    vi.useFakeTimers()
    const wrapper = await withPictures(2)
    platform.uploadFile.mockResolvedValue(reply(0, '', '网络连接失败，请检查网络后重试'))
    answer('addFeedBack', refused('提交过于频繁'))
    await wrapper.find('.fb__question').setValue(' ')
    await wrapper.find('.fb__submit').trigger('click')
    await flushPromises()
    expect(sent('addFeedBack')).toEqual([{ content: ' ', phone: '', customerId: plain.id, pics: '' }])
    expect(toasts()).toEqual(['提交过于频繁'])
    platform.navigateBack.mockClear()
    vi.advanceTimersByTime(2000)
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})

describe('login password pages', () => {
  it('the change sends nothing until every check passes, then both digests', async () => {
    const { md5 } = await import('js-md5')
    answer('updateLoginPwd', refused('旧密码错误'), ok())
    const { wrapper, store } = open(ChangePage, { ...plain, userPwd: md5('old-1') })
    const fill = async (a: string, b: string, c: string) => {
      await wrapper.find('.pwd-change__old').setValue(a)
      await wrapper.find('.pwd-change__new').setValue(b)
      await wrapper.find('.pwd-change__again').setValue(c)
      await wrapper.find('.pwd-change__confirm').trigger('click')
      await flushPromises()
    }
    await fill('wrong', 'n', 'n')
    await fill('old-1', 'n1', 'n2')
    expect(sent('updateLoginPwd')).toEqual([])
    expect(toasts()).toEqual(['旧登录密码输入错误!', '两次输入的新密码不一致!'])
    await fill('old-1', 'n1', 'n1')
    expect(toasts().at(-1)).toBe('旧密码错误')
    expect((store.gUserInfo as Record<string, unknown>).userPwd).toBe(md5('old-1'))
    await fill('old-1', 'n1', 'n1')
    expect(sent('updateLoginPwd').at(-1)).toEqual({ id: plain.id, oldPwd: md5('old-1'), pwd: md5('n1') })
    expect(toasts().at(-1)).toBe('登录密码修改成功')
    expect((store.gUserInfo as Record<string, unknown>).userPwd).toBe(md5('n1'))
    // the device copy holds no digest
    expect(JSON.stringify(getStorageSync('gUserInfo'))).not.toContain(md5('n1'))
  })

  it('the reset asks for a code of the login-password kind once per double tap, with one countdown', async () => {
    vi.useFakeTimers()
    hold('getVerifyCode')
    answer('getVerifyCode', ok('', '验证码已发送'))
    const { wrapper } = open(ResetPage, { ...plain })
    const button = wrapper.find('.pwd-reset__code-btn')
    await button.trigger('click')
    await button.trigger('click')
    release('getVerifyCode')
    await flushPromises()
    expect(sent('getVerifyCode')).toEqual([{ userPhone: plain.phone, verifyType: 1 }])
    expect(button.text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button.text()).toBe('59s')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
