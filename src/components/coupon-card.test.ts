/*
 * Checks coupon cards in two layers. The plain helpers come first, as tables of records against
 * the texts, dates and id matches they yield. Then both card components are mounted with a
 * reactive record, and the tests read the rendered text, the background style, the emitted events
 * and the `hasCheck` flag left on the record. That flag is how `couponList` tells the page about
 * the choice, while `couponList1` leaves the record untouched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { couponFace, datePart, isChosen, type CouponCardRecord } from './coupon-card'
import couponList from './coupon-list.vue'
import couponList1 from './coupon-list1.vue'

/**
 * Expected for `couponType` 0 whether the coupon takes off an amount or a percentage.
 */
const RULE0 = '使用规则:此券不可兑现，不与其他优惠同时使用。'

describe('coupon face', () => {
  // Each expectation lists only the fields its case is about, and `toMatchObject` ignores the
  // rest. Field types vary on purpose: a threshold of '0', 0 or none reads the same, and `type` 1
  // and '1' both mean a discount, where 85 becomes '8.5'.
  const cases: [string, CouponCardRecord, Partial<ReturnType<typeof couponFace>>][] = [
    [
      'amount off with a threshold',
      { type: '0', couponAmount: 20, minConsumption: 100, couponType: 0 },
      {
        discount: false,
        value: '20',
        threshold: '（每笔订单满100元可用）',
        title: '专属优惠券',
        tag: '限时',
        rule: RULE0,
      },
    ],
    [
      'threshold 0 as text',
      { type: 2, couponAmount: '5', minConsumption: '0', couponType: '1', lineName: '广州-长沙' },
      {
        discount: false,
        threshold: '（无门槛使用）',
        title: '线路专属优惠券',
        rule: '使用规则:此券仅限广州-长沙线路，不与其他优惠同时使用。',
      },
    ],
    [
      'threshold 0 as number, area coupon',
      { couponAmount: 8, minConsumption: 0, couponType: 2, areaName: '深圳' },
      {
        threshold: '（无门槛使用）',
        title: '区域专属优惠券',
        rule: '使用规则:此券仅深圳客户使用，不与其他优惠同时使用。',
      },
    ],
    ['no threshold given', { couponAmount: 8, couponType: 0 }, { threshold: '（无门槛使用）' }],
    [
      'unknown couponType: no title word, no rule',
      { couponAmount: 8, minConsumption: 10, couponType: 3 },
      { title: '', tag: '限时', rule: '' },
    ],
    [
      'discount 85 as number type',
      { type: 1, couponAmount: 85, minConsumption: 100, couponType: 0 },
      { discount: true, value: '8.5', threshold: '', title: '优惠券', tag: '折扣券', rule: RULE0 },
    ],
    [
      'discount 80 as text type, rule follows couponType',
      { type: '1', couponAmount: '80', couponType: '2', areaName: '东莞' },
      { discount: true, value: '8', title: '优惠券', rule: '使用规则:此券仅东莞客户使用，不与其他优惠同时使用。' },
    ],
  ]
  it.each(cases)('%s', (_name, item, expected) => {
    expect(couponFace(item)).toMatchObject(expected)
  })

  it.each([
    ['2024-03-01 00:00:00', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    [undefined, ''],
    [null, ''],
  ])('date of %s is %s', (time, date) => {
    expect(datePart(time)).toBe(date)
  })

  // Ids match across text and number, so '12' equals 12. An empty `couponId` matches nothing, not
  // even 0 or another empty id. The 19-digit id is beyond what a number holds exactly, so it is
  // given as text on both sides.
  it.each([
    ['12', 12, true],
    [12 as unknown as string, '12', true],
    ['1706839123456789012', '1706839123456789012', true],
    ['12', '13', false],
    ['', 0, false],
    ['', '', false],
    ['', undefined, false],
  ])('chosen id %j against %j: %s', (couponId, id, chosen) => {
    expect(isChosen(couponId, id)).toBe(chosen)
  })
})

/**
 * The record is reactive, as page data would be, so a flag the card writes into it can also update
 * what is rendered. Fields in `over` replace the defaults.
 */
const record = (over: CouponCardRecord = {}): CouponCardRecord =>
  reactive({
    id: 7,
    type: '0',
    couponAmount: 20,
    minConsumption: 0,
    couponType: 0,
    startTime: '2024-03-01 00:00:00',
    endTime: '2024-03-31 23:59:59',
    num: 2,
    ...over,
  })

describe('couponList', () => {
  it('writes the choice into the page record and marks the chosen card', async () => {
    const chosen = record()
    const other = record({ id: 8 })
    const a = mount(couponList, { props: { item: chosen, couponId: '7' } })
    const b = mount(couponList, { props: { item: other, couponId: '7' } })
    // Read right after mounting, with no tick awaited, so the flag has to be written during the
    // mount itself. The number 7 of the record matches the text '7' of the prop; the record with
    // id 8 gets false rather than staying unset.
    expect(chosen.hasCheck).toBe(true)
    expect(other.hasCheck).toBe(false)
    expect(a.find('.coupon-card__mark').exists()).toBe(true)
    expect(b.find('.coupon-card__mark').exists()).toBe(false)
    expect(a.text()).toContain('有效期:2024-03-01-2024-03-31')
    expect(a.text()).toContain('×2')
    expect(a.attributes('style')).toContain('coupon-bg-a.png')
  })

  // An empty id meeting an absent `couponId` is the case where two blank values could pass for a
  // match.
  it('shows no mark where the page passes no couponId', () => {
    const item = record({ id: '' })
    const w = mount(couponList, { props: { item } })
    expect(item.hasCheck).toBe(false)
    expect(w.find('.coupon-card__mark').exists()).toBe(false)
  })

  it('reports a tap by update with the id only; a plain click listener is never called', async () => {
    let clicks = 0
    // Vue puts a listener the component does not declare on its root element, where the tap on the
    // title would bubble up to it. The count staying at 0 shows that `onClick` is not passed
    // through that way.
    const w = mount(couponList, {
      props: { item: record({ type: 1, couponAmount: 85 }), onClick: () => clicks++ },
      slots: { default: '<i class="stamp" />' },
    })
    expect(w.attributes('style')).toContain('coupon-bg-o.png')
    expect(w.text()).toContain('8.5折')
    await w.find('.coupon-face__title').trigger('click')
    // The outer list holds one entry per emission and the inner one its arguments: a single
    // `update` carrying the id 7, not the record.
    expect(w.emitted('update')).toEqual([[7]])
    expect(clicks).toBe(0)
    expect(w.find('.coupon-card__extra .stamp').exists()).toBe(true)
  })
})

describe('couponList1', () => {
  it('shows the greyed face with the page content, no mark, and reports nothing', async () => {
    const item = record()
    let clicks = 0
    const w = mount(couponList1, {
      props: { item, onClick: () => clicks++ },
      slots: { default: '<img class="stamp" src="/static/static/image/guoqi.png">' },
    })
    await nextTick()
    expect(w.attributes('style')).toContain('coupon-bg-n.png')
    expect(w.text()).toContain('有效期:2024-03-01-2024-03-31')
    expect(w.text()).toContain('（无门槛使用）')
    expect(w.find('.coupon-card__mark').exists()).toBe(false)
    expect(w.find('.stamp').exists()).toBe(true)
    // Still undefined rather than false: this card never writes the flag.
    expect(item.hasCheck).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('update')).toBeUndefined()
    // a page's plain tap listener is not passed on to the card
    expect(clicks).toBe(0)
  })
})
