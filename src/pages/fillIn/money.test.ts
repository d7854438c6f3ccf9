/*
 * Checks the form's money functions as plain code, with no page or network. A case on the figures
 * starts from a new money state and draft, lets the functions change both in place, then compares
 * the fields they wrote. Two tables, the to-pay split and the discount taps, run their rows in
 * sequence over one such pair, so a row's expected figures depend on the rows before it. The
 * remaining cases stand alone and cover the insurance entry, typed amounts, the coupon row's text
 * and the price-details rows.
 */
import { describe, expect, it } from 'vitest'
import { initialDraft, type SubOrderObj } from '@/store'
import type { PriceQuote } from '@/common/net/types'
import {
  applyQuote,
  arriveInputFn,
  countAgentAmount,
  couponChosen,
  couponText,
  getPayConfirm,
  initialMoney,
  insuranceEntry,
  moneyInput,
  priceDetails,
  remainingEstimate,
  setInsurance,
  valueToShow,
  vipTap,
  type MoneyState,
} from './money'

/**
 * An empty service list still counts as an answer: in to-pay mode `applyQuote` finds no collection
 * in it and sets `Collecting` to 0. Fields in `more` are spread last and replace the defaults.
 */
const quote = (orderAmount: number, more: Partial<PriceQuote> = {}): PriceQuote => ({
  orderAmount,
  couponAmout: 0,
  onePrice: orderAmount,
  suplierServices: [],
  sysServices: [],
  ...more,
})
/**
 * 95 is a percentage: a freight of 99 gives 94.05, rounded up to 95, so 4 comes off. Grade 1 picks
 * the label 黄金会员折扣.
 */
const member = { orderDiscount: 95, grade: 1 }
/**
 * The functions under test write into both objects, so a pair shared between cases would carry
 * figures from one into the next.
 */
const fresh = (): [MoneyState, SubOrderObj] => [initialMoney(), initialDraft()]

describe('the insurance entry', () => {
  // Two insurance entries go in, one typed 3 and one typed '3'; the loose comparison removes both,
  // while the other service keeps its place.
  it('stands once, last, with its fixed id as text, whatever the list held', () => {
    const list = [
      insuranceEntry('5000'),
      { serviceId: '1795000000000000101', serviceType: 1, totalMultipleAdd: '', serviceName: '纸质回单', belongingTo: 2 },
      { ...insuranceEntry('6000'), serviceType: '3' },
    ]
    // The list is changed in place and nothing is returned, so the checks read this same array.
    setInsurance(list, '3000')
    expect(list).toEqual([
      { serviceId: '1795000000000000101', serviceType: 1, totalMultipleAdd: '', serviceName: '纸质回单', belongingTo: 2 },
      { belongingTo: 0, serviceId: '1358364902238662611', serviceName: '保费', serviceType: 3, totalMultipleAdd: '3000' },
    ])
    // `toEqual` ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(list[1]!)).toEqual(['belongingTo', 'serviceId', 'serviceName', 'serviceType', 'totalMultipleAdd'])
  })

  // Blank counts as 0 and falls back to the default 3000, as does '0'. The upper limit is
  // exclusive: 999999 passes and comes back as text, 1000000 does not.
  it.each([
    ['8000', '8000'],
    ['3000', '3000'],
    ['', '3000'],
    ['0', '3000'],
    [999999, '999999'],
    ['1000000', '3000'],
  ])('a showing prices the kept value %j as %j', (kept, shown) => {
    expect(valueToShow(kept)).toBe(shown)
  })
})

describe('the to-pay split', () => {
  // one row per step: what the customer does, then the page and draft figures
  type Step = [string, (m: MoneyState, d: SubOrderObj) => void, { arrive: unknown; agent: unknown; total: number; draftArrive: unknown; cash?: unknown }]
  // With freight 100 and cash 30, 70 remains, so a receiver's freight of 100 makes an agent fee of
  // 30. Typing 60 updates the fee alone; total 130 and draft 100 wait for the modal to close,
  // which lifts 60 to 70. Cash 150 is capped at 100, and emptied cash returns to 30, the part the
  // receiver's 70 leaves open. The collection of 500 then makes the receiver's sum 70 + 500 = 570
  // and the total 600.
  const steps: Step[] = [
    ['a quote of 100', (m, d) => applyQuote(m, d, quote(100), 'toPay', member), { arrive: 100, agent: 0, total: 100, draftArrive: 100 }],
    ['cash now 30', (m, d) => { d.cashAmount = '30'; getPayConfirm(m, d) }, { arrive: 100, agent: 30, total: 130, draftArrive: 100, cash: 30 }],
    ['to-pay freight 60 typed', (m, d) => { m.arriveAmount = '60'; countAgentAmount(m, d) }, { arrive: '60', agent: 0, total: 130, draftArrive: 100 }],
    ['the to-pay modal closed', (m, d) => arriveInputFn(m, d), { arrive: 70, agent: 0, total: 100, draftArrive: 70 }],
    ['a new quote of 100', (m, d) => applyQuote(m, d, quote(100), 'toPay', member), { arrive: 70, agent: 0, total: 100, draftArrive: 70 }],
    ['cash now 150', (m, d) => { d.cashAmount = '150'; getPayConfirm(m, d) }, { arrive: 70, agent: 70, total: 170, draftArrive: 70, cash: 100 }],
    ['cash now emptied', (m, d) => { d.cashAmount = ''; getPayConfirm(m, d) }, { arrive: 70, agent: 0, total: 100, draftArrive: 70, cash: 30 }],
    ['a quote with a collection of 500', (m, d) => applyQuote(m, d, quote(100, { suplierServices: [{ serviceType: '8', serviceName: '代收货款', oneTicketPriceAdd: 500, costPrice: 5 }] }), 'toPay', member), { arrive: 70, agent: 0, total: 600, draftArrive: 570 }],
  ]
  // `cash` joins the comparison just for rows that state it, and `what` names the failing step.
  it('follows the steps', () => {
    const [m, d] = fresh()
    for (const [what, act, want] of steps) {
      act(m, d)
      const got = { arrive: m.arriveAmount, agent: d.agentAmount, total: m.TotalCost, draftArrive: d.arriveAmount, ...(want.cash !== undefined ? { cash: d.cashAmount } : {}) }
      expect(got, what).toEqual(want)
    }
  })

  // A trailing point survives so that typing can go on; further decimals are cut, not rounded; a
  // second point and foreign characters are dropped.
  it.each([
    ['352.2', '352.2'],
    ['0.01', '0.01'],
    ['1000.5', '1000.5'],
    ['352.', '352.'],
    ['352.256', '352.25'],
    ['3.5.2', '3.52'],
    ['¥12a.3', '12.3'],
    ['', ''],
  ])('a typed amount %j is kept as %j', (typed, kept) => {
    expect(moneyInput(typed)).toBe(kept)
  })

  // fen prices: the freight, the cash part typed, the receiver's freight typed, then the figures
  it.each([
    [452.2, '100', '352.2', { hint: 352.2, agent: 0, arrive: 352.2, total: 452.2 }],
    [452.2, '100', '400.5', { hint: 352.2, agent: 48.3, arrive: 400.5, total: 500.5 }],
    [263.6, '100', '163.6', { hint: 163.6, agent: 0, arrive: 163.6, total: 263.6 }],
    [0.03, '0.02', '0.01', { hint: 0.01, agent: 0, arrive: 0.01, total: 0.03 }],
    [1000.5, '0', '1000.5', { hint: 1000.5, agent: 0, arrive: 1000.5, total: 1000.5 }],
    [1000.5, '0.5', '1000.01', { hint: 1000, agent: 0.01, arrive: 1000.01, total: 1000.51 }],
  ])('a freight of %j, cash %j, receiver %j: the figures add up as money', (freight, cash, typed, want) => {
    // In the second row 452.2 less 100 leaves 352.2, and a typed 400.5 makes a fee of 48.3 and a
    // total of 500.5. `toBe` allows no binary remainder: plain 1000.01 - 1000 would not give
    // exactly 0.01. The typed text must stay untouched until `arriveInputFn` turns it into a
    // number.
    const [m, d] = fresh()
    applyQuote(m, d, quote(freight), 'toPay', member)
    d.cashAmount = moneyInput(cash)
    getPayConfirm(m, d)
    expect(remainingEstimate(m, d)).toBe(want.hint)
    m.arriveAmount = typed
    countAgentAmount(m, d)
    expect(m.arriveAmount).toBe(typed)
    expect(d.agentAmount).toBe(want.agent)
    arriveInputFn(m, d)
    expect({ agent: d.agentAmount, arrive: m.arriveAmount, total: m.TotalCost }).toEqual({ agent: want.agent, arrive: want.arrive, total: want.total })
  })

  // The new price caps cash at 60, which leaves 0 remaining. A quote raises the receiver's freight
  // but does not lower it, so the earlier 100 stands and all of it becomes the agent fee.
  it('keeps the receiver’s freight at the remaining freight when a quote drops below the cash part', () => {
    const [m, d] = fresh()
    applyQuote(m, d, quote(100), 'toPay', member)
    d.cashAmount = 80
    getPayConfirm(m, d)
    applyQuote(m, d, quote(60), 'toPay', member)
    expect(d.cashAmount).toBe(60)
    expect(d.agentAmount).toBe(100)
  })
})

// `asks` is what `vipTap` returns: true when the price must be requested again. Applying the
// member discount needs no request, because it is worked out from the freight before the coupon:
// 79 + 20 = 99 gives 95 again. Choosing a coupon leaves the shown price at 95 until its quote
// arrives.
describe('member discount and coupon', () => {
  type Row = [string, (m: MoneyState, d: SubOrderObj) => boolean | void, { price: number; discount: number; isDiscount: number; memberDiscount: number; couponId: unknown; asks?: boolean }]
  const coupon = { id: '1798000000000010001', type: '0', couponAmount: 20, minConsumption: 0, couponType: 0, startTime: '', endTime: '' }
  const rows: Row[] = [
    ['a quote of 99', (m, d) => applyQuote(m, d, quote(99), 'normal', member), { price: 99, discount: 0, isDiscount: -1, memberDiscount: 0, couponId: '' }],
    ['the member discount', (m, d) => vipTap(m, d, 1, member), { price: 95, discount: 4, isDiscount: 1, memberDiscount: 0.95, couponId: '', asks: false }],
    ['a new quote keeps it applied', (m, d) => applyQuote(m, d, quote(99), 'normal', member), { price: 95, discount: 4, isDiscount: 1, memberDiscount: 0.95, couponId: '' }],
    ['the member discount again', (m, d) => vipTap(m, d, 1, member), { price: 99, discount: 0, isDiscount: -1, memberDiscount: 0, couponId: '', asks: true }],
    ['the member discount once more', (m, d) => vipTap(m, d, 1, member), { price: 95, discount: 4, isDiscount: 1, memberDiscount: 0.95, couponId: '', asks: false }],
    ['a coupon chosen', (m, d) => couponChosen(m, d, coupon), { price: 95, discount: 0, isDiscount: 2, memberDiscount: 0, couponId: coupon.id }],
    ['its quote', (m, d) => applyQuote(m, d, quote(79, { couponAmout: 20 }), 'normal', member), { price: 79, discount: 0, isDiscount: 2, memberDiscount: 0, couponId: coupon.id }],
    ['the member discount over the coupon', (m, d) => vipTap(m, d, 1, member), { price: 95, discount: 4, isDiscount: 1, memberDiscount: 0.95, couponId: '', asks: false }],
    ['the coupon row (the quote without coupon until the new one)', (m, d) => vipTap(m, d, 2, member), { price: 79, discount: 0, isDiscount: 2, memberDiscount: 0, couponId: '', asks: true }],
    ['the coupon row again', (m, d) => vipTap(m, d, 2, member), { price: 79, discount: 0, isDiscount: -1, memberDiscount: 0, couponId: '', asks: true }],
    ['no coupon chosen', (m, d) => couponChosen(m, d, ''), { price: 79, discount: 0, isDiscount: -1, memberDiscount: 0, couponId: '' }],
  ]
  // The quote has to come first: with no `Price` held, a tap has no order amount to change.
  it('follows the taps', () => {
    const [m, d] = fresh()
    for (const [what, act, want] of rows) {
      const asks = act(m, d)
      const got = {
        price: (m.Price as PriceQuote).orderAmount,
        discount: m.discountPrice,
        isDiscount: m.isDiscount,
        memberDiscount: d.memberDiscount,
        couponId: d.couponId,
        ...(want.asks !== undefined ? { asks } : {}),
      }
      expect(got, what).toEqual(want)
    }
  })

  // Coupon type 1 reads its volume in tenths, 85 becoming 8.5折; type '0' shows the amount in yuan.
  // A blank coupon id shows the count instead.
  it.each([
    [{ couponNum: 3 }, '', '3张可用'],
    [{ couponAmount: 20, couponChoosed: { type: '0' } }, 'c1', '已使用20元优惠券'],
    [{ discountVolume: 85, couponChoosed: { type: 1 } }, 'c1', '已使用8.5折优惠券'],
  ])('the coupon row reads %j', (fields, couponId, text) => {
    expect(couponText({ ...initialMoney(), ...fields } as MoneyState, couponId)).toBe(text)
  })
})

describe('price details', () => {
  const services = {
    suplierServices: [
      { serviceType: 8, serviceName: '代收货款', oneTicketPriceAdd: 500, costPrice: 5 },
      { serviceType: 1, serviceName: '纸质回单', oneTicketPriceAdd: 10, costPrice: 10 },
    ],
    sysServices: [
      { serviceType: 3, serviceName: '保费', oneTicketPriceAdd: 5 },
      { serviceType: 13, serviceName: '卸货费', oneTicketPriceAdd: 0 },
    ],
  }
  // Joins each row as label, mark and value, so a row without a mark shows two bars together. The
  // discount is tapped after the quote because it is computed from it.
  const labels = (mode: 'normal' | 'toPay' | 'none') => {
    const [m, d] = fresh()
    applyQuote(m, d, quote(200, { onePrice: 180, ...services }), mode, member)
    if (mode === 'normal') vipTap(m, d, 1, member)
    return priceDetails(m, d, mode, member).map((r) => `${r.label}|${r.mark ?? ''}|${r.value}`)
  }
  // The collection gives two rows, its amount from `oneTicketPriceAdd` and its fee from
  // `costPrice`. 95 percent of 200 is 190, hence -10. Service type 13 shows its fixed text
  // whatever its amount.
  it('normal mode shows the collection amount, the member discount and the price', () => {
    expect(labels('normal')).toEqual([
      '一口价运费||180元',
      '代收货款||500元',
      '代收货款手续费||5元',
      '纸质回单费用||10元',
      '保费||5元',
      '卸货费||费用后算,以线下实际产生费用为准',
      '黄金会员折扣|9.5折|-10元',
      '预估运费||190元',
    ])
  })
  // With no cash part the receiver owes the freight of 200 plus the collection of 500, so both
  // closing sums are 700.
  it('to-pay mode shows the split; no mode shows the collection only as its fee', () => {
    expect(labels('toPay').slice(-7)).toEqual([
      '预估运费||200元',
      '发货人现付金额||0元',
      '预估剩余运费||200元',
      '到付（代理费 0元）||200元',
      '代收货款||500元',
      '总费用||700元',
      '收货人支付费用||700元',
    ])
    const none = labels('none')
    expect(none.filter((r) => r.startsWith('代收货款'))).toEqual(['代收货款手续费||5元'])
  })
  // Without a quote the figures are undefined and print as a dash rather than "undefined元"; zero
  // coupon and discount amounts add no rows.
  it('shows "—" for the figures of a price never answered', () => {
    const [m, d] = fresh()
    expect(priceDetails(m, d, 'normal', member).map((r) => `${r.label} ${r.value}`)).toEqual(['一口价运费 —', '预估运费 —'])
  })
})
