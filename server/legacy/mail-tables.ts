// The older consignment flow's tables and seeds (older contacts, older orders, surcharges,
// served routes) and the small readers its operations share.
import type { DB } from '../core/db'
import type { OperationContext } from '../core/guard'
import { text, type Params } from '../core/params'
import { isEmpty, numberOf, SHIPMENT_MAX } from '../core/bounds'

export const schema = `
CREATE TABLE IF NOT EXISTS legacy_contacts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES legacy_users(userId),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  consignerName TEXT NOT NULL,
  consignerPhone TEXT NOT NULL,
  company TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  isDefault INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS legacy_routes (
  sStation TEXT NOT NULL,
  eStation TEXT NOT NULL,
  perKg REAL NOT NULL,
  perM3 REAL NOT NULL,
  minimum REAL NOT NULL,
  PRIMARY KEY (sStation, eStation)
);
CREATE TABLE IF NOT EXISTS legacy_surcharges (
  name TEXT PRIMARY KEY,
  insuredRatio REAL NOT NULL,
  lowest REAL
);
CREATE TABLE IF NOT EXISTS legacy_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderSn TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL REFERENCES legacy_users(userId),
  orderMold INTEGER NOT NULL,
  orderAmount REAL NOT NULL,
  isFirstOrder INTEGER NOT NULL,
  firstOrderPrice REAL NOT NULL,
  payState INTEGER NOT NULL DEFAULT 0,
  fields TEXT NOT NULL,
  createTime TEXT NOT NULL
);
`

/** The seeded surcharge list: the insurance ratio with its lowest premium, four fees, two ratios (×100). */
export const SEED_SURCHARGES: [name: string, insuredRatio: number, lowest: number | null][] = [
  ['保额比率', 0.003, 5],
  ['卸货费', 40, null],
  ['纸质回单', 10, null],
  ['电子回单', 5, null],
  ['送货进仓', 80, null],
  ['税费', 6, null],
  ['服务费', 3, null],
]

/** The served city pairs, both ways: yuan per kg, per m³, and the lowest line price. */
export const SEED_ROUTES: [from: string, to: string, perKg: number, perM3: number, minimum: number][] = [
  ['广州市', '北京市', 1.2, 260, 60],
  ['广州市', '上海市', 1, 220, 50],
  ['深圳市', '北京市', 1.3, 280, 60],
  ['深圳市', '上海市', 1.1, 240, 50],
  ['苏州市', '广州市', 1, 230, 50],
  ['深圳市', '广州市', 0.5, 120, 30],
]

/** The seeded older partner's books: two senders, one receiver. */
const SEED_CONTACTS = [
  {
    kind: 1,
    consignerName: '陈发货',
    consignerPhone: '13800138000',
    company: '',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    street: '粤海街道',
    address: '科技园南区8栋',
  },
  {
    kind: 1,
    consignerName: '李仓库',
    consignerPhone: '13700137000',
    company: '李记仓储',
    province: '广东省',
    city: '广州市',
    area: '白云区',
    street: '',
    address: '太和镇物流园3号',
  },
  {
    kind: 2,
    consignerName: '王收货',
    consignerPhone: '13600136000',
    company: '',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    street: '',
    address: '望京SOHO T1',
  },
]

export const PICKUP_FEE = 30
export const DELIVERY_FEE = 30
/** the fee of each service flag of an order, by the surcharge list's name */
export const SERVICE_FEES: [flag: string, name: string][] = [
  ['isDischarge', '卸货费'],
  ['isPaperRec', '纸质回单'],
  ['isElectronRec', '电子回单'],
  ['isIntoHouse', '送货进仓'],
]
export const MAX_WEIGHT_KG = SHIPMENT_MAX.weight
export const MAX_VOLUME_M3 = SHIPMENT_MAX.volume
export const MAX_INSURED = 1_000_000

export function seed(db: DB) {
  const surcharge = db.prepare('INSERT INTO legacy_surcharges (name, insuredRatio, lowest) VALUES (?, ?, ?)')
  for (const row of SEED_SURCHARGES) surcharge.run(...row)
  const route = db.prepare(
    'INSERT INTO legacy_routes (sStation, eStation, perKg, perM3, minimum) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [from, to, ...rates] of SEED_ROUTES) {
    route.run(from, to, ...rates)
    route.run(to, from, ...rates)
  }
  const contact = db.prepare(
    `INSERT INTO legacy_contacts (userId, kind, consignerName, consignerPhone, company, province, city, area, street, address, createTime)
     VALUES (520, @kind, @consignerName, @consignerPhone, @company, @province, @city, @area, @street, @address, '2024-01-05 09:00:00')`,
  )
  for (const c of SEED_CONTACTS) contact.run(c)
}

export const round2 = (n: number) => Math.round(n * 100) / 100

/** A decimal of the request, or 0 when it is none (never negative, never above the bound). */
export function amountOf(value: unknown, max: number): number {
  const n = Number(text(value).trim())
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : 0
}

/**
 * What is wrong with the sizes of an older price request, or null: each may be left out
 * (it counts as 0), else it is a number from 0 to the shipment bound.
 */
export function sizesProblem(params: Params): string | null {
  const sizes: [unknown, number, string][] = [
    [params.weights ?? params.weight, SHIPMENT_MAX.weight, `货物重量须为0至${SHIPMENT_MAX.weight}公斤`],
    [params.volumes ?? params.volume, SHIPMENT_MAX.volume, `货物体积须为0至${SHIPMENT_MAX.volume}立方米`],
  ]
  for (const [value, max, refusal] of sizes) {
    if (isEmpty(value)) continue
    const n = numberOf(value)
    if (!Number.isFinite(n) || n < 0 || n > max) return refusal
  }
  return null
}

/** A flag of the request: 1, "1" or true. */
export const isOn = (value: unknown) => value === true || text(value).trim() === '1'

export const me = (ctx: OperationContext) => Number(ctx.caller.oldUserId)
