// The dedicated lines: carriers, the lines they run between two cities, and each line's
// speed-class products with their light and heavy rates. `routeList` quotes every product
// of the lines that serve a route for the goods, the pickup and delivery, the vehicle and
// the services of the query.
import { query, type DB } from '../core/db'
import { nowText } from '../core/ids'
import { fail, ok } from '../core/envelope'
import type { StandInModule } from '../core/module'
import { operation } from '../core/guard'
import type { Params } from '../core/params'
import { num, text } from '../core/params'
import { isEmpty, numberOf, SHIPMENT_MAX, SIZE_REFUSALS, sizeWithin } from '../core/bounds'
import { collectionAmountProblem } from '../collections/collections'
import { PREMIUM_MIN, PREMIUM_RATE_PER_MILLE, SERVICE, serviceOptions, vehiclePrice, type ServiceOptionRow } from '../data/reference-data'

const schema = `
CREATE TABLE IF NOT EXISTS carriers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  orgCode TEXT NOT NULL,
  -- service types the carrier performs, comma-joined
  services TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lines (
  id TEXT PRIMARY KEY,
  carrierId TEXT NOT NULL REFERENCES carriers(id),
  warZoneId TEXT NOT NULL,
  startCity TEXT NOT NULL,
  endCity TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lines_route ON lines(startCity, endCity);
CREATE TABLE IF NOT EXISTS line_products (
  id TEXT PRIMARY KEY,
  lineId TEXT NOT NULL REFERENCES lines(id),
  -- 1 普运, 2 快运, 3 特快
  efficiencyType INTEGER NOT NULL,
  productName TEXT NOT NULL,
  dayInterval INTEGER NOT NULL,
  -- yuan per m³ and per kg
  lightPrice REAL NOT NULL,
  weightPrice REAL NOT NULL,
  -- the least a shipment costs on this product
  minPrice REAL NOT NULL
);
`

/** Fees of the pickup at the sender's door and of the delivery to the receiver's door. */
export const DOOR_PICKUP_FEE = 30
export const DOOR_DELIVERY_FEE = 40

interface CarrierSeed {
  id: string
  name: string
  orgCode: string
  /** its rates against the route's base rates */
  factor: number
  services: number[]
  /** its speed classes: [type, name, extra days (negative: faster), rate factor] */
  products: [number, string, number, number][]
}

const ALL_SERVICES = [SERVICE.receipt, SERVICE.upstairs, SERVICE.insurance, SERVICE.collection, SERVICE.control]

const CARRIERS: CarrierSeed[] = [
  {
    id: '1792000000000000001',
    name: '顺联专线',
    orgCode: 'SL440300',
    factor: 1,
    services: ALL_SERVICES,
    products: [
      [1, '普运', 0, 1],
      [2, '快运', -1, 1.25],
    ],
  },
  {
    id: '1792000000000000002',
    name: '恒通物流',
    orgCode: 'HT440100',
    factor: 0.92,
    services: [SERVICE.receipt, SERVICE.upstairs, SERVICE.insurance, SERVICE.collection],
    products: [[1, '经济普运', 1, 1]],
  },
  {
    id: '1792000000000000003',
    name: '鹏程快运',
    orgCode: 'PC440300',
    factor: 1.1,
    services: ALL_SERVICES,
    products: [
      [2, '快运', -1, 1.2],
      [3, '特快直达', -2, 1.5],
    ],
  },
  {
    id: '1792000000000000004',
    name: '长江干线',
    orgCode: 'CJ420100',
    factor: 0.97,
    services: [SERVICE.receipt, SERVICE.insurance, SERVICE.control],
    products: [
      [1, '普运', 0, 1],
      [3, '特快', -2, 1.55],
    ],
  },
  {
    id: '1792000000000000005',
    name: '华东联运',
    orgCode: 'HD310000',
    factor: 1.04,
    services: [SERVICE.receipt, SERVICE.upstairs, SERVICE.insurance, SERVICE.collection],
    products: [
      [1, '普运', 0, 1],
      [2, '准时快运', -1, 1.22],
    ],
  },
]

/** [from, to, days of the standard class, light rate ¥/m³, heavy rate ¥/kg, carriers by index] */
const ROUTES: [string, string, number, number, number, number[]][] = [
  ['深圳市', '广州市', 1, 60, 0.25, [0, 1, 2]],
  ['广州市', '深圳市', 1, 60, 0.25, [0, 1]],
  ['深圳市', '东莞市', 1, 55, 0.22, [0, 1]],
  ['深圳市', '上海市', 3, 150, 0.58, [0, 2, 4]],
  ['深圳市', '苏州市', 3, 155, 0.6, [0, 4]],
  ['深圳市', '北京市', 4, 210, 0.82, [0, 2, 3]],
  ['深圳市', '成都市', 4, 195, 0.76, [1, 2, 3]],
  ['深圳市', '武汉市', 3, 140, 0.55, [0, 3]],
  ['广州市', '上海市', 3, 145, 0.56, [0, 1, 4]],
  ['广州市', '北京市', 4, 205, 0.8, [1, 2]],
  ['广州市', '成都市', 4, 190, 0.74, [0, 3]],
  ['广州市', '武汉市', 2, 130, 0.5, [1, 3]],
  ['广州市', '荆州市', 3, 150, 0.6, [3]],
  ['东莞市', '上海市', 3, 148, 0.57, [0, 4]],
  ['东莞市', '苏州市', 3, 150, 0.58, [4]],
  ['上海市', '深圳市', 3, 150, 0.58, [0, 4]],
  ['上海市', '广州市', 3, 145, 0.56, [2, 4]],
  ['苏州市', '深圳市', 3, 155, 0.6, [4]],
  ['成都市', '深圳市', 4, 195, 0.76, [2, 3]],
  ['武汉市', '广州市', 2, 130, 0.5, [3]],
  ['北京市', '深圳市', 4, 210, 0.82, [0, 2]],
]

const ZONES: Record<string, string> = {
  深圳市: '1791100000000000001',
  广州市: '1791100000000000001',
  东莞市: '1791100000000000001',
  上海市: '1791100000000000002',
  苏州市: '1791100000000000002',
  北京市: '1791100000000000003',
  成都市: '1791100000000000004',
  武汉市: '1791100000000000005',
}

const round2 = (n: number) => Math.round(n * 100) / 100

function seed(db: DB) {
  const carrier = db.prepare('INSERT INTO carriers (id, name, orgCode, services) VALUES (?, ?, ?, ?)')
  for (const c of CARRIERS) carrier.run(c.id, c.name, c.orgCode, c.services.join(','))
  const line = db.prepare('INSERT INTO lines (id, carrierId, warZoneId, startCity, endCity) VALUES (?, ?, ?, ?, ?)')
  const product = db.prepare(
    `INSERT INTO line_products (id, lineId, efficiencyType, productName, dayInterval, lightPrice, weightPrice, minPrice)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  ROUTES.forEach(([from, to, days, light, heavy, carriers], r) => {
    for (const index of carriers) {
      const c = CARRIERS[index]!
      const lineId = `17912${String(r + 1).padStart(3, '0')}${String(index + 1).padStart(2, '0')}000000000`
      line.run(lineId, c.id, ZONES[from] ?? '1791100000000000009', from, to)
      c.products.forEach(([type, name, extraDays, factor], p) => {
        product.run(
          `${lineId.slice(0, -2)}${String(p + 1).padStart(2, '0')}`,
          lineId,
          type,
          name,
          Math.max(1, days + extraDays),
          round2(light * c.factor * factor),
          round2(heavy * c.factor * factor),
          Math.round(40 * c.factor * factor),
        )
      })
    }
  })
}

/** A city as the query names it: the lines are stored under the full name ("深圳市"). */
export function cityName(value: unknown): string {
  const name = text(value).trim()
  return name && !name.endsWith('市') ? `${name}市` : name
}

/** One chosen service of the query: an orderServiceFee entry, or an option id alone. */
export interface ChosenService {
  type: number
  /** the entry's `totalMultipleAdd` as a number (NaN when it is none or unreadable) */
  value: number
  /** the entry's `totalMultipleAdd` as sent */
  raw: unknown
  option: ServiceOptionRow | undefined
}

export type ChosenOutcome = { ok: true; services: ChosenService[] } | { ok: false; message: string }

/**
 * The services a query chose. An entry's type is the one it names, else its option's; an
 * entry that names both must name an option of its own type (a service is never billed at
 * another one's price). The insurance entry is known by its type or by its option's.
 */
export function chosenServices(params: Params, options: Map<string, ServiceOptionRow>): ChosenOutcome {
  const services: ChosenService[] = []
  const entries = Array.isArray(params.serviceItem) ? params.serviceItem : []
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue
    const id = text(entry.serviceId).trim()
    const option = id ? options.get(id) : undefined
    const named = isEmpty(entry.serviceType) ? NaN : numberOf(entry.serviceType)
    if (!isEmpty(entry.serviceType) && !Number.isInteger(named)) return { ok: false, message: '增值服务有误' }
    if (option && Number.isInteger(named) && option.serviceType !== named)
      return { ok: false, message: `增值服务与所选项目不符：${option.pserviceName}` }
    const type = Number.isInteger(named) ? named : (option?.serviceType ?? NaN)
    if (!Number.isFinite(type)) continue
    services.push({ type, value: numberOf(entry.totalMultipleAdd), raw: entry.totalMultipleAdd, option })
  }
  const ids = Array.isArray(params.serviceIds) ? params.serviceIds : []
  for (const id of ids) {
    const option = options.get(text(id))
    if (option) services.push({ type: option.serviceType, value: NaN, raw: '', option })
  }
  return { ok: true, services }
}

/**
 * What is wrong with a chosen service's value, or null: a collection amount (`required`: it
 * must be there; else an empty one prices as none) and the days of a goods control.
 */
export function serviceValueProblem(service: ChosenService, required: boolean): string | null {
  if (service.type === SERVICE.collection) {
    if (!required && isEmpty(service.raw)) return null
    return collectionAmountProblem(service.raw)
  }
  if (service.type === SERVICE.control && !isEmpty(service.raw)) {
    const days = numberOf(service.raw)
    if (!Number.isInteger(days) || days < 0 || days > SHIPMENT_MAX.controlDays) return SIZE_REFUSALS.controlDays
  }
  return null
}

/** The insurance premium of a declared value, yuan: 0.05% of it, at least 5; none for no value. */
export function premiumOf(declared: number): number {
  if (!(declared > 0)) return 0
  return round2(Math.max(PREMIUM_MIN, (declared * PREMIUM_RATE_PER_MILLE) / 1000))
}

/** The fee of one service on one shipment, in yuan. */
export function serviceFee(service: ChosenService): number {
  const price = service.option?.ptotalPriceDiscountAdd ?? 0
  switch (service.type) {
    case SERVICE.collection:
      return service.value > 0 ? (service.value * price) / 1000 : 0
    case SERVICE.control:
      return price * Math.max(1, Number.isFinite(service.value) ? service.value : 0)
    case SERVICE.insurance:
      return premiumOf(service.value)
    default:
      return price
  }
}

export interface ProductRow {
  id: string
  lineId: string
  warZoneId: string
  supplierId: string
  supplierName: string
  supplierOrgCode: string
  services: string
  startCity: string
  endCity: string
  efficiencyType: number
  productName: string
  dayInterval: number
  lightPrice: number
  weightPrice: number
  minPrice: number
}

/** A size of the line query: 0 when left out or 0, null when it is no size within the bound. */
function sizeOrNone(value: unknown, max: number): number | null {
  if (isEmpty(value) || numberOf(value) === 0) return 0
  return sizeWithin(value, max)
}

function addDays(days: number): string {
  const date = new Date()
  date.setDate(date.getDate() + days)
  return nowText(date).slice(0, 10)
}

/**
 * The offers for a route. Every field may be missing (the unlinked line list sends no
 * business type, vehicle or services): what is missing counts as none. An offer whose
 * carrier does not perform one of the chosen services carries no price (`orderAmount` 0).
 * Priced offers come first, cheapest first.
 */
function routeList(params: Params, { db }: { db: DB }) {
  const from = cityName(params.sendCity)
  const to = cityName(params.arriveCity)
  if (!from || !to) return ok([])
  const rows = query<ProductRow>(db, `SELECT p.id, p.lineId, l.warZoneId, c.id AS supplierId, c.name AS supplierName, c.orgCode AS supplierOrgCode,
              c.services, l.startCity, l.endCity, p.efficiencyType, p.productName, p.dayInterval,
              p.lightPrice, p.weightPrice, p.minPrice
       FROM line_products p JOIN lines l ON l.id = p.lineId JOIN carriers c ON c.id = l.carrierId
       WHERE l.startCity = ? AND l.endCity = ? ORDER BY p.id`).all(from, to)

  // a size left out (or 0) prices as none; one that is sent must be a size within the bounds
  const volume = sizeOrNone(params.volume, SHIPMENT_MAX.volume)
  const weight = sizeOrNone(params.weight, SHIPMENT_MAX.weight)
  if (volume === null) return fail(SIZE_REFUSALS.volume)
  if (weight === null) return fail(SIZE_REFUSALS.weight)
  const business = text(params.businessType).trim()
  const doorPickup = business === '0' || business === '1'
  const doorDelivery = business === '0' || business === '3'
  const dedicated = num(params.demandCar) === 1
  const vehicle = dedicated ? vehiclePrice(db, text(params.carType)) : null
  const vehicleFee = vehicle ? vehicle.price + (vehicle.extras.get(text(params.carTypeExtendId)) ?? 0) : 0
  const chosen = chosenServices(params, serviceOptions(db))
  if (!chosen.ok) return fail(chosen.message)
  const services = chosen.services
  for (const s of services) {
    const problem = serviceValueProblem(s, false)
    if (problem) return fail(problem)
  }

  const offers = rows.map((row) => {
    const performs = new Set(row.services.split(',').map(Number))
    const priced = services.every((s) => performs.has(s.type))
    let amount = 0
    if (priced) {
      amount = Math.max(row.minPrice, volume * row.lightPrice, weight * row.weightPrice)
      if (doorPickup) amount += dedicated ? vehicleFee : DOOR_PICKUP_FEE
      if (doorDelivery) amount += DOOR_DELIVERY_FEE
      for (const s of services) amount += serviceFee(s)
    }
    return {
      id: row.id,
      lineId: row.lineId,
      warZoneId: row.warZoneId,
      supplierId: row.supplierId,
      supplierName: row.supplierName,
      supplierOrgCode: row.supplierOrgCode,
      startCity: row.startCity,
      endCity: row.endCity,
      efficiencyType: String(row.efficiencyType),
      productName: row.productName,
      dayInterval: row.dayInterval,
      endTime: addDays(row.dayInterval),
      orderAmount: round2(amount),
      lightPrice: row.lightPrice,
      weightPrice: row.weightPrice,
    }
  })
  offers.sort((a, b) => (a.orderAmount === 0 ? 1 : 0) - (b.orderAmount === 0 ? 1 : 0) || a.orderAmount - b.orderAmount)
  return ok(offers)
}

export const lines: StandInModule = {
  name: 'lines',
  schema,
  seed,
  operations: {
    'customerInfo/routeList': operation({ method: 'POST' }, routeList),
  },
}
