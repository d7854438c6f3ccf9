// The order form's figures: the premium of a declared value, the price of one line product
// for the draft (line freight, the carrier's and the platform's services, the coupon), and
// the pickup slots of the next three days. The order itself is priced by the same quote
// when it is placed, so what the customer pays is always the stand-in's own figure.
import { query, type DB } from '../core/db'
import { fail, ok } from '../core/envelope'
import { nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import type { Params } from '../core/params'
import { num, text } from '../core/params'
import { SERVICE, serviceOptions, vehiclePrice } from '../data/reference-data'
import { chosenServices, DOOR_DELIVERY_FEE, DOOR_PICKUP_FEE, premiumOf, serviceFee, serviceValueProblem, type ProductRow as LineProduct } from './lines'
import { numberOf, SHIPMENT_MAX, SIZE_REFUSALS, sizeWithin } from '../core/bounds'
import { couponDiscount, couponOwner, findCoupon, usable } from '../coupons/coupons'

/** The highest declared value the platform insures; above it the customer buys insurance alone. */
export const DECLARED_MAX = 1_000_000

const round2 = (n: number) => Math.round(n * 100) / 100

export interface QuotedService {
  serviceType: number
  serviceName: string
  /** the collection amount for a collection on delivery, else the fee */
  oneTicketPriceAdd: number
  /** the fee */
  costPrice: number
}

export interface Quote {
  lineId: string
  lineEfficiencyId: string
  onePrice: number
  suplierServices: QuotedService[]
  sysServices: Omit<QuotedService, 'costPrice'>[]
  /** the freight after the coupon */
  orderAmount: number
  couponAmout: number
  couponId: string
  /** the insurance premium in the quote (0 without an insurance entry) */
  premium: number
  /** the declared value the insurance entry names (0 without one) */
  insured: number
  /** the line product's rates: yuan per m³ and per kg */
  lightPrice: number
  weightPrice: number
  efficiencyType: number
  dayInterval: number
  supplierId: string
  supplierName: string
  supplierOrgCode: string
  warZoneId: string
  /** the line's ends, as its route query names them */
  startCity: string
  endCity: string
}

/** a line product with its line and carrier, as the quote reads it */
type ProductRow = Omit<LineProduct, 'productName'>

/** What a quote is asked for: the fields of the price request (or of the order draft). */
export interface QuoteRequest {
  lineId: unknown
  lineEfficiencyId: unknown
  businessType: unknown
  weight: unknown
  volume: unknown
  demandCar: unknown
  carType: unknown
  carTypeExtendId?: unknown
  couponId: unknown
  customerId: string
  serviceItem: unknown
}

export type QuoteOutcome = { ok: true; quote: Quote } | { ok: false; message: string }

/** Prices one line product for a shipment; refuses what cannot be priced. */
export function quote(db: DB, req: QuoteRequest): QuoteOutcome {
  const product = query<ProductRow>(db, `SELECT p.id, p.lineId, l.warZoneId, c.id AS supplierId, c.name AS supplierName, c.orgCode AS supplierOrgCode,
              c.services, l.startCity, l.endCity, p.efficiencyType, p.dayInterval, p.lightPrice, p.weightPrice, p.minPrice
       FROM line_products p JOIN lines l ON l.id = p.lineId JOIN carriers c ON c.id = l.carrierId
       WHERE p.id = ?`).get(text(req.lineEfficiencyId).trim())
  if (!product || product.lineId !== text(req.lineId).trim()) return { ok: false, message: '线路不存在，请重新选择线路' }
  if (!(numberOf(req.weight) > 0) || !(numberOf(req.volume) > 0)) return { ok: false, message: '请填写货物重量和体积' }
  const weight = sizeWithin(req.weight, SHIPMENT_MAX.weight)
  const volume = sizeWithin(req.volume, SHIPMENT_MAX.volume)
  if (weight === null) return { ok: false, message: SIZE_REFUSALS.weight }
  if (volume === null) return { ok: false, message: SIZE_REFUSALS.volume }
  const business = text(req.businessType).trim()
  if (!['0', '1', '2', '3'].includes(business)) return { ok: false, message: '请选择提货和送货方式' }
  const doorPickup = business === '0' || business === '1'
  const doorDelivery = business === '0' || business === '3'

  let pickupFee = 0
  if (doorPickup) {
    if (num(req.demandCar) === 1) {
      const vehicle = vehiclePrice(db, text(req.carType).trim())
      if (!vehicle) return { ok: false, message: '请选择车型' }
      pickupFee = vehicle.price + (vehicle.extras.get(text(req.carTypeExtendId)) ?? 0)
    } else pickupFee = DOOR_PICKUP_FEE
  }
  const onePrice = round2(
    Math.max(product.minPrice, volume * product.lightPrice, weight * product.weightPrice) +
      pickupFee +
      (doorDelivery ? DOOR_DELIVERY_FEE : 0),
  )

  const options = serviceOptions(db)
  const groups = new Map(
    query<{ id: string; belongingTo: number }>(db, 'SELECT id, belongingTo FROM service_groups').all().map(
      (g) => [g.id, g.belongingTo],
    ),
  )
  const performs = new Set(product.services.split(',').map(Number))
  const suplierServices: QuotedService[] = []
  const sysServices: Omit<QuotedService, 'costPrice'>[] = []
  let premium = 0
  let insured = 0
  const chosen = chosenServices({ serviceItem: Array.isArray(req.serviceItem) ? req.serviceItem : [] }, options)
  if (!chosen.ok) return chosen
  if (chosen.services.filter((s) => s.type === SERVICE.insurance).length > 1) return { ok: false, message: '保价服务重复' }
  for (const service of chosen.services) {
    const problem = serviceValueProblem(service, true)
    if (problem) return { ok: false, message: problem }
    if (service.type === SERVICE.insurance) {
      if (!(service.value > 0) || service.value >= DECLARED_MAX) return { ok: false, message: '声明价值有误' }
      premium = premiumOf(service.value)
      insured = service.value
      sysServices.push({ serviceType: service.type, serviceName: '保费', oneTicketPriceAdd: premium })
      continue
    }
    if (!service.option) return { ok: false, message: '增值服务不存在' }
    if (!performs.has(service.type)) return { ok: false, message: `该线路不提供${service.option.pserviceName}服务` }
    const fee = round2(serviceFee(service))
    const name = service.option.pserviceName
    const entry = {
      serviceType: service.type,
      serviceName: name,
      oneTicketPriceAdd: service.type === SERVICE.collection ? service.value : fee,
      costPrice: fee,
    }
    if (groups.get(service.option.groupId) === 1) sysServices.push(entry)
    else suplierServices.push(entry)
  }
  const before = round2(
    onePrice +
      suplierServices.reduce((s, e) => s + e.costPrice, 0) +
      sysServices.reduce((s, e) => s + e.oneTicketPriceAdd, 0),
  )

  let couponAmout = 0
  const couponId = text(req.couponId).trim()
  if (couponId) {
    const coupon = findCoupon(db, couponId)
    if (!coupon || coupon.customerId !== req.customerId) return { ok: false, message: '优惠券不存在' }
    if (!usable(coupon, { lineId: product.lineId, startCity: product.startCity, amount: before }))
      return { ok: false, message: '该优惠券不可用于此订单' }
    couponAmout = couponDiscount(coupon, before)
  }
  return {
    ok: true,
    quote: {
      lineId: product.lineId,
      lineEfficiencyId: product.id,
      onePrice,
      suplierServices,
      sysServices,
      orderAmount: round2(before - couponAmout),
      couponAmout,
      couponId,
      premium,
      insured,
      lightPrice: product.lightPrice,
      weightPrice: product.weightPrice,
      efficiencyType: product.efficiencyType,
      dayInterval: product.dayInterval,
      supplierId: product.supplierId,
      supplierName: product.supplierName,
      supplierOrgCode: product.supplierOrgCode,
      warZoneId: product.warZoneId,
      startCity: product.startCity,
      endCity: product.endCity,
    },
  }
}

function orderPrice(params: Params, { db, caller }: OperationContext) {
  const priced = quote(db, { ...params, customerId: caller.customerId ?? '' } as QuoteRequest)
  if (!priced.ok) return fail(priced.message)
  const { premium: _p, insured: _i, lightPrice: _l, weightPrice: _w, efficiencyType: _e, dayInterval: _d, startCity: _s, endCity: _t, ...answer } =
    priced.quote
  return ok(answer)
}

function getCostFee(params: Params) {
  const raw = text(params.costAmount).trim()
  const value = Number(raw)
  if (!raw || !Number.isFinite(value) || value <= 0) return fail('声明价值不能为0，请重新输入')
  if (value >= DECLARED_MAX) return fail('您的货物价值偏高，请联系客服单独购买保险')
  return ok(premiumOf(value))
}

// ---- pickup slots ---------------------------------------------------------------------------

/** The windows of a shared-vehicle pickup, [start, end] hours. */
export const SHARED_WINDOWS: [number, number][] = [
  [9, 12],
  [12, 15],
  [15, 18],
  [18, 20],
]
/** The hours a dedicated vehicle may be booked for. */
export const DEDICATED_HOURS = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]
/** Orders placed after this hour are picked up from the next day on. */
export const CUT_OFF_HOUR = 20
/** A shared pickup today is booked before this hour. */
export const SHARED_LAST_HOUR = 18
/** The least time between booking and pickup. */
export const LEAD_MS = 60 * 60_000

function at(day: Date, hour: number): Date {
  const d = new Date(day)
  d.setHours(hour, 0, 0, 0)
  return d
}

/**
 * The pickup slots of today, tomorrow and the day after: windows ("start,end") for a
 * shared vehicle, times for a dedicated one. Today offers only what is still an hour away
 * and bookable: no shared window after 18:00, nothing after the 20:00 cut-off.
 */
export function pickupSlots(dedicated: boolean, now: Date): string[][] {
  const days: string[][] = []
  for (let d = 0; d < 3; d++) {
    const day = new Date(now)
    day.setDate(now.getDate() + d)
    const today = d === 0
    const earliest = now.getTime() + LEAD_MS
    if (dedicated) {
      const open = !today || now.getHours() < CUT_OFF_HOUR
      days.push(
        open
          ? DEDICATED_HOURS.map((h) => at(day, h))
              .filter((t) => !today || t.getTime() >= earliest)
              .map((t) => nowText(t))
          : [],
      )
    } else {
      const open = !today || now.getHours() < SHARED_LAST_HOUR
      days.push(
        open
          ? SHARED_WINDOWS.filter(([, end]) => !today || at(day, end).getTime() >= earliest).map(
              ([start, end]) => `${nowText(at(day, start))},${nowText(at(day, end))}`,
            )
          : [],
      )
    }
  }
  return days
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function parseTime(value: string): Date | null {
  const m = TIME.exec(value)
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[]
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  return date.getMonth() === mo! - 1 && date.getDate() === d! ? date : null
}

/**
 * Whether a pickup time as an order carries it (a slot entry: one time, or a window
 * "start,end") can be booked: well formed, its start not passed by more than the lead time
 * (a slot offered an hour ahead stays good while the customer completes the form) and
 * within the three days offered.
 */
export function isBookablePickup(entry: string, now: Date): boolean {
  const parts = entry.split(',')
  if (parts.length > 2) return false
  const times = parts.map(parseTime)
  if (times.some((t) => !t)) return false
  const [start, end] = times as Date[]
  if (end && end.getTime() <= start!.getTime()) return false
  const last = at(now, 0)
  last.setDate(last.getDate() + 3)
  return start!.getTime() >= now.getTime() - LEAD_MS && start!.getTime() < last.getTime()
}

function getUpGoodTime(params: Params) {
  const kind = text(params.demandCar).trim()
  if (kind !== '0' && kind !== '1') return fail('用车类型有误')
  return ok(pickupSlots(kind === '1', new Date()))
}

export const pricing: StandInModule = {
  name: 'pricing',
  operations: {
    // a visitor may ask for a price without a coupon
    'customerInfo/orderPrice': operation(
      { method: 'POST', customer: 'createBy', owned: { couponId: couponOwner }, visitor: true },
      orderPrice,
    ),
    'customerInfo/getCostFee': operation({ method: 'POST' }, getCostFee),
    'customerInfo/getUpGoodTime': operation({ method: 'POST' }, getUpGoodTime),
  },
}
