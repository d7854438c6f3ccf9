// Placing an order: the order form's draft checked field by field, priced by the same quote as
// the form's figures, the coupon spent and the order stored.
import type { DB } from '../core/db'
import { fail, ok } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import { type Params, cut, text } from '../core/params'
import type { OperationContext } from '../core/guard'
import { findCustomer } from '../customers/customers'
import { toFen, toYuan } from '../core/money'
import { DECLARED_MAX, isBookablePickup, quote, type Quote } from '../lines/pricing'
import { SERVICE, serviceOptions } from '../data/reference-data'
import { isTableRegion } from '../data/regions'
import { cityName } from '../lines/lines'
import { collectionOwner, collectionRegionProblem } from '../collections/collections'
import { isEmpty, numberOf, SHIPMENT_MAX, SIZE_REFUSALS, sizeWithin } from '../core/bounds'
import { MAX_PAYMENT_YUAN } from '../wechat/wechat'
import { spendCoupon } from '../coupons/coupons'
import { FIELD_NAMES, ORDER_STATUS, type StoredOrder, insertOrder } from './table'
import { baseOrder, newOrderSn } from './maker'

const EFFICIENCY_NAMES: Record<number, string> = { 1: '普运', 2: '快运', 3: '特快' }
const REMARK_MAX = 200
/**
 * The longest text an order keeps in any other field. The app's longest bounded field that
 * feeds an order, the address recogniser's box, takes 500 characters; the names, addresses
 * and goods typed by hand have no bound in the app, and none of them needs more.
 */
export const ORDER_TEXT_MAX = 500
export const PHONE = /^1\d{10}$/
/**
 * A party's phone as the party entry takes it: a mobile, a landline (with or without its area
 * code and dash, as the address recognition gives it) or a Hong Kong or Macau number.
 */
const CONTACT_PHONE = [PHONE, /^(?:(?:010|02\d|0[3-9]\d{2})-?)?[2-9]\d{6,7}$/, /^(?:\+?85[23])?[5-9]\d{7}$/]
export const isContactPhone = (phone: string) => CONTACT_PHONE.some((rule) => rule.test(phone))

/** A draft flag compared loosely: "1" or 1 is 1, "0", 0 or "" is 0, anything else neither. */
function flagOf(value: unknown): 0 | 1 | null {
  const t = text(value).trim()
  if (t === '1') return 1
  if (t === '0' || t === '') return 0
  return null
}

function dayAfter(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return nowText(d).slice(0, 10)
}

type Placed = { ok: true; order: StoredOrder; couponId: string } | { ok: false; message: string }

/**
 * The order a draft asks for, priced by the stand-in's own quote: the draft names the line,
 * the parties, the goods, the services, the coupon or the member discount and, for freight
 * collected at delivery, how the freight is split; every amount is worked out here.
 */
export function placeOrder(db: DB, customerId: string, draft: Params, now = new Date()): Placed {
  const customer = findCustomer(db, customerId)
  if (!customer) return { ok: false, message: '请先登录' }
  const need = (field: string) => text(draft[field]).trim()
  for (const [field, message] of [
    ['sendMan', '请填写发货人'],
    ['sendPhone', '请填写发货人电话'],
    ['sendCity', '请填写发货地址'],
    ['sendAddress', '请填写发货地址'],
    ['receiveCity', '请填写收货地址'],
    ['receiveAddress', '请填写收货地址'],
    ['productPack', '请选择包装类型'],
  ] as const) {
    if (!need(field)) return { ok: false, message }
  }
  // a partner may leave the receiver's name and phone for after pickup
  if (!isFlagOne(customer.isPartner) && (!need('receiveMan') || !need('receivePhone')))
    return { ok: false, message: '请填写收货人' }
  if (!isContactPhone(need('sendPhone')) || (need('receivePhone') && !isContactPhone(need('receivePhone'))))
    return { ok: false, message: '手机号码有误' }

  const declared = Number(need('declaredValue'))
  if (!(declared > 0)) return { ok: false, message: '声明价值不能为0，请重新输入' }
  if (declared >= DECLARED_MAX) return { ok: false, message: '您的货物价值偏高，请联系客服单独购买保险' }
  const services = Array.isArray(draft.orderServiceFeeList) ? (draft.orderServiceFeeList as Params[]) : []
  if (!isEmpty(draft.productQty)) {
    const pieces = sizeWithin(draft.productQty, SHIPMENT_MAX.pieces)
    if (pieces === null || !Number.isInteger(pieces)) return { ok: false, message: SIZE_REFUSALS.pieces }
  }

  const fetch = flagOf(draft.isFetch)
  const send = flagOf(draft.isSend)
  if (fetch === null || send === null) return { ok: false, message: '请选择提货和送货方式' }
  const businessType = fetch ? (send ? 0 : 1) : send ? 3 : 2
  const fetchTime = need('fetchTime')
  if (fetch && !isBookablePickup(fetchTime, now)) return { ok: false, message: '请选择提货时间' }
  const extend = flatRecord(draft.orderExtend)

  const priced = quote(db, {
    lineId: draft.lineId,
    lineEfficiencyId: draft.efficiencyId,
    businessType,
    weight: draft.productWeight,
    volume: draft.productVolume,
    demandCar: draft.receiveCarDemand,
    carType: extend.bookingCarTypeId,
    carTypeExtendId: extend.bookingCarTypeExtId,
    couponId: draft.couponId,
    customerId,
    serviceItem: services,
  })
  if (!priced.ok) return priced
  const q: Quote = priced.quote
  // the premium follows the declared value: one insurance entry (known by its type or its
  // option, as the quote knows it), insuring exactly that value
  if (!(q.insured > 0)) return { ok: false, message: '请选择保价服务' }
  if (q.insured !== declared) return { ok: false, message: '声明价值与保价金额不一致，请重新填写' }

  // the member discount applies to the freight before any coupon, rounded up to a whole yuan
  let orderAmount = q.orderAmount
  const memberDiscount = Number(draft.memberDiscount) || 0
  if (memberDiscount) {
    if (q.couponId) return { ok: false, message: '优惠券与会员折扣不能同时使用' }
    if (!(customer.orderDiscount > 0) || memberDiscount !== customer.orderDiscount / 100)
      return { ok: false, message: '会员折扣有误' }
    orderAmount = Math.ceil((q.orderAmount * customer.orderDiscount) / 100)
  }

  // the split of a freight collected at delivery (fen, so sums stay exact)
  const payMethod = need('payMethod')
  if (!['', '5', '6'].includes(payMethod)) return { ok: false, message: '付款方式有误' }
  const collecting = q.suplierServices.find((e) => e.serviceType === SERVICE.collection)?.oneTicketPriceAdd ?? 0
  let cash = 0
  let arrive = 0
  let agent = 0
  if (payMethod) {
    const cashFen = fenOf(draft.cashAmount)
    const arriveFen = fenOf(draft.arriveAmount)
    if (cashFen === null) return { ok: false, message: '现付金额有误' }
    if (arriveFen === null) return { ok: false, message: '到付金额有误' }
    cash = cashFen
    arrive = arriveFen
    const due = toFen(orderAmount)
    if (payMethod === '5' && cash !== 0) return { ok: false, message: '到付订单的现付金额应为0' }
    if (payMethod === '6' && !(cash > 0)) return { ok: false, message: '请设置现付金额' }
    if (cash > due) return { ok: false, message: '现付金额不能大于预估运费' }
    const freight = arrive - toFen(collecting)
    if (freight < due - cash) return { ok: false, message: '到付金额不能小于剩余运费' }
    agent = freight - (due - cash)
  }
  const bankCardId = need('bankCardId')
  const collects = q.suplierServices.some((e) => e.serviceType === SERVICE.collection)
  if (collects) {
    const region = collectionRegionProblem(draft.receiveProvince, draft.receiveCity)
    if (region) return { ok: false, message: region }
  }
  if (collects || agent > 0) {
    if (!bankCardId || collectionOwner(db, bankCardId) !== customerId) return { ok: false, message: '请填写账户信息' }
  }

  // each party lies at its end of the line, in a region of the table
  for (const [side, end, message] of [
    ['send', q.startCity, '发货地与线路不符'],
    ['receive', q.endCity, '收货地与线路不符'],
  ] as const) {
    const [province, city, area] = ['Province', 'City', 'Area'].map((part) => need(`${side}${part}`))
    if (cityName(city) !== end || !isTableRegion(province!, city!, area!)) return { ok: false, message }
  }
  const fees = new Map(q.suplierServices.map((e) => [e.serviceType, e.costPrice]))
  const options = serviceOptions(db)
  // an entry's type as the quote read it: the one it names, else its option's
  const typeOf = (e: Params) => (isEmpty(e?.serviceType) ? (options.get(text(e?.serviceId).trim())?.serviceType ?? NaN) : Number(e.serviceType))
  const created = now
  const record: Partial<StoredOrder> = {}
  for (const field of FIELD_NAMES) {
    if (field in draft && !SERVICE_FIELDS.has(field)) (record as Params)[field] = bounded(draft[field])
  }
  const full = (side: 'send' | 'receive') =>
    ['Province', 'City', 'Area', 'Street', 'Address'].map((part) => cut(need(`${side}${part}`), ORDER_TEXT_MAX)).join('')
  Object.assign(record, {
    id: newId(),
    orderSn: newOrderSn(db, created),
    createTime: nowText(created),
    sText: '',
    createBy: customerId,
    faAddress: full('send'),
    shouAddress: full('receive'),
    lineId: q.lineId,
    efficiencyId: q.lineEfficiencyId,
    efficiencyId_dictText: EFFICIENCY_NAMES[q.efficiencyType] ?? '',
    warZoneId: q.warZoneId,
    companyid: q.supplierId,
    supplierId: q.supplierId,
    supplierName: q.supplierName,
    supplierOrgCode: q.supplierOrgCode,
    dayInterval: q.dayInterval,
    endTime: dayAfter(q.dayInterval),
    isFetch: fetch,
    isSend: String(send),
    receiveCarDemand: cut(need('receiveCarDemand'), ORDER_TEXT_MAX),
    fetchTime: fetch ? fetchTime : '',
    // the line's rates, as the order's detail shows them
    orderExtend: {
      ...extend,
      receiveCarDemand: need('receiveCarDemand') === '1' ? 1 : 0,
      lightPrice: q.lightPrice,
      weightPrice: q.weightPrice,
    },
    orderServiceFeeList: services.map((e) => {
      const type = typeOf(e)
      const entry = { ...flatRecord(e), saleFee: type === SERVICE.insurance ? 0 : (fees.get(type) ?? 0) }
      return type === SERVICE.insurance ? { ...entry, costFee: q.premium } : entry
    }),
    declaredValue: String(declared),
    premium: q.premium,
    couponId: q.couponId,
    memberDiscount,
    couponDiscount: 0,
    oneAmount: q.onePrice,
    orderAmount,
    // the discount in yuan, the coupon's or the member discount's
    couponAmount: memberDiscount ? toYuan(toFen(q.orderAmount) - toFen(orderAmount)) : q.couponAmout,
    cashAmount: toYuan(cash),
    arriveAmount: toYuan(arrive),
    agentAmount: toYuan(agent),
    payAmount: 0,
    payMethod,
    payStatus: 0,
    bankCardId: collects || agent > 0 ? bankCardId : '',
    remark: cut(need('remark'), REMARK_MAX),
    orderSource: 4,
    orderStatus: ORDER_STATUS.toPay,
    traces: [],
  })
  const order = { ...baseOrder(customerId, created), ...record } as StoredOrder
  return { ok: true, order, couponId: q.couponId }
}

const isFlagOne = (v: unknown) => Number(v) === 1

/** A value of the draft as an order keeps it: a text cut to the bound, a number or flag as it is, anything else none. */
function bounded(value: unknown): unknown {
  if (typeof value === 'string') return cut(value, ORDER_TEXT_MAX)
  return typeof value === 'number' || typeof value === 'boolean' ? value : ''
}

/** A record of the draft (the booking extension, a service entry) with its plain values bounded and nothing nested. */
function flatRecord(value: unknown): Params {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const out: Params = {}
  for (const [name, v] of Object.entries(value).slice(0, RECORD_FIELDS_MAX)) {
    if (v === null || typeof v !== 'object') out[cut(name, 64)] = v === null ? null : bounded(v)
  }
  return out
}
/** more fields than the booking extension has */
const RECORD_FIELDS_MAX = 64

/** An amount of the split as sent (yuan, at most two decimals, 0 when left out) in fen; null when it is none. */
function fenOf(value: unknown): number | null {
  if (isEmpty(value)) return 0
  const n = numberOf(value)
  if (!Number.isFinite(n) || n < 0 || n > MAX_PAYMENT_YUAN) return null
  const fen = Math.round(n * 100)
  return Math.abs(n * 100 - fen) < 1e-6 ? fen : null
}

/**
 * Fields only the service writes after an order is placed (its price difference, the
 * settlement and its pictures, the tracking line): a draft never sets them, so a placed
 * order cannot name another order's price difference or claim a refund of its own.
 */
const SERVICE_FIELDS = new Set<string>([
  'pdtype',
  'pdpay',
  'pdamount',
  'pdid',
  'pdallpay',
  'upAmount',
  'downAmount',
  'pddifferenceAmount',
  'orderPriceDifferenceList',
  'settlementWeight',
  'settlementVolume',
  'weighReviewImgs',
  'traceContent',
  'receiptImg',
])

export function addAppletOrder(params: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  return db.transaction(() => {
    const placed = placeOrder(db, customerId, params)
    if (!placed.ok) return fail(placed.message)
    insertOrder(db, placed.order)
    if (placed.couponId) spendCoupon(db, placed.couponId)
    return ok({ orderId: placed.order.id, orderSn: placed.order.orderSn }, '下单成功')
  })()
}
