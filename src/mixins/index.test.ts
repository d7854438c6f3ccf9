/*
 * Runs the shared page behaviour in a small mounted page, with the real store and fakes for the
 * platform functions and four service operations. The fakes are made before the module mocks that
 * use them, and are reset to their defaults before each test together with a new Pinia store.
 * `take` mounts the page and returns its members, leaving the page context in `ctx` for the share
 * card tests. Several of the promises are meant to stay unsettled, so `state` reports pending as
 * an outcome of its own instead of awaiting them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/platform/lifecycle'
import { parseUrl } from '@/platform/url'
import { useStore } from '@/store'
import { globalData } from '@/app/globalData'
import type { OrderRecord, ServiceGroup } from '@/common/net'
import { AmountRefused, firstMissing, isMissing, LoginRequired, normalMixins, sharedMapClient, type NormalMixins, type RequiredRule } from '.'

/**
 * Vitest moves `vi.mock` calls above the imports, so the fakes they use must be hoisted as well;
 * an ordinary constant would not be initialised yet.
 */
const p = vi.hoisted(() => {
  const fns = {
    navigateTo: vi.fn(),
    reLaunch: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
    chooseLocation: vi.fn(),
    createQQMap: vi.fn(),
    requestPayment: vi.fn(),
    wechatLogin: vi.fn(),
    isMiniProgram: vi.fn(),
  }
  /** the named fakes, for the mock of the module that holds them */
  const part = (...names: (keyof typeof fns)[]) => Object.fromEntries(names.map((n) => [n, fns[n]]))
  // The same function objects are reachable by name and through `part`, so a test that programs
  // `p.showModal` changes what the mocked module does.
  return { ...fns, part }
})
const net = vi.hoisted(() => ({ checkCollectionAmount: vi.fn(), getOpenId: vi.fn(), payment: vi.fn(), paymentBatch: vi.fn() }))

// the shared behaviour takes each platform function from its own module
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...p.part('navigateTo', 'reLaunch') }))
// The real module is spread first and the fakes laid over it, so only the two named functions
// change and the module's other exports stay real.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...p.part('showModal', 'showToast') }))
vi.mock('@/platform/choose-location', async (importOriginal) => ({ ...(await importOriginal<object>()), ...p.part('chooseLocation') }))
vi.mock('@/platform/qqmap', async (importOriginal) => ({ ...(await importOriginal<object>()), ...p.part('createQQMap') }))
vi.mock('@/platform/wechat-login', async (importOriginal) => ({ ...(await importOriginal<object>()), ...p.part('wechatLogin') }))
vi.mock('@/platform/wechat', async (importOriginal) => ({ ...(await importOriginal<object>()), ...p.part('requestPayment') }))
vi.mock('@/platform/target', async (importOriginal) => ({ ...(await importOriginal<object>()), ...p.part('isMiniProgram') }))
vi.mock('@/common/net', async (importOriginal) => {
  const real = await importOriginal<{ api: object }>()
  // `api` is a nested object and needs its own spread; replacing it with `net` alone would drop
  // every operation not faked here.
  return { ...real, api: { ...real.api, ...net } }
})

// the WeChat payment and its pay sheet load their modules on first use: loaded here once, so
// the payment roads settle within the flush below
beforeAll(async () => {
  // A dynamic import is cached after its first load. Without this, the first payment could still
  // be loading its module when `flush` ends, and `state` would report pending.
  await import('@/platform/wechat')
  await import('./wechat-pay')
})

let pinia: Pinia
let ctx: PageContext

beforeEach(() => {
  pinia = createPinia()
  // Makes this store the active one, so `useStore()` called in a test body gives the same store as
  // the mounted page.
  setActivePinia(pinia)
  // `mockReset` drops recorded calls and programmed answers alike, so the defaults the tests count
  // on have to be given again here.
  p.navigateTo.mockReset().mockResolvedValue(undefined)
  p.reLaunch.mockReset().mockResolvedValue(undefined)
  // The customer confirms by default; a test that needs a refusal overrides this for a single
  // call.
  p.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  p.showToast.mockReset()
  p.chooseLocation.mockReset()
  // Returns a new object per call, which lets a test tell one map client from the next by
  // identity.
  p.createQQMap.mockReset().mockImplementation((key: string) => ({ key, reverseGeocode: vi.fn() }))
  p.requestPayment.mockReset()
  p.wechatLogin.mockReset()
  // The app build is the default; the share card test for the mini-program switches this itself.
  p.isMiniProgram.mockReset().mockReturnValue(false)
  for (const fn of Object.values(net)) fn.mockReset()
})

/** Mounts a tiny page that takes the shared behaviour, and hands its members back. */
function take(): NormalMixins {
  let members!: NormalMixins
  ctx = new PageContext('pages/fillIn/fillIn', {}, '订单信息')
  ctx.setVisible(true)
  const Page = defineComponent({
    setup() {
      // Taken inside `setup`, where Vue can inject the page context provided at the mount. Since
      // `mount` runs `setup` synchronously, `members` is filled before `take` returns.
      members = normalMixins()
      return () => h('div')
    },
  })
  mount(Page, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return members
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run first. Work that waits on a later timer or a module load is not covered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** How a promise stands after everything queued has run. */
async function state(promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let result: 'resolved' | 'rejected' | 'pending' = 'pending'
  // Both outcomes are handled, so a rejection under test does not also surface as an unhandled
  // one.
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  )
  await flush()
  return result
}

describe('required fields', () => {
  // The number 0 is missing either way, while the text '0' is missing only with `isZero`. Blank
  // spaces behave like '0', since JavaScript converts them to the number 0; '0.5' is present in
  // both columns.
  it.each([
    // value, missing without isZero, missing with isZero
    ['', true, true],
    [undefined, true, true],
    [null, true, true],
    [0, true, true],
    [false, true, true],
    [[], true, true],
    ['0', false, true],
    ['0.0', false, true],
    ['00', false, true],
    ['  ', false, true],
    ['0.5', false, false],
    [12, false, false],
    ['张三', false, false],
    [['1'], false, false],
  ])('%j: missing %s, with isZero %s', (value, plain, zero) => {
    expect(isMissing(value)).toBe(plain)
    expect(isMissing(value, true)).toBe(zero)
  })

  it('shows the first missing rule as a plain 1500 ms toast, never settles, and reads no later rule', async () => {
    const { veriFyFn } = take()
    const rules: RequiredRule[] = [
      { name: 'sendMan', text: '请填写发货人' },
      { name: 'productWeight', text: '请填写重量', isZero: true },
      { name: 'productVolume', text: '请填写体积', isZero: true },
    ]
    // The weight '0.0' is a non-empty text and fails only because its rule sets `isZero`.
    const record = { sendMan: '张三', productWeight: '0.0' }
    // The getter would return a valid volume, so reading it would not alter the toast; only the
    // call count shows whether the rules stopped at the weight.
    const later = vi.fn(() => '1')
    Object.defineProperty(record, 'productVolume', { get: later, enumerable: true })
    // Pending is the intended result: a caller awaiting the check does not go on to its next step,
    // and has no rejection to handle.
    expect(await state(veriFyFn(rules, record))).toBe('pending')
    expect(p.showToast).toHaveBeenCalledExactlyOnceWith({ title: '请填写重量', icon: 'none', duration: 1500 })
    expect(later).not.toHaveBeenCalled()
    expect(firstMissing(rules, { sendMan: 'a', productWeight: 1, productVolume: '0.2' })).toBeUndefined()
    expect(await state(veriFyFn(rules, { sendMan: 'a', productWeight: 1, productVolume: '0.2' }))).toBe('resolved')
  })
})

describe('login gate', () => {
  it.each([
    ['an empty record', {}],
    ['the empty text after logout', ''],
  ])('logged out as %s: the login page opens, anything else asks first', async (_, user) => {
    const { gotoFn, hasLogin } = take()
    useStore().changeGUserInfo(user as never)

    // The bare login path is let through without a question, or a logged-out customer would be
    // asked to log in on the way to logging in.
    gotoFn('/pages/login/login/login')
    expect(p.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login/login')
    expect(p.showModal).not.toHaveBeenCalled()

    p.navigateTo.mockClear()
    // Holds for the next modal only; the later `gotoFn` gets the confirming default again.
    p.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    // The exemption is for the exact path: the same page with a query still asks first, and
    // cancelling opens nothing.
    gotoFn('/pages/login/login/login?myinvcode=AB12')
    await flush()
    expect(p.showModal).toHaveBeenCalledWith({ title: '提示', content: '您还未登录,是否去登录' })
    expect(p.navigateTo).not.toHaveBeenCalled()

    gotoFn('/pages/freList/freList')
    await flush()
    expect(p.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login/login')

    p.navigateTo.mockClear()
    p.showModal.mockClear()
    // Even when the customer confirms, the gate rejects: the login page opens, but the step that
    // was waiting must not continue for someone still logged out.
    const gate = hasLogin()
    expect(await state(gate)).toBe('rejected')
    await expect(gate).rejects.toBeInstanceOf(LoginRequired)
    expect(p.showModal).toHaveBeenCalledTimes(1)
    expect(p.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login/login')
  })

  it('the gate modal shows its title and text, and its confirm button opens the login page', async () => {
    // The modal is looked for inside the element with id `frame`, which a bare test document
    // lacks, so one is added here and removed at the end.
    const frame = document.createElement('div')
    frame.id = 'frame'
    document.body.appendChild(frame)
    // `importActual` goes round the mock, so this test draws the real dialog while navigation
    // stays faked.
    const real = await vi.importActual<typeof import('@/platform/ui')>('@/platform/ui')
    p.showModal.mockImplementation(real.showModal)
    const { gotoFn } = take()
    gotoFn('/pages/freList/freList')
    // The dialog appears some time after the call, so the expectation is retried until its text is
    // there.
    await vi.waitFor(() => expect(frame.querySelector('.van-dialog__message')?.textContent).toBe('您还未登录,是否去登录'))
    expect(frame.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(frame.querySelector('.van-dialog__cancel')?.textContent).toContain('取消')
    frame.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(p.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login/login'))
    frame.remove()
  })

  it('a logged-in customer goes straight through', async () => {
    const { gotoFn, hasLogin } = take()
    useStore().changeGUserInfo({ id: '1790000000000000042' })
    gotoFn('/mine/repayMsg/repayMsg')
    expect(p.navigateTo).toHaveBeenCalledExactlyOnceWith('/mine/repayMsg/repayMsg')
    expect(await state(hasLogin())).toBe('resolved')
    expect(p.showModal).not.toHaveBeenCalled()
  })

  it('derived fields follow the store', () => {
    const m = take()
    const store = useStore()
    expect(m.gUserInfo.value).toEqual({})
    expect(m.userCity.value).toBe('广州市')
    // Keeps the draft object itself: clearing must put a new object in the store, not empty this
    // one in place, as the `not.toBe` below shows.
    const before = m.subOrderObj.value
    store.setUserCity('深圳市')
    store.changeGUserInfo({ id: '7' })
    store.clearSubOrderObj()
    expect(m.userCity.value).toBe('深圳市')
    expect(m.gUserInfo.value).toEqual({ id: '7' })
    expect(m.subOrderObj.value).not.toBe(before)
    expect(m.querySubObj.value).toBeUndefined()
    expect(m.defaltIcon).toBe('/static/static/image/moren.png')
  })
})

describe('payment outcome', () => {
  it('success clears the draft and relaunches the success page', () => {
    const { zfCg } = take()
    const store = useStore()
    store.subOrderObj.productName = '电脑'
    zfCg()
    // Reads the draft from the store again, because clearing replaces the object.
    expect(store.subOrderObj.productName).toBe('')
    expect(p.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/payStatus/payStatus')
  })

  it('failure hands the whole failure record over, whatever its message holds', () => {
    const { zfSb } = take()
    const store = useStore()
    store.subOrderObj.productName = '电脑'
    // The message holds a space, `&`, `=`, `%` and `#`, which would cut or split a query if sent
    // unencoded. The 19-digit id stays a text because it is beyond the integers a JavaScript
    // number holds exactly.
    const reason = { message: '余额不足 & 请充值=100% #1', payId: '1790000000000000077', pRId: '0', isGetPay: 'true' }
    zfSb(reason)
    expect(store.subOrderObj.productName).toBe('')
    const { path, query } = parseUrl(p.reLaunch.mock.calls[0][0])
    expect(path).toBe('pages/payStatusFail/payStatusFail')
    expect(JSON.parse(query.reasonItem)).toEqual(reason)
  })
})

describe('collection amount check', () => {
  // Chosen groups are given as positions in this list, not as service types. Only position 1, with
  // type '8', leads to a request, so choosing [0, 2] sends nothing.
  const groups = [
    { serviceType: 3, serviceName: '保价', belongingTo: 1, serviceItemVos: [] },
    { serviceType: '8', serviceName: '代收货款', belongingTo: 1, serviceItemVos: [] },
    { serviceType: 10, serviceName: '等通知放货', belongingTo: 1, serviceItemVos: [] },
  ] as ServiceGroup[]

  function withReceiver() {
    const m = take()
    // This region in the draft is what the check sends when the caller names none.
    useStore().changeSubOrderObj({ receiveProvince: '广东省', receiveCity: '深圳市', receiveArea: '南山区' })
    return m
  }

  it('resolves without a request when no chosen group collects', async () => {
    const { checkCollectionAmount } = withReceiver()
    expect(await state(checkCollectionAmount('500', [0, 2], groups))).toBe('resolved')
    expect(await state(checkCollectionAmount('500', [], groups))).toBe('resolved')
    expect(net.checkCollectionAmount).not.toHaveBeenCalled()
  })

  // Positions and codes may arrive as numbers or texts. In [0, 1] one collecting group among
  // others is enough to trigger the check.
  it.each([
    [[1], 200, 'resolved'],
    [['1'], '200', 'resolved'],
    [[0, 1], 500, 'rejected'],
  ])('positions %j answered %j: %s', async (positions, code, outcome) => {
    const { checkCollectionAmount } = withReceiver()
    // The HTTP status is 200 in every row, so the `code` inside the body alone decides between
    // resolved and rejected.
    net.checkCollectionAmount.mockResolvedValue({ statusCode: 200, data: { code, message: '代收货款金额不能超过50000元' } })
    expect(await state(checkCollectionAmount('60000', positions, groups))).toBe(outcome)
    expect(net.checkCollectionAmount).toHaveBeenCalledExactlyOnceWith({
      amount: '60000',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    })
    if (outcome === 'rejected') expect(p.showToast).toHaveBeenCalledWith({ title: '代收货款金额不能超过50000元', icon: 'none' })
    else expect(p.showToast).not.toHaveBeenCalled()
  })

  it('a refused amount without a message toasts the fallback text and rejects with what was refused', async () => {
    const { checkCollectionAmount } = withReceiver()
    net.checkCollectionAmount.mockResolvedValue({ statusCode: 200, data: { code: 500 } })
    const checked = checkCollectionAmount('60000', [1], groups)
    // The error type lets a caller tell a refused amount from other failures; the customer has
    // already seen the toast by then.
    await expect(checked).rejects.toBeInstanceOf(AmountRefused)
    expect(p.showToast).toHaveBeenCalledWith({ title: '操作失败，请稍后重试', icon: 'none' })
  })

  it('checks against the region the host names instead of the draft’s', async () => {
    const { checkCollectionAmount } = withReceiver()
    net.checkCollectionAmount.mockResolvedValue({ statusCode: 200, data: { code: 200 } })
    // The draft still holds the Shenzhen region, so the expected request proves that the fourth
    // argument wins over it.
    await checkCollectionAmount('800', [1], groups, { province: '湖北省', city: '武汉市', area: '江汉区' })
    expect(net.checkCollectionAmount).toHaveBeenCalledExactlyOnceWith({ amount: '800', province: '湖北省', city: '武汉市', area: '江汉区' })
  })

  it('an HTTP failure leaves the check unsettled', async () => {
    const { checkCollectionAmount } = withReceiver()
    // Here the request itself fails, unlike a refusal inside an answered one: the check neither
    // resolves nor rejects, so the caller stays where it is.
    net.checkCollectionAmount.mockRejectedValue({ statusCode: 500 })
    expect(await state(checkCollectionAmount('100', [1], groups))).toBe('pending')
  })
})

describe('map pick', () => {
  const point = { name: '深圳市民中心', address: '广东省深圳市福田区福中三路', latitude: 22.5431, longitude: 114.0579 }
  const geocoded = {
    address: '广东省深圳市福田区福中三路',
    address_component: { province: '广东省', city: '深圳市', district: '福田区', street: '福中三路' },
  }

  it('every mount builds a new shared client; the last one geocodes the picked point', async () => {
    const first = take()
    // Lets the work queued by the mount finish before the shared client is read.
    await flush()
    const one = sharedMapClient()
    take()
    await flush()
    const two = sharedMapClient() as unknown as { reverseGeocode: ReturnType<typeof vi.fn> }
    expect(two).not.toBe(one)
    expect(p.createQQMap).toHaveBeenCalledTimes(2)
    two.reverseGeocode.mockResolvedValue({ status: 0, message: 'query ok', result: geocoded })
    p.chooseLocation.mockResolvedValue(point)
    // The first page's function is called after the second mount, yet the newer client answers:
    // the client is shared and looked up at the time of the call. The result is the geocoded
    // record with the picked point added as `xcxdata`.
    await expect(first.selfGetAddress()).resolves.toEqual({ ...geocoded, xcxdata: point })
    // Only the coordinates go to the geocoder; the point's name and address are left out.
    expect(two.reverseGeocode).toHaveBeenCalledWith({ latitude: 22.5431, longitude: 114.0579 })
  })

  it.each(['chooser', 'geocoding'])('a failed %s is logged and leaves the promise unsettled', async (what) => {
    // Keeps the expected log out of the test output and records it for the check below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { selfGetAddress } = take()
    await flush()
    // Each mount builds its own client, so the failure has to be programmed on the one that exists
    // after this mount.
    const client = sharedMapClient() as unknown as { reverseGeocode: ReturnType<typeof vi.fn> }
    if (what === 'chooser') p.chooseLocation.mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' })
    else {
      p.chooseLocation.mockResolvedValue(point)
      client.reverseGeocode.mockRejectedValue({ status: 310, message: '请求参数信息有误' })
    }
    expect(await state(selfGetAddress())).toBe('pending')
    expect(console.log).toHaveBeenCalled()
    expect(p.showToast).not.toHaveBeenCalled()
  })
})

describe('hand-off and notices', () => {
  it('the supplement gets the very order record', () => {
    const { toFillFn } = take()
    const order = { orderSn: 'PL202503100001', receiveMan: '' } as unknown as OrderRecord
    toFillFn(order)
    // `toBe` asks for the same object, not an equal copy, so the record is handed over through
    // `globalData` while the URL carries just the order number.
    expect(globalData.bcList).toBe(order)
    expect(p.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/detailFillIn/detailFillIn?orderSn=PL202503100001')
  })

  it('notices have one button and no title; a settled refund shows nothing', () => {
    const { devIng, changeAddress, processFn } = take()
    devIng()
    changeAddress()
    processFn({ pdpay: 0 })
    processFn({ pdpay: 1 })
    processFn({ pdpay: '1' })
    const one = { showCancel: false, confirmText: '我知道了' }
    // Comparing the whole call list also proves the silence: five calls are made, and the two with
    // `pdpay` 1, as number or text, add no modal.
    expect(p.showModal.mock.calls).toEqual([
      [{ content: '同城业务开发中...', ...one }],
      [{ content: '如需要修改收货地址,请咨询客服。', ...one }],
      [{ content: '当前退款我们将在3-7个工作日内给您退回原支付方式，如有疑问咨询客服。', ...one }],
    ])
  })
})

describe('mini-program build', () => {
  // A partner is marked by 1 as number or text. A partner without a code still gets the login
  // path, with an empty `myinvcode`, while other users and the empty text after logout lead to the
  // deliver page.
  it.each([
    [{ isPartner: 1, invitationCode: 'AB12' }, 'pages/login/login/login?myinvcode=AB12'],
    [{ isPartner: '1' }, 'pages/login/login/login?myinvcode='],
    [{ isPartner: 0, invitationCode: 'AB12' }, 'pages/deliver/deliver'],
    ['', 'pages/deliver/deliver'],
  ])('the share card of %j leads to %s', (user, path) => {
    p.isMiniProgram.mockReturnValue(true)
    take()
    // The user is stored after the mount, so the card must reflect the store as it stands when the
    // card is asked for.
    useStore().changeGUserInfo(user as never)
    expect(ctx.shareCard()).toEqual({ title: '省心发大票，就选OsmundPellaro', path, imageUrl: '/static/static/image/share.png' })
  })

  it('the app build answers no share card', () => {
    take()
    expect(ctx.shareCard()).toBeUndefined()
  })

  // `timeStamp` is a number here on purpose; the payment call is expected to receive it as the
  // text '1741570000', with the other fields unchanged.
  const payParams = { timeStamp: 1741570000, nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's1' }

  function paying(answer: unknown) {
    // This openid differs from the one `getOpenId` gives, so a payment sent with 'oPayer' proves
    // which of the two is used.
    p.wechatLogin.mockResolvedValue({ code: 'c-1', openid: 'oIgnored' })
    // The answer is a JSON text, not an object, so the payment has to parse it before it can read
    // `openid`.
    net.getOpenId.mockResolvedValue(JSON.stringify({ openid: 'oPayer', session_key: 'k' }))
    net.payment.mockResolvedValue({ statusCode: 200, data: answer })
    return take()
  }

  it('pays with the openid of a fresh login code and the pay parameters as texts', async () => {
    // The pay parameters come as a JSON text here and as a plain object in later tests; both forms
    // must work.
    const { publicPayFn } = paying({ code: 200, message: '操作成功', result: JSON.stringify(payParams) })
    p.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    expect(await state(publicPayFn({ id: '1790000000000000077', flag: 0 }))).toBe('resolved')
    expect(p.wechatLogin).toHaveBeenCalledWith({ provider: 'weixin' })
    expect(net.getOpenId).toHaveBeenCalledWith({ code: 'c-1' })
    expect(net.payment).toHaveBeenCalledWith({ flag: 0, id: '1790000000000000077', openId: 'oPayer' })
    expect(p.requestPayment).toHaveBeenCalledWith({ ...payParams, timeStamp: '1741570000' })
    expect(p.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', duration: 2000 })
  })

  it('ends every failed road by rejecting after its toast, with what the customer is told', async () => {
    // Turns a success into the word 'resolved', so a payment that wrongly goes through fails the
    // comparison instead of passing unnoticed.
    const reason = async (promise: Promise<unknown>) => promise.then(() => 'resolved', (err: { reason?: string }) => err.reason)
    const closed = paying({ code: 200, result: payParams })
    p.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    // A cancelled pay sheet gives an empty reason, though its toast still tells the customer that
    // the sheet was closed.
    expect(await reason(closed.publicPayFn({ id: '1', flag: 0 }))).toBe('')
    expect(p.showToast).toHaveBeenLastCalledWith({ title: '支付界面关闭，支付失败...', icon: 'none', duration: 2000 })

    p.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail 订单1已支付' })
    // What follows 'requestPayment:fail ' in the message becomes the reason, here '订单1已支付'.
    expect(await reason(closed.publicPayFn({ id: '1', flag: 0 }))).toBe('订单1已支付')

    // a refused prepay: on purpose no longer left pending, so the mini-program ends on its failure page
    const refused = paying({ code: 500, message: '订单已支付' })
    // The second `paying` call reprograms the shared `payment` fake for both pages, so the cases
    // that need an accepted prepay have to run before it.
    expect(await reason(refused.publicPayFn({ id: '1', flag: 0 }))).toBe('订单已支付')
    expect(p.showToast).toHaveBeenLastCalledWith({ title: '订单已支付', icon: 'none', duration: 2000 })

    p.wechatLogin.mockRejectedValue(new Error('no WeChat'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await reason(refused.publicPayFn({ id: '1', flag: 0 }))).toBe('')
    // Two closed sheets and one refused prepay make three calls; the failed login ends before
    // `payment` is reached and adds none.
    expect(net.payment).toHaveBeenCalledTimes(3)
  })

  it('pays a batch through its own operation, reading the result it hands over', async () => {
    const m = paying({})
    // The batch operation resolves with the pay parameters themselves, not with a `statusCode` and
    // `data` wrapper as `payment` does.
    net.paymentBatch.mockResolvedValue(payParams)
    p.requestPayment.mockResolvedValue({})
    expect(await state(m.batchPayFn({ orderSns: 'PLR1,PLR2', pRId: '1' }))).toBe('resolved')
    expect(net.paymentBatch).toHaveBeenCalledWith({ orderSns: 'PLR1,PLR2', pRId: '1', openId: 'oPayer' })
    expect(p.requestPayment).toHaveBeenCalledWith({ ...payParams, timeStamp: '1741570000' })
  })

  it.each([
    ['a refusal without a message', { code: 500 }],
    ['an answer that is no envelope', '<html>bad gateway</html>'],
  ])('%s toasts the fallback text, never an empty one', async (_, answer) => {
    const m = paying(answer)
    expect(await state(m.publicPayFn({ id: '1', flag: 0 }))).toBe('rejected')
    // The second row is answered with HTTP 200 but an HTML text, so a body without a usable
    // message must also end in the fallback.
    expect(p.showToast).toHaveBeenLastCalledWith({ title: '操作失败，请稍后重试', icon: 'none', duration: 2000 })
  })

  it('orderPayFn opens the result page on top', async () => {
    const m = paying({ code: 200, result: payParams })
    // The first payment succeeds and the second fails, with an error that carries no `errMsg`.
    p.requestPayment.mockResolvedValueOnce({}).mockRejectedValueOnce({})
    m.orderPayFn('1')
    // `orderPayFn` is not awaited, so the flush lets the first payment finish before the second
    // starts; this keeps the one-time answers and the two page openings in order.
    await flush()
    m.orderPayFn('2')
    await flush()
    // The result pages are opened with `navigateTo`, which keeps the current page underneath,
    // unlike `zfCg` and `zfSb`, which relaunch.
    expect(p.navigateTo.mock.calls).toEqual([['/pages/payStatus/payStatus'], ['/pages/payStatusFail/payStatusFail']])
    expect(net.payment.mock.calls.map((c) => c[0].flag)).toEqual([0, 0])
  })
})
