// The maker of an order in a given state and age, for the seeds, the tests and the end-to-end
// harness: the record as the service would hold it after that state's steps.
import type { DB } from '../core/db'
import { premiumOf } from '../lines/lines'
import { newId, nowText } from '../core/ids'
import { findCustomer } from '../customers/customers'
import { type Json, ORDER_STATUS, type OrderRecord, type StoredOrder, type TrackStep, findOrder, insertOrder } from './table'

/**
 * The states an order can be made in:
 * - `unpaid`: placed, waiting for payment (待付款);
 * - `toPay`: collected at delivery with a part the sender pays now, not yet paid (待付款);
 * - `toPayNothing`: wholly collected at delivery, waiting for its confirmation (待付款);
 * - `toConfirm`: collected at delivery, the sender's part paid, waiting for the customer's
 *   confirmation (待付款, shown as 待确认);
 * - `pickup`: paid, waiting for pickup (待提货);
 * - `picked`: picked up (已揽货);
 * - `difference`: weighed, a supplementary payment owed (退补款);
 * - `refund`: weighed, a refund due (退补款);
 * - `transit`: in transit (运输中);
 * - `done`: delivered and signed for (已完成).
 */
export type OrderState =
  'unpaid' | 'toPay' | 'toPayNothing' | 'toConfirm' | 'pickup' | 'picked' | 'difference' | 'refund' | 'transit' | 'done'

export const ORDER_STATES: readonly OrderState[] = [
  'unpaid',
  'toPay',
  'toPayNothing',
  'toConfirm',
  'pickup',
  'picked',
  'difference',
  'refund',
  'transit',
  'done',
]

export interface MakeOrder {
  customerId: string
  state: OrderState
  /** seconds since the order was placed (default 60) */
  ageSeconds?: number
  /** any fields of the record laid over what the state gives */
  fields?: Partial<OrderRecord>
}

let snCounter = 0

export function newOrderSn(db: DB, at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  const day = `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}`
  for (;;) {
    snCounter = (snCounter + 1) % 1_000_000
    const sn = `PLR${day}${String((Date.now() % 10_000) * 100 + (snCounter % 100)).padStart(6, '0')}`
    if (!db.prepare('SELECT 1 FROM orders WHERE orderSn = ?').get(sn)) return sn
  }
}

export function baseOrder(customerId: string, created: Date): OrderRecord {
  const customer = SEED_NAMES
  return {
    id: newId(),
    orderSn: '',
    createTime: nowText(created),
    sText: '',
    createBy: customerId,
    sendMan: customer.sendMan,
    sendPhone: customer.sendPhone,
    sendProvince: '广东省',
    sendCity: '深圳市',
    sendArea: '福田区',
    sendStreet: '华富街道',
    sendAddress: '深南大道1006号国际创新中心A座',
    faAddress: '广东省深圳市福田区深南大道1006号国际创新中心A座',
    receiveMan: '王建国',
    receivePhone: '13622220001',
    receiveProvince: '湖南省',
    receiveCity: '长沙市',
    receiveArea: '岳麓区',
    receiveStreet: '望城坡街道',
    receiveAddress: '金星中路358号物流园3栋',
    shouAddress: '湖南省长沙市岳麓区金星中路358号物流园3栋',
    productType: '日用百货',
    productTypeId: '3',
    productName: '日用百货',
    productPack: '纸箱',
    productPackId: '1',
    productQty: 12,
    productWeight: 260,
    productVolume: 1.8,
    productLength: '',
    productHeight: '',
    productEffectiveness: '',
    preArrival: '',
    lineId: '1790000000000003001',
    efficiencyId: '1',
    efficiencyId_dictText: '普运',
    warZoneId: '1790000000000002001',
    companyid: '',
    supplierId: '1790000000000004001',
    supplierName: '顺远专线物流',
    supplierOrgCode: 'SY0755',
    dayInterval: 2,
    endTime: '',
    isFetch: 1,
    isSend: '0',
    receiveCarDemand: '0',
    fetchTime: '',
    orderExtend: {
      lightPrice: 180,
      weightPrice: 1.2,
      bookingCarType: '',
      bookingCarTypeExt: '',
      receiveCarDemand: '0',
    },
    orderServiceFeeList: [
      {
        serviceId: '1',
        serviceName: '保价',
        serviceType: 3,
        totalMultipleAdd: BASE_DECLARED,
        saleFee: 0,
        costFee: premiumOf(BASE_DECLARED),
        belongingTo: 1,
      },
    ],
    declaredValue: String(BASE_DECLARED),
    premium: premiumOf(BASE_DECLARED),
    couponId: '',
    memberDiscount: 0,
    couponDiscount: 0,
    // the freight to pay counts the premium, as a placed order's does
    oneAmount: BASE_AMOUNT - premiumOf(BASE_DECLARED),
    orderAmount: BASE_AMOUNT,
    couponAmount: 0,
    cashAmount: 0,
    arriveAmount: 0,
    agentAmount: 0,
    payAmount: 0,
    pdallpay: 0,
    upAmount: 0,
    downAmount: 0,
    pddifferenceAmount: 0,
    payMethod: '',
    payStatus: 0,
    bankCardId: '',
    remark: '',
    orderSource: 4,
    pdtype: '',
    pdpay: 0,
    pdamount: 0,
    pdid: '',
    orderPriceDifferenceList: null as unknown as Json,
    settlementWeight: 0,
    settlementVolume: 0,
    weighReviewImgs: '',
    traceContent: '',
    receiptImg: '',
  }
}

const SEED_NAMES = { sendMan: '陈立峰', sendPhone: '13800138000' }
/** a made order's declared value and its freight to pay */
const BASE_DECLARED = 3000
const BASE_AMOUNT = 336

/** How an order in each state differs from a fresh unpaid one. */
export function stateFields(state: OrderState, base: OrderRecord, created: Date): Partial<StoredOrder> {
  const at = (minutes: number) => nowText(new Date(created.getTime() + minutes * 60_000))
  const paid = { payStatus: 1, payAmount: base.orderAmount }
  const steps: TrackStep[] = []
  const step = (minutes: number, content: string) => steps.unshift({ trace_date: at(minutes), trace_content: content })
  const toPay = { payMethod: '6', orderAmount: 336, cashAmount: 120, arriveAmount: 216, agentAmount: 0 }
  const weighed = {
    ...paid,
    orderStatus: ORDER_STATUS.difference,
    settlementWeight: 300,
    settlementVolume: 2.1,
    weighReviewImgs: '/static/static/image/orderNone.png',
    pdid: newId(),
    pdpay: 0,
  }
  switch (state) {
    case 'unpaid':
      return { orderStatus: ORDER_STATUS.toPay, traces: [] }
    case 'toPay':
      return { ...toPay, orderStatus: ORDER_STATUS.toPay, traces: [] }
    case 'toPayNothing':
      return { ...toPay, payMethod: '5', cashAmount: 0, arriveAmount: 336, orderStatus: ORDER_STATUS.toPay, traces: [] }
    case 'toConfirm':
      return { ...toPay, payStatus: 1, payAmount: 120, orderStatus: ORDER_STATUS.toPay, traces: [] }
    case 'pickup':
      step(1, '订单已支付，等待司机上门提货')
      return { ...paid, orderStatus: ORDER_STATUS.pickup, traces: steps, traceContent: steps[0]!.trace_content }
    default:
      break
  }
  step(1, '订单已支付，等待司机上门提货')
  step(90, '司机已上门提货，货物已揽收')
  if (state === 'picked')
    return { ...paid, orderStatus: ORDER_STATUS.picked, traces: steps, traceContent: steps[0]!.trace_content }
  step(180, '货物已到达深圳福田分拨中心，完成过磅复核')
  if (state === 'difference') {
    const list = [{ orderType: 0, amount: 42 }]
    return {
      ...weighed,
      pdtype: '0',
      pdamount: 42,
      pddifferenceAmount: 42,
      orderPriceDifferenceList: list,
      traces: steps,
      traceContent: steps[0]!.trace_content,
    }
  }
  if (state === 'refund') {
    const list = [{ orderType: 1, amount: 18 }]
    return {
      ...weighed,
      pdtype: '1',
      pdamount: 18,
      // nothing is owed on a refund
      pddifferenceAmount: 0,
      orderPriceDifferenceList: list,
      traces: steps,
      traceContent: steps[0]!.trace_content,
    }
  }
  step(240, '货物已发往长沙分拨中心')
  if (state === 'transit')
    return { ...paid, orderStatus: ORDER_STATUS.transit, traces: steps, traceContent: steps[0]!.trace_content }
  step(1500, '货物已到达长沙岳麓营业部，正在派送')
  step(1620, '货物已签收，签收人：王建国')
  return {
    ...paid,
    orderStatus: ORDER_STATUS.done,
    traces: steps,
    traceContent: steps[0]!.trace_content,
    receiptImg: '/static/static/image/orderNone.png',
  }
}

/** Makes and stores an order of a customer in the given state, placed `ageSeconds` ago. */
export function makeOrder(db: DB, input: MakeOrder, seedKey: string | null = null): StoredOrder {
  if (!ORDER_STATES.includes(input.state)) throw new Error(`unknown order state: ${input.state}`)
  const created = new Date(Date.now() - Math.max(0, input.ageSeconds ?? 60) * 1000)
  const base = baseOrder(input.customerId, created)
  // the customer sends its own goods
  const customer = findCustomer(db, input.customerId)
  if (customer?.customerName) base.sendMan = customer.customerName
  if (customer?.phone) base.sendPhone = customer.phone
  base.orderSn = newOrderSn(db, created)
  const order: StoredOrder = { ...base, ...stateFields(input.state, base, created), ...input.fields } as StoredOrder
  order.id = input.fields?.id ? String(input.fields.id) : base.id
  insertOrder(db, order, seedKey)
  return findOrder(db, order.id)!
}
