// The seeded orders: payable ones placed again minutes before each start (so a kept store
// still has some), and the waybills of every tab, restamped to stay recent.
import { query, type DB } from '../core/db'
import { nowText } from '../core/ids'
import { findCustomer, SEED_CUSTOMERS } from '../customers/customers'
import { ORDER_STATUS, type OrderRecord, type Row, type StoredOrder, fromRow, updateOrder } from './table'
import { type OrderState, makeOrder, stateFields } from './maker'
import { premiumOf } from '../lines/lines'
import { USED_COUPONS } from '../coupons/coupon-lists'

/**
 * The payable orders of the seeded partner: two unpaid, one collected at delivery with a
 * part to pay now, one owing a price difference. They are placed again minutes before each
 * start, so a kept store still has orders within their payment window.
 */
const PAYABLE_SEEDS: { key: string; state: OrderState; minutesAgo: number; fields?: Partial<OrderRecord> }[] = [
  { key: 'unpaid-1', state: 'unpaid', minutesAgo: 3 },
  {
    key: 'unpaid-2',
    state: 'unpaid',
    minutesAgo: 8,
    fields: {
      productName: '五金配件',
      productType: '五金配件',
      orderAmount: 218,
      oneAmount: 213,
      productWeight: 150,
      productVolume: 0.9,
    },
  },
  { key: 'to-pay', state: 'toPay', minutesAgo: 5 },
  { key: 'difference', state: 'difference', minutesAgo: 26 * 60 },
]

export function seed(db: DB) {
  const owner = SEED_CUSTOMERS.partner.id
  const history: [OrderState, number][] = [
    ['pickup', 2 * 3600],
    ['picked', 6 * 3600],
    ['refund', 30 * 3600],
    ['transit', 50 * 3600],
    ['done', 5 * 86400],
  ]
  for (const [state, ageSeconds] of history) makeOrder(db, { customerId: owner, state, ageSeconds })
  // an order placed with each used coupon
  for (const { customerId, ids } of USED_COUPONS) for (const id of ids) makeOrder(db, { customerId, state: 'done', fields: { couponId: id } })
}

// The waybill seeds of the partner and the member: every tab filled, on three routes
// between cities the geocoding places, with every kind of service, both discounts, open
// and settled price differences with their weighing photos, and completed orders with
// their signed receipts. Each start places them again at their age, unless the customer
// moved one on (paid, confirmed, cancelled it): then a fresh one takes its place.
const ROUTES = {
  szcd: {
    sendProvince: '广东省', sendCity: '深圳市', sendArea: '福田区', sendStreet: '莲花街道', sendAddress: '福中三路市民中心B区',
    receiveProvince: '四川省', receiveCity: '成都市', receiveArea: '武侯区', receiveStreet: '火车南站街道', receiveAddress: '天府大道北段1700号',
    receiveMan: '刘德胜', receivePhone: '13688880001', supplierName: '蜀通专线物流', dayInterval: 3,
  },
  gzsh: {
    sendProvince: '广东省', sendCity: '广州市', sendArea: '海珠区', sendStreet: '赤岗街道', sendAddress: '阅江西路222号',
    receiveProvince: '上海市', receiveCity: '上海市', receiveArea: '浦东新区', receiveStreet: '陆家嘴街道', receiveAddress: '世纪大道100号',
    receiveMan: '周海燕', receivePhone: '13566660002', supplierName: '沪广快线', dayInterval: 2, efficiencyId: '2', efficiencyId_dictText: '快运',
  },
  dgwh: {
    sendProvince: '广东省', sendCity: '东莞市', sendArea: '南城街道', sendStreet: '', sendAddress: '鸿福路106号',
    receiveProvince: '湖北省', receiveCity: '武汉市', receiveArea: '江汉区', receiveStreet: '', receiveAddress: '建设大道568号',
    receiveMan: '吴志强', receivePhone: '13777770003', supplierName: '楚粤特快物流', dayInterval: 1, efficiencyId: '3', efficiencyId_dictText: '特快',
  },
} satisfies Record<string, Partial<OrderRecord>>

const IMG = '/static/static/image/'
const WEIGH_PHOTOS = `${IMG}weigh-1.jpg,${IMG}weigh-2.jpg`
const RECEIPT = `${IMG}receipt.jpg`
const svc = (serviceType: number, serviceName: string, saleFee: number, more: Record<string, unknown> = {}) => ({
  serviceId: String(serviceType),
  serviceName,
  serviceType,
  totalMultipleAdd: 0,
  saleFee,
  costFee: 0,
  belongingTo: 1,
  ...more,
})
const insured = (value: number) => svc(3, '保价', 0, { totalMultipleAdd: value, costFee: premiumOf(value) })
const EVERY_SERVICE = [
  insured(5000),
  svc(1, '回单', 5),
  svc(2, '上楼', 30),
  svc(8, '代收货款', 6, { totalMultipleAdd: 2000 }),
  svc(10, '控货', 10),
  svc(13, '装卸', 0),
]
/** the every-service order's figures: one price, the services' fees (51) and the premium (5) add up to 512 */
const EVERY_SERVICE_AMOUNTS = { oneAmount: 456, orderAmount: 512, declaredValue: '5000', premium: premiumOf(5000) }

interface WaybillSeed {
  key: string
  state: OrderState
  minutesAgo: number
  fields?: Partial<OrderRecord>
  /** the member only (the partner's payable orders are its own seeds) */
  memberOnly?: boolean
  partnerOnly?: boolean
}

const WAYBILL_SEEDS: WaybillSeed[] = [
  // 待付款
  { key: 'unpaid-services', state: 'unpaid', minutesAgo: 4, memberOnly: true,
    fields: { ...ROUTES.szcd, orderServiceFeeList: EVERY_SERVICE, ...EVERY_SERVICE_AMOUNTS } },
  { key: 'unpaid-coupon', state: 'unpaid', minutesAgo: 12, memberOnly: true,
    fields: { ...ROUTES.gzsh, oneAmount: 331, orderAmount: 306, couponAmount: 30, couponDiscount: 85, couponId: '' } },
  { key: 'to-pay', state: 'toPay', minutesAgo: 6, memberOnly: true, fields: { ...ROUTES.dgwh } },
  { key: 'to-confirm', state: 'toConfirm', minutesAgo: 9, fields: { ...ROUTES.gzsh } },
  // 待提货: brought to the station, picked up at the door, a dedicated truck
  { key: 'station', state: 'pickup', minutesAgo: 50, fields: { ...ROUTES.szcd, isFetch: 0 } },
  { key: 'door-member', state: 'pickup', minutesAgo: 80, fields: { ...ROUTES.gzsh, isFetch: 1,
    // 9.5折 of 336 (one price and premium), rounded up to a whole yuan as placement rounds it
    orderAmount: 320, oneAmount: 331, couponAmount: 16, memberDiscount: 0.95, payAmount: 320 } },
  { key: 'truck', state: 'pickup', minutesAgo: 140, fields: { ...ROUTES.dgwh, isFetch: 1, receiveCarDemand: '1',
    orderExtend: { lightPrice: 160, weightPrice: 1, bookingCarType: '4.2米厢式货车', bookingCarTypeExt: '尾板', receiveCarDemand: '1' },
    oneAmount: 875, orderAmount: 880, payAmount: 880 } },
  // 已揽货: a to-pay order not yet paid, and a partner's order still without its receiver
  // its freight 342 (one price 331, the collection's fee 6, the premium 5) and the agent fee 3
  // are the receiver's, with the 2000 collected
  { key: 'picked-to-pay', state: 'picked', minutesAgo: 300, fields: { ...ROUTES.szcd, payMethod: '5', payStatus: 0, orderAmount: 342,
    cashAmount: 0, arriveAmount: 2345, agentAmount: 3, payAmount: 0, orderServiceFeeList: [insured(3000), svc(8, '代收货款', 6, { totalMultipleAdd: 2000 })] } },
  { key: 'no-receiver', state: 'picked', minutesAgo: 360, partnerOnly: true,
    fields: { ...ROUTES.gzsh, receiveMan: '', receivePhone: '', receiveArea: '', receiveAddress: '' } },
  // 退补款: open and settled, with the weighing result and its photos
  { key: 'difference-open', state: 'difference', minutesAgo: 28 * 60,
    fields: { ...ROUTES.dgwh, pdamount: 84, pddifferenceAmount: 84, settlementWeight: 520, weighReviewImgs: WEIGH_PHOTOS } },
  { key: 'difference-settled', state: 'difference', minutesAgo: 40 * 60, fields: { ...ROUTES.szcd, pdpay: 1, pdamount: 42,
    pddifferenceAmount: 0, upAmount: 42, pdallpay: 378, weighReviewImgs: WEIGH_PHOTOS } },
  { key: 'refund-open', state: 'refund', minutesAgo: 32 * 60, fields: { ...ROUTES.gzsh, weighReviewImgs: WEIGH_PHOTOS, settlementWeight: 230 } },
  { key: 'refund-settled', state: 'refund', minutesAgo: 45 * 60, fields: { ...ROUTES.dgwh, pdpay: 1, downAmount: 18, pdallpay: 318,
    pddifferenceAmount: 0, weighReviewImgs: WEIGH_PHOTOS } },
  // 运输中
  { key: 'transit-1', state: 'transit', minutesAgo: 52 * 60, fields: { ...ROUTES.szcd } },
  { key: 'transit-2', state: 'transit', minutesAgo: 60 * 60, fields: { ...ROUTES.gzsh, orderServiceFeeList: EVERY_SERVICE, ...EVERY_SERVICE_AMOUNTS, payAmount: 512 } },
  // 已完成: 23, with their signed receipts
  ...Array.from({ length: 23 }, (_, i): WaybillSeed => ({
    key: `done-${i + 1}`,
    state: 'done',
    minutesAgo: (4 + i) * 24 * 60,
    fields: { ...[ROUTES.szcd, ROUTES.gzsh, ROUTES.dgwh][i % 3], receiptImg: RECEIPT },
  })),
]

/** what a seed looks like while the customer has not moved it on */
const untouched = (o: StoredOrder, made: StoredOrder) =>
  o.orderStatus === made.orderStatus && o.payStatus === made.payStatus && o.pdpay === made.pdpay

function placeWaybillSeeds(db: DB) {
  const who = [
    ['partner', SEED_CUSTOMERS.partner.id],
    ['member', SEED_CUSTOMERS.member.id],
  ] as const
  for (const [name, customerId] of who) {
    if (!findCustomer(db, customerId)) continue
    for (const s of WAYBILL_SEEDS) {
      if ((s.memberOnly && name !== 'member') || (s.partnerOnly && name !== 'partner')) continue
      const key = `waybill:${name}:${s.key}`
      const created = new Date(Date.now() - s.minutesAgo * 60_000)
      const kept = query<Row>(db, 'SELECT * FROM orders WHERE seedKey = ?').all(key).map(fromRow)
      const seeded = kept[0]
      if (seeded) {
        const initial = { ...seeded, ...stateFields(s.state, seeded, created), ...s.fields } as StoredOrder
        if (untouched(seeded, initial)) {
          const shift = created.getTime() - (readTime(seeded.createTime) ?? created.getTime())
          updateOrder(db, seeded.id, {
            createTime: nowText(created),
            traces: seeded.traces.map((t) => ({ ...t, trace_date: shiftTime(t.trace_date, shift) })),
          })
          continue
        }
      }
      db.prepare('UPDATE orders SET seedKey = NULL WHERE seedKey = ?').run(key)
      const days = Number(s.fields?.dayInterval ?? 2)
      const arrival = new Date(created.getTime() + days * 86400_000)
      const endTime = `${String(arrival.getMonth() + 1).padStart(2, '0')}-${String(arrival.getDate()).padStart(2, '0')}`
      const made = makeOrder(db, { customerId, state: s.state, ageSeconds: s.minutesAgo * 60, fields: { endTime, ...s.fields } }, key)
      const traces = made.traces.map((t) => ({ ...t, trace_content: onRoute(t.trace_content, made) }))
      updateOrder(db, made.id, { traces, traceContent: traces[0]?.trace_content ?? '' })
    }
  }
}

/** The maker's steps told for the order's own route and receiver. */
function onRoute(content: string, o: StoredOrder): string {
  const city = (c: string) => c.replace(/市$/, '')
  return content
    .replace('深圳福田分拨中心', `${city(o.sendCity)}${o.sendArea}分拨中心`)
    .replace('长沙分拨中心', `${city(o.receiveCity)}分拨中心`)
    .replace('长沙岳麓营业部', `${city(o.receiveCity)}${o.receiveArea}营业部`)
    .replace('王建国', o.receiveMan || '本人')
}

const readTime = (t: string) => {
  const at = new Date(t.replace(' ', 'T')).getTime()
  return Number.isFinite(at) ? at : null
}
const shiftTime = (t: string, ms: number) => {
  const at = readTime(t)
  return at === null ? t : nowText(new Date(at + ms))
}

/** Each start: every payable seed that is still payable is placed again just now; a paid one is replaced by a fresh one. */
export function restampSeeds(db: DB) {
  placeWaybillSeeds(db)
  const owner = SEED_CUSTOMERS.partner.id
  if (!findCustomer(db, owner)) return
  for (const s of PAYABLE_SEEDS) {
    const created = nowText(new Date(Date.now() - s.minutesAgo * 60_000))
    const open = query<Row>(db, 'SELECT * FROM orders WHERE seedKey = ?').all(s.key)
      .map(fromRow)
      .filter((o) => payableSeed(o))
    if (open.length) {
      for (const o of open) updateOrder(db, o.id, { createTime: created })
      continue
    }
    db.prepare('UPDATE orders SET seedKey = NULL WHERE seedKey = ?').run(s.key)
    makeOrder(db, { customerId: owner, state: s.state, ageSeconds: s.minutesAgo * 60, fields: s.fields }, s.key)
  }
}

const payableSeed = (o: StoredOrder) =>
  o.pdtype === '0' ? o.pdpay === 0 : o.payStatus === 0 && o.orderStatus === ORDER_STATUS.toPay
