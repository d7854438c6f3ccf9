// The one-shot actions that leave their page: a second tap after the success answer sends
// no second request, and the page goes back exactly once. The service's answers are canned
// (read by the real answer reader); the router and the platform's pickers are stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PageContext, PAGE_CONTEXT } from '@/platform/lifecycle'
import { catalogue, type OperationName } from '@/common/net'
import { registerComponents } from '@/components'
import { useStore, type GUserInfo } from '@/store'
import { globalData } from '@/app'
import CommissionPage from '@/pages/commission/commission.vue'
import FeedbackPage from '@/mine/feedback/feedback.vue'
import NewFrePage from '@/pages/newFre/newFre.vue'
import SetPayPasswordPage from '@/pages/setPayPassword/setPayPassword.vue'
import ResetPayPasswordPage from '@/pages/resetPayPassword/resetPayPassword.vue'
import CancelReasonPage from '@/pages/cencelReason/cencelReason.vue'
import AuthenticationPage from '@/pages/authentication/authentication.vue'
import EditInfoPage from '@/pages/editInfo/editInfo.vue'
import ModifyPhonePage from '@/pages/modifyPhone/modifyPhone.vue'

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
vi.mock('@/platform/images', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform.fakes('chooseImage', 'pickedFile', 'previewImage'),
}))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform.fakes('uploadFile'),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform.fakes('showToast', 'showModal', 'showLoading', 'hideLoading'),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform.fakes('navigateBack', 'navigateTo', 'reLaunch', 'switchTab'),
}))

const ok = (result: unknown = '', message = '操作成功') => ({ code: 200, message, result, success: true })
const pathOf = (name: OperationName) => catalogue[name].path
const sent = (name: OperationName) => net.calls.filter((c) => c.name === pathOf(name))
const answer = (name: OperationName, ...envelopes: unknown[]) => (net.answers[pathOf(name)] = envelopes)
const uploaded = (url: string) => ({
  statusCode: 200,
  header: {},
  data: JSON.stringify({ code: 200, message: '上传成功', result: [url] }),
  errMsg: '请求成功',
})

const customer = {
  id: '1790000000000000103',
  phone: '13700137000',
  customerName: '',
  headImgUrl: '',
  sex: '',
  idcard: '',
  isPartner: 1,
  payPwd: '',
}

function open(page: Component, query: Record<string, string> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore().changeGUserInfo({ ...customer } as GUserInfo)
  const ctx = new PageContext('page', query, '')
  ctx.setVisible(true)
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: registerComponents }], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  return { wrapper, ctx }
}

const type = async (w: VueWrapper, fields: Record<string, string>) => {
  for (const [selector, value] of Object.entries(fields)) await w.find(selector).setValue(value)
}
const pickPicture = async (w: VueWrapper, tile: string) => {
  platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:picked-1'], tempFiles: [] })
  platform.uploadFile.mockResolvedValue(uploaded('/uploads/p.png'))
  await w.find(tile).trigger('click')
  await flushPromises()
}

interface Flow {
  page: Component
  query?: Record<string, string>
  /** cans the answers and fills the form */
  ready(w: VueWrapper): Promise<void>
  /** the submit button */
  button: string
  /** the request that must go once */
  request: OperationName
  /** how the page leaves */
  leaves: 'navigateBack' | 'reLaunch'
}

const FLOWS: [string, Flow][] = [
  [
    'the commission withdrawal',
    {
      page: CommissionPage,
      ready: async (w) => {
        answer('withdrawToBalance', ok('', '提现成功'))
        await type(w, { '.commission__input': '2' })
      },
      button: '.btn-large',
      request: 'withdrawToBalance',
      leaves: 'navigateBack',
    },
  ],
  [
    'the feedback',
    {
      page: FeedbackPage,
      ready: async (w) => {
        answer('addFeedBack', ok('提交成功'))
        await type(w, { '.fb__question': '打不开' })
        await pickPicture(w, '.fb__add')
      },
      button: '.fb__submit',
      request: 'addFeedBack',
      leaves: 'navigateBack',
    },
  ],
  [
    'a frequent goods template edited',
    {
      page: NewFrePage,
      query: { ptype: 'edit' },
      ready: async () => {
        answer('updateCustomerGood', ok(''))
      },
      button: '.new-fre__submit',
      request: 'updateCustomerGood',
      leaves: 'navigateBack',
    },
  ],
  [
    'the payment password set',
    {
      page: SetPayPasswordPage,
      ready: async (w) => {
        answer('insertPwd', ok(''))
        await type(w, { '.pwd__psw1': '135790', '.pwd__psw2': '135790' })
      },
      button: '.pwd__submit',
      request: 'insertPwd',
      leaves: 'navigateBack',
    },
  ],
  [
    'the payment password reset',
    {
      page: ResetPayPasswordPage,
      ready: async (w) => {
        answer('verify', ok(''))
        answer('insertPwd', ok(''))
        await type(w, { '.pwd__code': '123456', '.pwd__new': '135790' })
      },
      button: '.pwd__submit',
      request: 'insertPwd',
      leaves: 'navigateBack',
    },
  ],
  [
    'the order cancelled with a reason',
    {
      page: CancelReasonPage,
      query: { id: '5' },
      ready: async (w) => {
        answer('deleteOrderByOrderId', ok(''))
        await w.find('.reason__row').trigger('click')
      },
      button: '.btn-large',
      request: 'deleteOrderByOrderId',
      leaves: 'navigateBack',
    },
  ],
  [
    'the real-name authentication',
    {
      page: AuthenticationPage,
      ready: async (w) => {
        answer('certification', ok({ ...customer, idcard: '440304198503120018' }))
        await type(w, { '.auth__name': '王小二', '.auth__idcard': '440304198503120018' })
        await pickPicture(w, '.auth__frame')
      },
      button: '.auth__submit',
      request: 'certification',
      leaves: 'reLaunch',
    },
  ],
  [
    'the profile saved',
    {
      page: EditInfoPage,
      ready: async (w) => {
        answer('customerEdit', ok(''))
        await type(w, { '.edit-info__name': '王小二' })
      },
      button: '.edit-info__confirm',
      request: 'customerEdit',
      leaves: 'navigateBack',
    },
  ],
  [
    'the phone changed',
    {
      page: ModifyPhonePage,
      ready: async (w) => {
        answer('verify', ok(''))
        answer('customerEdit', ok(''))
        await type(w, { '.modify-phone__phone': '13912345678', '.modify-phone__code': '123456' })
      },
      button: '.modify-phone__confirm',
      request: 'customerEdit',
      leaves: 'navigateBack',
    },
  ],
]

beforeEach(() => {
  net.answers = {}
  net.held = {}
  net.hold.clear()
  net.calls = []
  answer('getCancelReason', ok([{ itemText: '不想发了', itemValue: '1' }]))
  globalData.freList = {
    id: 'g1',
    goodId: 'c1',
    goodType: '日用品',
    goodName: '日用品',
    packId: 'p1',
    packName: '纸箱',
    weight: 10,
    volume: 1,
    isDefault: '0',
  }
  if (!document.getElementById('frame')) document.body.insertAdjacentHTML('beforeend', '<div id="frame"></div>')
})

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('a one-shot action that leaves its page', () => {
  it.each(FLOWS)(
    '%s: a second tap after the success sends nothing, and the page goes back once',
    async (_what, flow) => {
      const { wrapper, ctx } = open(flow.page, flow.query)
      await flushPromises()
      await flow.ready(wrapper)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await wrapper.find(flow.button).trigger('click')
      await vi.waitFor(() => expect(sent(flow.request)).toHaveLength(1))
      await flushPromises()
      // the success shows; the customer taps again, and again before the page has gone
      await wrapper.find(flow.button).trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(2000)
      await wrapper.find(flow.button).trigger('click')
      await vi.advanceTimersByTimeAsync(2000)
      expect(sent(flow.request)).toHaveLength(1)
      expect(platform[flow.leaves]).toHaveBeenCalledTimes(1)
      ctx.close()
      wrapper.unmount()
    },
  )

  it('a refusal frees the button: the next tap sends again, and nothing leaves', async () => {
    const { wrapper } = open(CommissionPage)
    await flushPromises()
    answer('withdrawToBalance', { code: 500, message: '提现金额超出可提佣金', result: null, success: false })
    await type(wrapper, { '.commission__input': '99999' })
    await wrapper.find('.btn-large').trigger('click')
    await flushPromises()
    await wrapper.find('.btn-large').trigger('click')
    await flushPromises()
    expect(sent('withdrawToBalance')).toHaveLength(2)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
