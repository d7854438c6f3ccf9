/*
 * Drives the single and the batch payment sheet from a host page and checks what is requested and
 * which outcome is emitted. A test calls showFn, selectPayWay and payDialogConfirm in that order;
 * WeChat then launches a mini-program or pays in place, credit sends its request at once, and
 * balance waits for six keypad digits. The mocked `ask` turns the answers of `net` into accepted,
 * refused, unknown or failed. Mocks, `frame` and `hosts` are shared, so the hooks prepare and
 * clear them around a test. Flags, the credit offer and the token mirror are checked by tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref, type Component } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/platform/lifecycle'
import { md5 } from 'js-md5'
import { useStore } from '@/store'
import payDialog from './pay-dialog.vue'
import payDialog2 from './pay-dialog2.vue'
import { holdPayment } from '@/platform/wechat'
import { mirrorToken, offersCredit, paymentFlag, type PayWay } from './pay-sheet'

/**
 * Hoisted because the vi.mock factories below read these members as soon as they run, which is
 * before the body of this module.
 */
const p = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  isMiniProgram: vi.fn(),
  getWechatService: vi.fn(),
  reloadWebView: vi.fn(),
}))
const net = vi.hoisted(() => ({ payment: vi.fn(), selectAppletOrderBySn: vi.fn(), orderList: vi.fn() }))
const mixins = vi.hoisted(() => ({
  gotoFn: vi.fn(),
  publicPayFn: vi.fn(),
  batchPayFn: vi.fn(),
  zfCg: vi.fn(),
  zfSb: vi.fn(),
}))
/**
 * What the mocked holdPayment returns; counting its calls shows whether a hold on the page was
 * ended.
 */
const hold = vi.hoisted(() => ({ release: vi.fn() }))

// the sheet takes the platform's own modules
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: p.showToast, showModal: p.showModal }))
// Spreading the original keeps the module's other exports real, so just the named function is
// replaced.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: p.navigateTo }))
vi.mock('@/platform/target', async (importOriginal) => ({ ...(await importOriginal<object>()), isMiniProgram: p.isMiniProgram }))
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), reloadWebView: p.reloadWebView }))
vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getWechatService: p.getWechatService,
  holdPayment: vi.fn(() => hold.release),
}))
// the answer reader over stand-ins for the requests (a rejection: no answer): accepted on the
// number 200, unknown for a body that is no record or has no code
vi.mock('@/common/net', async (importOriginal) => {
  const ask = async (name: keyof typeof net, params: unknown) => {
    let answer: { data?: unknown }
    try {
      answer = await net[name](params)
    } catch {
      // A rejected request becomes a status of its own, apart from an answer that arrived but
      // cannot be read.
      return { status: 'failed' }
    }
    const body = answer.data as { code?: unknown; message?: string; result?: unknown } | string
    // An HTML error page is a string and stops at the first test; null has the type 'object' and
    // needs its own.
    if (typeof body !== 'object' || body === null || body.code === undefined)
      return { status: 'unknown', message: '操作失败，请稍后重试' }
    // The comparison is strict, so the text '200' falls through to a refusal.
    if (body.code === 200) return { status: 'accepted', result: body.result, code: 200, message: '' }
    // `||` also replaces an empty message with the general text, where `??` would keep the empty
    // one.
    return { status: 'refused', code: body.code, message: body.message || '操作失败，请稍后重试' }
  }
  return { ...(await importOriginal<object>()), ask }
})
// normalMixins returns the same object to each caller, so the tests can see calls made from inside
// a sheet.
vi.mock('@/mixins', async (importOriginal) => ({ ...(await importOriginal<object>()), normalMixins: () => mixins }))

const launch = vi.fn()
let frame: HTMLElement

beforeEach(() => {
  frame = document.createElement('div')
  frame.id = 'frame'
  document.body.appendChild(frame)
  // A fresh store keeps the customer set by one test's host out of the next test.
  setActivePinia(createPinia())
  // The modal is answered with a confirmation by default, so the offer to set a password goes on
  // to the navigation.
  p.showModal.mockResolvedValue({ confirm: true, cancel: false })
  p.navigateTo.mockResolvedValue(undefined)
  // Outside the mini-program by default, so the WeChat way launches one; a test of paying in place
  // overrides this.
  p.isMiniProgram.mockReturnValue(false)
  launch.mockResolvedValue(undefined)
  p.getWechatService.mockReturnValue({ id: 'weixin', launchMiniProgram: launch })
})
/** the hosts of a test, taken down after it (a keypad left open would hear the next test's keys) */
const hosts: { unmount(): void }[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its hosts, so none of them is carried into the
  // teardown of a later test.
  hosts.splice(0).forEach((w) => w.unmount())
  frame.remove()
  vi.clearAllMocks()
})

/** the request layer's whole answer */
const whole = (data: unknown) => ({ statusCode: 200, header: {}, data, errMsg: 'request:ok' })
/**
 * Six digits, because the sixth one sends the payment.
 */
const PIN = '246810'
/**
 * The id has 19 digits, beyond the 2^53 up to which numbers are exact, so it has to stay a string.
 * payPwd holds the hash of PIN, the form in which the password is also sent.
 */
const customer = { id: '1790000000000000101', payPwd: md5(PIN), isCredit: 1 as unknown }

/**
 * showFn is typed loosely because the single sheet is opened with an id, a pRId and up to two more
 * values, but the batch sheet with an object and a pRId.
 */
type Sheet = {
  showFn: (...a: unknown[]) => void
  payDialogConfirm: (mark?: string) => Promise<void>
  selectPayWay: (w: PayWay) => void
  hide: () => void
}

/** A host page holding a sheet by reference; the sheet's events are recorded. */
function host(
  sheetComponent: Component,
  props: Record<string, unknown> = {},
  user: Record<string, unknown> | '' = customer,
) {
  // The customer is stored before mounting, so the sheet finds its user from the start.
  useStore().changeGUserInfo(user as never)
  const events: unknown[][] = []
  const Host = defineComponent({
    setup(_, { expose }) {
      const sheet = ref<Sheet>()
      expose({ sheet })
      return () =>
        h(sheetComponent, {
          ref: sheet,
          ...props,
          onPaySuccess: () => events.push(['paySuccess']),
          onPayFail: (r: unknown) => events.push(['payFail', r]),
        })
    },
  })
  // The page context is marked visible before mounting, so the sheet starts on a page that is
  // being shown.
  const ctx = new PageContext('pages/fillIn/fillIn', {}, '订单信息')
  ctx.setVisible(true)
  const w = mount(Host, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  hosts.push(w)
  // `sheet` is a function so that the ref is read when a test asks for it, after mounting has
  // filled it.
  return { sheet: () => (w.vm as unknown as { sheet: Sheet }).sheet, events, w }
}

/**
 * A plain Event given a `touches` array has the coordinates that Vant's touch handling reads.
 * Start and end share the point 0,0, so the gesture counts as a tap and not as a move.
 */
const touch = (el: Element, type: string) =>
  el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: 0, clientY: 0 }] }))

/**
 * Digits are found by their exact text; the delete key shows an icon and is found by its class.
 */
function press(key: string) {
  const wrapper = [...frame.querySelectorAll('.pay-keypad .van-key__wrapper')].find((k) =>
    key === 'del' ? k.querySelector('.van-key--delete') : k.textContent?.trim() === key,
  )
  // A key that is not there throws, so a script cannot pass by pressing nothing.
  if (!wrapper) throw new Error(`no key ${key}`)
  // Vant's key becomes active on touchstart and reports its press on touchend, so both events are
  // needed.
  touch(wrapper, 'touchstart')
  touch(wrapper, 'touchend')
}
/**
 * Counts the visible dots of the password input, which equals the number of digits held.
 */
const boxes = () =>
  [...frame.querySelectorAll<HTMLElement>('.pay-keypad .van-password-input__item i')].filter(
    (i) => i.style.visibility === 'visible',
  ).length
/**
 * Where the DOM has no layout, offsetParent is null and the display style decides. With no keypad
 * in the frame the second half is true, since undefined is not 'none', so callers look for the
 * element first where it may be absent.
 */
const keypadOpen = () =>
  !!frame.querySelector<HTMLElement>('.pay-keypad')?.offsetParent ||
  frame.querySelector<HTMLElement>('.pay-keypad')?.style.display !== 'none'
const rows = () => [...frame.querySelectorAll('.pay-sheet__row .pay-sheet__name')].map((n) => n.textContent)

describe('payment flag table', () => {
  // By way, pRId 0 gives 0, 2, 4 and pRId 1 gives one more: 1, 3, 5. isGetPay 'true' changes just
  // the first two ways of pRId 0, to 6 and 7; credit stays 4, and pRId 1 with way 0 still gives 1.
  // A pRId counts the same as number or text.
  it.each([
    // pRId, isGetPay, way → flag
    ['0', 'false', 0, '0'],
    ['0', 'false', 1, '2'],
    ['0', 'false', 2, '4'],
    ['0', undefined, 1, '2'],
    [0, 'true', 0, '6'],
    ['0', 'true', 1, '7'],
    ['0', 'true', 2, '4'],
    ['1', 'true', 0, '1'],
    [1, 'false', 1, '3'],
    ['1', undefined, 2, '5'],
  ] as const)('pRId %j, isGetPay %j, way %i → %s', (pRId, isGetPay, way, flag) => {
    expect(paymentFlag(pRId, isGetPay, way)).toBe(flag)
  })

  // isCredit has to be the number 1, as the text '1' offers nothing, while pRId may be of either
  // type.
  it.each([
    // isCredit, pRId → credit row
    [1, '0', true],
    [1, 0, true],
    [1, '1', false],
    [1, 1, false],
    ['1', '0', false],
    [0, '0', false],
    [undefined, '0', false],
  ])('isCredit %j with pRId %j offers credit: %s', (isCredit, pRId, offered) => {
    expect(offersCredit({ isCredit }, pRId)).toBe(offered)
  })

  it('the sheets show the credit row by it', async () => {
    const single = host(payDialog)
    single.sheet().showFn('11')
    await flushPromises()
    expect(rows()).toEqual(['微信支付', '余额支付', '授信支付'])
    // Reopening the same sheet with another pRId must work out the rows again; the call before
    // left pRId out and was treated as 0.
    single.sheet().showFn('11', '1')
    await flushPromises()
    expect(rows()).toEqual(['微信支付', '余额支付'])
    // rows() searches the whole frame, so the single sheet has to go before the batch sheet's rows
    // are counted.
    single.w.unmount()
    const batch = host(payDialog2, {}, { ...customer, isCredit: '1' })
    batch.sheet().showFn({ orderSns: 'A', sumMoney: 1, ids: '1' }, '0')
    await flushPromises()
    expect(rows()).toEqual(['微信支付', '余额支付'])
  })
})

describe('what each sheet sends for each way', () => {
  // sheet, isGetPay, pRId, way → flag sent (credit and balance) or the mini-program path (WeChat)
  const cases: [string, Component, Record<string, unknown>, string, PayWay, string][] = [
    ['single, order, WeChat', payDialog, { isGetPay: 'false' }, '0', 0, 'pages/pay/pay?id=11&flag=false'],
    ['single, no isGetPay, WeChat', payDialog, {}, '0', 0, 'pages/pay/pay?id=11&flag=false'],
    ['single, collected at delivery, WeChat', payDialog, { isGetPay: 'true' }, '0', 0, 'pages/pay/pay?id=11&flag=true'],
    ['single, collected at delivery, balance', payDialog, { isGetPay: 'true' }, '0', 1, '7'],
    ['single, collected at delivery, credit', payDialog, { isGetPay: 'true' }, '0', 2, '4'],
    ['single, price difference, balance', payDialog, { isGetPay: 'true' }, '1', 1, '3'],
    [
      'batch, orders, WeChat',
      payDialog2,
      {},
      '0',
      0,
      'pages/batchPay/batchPay?orderSns=PLR1,PLR2&sumMoney=456.5&pRId=0',
    ],
    ['batch, orders, balance', payDialog2, {}, '0', 1, '2'],
    ['batch, orders, credit', payDialog2, {}, '0', 2, '4'],
    ['batch, price differences, balance', payDialog2, {}, '1', 1, '3'],
  ]
  it.each(cases)('%s', async (_, component, props, pRId, way, expected) => {
    net.payment.mockResolvedValue(whole({ code: 200, message: '支付成功' }))
    const { sheet, events } = host(component, props)
    const batch = component === payDialog2
    // The two lists serve different ways: orderSns goes into the WeChat path, while ids is sent as
    // the id of a request.
    if (batch) sheet().showFn({ orderSns: 'PLR1,PLR2', sumMoney: 456.5, ids: '11,12' }, pRId)
    else sheet().showFn('11', pRId)
    sheet().selectPayWay(way)
    await sheet().payDialogConfirm()
    await flushPromises()
    // The launched program takes the payment from here, so the sheet neither sends a request nor
    // reports an outcome. A missing isGetPay is written into the path as flag=false.
    if (way === 0) {
      expect(launch).toHaveBeenCalledWith({ id: expect.any(String), path: expected, type: 'release' })
      expect(net.payment).not.toHaveBeenCalled()
      expect(events).toEqual([])
      return
    }
    // Credit has already been sent by payDialogConfirm; balance sends when the sixth digit is
    // pressed.
    if (way === 1) for (const d of PIN) press(d)
    await flushPromises()
    const payPwd = way === 1 ? { payPwd: md5(PIN) } : {}
    expect(net.payment.mock.calls).toEqual([
      [{ flag: expected, id: batch ? '11,12' : '11', openId: customer.id, ...payPwd }],
    ])
    // toEqual ignores key order and keys set to undefined. This check fixes the order and proves
    // that a credit request has no payPwd key at all.
    expect(Object.keys(net.payment.mock.calls[0]![0])).toEqual(['flag', 'id', 'openId', ...Object.keys(payPwd)])
    expect(events).toEqual([['paySuccess']])
  })

  it('inside the mini-program the WeChat way pays in place, with the mark as the flag', async () => {
    p.isMiniProgram.mockReturnValue(true)
    // The first payment succeeds and the second is rejected, so one sheet shows both outcomes.
    mixins.publicPayFn.mockResolvedValueOnce(undefined).mockRejectedValueOnce({ reason: '订单已支付' })
    const single = host(payDialog, { isGetPay: 'true' })
    single.sheet().showFn('11')
    await single.sheet().payDialogConfirm('6')
    // Without a mark the flag is worked out from the sheet: pRId 0, isGetPay 'true' and way 0 give
    // '6', the same as the mark passed above.
    await single.sheet().payDialogConfirm()
    expect(mixins.publicPayFn.mock.calls).toEqual([[{ id: '11', flag: '6' }], [{ id: '11', flag: '6' }]])
    expect(single.events).toEqual([
      ['paySuccess'],
      ['payFail', { message: '订单已支付', payId: '11', pRId: '0', isGetPay: 'true' }],
    ])
    single.w.unmount()

    mixins.batchPayFn.mockRejectedValue({ reason: '' })
    const batch = host(payDialog2)
    batch.sheet().showFn({ orderSns: 'PLR1,PLR2', sumMoney: '90' }, '1')
    await batch.sheet().payDialogConfirm()
    expect(mixins.batchPayFn).toHaveBeenCalledWith({ orderSns: 'PLR1,PLR2', pRId: '1' })
    // The sheet was opened without ids, so payId is empty; a batch failure also carries no
    // isGetPay.
    expect(batch.events).toEqual([['payFail', { message: '', payId: '', pRId: '1' }]])
    expect(launch).not.toHaveBeenCalled()
  })

  it('balance without a payment password offers to set one, and sends nothing', async () => {
    // An empty payPwd counts as no password, so the keypad is skipped in favour of the modal.
    const { sheet, events } = host(payDialog, {}, { id: '7', payPwd: '' })
    sheet().showFn('11')
    sheet().selectPayWay(1)
    await sheet().payDialogConfirm()
    await flushPromises()
    expect(p.showModal).toHaveBeenCalledWith({ title: '提示', content: '尚未设置支付密码' })
    expect(p.navigateTo).toHaveBeenCalledWith('/pages/setPayPassword/setPayPassword')
    expect(net.payment).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('keeps the chosen way from one opening to the next', async () => {
    const { sheet } = host(payDialog)
    sheet().showFn('11')
    sheet().selectPayWay(2)
    sheet().hide()
    sheet().showFn('12', '0')
    // The checked row is read from the DOM, so the reopened sheet has to render first.
    await flushPromises()
    expect(frame.querySelector('.pay-sheet__row[aria-checked="true"] .pay-sheet__name')?.textContent).toBe('授信支付')
  })
})

describe('password keypad', () => {
  // A plain string is a keypad key or 'close', the prefix 'kbd:' makes it a keydown on the window,
  // and an object settles the request sent last.
  type Step = string | { answer: unknown } | { noAnswer: true } | 'close' | 'del'
  // script → requests sent, filled boxes, keypad open, events
  const scripts: [string, Component, Step[], number, number, boolean, string[]][] = [
    ['the right password pays', payDialog, [...PIN, { answer: { code: 200 } }], 1, 0, false, ['paySuccess']],
    [
      'a code of "200" as text is no success',
      payDialog,
      [...PIN, { answer: { code: '200', message: '' } }],
      1,
      0,
      false,
      ['payFail:'],
    ],
    [
      'a wrong password clears the boxes and asks again',
      payDialog,
      [...PIN, { answer: { code: 500, message: '支付密码错误' } }],
      1,
      0,
      true,
      [],
    ],
    [
      'another refusal ends in a failure',
      payDialog,
      [...PIN, { answer: { code: 500, message: '余额不足' } }],
      1,
      0,
      false,
      ['payFail:余额不足'],
    ],
    [
      'no answer keeps six digits; the next digit sends them again',
      payDialog,
      [...PIN, { noAnswer: true }, '3', { answer: { code: 200 } }],
      2,
      0,
      false,
      ['paySuccess'],
    ],
    ['backspace takes the last digit', payDialog, ['1', '2', 'del'], 0, 1, true, []],
    [
      'a keyboard types the digits, and its Backspace deletes',
      payDialog,
      ['kbd:1', 'kbd:a', 'kbd:Backspace', ...[...PIN].map((d) => `kbd:${d}`), { answer: { code: 200 } }],
      1,
      0,
      false,
      ['paySuccess'],
    ],
    ['closing the single keypad is a failure', payDialog, ['1', 'close'], 0, 0, false, ['payFail:']],
    ['closing the batch keypad ends nothing', payDialog2, ['1', 'close'], 0, 0, false, []],
    [
      'the batch sheet asks again after a wrong password',
      payDialog2,
      [...PIN, { answer: { code: 500, message: '支付密码错误' } }, ...PIN, { answer: { code: 200 } }],
      2,
      0,
      false,
      ['paySuccess'],
    ],
  ]
  it.each(scripts)('%s', async (_, component, script, requests, filled, open, expected) => {
    const { sheet, events } = host(component)
    if (component === payDialog2) sheet().showFn({ orderSns: 'PLR1', sumMoney: 10, ids: '11' }, '0')
    else sheet().showFn('11')
    sheet().selectPayWay(1)
    await sheet().payDialogConfirm()
    await flushPromises()
    // Holds the resolvers of the latest request. They do nothing until a payment is sent, and a
    // second payment replaces them, so an answer step settles the newest one.
    let pending = { resolve: (_: unknown) => undefined as unknown, reject: (_: unknown) => undefined as unknown }
    net.payment.mockImplementation(() => new Promise((resolve, reject) => (pending = { resolve, reject })))
    for (const step of script) {
      // 'close' and the 'kbd:' steps are strings too, so they have to be sorted out before press()
      // takes the rest as keys.
      if (step === 'close') frame.querySelector<HTMLElement>('.pay-keypad__close')!.click()
      else if (typeof step === 'string' && step.startsWith('kbd:')) window.dispatchEvent(new KeyboardEvent('keydown', { key: step.slice(4) }))
      else if (typeof step === 'string') press(step)
      else if ('noAnswer' in step) pending.reject(new Error('no answer'))
      else pending.resolve(whole(step.answer))
      // Flushing after a step lets the next one meet its effects, such as boxes emptied by a wrong
      // password.
      await flushPromises()
    }
    // In the keyboard script '1' fills a box, 'a' is ignored and Backspace empties it again, so
    // the six digits that follow make exactly one request.
    expect(net.payment).toHaveBeenCalledTimes(requests)
    expect(boxes()).toBe(filled)
    expect(!!frame.querySelector('.pay-keypad') && keypadOpen()).toBe(open)
    // The single sheet adds isGetPay to its failure, 'false' here because the host passes no such
    // prop.
    const reasonFor = (m: string) =>
      component === payDialog2
        ? { message: m, payId: '11', pRId: '0' }
        : { message: m, payId: '11', pRId: '0', isGetPay: 'false' }
    expect(events).toEqual(
      expected.map((e) => (e === 'paySuccess' ? ['paySuccess'] : ['payFail', reasonFor(e.slice('payFail:'.length))])),
    )
  })

  it('does nothing with keys, close and "确定" while a payment is under way', async () => {
    let answer: (v: unknown) => void = () => undefined
    net.payment.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { sheet, events } = host(payDialog)
    sheet().showFn('11')
    sheet().selectPayWay(1)
    await sheet().payDialogConfirm()
    await flushPromises()
    for (const d of PIN) press(d)
    await flushPromises()
    press('1')
    press('del')
    frame.querySelector<HTMLElement>('.pay-keypad__close')!.click()
    await sheet().payDialogConfirm()
    await flushPromises()
    expect(net.payment).toHaveBeenCalledTimes(1)
    // Six boxes show that neither the extra digit nor the deletion got through, and the empty
    // event list that the close button was ignored as well.
    expect(boxes()).toBe(6)
    expect(events).toEqual([])
    answer(whole({ code: 200 }))
    await flushPromises()
    expect(events).toEqual([['paySuccess']])
  })

  it('"忘记密码" opens the reset page through the login gate', async () => {
    const { sheet } = host(payDialog)
    sheet().showFn('11')
    sheet().selectPayWay(1)
    await sheet().payDialogConfirm()
    await flushPromises()
    frame.querySelector<HTMLElement>('.pay-keypad__forget')!.click()
    // The reset page is asked for through gotoFn of the mixins and not through navigateTo, which
    // the offer to set a password uses.
    expect(mixins.gotoFn).toHaveBeenCalledWith('/pages/resetPayPassword/resetPayPassword')
  })
})

describe('a payment under way', () => {
  // Passed as the fourth argument of showFn; its orderSn is what the sheet later uses to read the
  // order back.
  const order = { id: '11', orderSn: 'PLR11', payStatus: 0, pStatus: 0 }
  const deferred = () => {
    let answer: (v: unknown) => void = () => undefined
    net.payment.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    // `answer` is assigned when the payment is sent, which is later than this return. Returning it
    // directly would hand out the initial function that does nothing, so a wrapper reads it when
    // called.
    return (v: unknown) => answer(v)
  }

  it('credit holds the page before the sheet goes, with the loading indicator, until the result page is asked for', async () => {
    const answer = deferred()
    const steps: string[] = []
    // The replacement logs the hold and returns a function that logs the release, so both land in
    // one list with the result page and their order can be compared.
    vi.mocked(holdPayment).mockImplementationOnce(() => (steps.push('hold'), () => steps.push('release')))
    mixins.zfCg.mockImplementationOnce(() => steps.push('result page'))
    const { sheet, events } = host(payDialog)
    sheet().showFn('11', '0', '0', order)
    await flushPromises()
    sheet().selectPayWay(2)
    // Not awaited here, because the promise stays pending until the answer is given below.
    const confirmed = sheet().payDialogConfirm()
    await flushPromises()
    expect(steps).toEqual(['hold'])
    expect(frame.querySelector('.my-dialog__box--visible')).toBeNull()
    // The indicator is looked up in the document and not in the frame; an empty inline display
    // means that it is not hidden.
    expect(document.querySelector<HTMLElement>('.app-loading')?.style.display).toBe('')
    answer(whole({ code: 200 }))
    await confirmed
    // The release comes last, so the page stays held until the result page has been asked for.
    expect(steps).toEqual(['hold', 'result page', 'release'])
    expect(events).toEqual([['paySuccess']])
  })

  it('reports the outcome itself: the result page opens though the page that opened the sheet has gone', async () => {
    const answer = deferred()
    const { sheet, events, w } = host(payDialog)
    sheet().showFn('11')
    sheet().selectPayWay(2)
    const confirmed = sheet().payDialogConfirm()
    await flushPromises()
    // Unmounting during the request takes the host's listeners away, so no event is recorded
    // below, yet the sheet still has to call zfSb and end its hold once.
    w.unmount()
    answer(whole({ code: 500, message: '授信额度不足' }))
    await confirmed
    expect(mixins.zfSb).toHaveBeenCalledWith({ message: '授信额度不足', payId: '11', pRId: '0', isGetPay: 'false' })
    expect(events).toEqual([])
    expect(hold.release).toHaveBeenCalledTimes(1)
  })

  // the read-back of an unreadable answer → events, the result page, the toast
  it.each([
    ['paid', { payStatus: 1 }, [['paySuccess']], 'zfCg', null],
    [
      'unpaid',
      { payStatus: 0 },
      [['payFail', { message: '', payId: '11', pRId: '0', isGetPay: 'false' }]],
      'zfSb',
      '操作失败，请稍后重试',
    ],
    ['unreadable too', null, [], null, '支付结果未知，请在订单中查看'],
  ] as const)('an unreadable answer, the order read back %s', async (_, back, expected, result, toast) => {
    // The body is a string, so `ask` answers 'unknown'; that is neither success nor refusal, and
    // the sheet reads the order back to decide.
    net.payment.mockResolvedValue(whole('<html>502 Bad Gateway</html>'))
    // A null `back` makes the second answer unreadable too. The outcome then stays open: no event
    // and no result page, just a toast.
    net.selectAppletOrderBySn.mockResolvedValue(
      whole(back ? { code: 200, result: { ...order, ...back } } : '<html></html>'),
    )
    const { sheet, events } = host(payDialog)
    sheet().showFn('11', '0', '0', order)
    sheet().selectPayWay(1)
    await sheet().payDialogConfirm()
    await flushPromises()
    for (const d of PIN) press(d)
    await flushPromises()
    expect(net.selectAppletOrderBySn).toHaveBeenCalledWith({ ordersn: 'PLR11' })
    expect(events).toEqual(expected)
    expect(mixins.zfCg).toHaveBeenCalledTimes(result === 'zfCg' ? 1 : 0)
    expect(mixins.zfSb).toHaveBeenCalledTimes(result === 'zfSb' ? 1 : 0)
    if (toast) expect(p.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    // the keypad does not stay for an outcome that is no wrong password
    expect(keypadOpen()).toBe(false)
  })

  describe('an open sheet whose order leaves its payment window', () => {
    // Promises and the other schedulers stay real, so flushPromises still settles while the clock
    // stands still.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
    afterEach(() => vi.useRealTimers())
    // Writes the creation time in local time as 'YYYY-MM-DD HH:mm:ss'. getMonth counts from 0, so
    // January is 0 + 1, padded to 01.
    const placed = (secondsAgo: number) => {
      const at = new Date(Date.now() - secondsAgo * 1000)
      const two = (n: number) => String(n).padStart(2, '0')
      const createTime = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
      return { ...order, createTime }
    }

    it('closes, sheet or keypad, with "订单已失效" and nothing emitted or sent', async () => {
      for (const keypadShown of [false, true]) {
        const { sheet, events, w } = host(payDialog)
        // Created 1795 seconds ago, the order has 5 of its 1800 seconds left, and advancing by 6
        // seconds passes the limit.
        sheet().showFn('11', '0', '0', placed(1800 - 5))
        sheet().selectPayWay(1)
        if (keypadShown) await sheet().payDialogConfirm()
        await flushPromises()
        // One digit is already entered, yet the expiry drops it without the payFail that closing
        // this keypad by hand would emit.
        if (keypadShown) press('1')
        vi.advanceTimersByTime(6000)
        await flushPromises()
        // the closing transitions end
        vi.advanceTimersByTime(1000)
        await flushPromises()
        expect(p.showToast).toHaveBeenCalledWith({ title: '订单已失效', icon: 'none', duration: 2000 })
        expect(frame.querySelector('.my-dialog__box--visible')).toBeNull()
        expect(!!frame.querySelector('.pay-keypad') && keypadOpen()).toBe(false)
        expect(events).toEqual([])
        expect(net.payment).not.toHaveBeenCalled()
        w.unmount()
        // Without clearing, the toast of the first round would satisfy the check in the second.
        p.showToast.mockClear()
      }
    })

    it('a payment sent in time runs to its outcome; a price difference has no window', async () => {
      const answer = deferred()
      const { sheet, events, w } = host(payDialog)
      sheet().showFn('11', '0', '0', placed(1800 - 5))
      sheet().selectPayWay(1)
      await sheet().payDialogConfirm()
      await flushPromises()
      for (const d of PIN) press(d)
      await flushPromises()
      // Eight seconds pass the 5 that were left, but the request is already out, so its answer
      // decides and not the window.
      vi.advanceTimersByTime(8000)
      answer(whole({ code: 200 }))
      await flushPromises()
      expect(events).toEqual([['paySuccess']])
      expect(p.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '订单已失效' }))
      w.unmount()

      const late = host(payDialog)
      // 4000 seconds is well past 1800, but pRId '1' marks a price difference, so the sheet has to
      // stay open.
      late.sheet().showFn('P11', '1', '0', placed(4000))
      await flushPromises()
      vi.advanceTimersByTime(6000)
      expect(frame.querySelector('.my-dialog__box--visible')).not.toBeNull()
    })
  })
})

describe('token mirror', () => {
  it.each([
    // runtime item, app's stored token → reloads, token afterwards
    [null, undefined, false, undefined],
    [null, '', false, ''],
    ['t-1', undefined, true, 't-1'],
    ['t-2', 't-1', true, 't-2'],
    ['t-1', 't-1', false, 't-1'],
  ])('runtime %j, app %j: reload %s', (runtime, app, reloads, after) => {
    if (runtime !== null) localStorage.setItem('__runtime__:token', runtime)
    // The app's token is stored as JSON and the runtime's as plain text, so an empty token is
    // stored as a pair of quotes and differs from a key that was not written.
    if (app !== undefined) localStorage.setItem('token', JSON.stringify(app))
    expect(mirrorToken()).toBe(reloads)
    expect(p.reloadWebView).toHaveBeenCalledTimes(reloads ? 1 : 0)
    const stored = localStorage.getItem('token')
    // A missing key is mapped to undefined, which keeps it apart from a stored empty token in the
    // comparison.
    expect(stored === null ? undefined : JSON.parse(stored)).toBe(after)
    // once they agree, a second sheet reloads no more
    expect(mirrorToken()).toBe(false)
  })
})
