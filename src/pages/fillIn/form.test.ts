/*
 * Exercises the order form's logic without a page: pricing, the checks before placing, and the
 * lock and hand-off after it. `setup` builds a form over a canned server, a plain state object and
 * mock callbacks, and hands them all back, so a test can change the draft or state between calls.
 * Timers are recorded and run by hand. A test usually calls show, getOrderPrice, bfBlur or payFn,
 * then compares the requests sent, the toasts and the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { initialDraft, type SubOrderObj } from '@/store'
import type { OperationName } from '@/common/net'
import { fakeAsk, type Canned } from '@/testing/fake-ask'
import { PLACEMENT_UNKNOWN, UNKNOWN_RESULT } from '@/common/unknown'
import { BUSY_TEXT, createOrderForm, type FormDeps, type FormState } from './form'
import { declaredText, initialMoney } from './money'
import { slotsOf } from './pickup'

const ok = (result: unknown) => ({ code: 200, message: '', result })
const refused = (message: string) => ({ code: 500, message, result: null })

/**
 * A promise resolved from outside. `answer` goes in as a canned answer, so the request stays under
 * way until the test calls `resolve`, which allows a second call in between.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve, answer: () => promise }
}

/**
 * Three days: one slot at 15:00 on the first, one at 08:00 on the second and none on the third.
 */
const slots = slotsOf([['2026-03-10 15:00:00'], ['2026-03-11 08:00:00'], []])

/**
 * A draft that passes the submission checks: a shared pickup with its time, and packaging. A test
 * that wants a refusal spoils one thing in it.
 */
function readyDraft(): SubOrderObj {
  return {
    ...initialDraft(),
    lineId: 'L1',
    efficiencyId: 'P1',
    isFetch: '1',
    isSend: '0',
    receiveCarDemand: '0',
    productPack: '纸箱',
    fetchTime: '2026-03-11 09:00:00,2026-03-11 12:00:00',
  }
}

function setup(answers: Partial<Record<OperationName, Canned>>, opts: { isGetPay?: string; draft?: Partial<SubOrderObj>; confirm?: boolean } = {}) {
  // The test's own answers come last and replace these defaults. An array answers successive
  // requests in turn.
  const fake = fakeAsk({
    getCostFee: ok(5),
    orderPrice: ok({ orderAmount: 100, couponAmout: 0, onePrice: 95, suplierServices: [], sysServices: [] }),
    selectCouponListByRouteId: ok({ okList: [{ id: 'c1', num: 2 }], noList: [] }),
    ...answers,
  })
  // One object for the whole test: `deps.draft` returns this same one, so a change through
  // `t.draft` is seen by the form at its next call.
  const draft = { ...readyDraft(), ...opts.draft }
  // isGetPay is looked up with `in`, because an explicit undefined is a case of its own (the
  // inquiry road); a `??` default would turn it into "false".
  const state: FormState = {
    money: initialMoney(),
    isGetPay: 'isGetPay' in opts ? opts.isGetPay : 'false',
    inputShow: false,
    showDs: false,
    dshkText: false,
    increment: '',
    keepShow: true,
    sIndex: 0,
    goodsTime: slots,
    orderPayId: '',
    btnDiasble: false,
  }
  const timers: [() => void, number][] = []
  const deps: FormDeps = {
    ask: fake.ask,
    toast: vi.fn(),
    draft: () => draft,
    user: () => ({ id: '1790000000000000101', orderDiscount: 95, grade: '1' }),
    openPaySheet: vi.fn(),
    updateZzfw: vi.fn(),
    clearDraft: vi.fn(),
    relaunchWaybill: vi.fn(),
    confirm: vi.fn(async () => opts.confirm ?? false),
    // Nothing runs on its own: the callback and its delay are stored, so a test can check the
    // delay without waiting.
    later: (run, ms) => void timers.push([run, ms]),
  }
  const form = createOrderForm(state, deps)
  const toasts = () => (deps.toast as ReturnType<typeof vi.fn>).mock.calls.map(([t]) => t.title)
  // splice empties the list before the callbacks run, so each runs once and those they register
  // wait for the next call.
  const runTimers = () => timers.splice(0).forEach(([run]) => run())
  return { form, state, draft, deps, fake, toasts, timers, runTimers }
}

describe('pricing on the form', () => {
  it('a showing prices the typed value it kept, with one insurance entry, then counts coupons', async () => {
    const t = setup({}, { draft: { declaredValue: '8000' } })
    await t.form.show()
    // The coupon count may land after `show` has resolved, so it is polled; 2 is the `num` of the
    // one entry in okList.
    await vi.waitFor(() => expect(t.state.money.couponNum).toBe(2))
    expect(t.fake.sent('getCostFee')).toEqual([{ costAmount: '8000' }])
    // The typed 8000 is what the premium was asked for, and it appears again as the value of the
    // single insurance entry.
    expect(t.fake.sent('orderPrice')[0].serviceItem).toEqual([
      { belongingTo: 0, serviceId: '1358364902238662611', serviceName: '保费', serviceType: 3, totalMultipleAdd: '8000' },
    ])
    // The amount is the 100 of the price answer, so coupons have to be asked for after pricing.
    expect(t.fake.sent('selectCouponListByRouteId')).toEqual([{ amount: 100, customerId: '1790000000000000101', routeId: 'L1' }])
    expect(t.state.increment).toBe('保费')
  })

  it('keeps its figures and shows the server’s message when a price is refused', async () => {
    const t = setup({ orderPrice: [ok({ orderAmount: 100, couponAmout: 0 }), refused('线路已下架')] })
    await t.form.getOrderPrice()
    await t.form.getOrderPrice()
    // The second answer carries no figures; the 100 of the first stays on screen along with the
    // refusal.
    expect(t.state.money.estimatedCost).toBe(100)
    expect(t.toasts()).toEqual(['线路已下架'])
  })

  it('drops a late answer of an older price request', async () => {
    const slow = deferred()
    const t = setup({ orderPrice: [slow.answer, ok({ orderAmount: 80, couponAmout: 0 })] })
    const first = t.form.getOrderPrice()
    // The newer request finishes at 80 while the older one is still held. Its 120 arrives
    // afterwards and must not replace the price.
    await t.form.getOrderPrice()
    slow.resolve(ok({ orderAmount: 120, couponAmout: 0 }))
    await first
    expect(t.state.money.estimatedCost).toBe(80)
  })

  it('each showing reads the payee row from the draft’s account, both ways, and saves no account', async () => {
    const t = setup({}, { draft: { bankCardId: 'b1' } })
    await t.form.show()
    expect(t.state.dshkText).toBe(true)
    // the account was deleted in the book meanwhile
    t.draft.bankCardId = ''
    await t.form.show()
    expect(t.state.dshkText).toBe(false)
    // checkCollection makes the server keep an account, so merely showing the form must not send
    // it; otherwise a deleted account would come back.
    expect(t.fake.sent('checkCollection')).toEqual([])
  })

  it.each([
    ['a refusal', refused('保价服务维护中'), '保价服务维护中'],
    ['an answer that cannot be read', '<html>502</html>', '操作失败，请稍后重试'],
  ])('a premium answer that did not land (%s): the row never reads 保费0元, nor a new value with the old premium', async (_, broken, said) => {
    const first = setup({ getCostFee: [broken] }, { draft: { declaredValue: '' } })
    await first.form.show()
    // With no premium known the text has "--"; 0 would promise free insurance.
    expect(declaredText(first.state.money, first.draft.declaredValue)).toBe('价值3000元,保费--元')
    expect(first.toasts()).toEqual([said])
    // The order price includes the premium, so it is not asked for while that is missing.
    expect(first.fake.sent('orderPrice')).toEqual([])
    // a typed value whose premium did not come: back to the value priced, which the order carries
    const t = setup({ getCostFee: [ok(5), broken] }, { draft: { declaredValue: '' } })
    await t.form.show()
    t.draft.declaredValue = '5000'
    await t.form.bfBlur(true)
    // 5000 was typed but its premium did not come, so value and premium go back together to 3000
    // and 5, the pair last priced. The order's insurance entry must say 3000 too.
    expect(declaredText(t.state.money, t.draft.declaredValue)).toBe('价值3000元,保费5元')
    expect(t.draft.orderServiceFeeList.filter((e) => e.serviceType === 3).map((e) => e.totalMultipleAdd)).toEqual(['3000'])
  })

  it('a blur with no value says so and asks nothing', async () => {
    const t = setup({}, { draft: { declaredValue: '' } })
    await t.form.bfBlur(true)
    expect(t.toasts()).toEqual(['声明价值不能为0，请重新输入'])
    expect(t.fake.sent('getCostFee')).toEqual([])
  })
})

describe('submission checks', () => {
  it.each<[string, (s: FormState, d: SubOrderObj) => void, string]>([
    ['no declared value', (_, d) => (d.declaredValue = ''), '声明价值不能为0，请重新输入'],
    ['a declared value of a million', (_, d) => (d.declaredValue = '1000000'), '您的货物价值偏高，请联系客服单独购买保险'],
    ['a collection without an account', (s) => (s.showDs = true), '请填写账户信息'],
    ['an agent fee without an account', (_, d) => (d.agentAmount = 5), '请填写账户信息'],
    ['the agreement unticked', (s) => (s.keepShow = false), '请勾选并阅读《Pellaro下单协议》'],
    ['a shared pickup without a time', (_, d) => (d.fetchTime = ''), '请选择提货时间'],
    ['no packaging', (_, d) => (d.productPack = ''), '请选择包装类型'],
    ['the agreement unticked and no packaging: the agreement first', (s, d) => ((s.keepShow = false), (d.productPack = '')), '请勾选并阅读《Pellaro下单协议》'],
  ])('%s', async (_, spoil, message) => {
    // The order request has a good answer ready, so a check that let the tap through would show up
    // as a sent order and not as an error of the fake.
    const t = setup({ addAppletOrder: ok({ orderId: 'o1' }) })
    spoil(t.state, t.draft)
    await t.form.payFn()
    // The whole list is compared: the first failing rule speaks and the rest stay silent, as the
    // row with two faults shows.
    expect(t.toasts()).toEqual([message])
    expect(t.fake.sent('addAppletOrder')).toEqual([])
  })

  // The same empty time is refused in the table above, where isFetch is "1"; here it is "0".
  it('goods brought to the station need no pickup time', async () => {
    const t = setup({ addAppletOrder: ok({ orderId: 'o1' }) }, { draft: { isFetch: '0', fetchTime: '' } })
    await t.form.payFn()
    expect(t.fake.sent('addAppletOrder')).toHaveLength(1)
  })

  it.each([
    ['normal', 'false', { cashAmount: 30, arriveAmount: 70, agentAmount: 5 }, { payMethod: '', cashAmount: 0, arriveAmount: 0, agentAmount: 0 }],
    ['to-pay with a cash part', 'true', { cashAmount: 30, arriveAmount: 70, agentAmount: 0 }, { payMethod: '6', cashAmount: 30, arriveAmount: 70 }],
    ['to-pay with none', 'true', { cashAmount: '', arriveAmount: 100, agentAmount: 0 }, { payMethod: '5', arriveAmount: 100 }],
    ['the inquiry road', undefined, { cashAmount: 0, arriveAmount: 0, agentAmount: 0 }, { payMethod: '', cashAmount: 0 }],
  ])('%s: the order goes out with its pay method and amounts', async (_, isGetPay, amounts, sent) => {
    // The account satisfies the check on an agent fee, which the first row needs. payment has an
    // answer because the row without a cash part is confirmed through it.
    const t = setup({ addAppletOrder: ok({ orderId: 'o1' }), payment: ok('') }, { isGetPay, draft: { ...amounts, bankCardId: 'b1' } })
    t.state.dshkText = true
    await t.form.payFn()
    // A normal order drops amounts left in the draft: 30, 70 and 5 go out as 0. Under to-pay, a
    // cash part of 30 gives method "6" and an empty one gives "5".
    expect(t.fake.sent('addAppletOrder')[0]).toMatchObject({ ...sent, orderSource: 4, createBy: '1790000000000000101' })
  })

  it('a dedicated pickup "now" goes out with today’s first slot', async () => {
    const t = setup({ addAppletOrder: ok({ orderId: 'o1' }) }, { draft: { receiveCarDemand: '1', fetchTime: '' } })
    await t.form.payFn()
    // The draft has no time, so the form takes the first slot of the first day, 15:00.
    expect(t.fake.sent('addAppletOrder')[0].fetchTime).toBe('2026-03-10 15:00:00')
  })
})

describe('the lock and the hand-off', () => {
  it('sends one order per tap while the request is under way and after, then reopens the same pay sheet', async () => {
    const slow = deferred()
    const t = setup({ addAppletOrder: slow.answer })
    const first = t.form.payFn()
    // This tap falls while the first request is held. The third, below, comes after the order
    // exists and just opens the sheet for the same id.
    await t.form.payFn()
    slow.resolve(ok({ orderId: '1800000000000000001' }))
    await first
    await t.form.payFn()
    expect(t.fake.sent('addAppletOrder')).toHaveLength(1)
    expect(t.deps.openPaySheet).toHaveBeenNthCalledWith(1, '1800000000000000001')
    expect(t.deps.openPaySheet).toHaveBeenNthCalledWith(2, '1800000000000000001')
    // The sheet was opened twice but this ran once: it belongs to the creation of the order, not
    // to each tap.
    expect(t.deps.updateZzfw).toHaveBeenCalledTimes(1)
    expect(t.toasts()).toEqual([])
  })

  it.each([
    ['refused', refused(''), ['没生成订单']],
    ['refused with a message', refused('线路已停运'), ['线路已停运']],
    ['failed', new Error('no answer'), []],
  ])('releases the lock 3000 ms after a %s request', async (_, answer, toasts) => {
    const t = setup({ addAppletOrder: [answer, ok({ orderId: 'o2' })] })
    await t.form.payFn()
    expect(t.toasts()).toEqual(toasts)
    expect(t.state.btnDiasble).toBe(true)
    // The lock is still on after the answer, and the release is the only timer registered. Running
    // it lets the next tap send a second order, which is right here because the first was not
    // created.
    expect(t.timers.map(([, ms]) => ms)).toEqual([3000])
    t.runTimers()
    await t.form.payFn()
    expect(t.fake.sent('addAppletOrder')).toHaveLength(2)
    expect(t.deps.openPaySheet).toHaveBeenCalledWith('o2')
  })

  it.each([
    ['an answer that is no envelope', '<html>502 Bad Gateway</html>'],
    ['an envelope without a code', { message: '', result: { orderId: 'o1' } }],
    ['a creation without an order id', ok(null)],
  ])('after %s the order may exist: never "没生成订单", no second order, the waybills offered', async (_, answer) => {
    // The second answer must stay unused by this form; the new form at the end takes it and gets
    // o2.
    const t = setup({ addAppletOrder: [answer, ok({ orderId: 'o2' })] }, { confirm: false })
    await t.form.payFn()
    expect(t.toasts()).toEqual([])
    expect(t.deps.confirm).toHaveBeenCalledWith({ content: PLACEMENT_UNKNOWN, confirmText: '查看订单' })
    t.runTimers()
    await t.form.payFn()
    // The lock's timer has run, yet no order goes out: the doubt about the first one outlasts the
    // lock, and the tap asks the question again.
    expect(t.fake.sent('addAppletOrder')).toHaveLength(1)
    expect(t.deps.confirm).toHaveBeenCalledTimes(2)
    expect(t.deps.openPaySheet).not.toHaveBeenCalled()
    expect(t.deps.relaunchWaybill).not.toHaveBeenCalled()
    expect(t.deps.updateZzfw).not.toHaveBeenCalled()
    // the draft stays for a new opening of the form, which places afresh
    const again = createOrderForm({ ...t.state }, t.deps)
    // This form started from a copy of the same state and does place, so the memory of the
    // doubtful order lives in the form instance and not in FormState.
    await again.payFn()
    expect(t.fake.sent('addAppletOrder')).toHaveLength(2)
    expect(t.deps.openPaySheet).toHaveBeenCalledWith('o2')
  })

  it('an unreadable answer to the confirmation of an order collected at delivery is not known; the next tap confirms again', async () => {
    const t = setup({ addAppletOrder: ok({ orderId: 'o8' }), payment: ['<html></html>', ok('')] }, { isGetPay: 'true', draft: { cashAmount: 0, arriveAmount: 100 } })
    await t.form.payFn()
    // The order itself is known here, o8; just its confirmation is in doubt. So a repeat tap sends
    // payment again but not addAppletOrder.
    expect(t.toasts()).toEqual([UNKNOWN_RESULT])
    await t.form.payFn()
    expect(t.toasts()).toEqual([UNKNOWN_RESULT, '下单成功'])
    expect(t.fake.sent('addAppletOrder')).toHaveLength(1)
  })

  it('"查看订单" on the unknown placement relaunches the waybills', async () => {
    const t = setup({ addAppletOrder: '<html></html>' }, { confirm: true })
    await t.form.payFn()
    expect(t.deps.relaunchWaybill).toHaveBeenCalledOnce()
  })

  it('asks to wait while a price is being worked out', async () => {
    const slow = deferred()
    const t = setup({ orderPrice: slow.answer, addAppletOrder: ok({ orderId: 'o1' }) })
    const pricing = t.form.getOrderPrice()
    // The price is still held, so placing now could send an order whose figures are about to
    // change.
    await t.form.payFn()
    expect(t.toasts()).toEqual([BUSY_TEXT])
    expect(t.fake.sent('addAppletOrder')).toEqual([])
    slow.resolve(ok({ orderAmount: 100, couponAmout: 0 }))
    await pricing
  })

  it('an order wholly collected at delivery is confirmed, not paid; a refusal is shown and the next tap confirms again', async () => {
    const t = setup(
      { addAppletOrder: ok({ orderId: 'o8' }), payment: [refused('订单已失效'), ok('')] },
      { isGetPay: 'true', draft: { cashAmount: 0, arriveAmount: 100 } },
    )
    await t.form.payFn()
    expect(t.toasts()).toEqual(['订单已失效'])
    // The draft is kept until the confirmation is accepted, so the refused order can be confirmed
    // again from the same form.
    expect(t.deps.clearDraft).not.toHaveBeenCalled()
    await t.form.payFn()
    // Both requests are identical: the retry reuses the id of the order already created instead of
    // placing another.
    expect(t.fake.sent('payment')).toEqual([
      { flag: 8, id: 'o8', openId: '1790000000000000101', payPwd: '' },
      { flag: 8, id: 'o8', openId: '1790000000000000101', payPwd: '' },
    ])
    expect(t.fake.sent('addAppletOrder')).toHaveLength(1)
    expect(t.toasts()).toEqual(['订单已失效', '下单成功'])
    expect(t.deps.clearDraft).toHaveBeenCalledTimes(1)
    expect(t.deps.openPaySheet).not.toHaveBeenCalled()
    // a second tap while "下单成功" shows: no pay sheet for the confirmed order, nothing sent
    await t.form.payFn()
    expect(t.deps.openPaySheet).not.toHaveBeenCalled()
    expect(t.fake.sent('payment')).toHaveLength(2)
    // The relaunch waits 1000 ms, with "下单成功" showing meanwhile. Exactly one such timer means the
    // extra tap did not schedule another; it is picked out by its delay and run by hand.
    const relaunches = t.timers.filter(([, ms]) => ms === 1000)
    expect(relaunches).toHaveLength(1)
    relaunches[0]![0]()
    expect(t.deps.relaunchWaybill).toHaveBeenCalledOnce()
  })
})
