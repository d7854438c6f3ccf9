// The older API's consignment flow (`/vexo-api/po_applet/`): the older users' address books
// (senders and receivers), their older orders with the price and the WeChat payment, the
// surcharge list and the street list of a region.
//
// Older contacts and older orders live in tables of their own, apart from the contacts and
// orders of the service API: an older order never shows on the waybill tab.
//
// Who calls: every operation that names the older user (`userId`) or one of its records (a
// contact's `cid`, an order's `osn` or `orderId`) goes through the guard's check of the
// session's older login; the lists and saves always act for the session's older user.
//
// Prices are the stand-in's own: the served city pair's rates over the weight and the
// volume, the pickup and delivery fees, the fees of the services switched on and the
// premium of the insured amount; the figures the app sends are never taken. A user's first
// older order (`isFirstOrder` 1) pays the first-order price: 80 % of the amount, at least
// one yuan less, never below one yuan.
import { query, type DB } from '../core/db'
import { oldFail, oldOk } from '../core/envelope'
import { operation, type OperationContext } from '../core/guard'
import { createPrepay, onPrepayPaid, PaymentRefused } from '../wechat/wechat'
import { nowText } from '../core/ids'
import { isSessionOpenid } from './legacy'
import type { StandInModule } from '../core/module'
import { cut, readJsonRecord, text, type Params } from '../core/params'
import { points } from '../data/regions'

const schema = `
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

const PICKUP_FEE = 30
const DELIVERY_FEE = 30
/** the fee of each service flag of an order, by the surcharge list's name */
const SERVICE_FEES: [flag: string, name: string][] = [
  ['isDischarge', '卸货费'],
  ['isPaperRec', '纸质回单'],
  ['isElectronRec', '电子回单'],
  ['isIntoHouse', '送货进仓'],
]
const MAX_WEIGHT_KG = 100_000
const MAX_VOLUME_M3 = 1_000
const MAX_INSURED = 1_000_000

function seed(db: DB) {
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

const round2 = (n: number) => Math.round(n * 100) / 100

/** A decimal of the request, or 0 when it is none (never negative, never above the bound). */
function amountOf(value: unknown, max: number): number {
  const n = Number(text(value).trim())
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : 0
}

/** A flag of the request: 1, "1" or true. */
const isOn = (value: unknown) => value === true || text(value).trim() === '1'

const me = (ctx: OperationContext) => Number(ctx.caller.oldUserId)

// ---- the books ----

interface ContactRow {
  id: number
  userId: number
  consignerName: string
  consignerPhone: string
  company: string
  province: string
  city: string
  area: string
  street: string
  address: string
}

const contactOwner = (db: DB, id: string) =>
  (
    query<{ userId: number }>(db, 'SELECT userId FROM legacy_contacts WHERE id = ?').get(Number(id))
  )?.userId.toString()

function toEntry(row: ContactRow) {
  const { userId: _user, ...entry } = row
  return entry
}

function listBook(kind: 1 | 2) {
  return (_params: Params, ctx: OperationContext) => {
    const rows = query<ContactRow>(ctx.db, 'SELECT * FROM legacy_contacts WHERE userId = ? AND kind = ? ORDER BY isDefault DESC, id DESC').all(me(ctx), kind)
    return oldOk(rows.map(toEntry))
  }
}

/** `LIKE` text of a keyword: its wildcards taken as they are. */
const likeOf = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function searchBook(kind: 1 | 2) {
  return (params: Params, ctx: OperationContext) => {
    const keyword = cut(text(params.keyword).trim(), 32)
    const rows = query<ContactRow>(ctx.db, `SELECT * FROM legacy_contacts WHERE userId = ? AND kind = ?
         AND (consignerName LIKE ? ESCAPE '\\' OR consignerPhone LIKE ? ESCAPE '\\') ORDER BY isDefault DESC, id DESC`).all(me(ctx), kind, likeOf(keyword), likeOf(keyword))
    return oldOk(rows.map(toEntry))
  }
}

function delContacts(params: Params, ctx: OperationContext) {
  const id = Number(text(params.cid))
  const kind = Number(text(params.flag))
  if (!Number.isInteger(id) || (kind !== 1 && kind !== 2)) return oldFail('参数错误')
  const gone = ctx.db
    .prepare('DELETE FROM legacy_contacts WHERE id = ? AND kind = ? AND userId = ?')
    .run(id, kind, me(ctx))
  return gone.changes ? oldOk(null, '删除成功') : oldFail('联系人不存在')
}

function saveContact(kind: 1 | 2) {
  return (params: Params, ctx: OperationContext) => {
    const field = (name: string, max: number) => cut(text(params[name]).trim(), max)
    const contact = {
      userId: me(ctx),
      kind,
      consignerName: field('consignerName', 32),
      consignerPhone: field('consignerPhone', 20),
      company: field('company', 64),
      province: field('province', 32),
      city: field('city', 32),
      area: field('area', 32),
      street: field('street', 64),
      address: field('address', 128),
      remark: kind === 2 ? field('remark', 200) : '',
      isDefault: isOn(params.def_address_flag) ? 1 : 0,
      createTime: nowText(),
    }
    if (!contact.consignerName || !contact.consignerPhone) return oldFail('请填写联系人姓名和电话')
    ctx.db.transaction(() => {
      if (contact.isDefault)
        ctx.db
          .prepare('UPDATE legacy_contacts SET isDefault = 0 WHERE userId = ? AND kind = ?')
          .run(contact.userId, kind)
      ctx.db
        .prepare(
          `INSERT INTO legacy_contacts (userId, kind, consignerName, consignerPhone, company, province, city, area, street, address, remark, isDefault, createTime)
           VALUES (@userId, @kind, @consignerName, @consignerPhone, @company, @province, @city, @area, @street, @address, @remark, @isDefault, @createTime)`,
        )
        .run(contact)
    })()
    return oldOk(null, '保存成功')
  }
}

/** The towns of a region in the region table; [] for a region it has none of. */
function getRegionStreet(params: Params) {
  const province = text(params.province).trim()
  const city = text(params.city).trim()
  const area = text(params.area).trim()
  const towns = points.filter(
    (p) => p.province === province && p.city === city && (p.district === area || (p.district === '' && area === city)),
  )
  return [...new Set(towns.map((p) => p.town))]
}

// ---- surcharges and prices ----

function surcharges(db: DB) {
  const rows = query<{
    name: string
    insuredRatio: number
    lowest: number | null
  }>(db, 'SELECT name, insuredRatio, lowest FROM legacy_surcharges').all()
  return new Map(rows.map((r) => [r.name, r]))
}

/** The bare surcharge list: each name with its `insuredRatio` ("保额比率" also its `lowest`). */
function getSurchargeList(_params: Params, { db }: OperationContext) {
  return Object.fromEntries(
    [...surcharges(db).values()].map((r) => [
      r.name,
      r.lowest === null ? { insuredRatio: r.insuredRatio } : { insuredRatio: r.insuredRatio, lowest: r.lowest },
    ]),
  )
}

interface Quote {
  price: number
  lp: number
  dp: number
  rp: number
}

/** The line, pickup and delivery price of a served city pair; null when the pair is not served. */
function quote(db: DB, from: string, to: string, params: Params): Quote | null {
  const route = query<{ perKg: number; perM3: number; minimum: number }>(db, 'SELECT perKg, perM3, minimum FROM legacy_routes WHERE sStation = ? AND eStation = ?').get(from, to)
  if (!route) return null
  const weight = amountOf(params.weights ?? params.weight, MAX_WEIGHT_KG)
  const volume = amountOf(params.volumes ?? params.volume, MAX_VOLUME_M3)
  const lp = round2(Math.max(route.minimum, weight * route.perKg, volume * route.perM3))
  const rp = text(params.isFetch).trim() === '0' ? PICKUP_FEE : 0
  const dp = text(params.isSend).trim() === '1' ? DELIVERY_FEE : 0
  return { price: round2(lp + rp + dp), lp, dp, rp }
}

const NOT_SERVED = '该线路暂未开通，请联系客服'

function getOrderAmount(params: Params, { db }: OperationContext) {
  const q = quote(db, text(params.sStation).trim(), text(params.eStation).trim(), params)
  return q ? oldOk(q) : oldFail(NOT_SERVED, 404)
}

/** The services' fees and the premium of an order, by the stand-in's own list. */
function extras(db: DB, order: Params): number {
  const list = surcharges(db)
  let sum = 0
  for (const [flag, name] of SERVICE_FEES) if (isOn(order[flag])) sum += list.get(name)?.insuredRatio ?? 0
  const insured = amountOf(order.insuredAmount, MAX_INSURED)
  const rate = list.get('保额比率')
  if (insured > 0 && rate) sum += Math.max(round2(insured * rate.insuredRatio), rate.lowest ?? 0)
  return round2(sum)
}

/** The first-order price of an amount. */
export function firstOrderPrice(amount: number): number {
  return round2(Math.max(1, Math.min(amount * 0.8, amount - 1)))
}

// ---- orders ----

interface OrderRow {
  id: number
  orderSn: string
  userId: number
  orderAmount: number
  isFirstOrder: number
  firstOrderPrice: number
  payState: number
  fields: string
  createTime: string
}

/** The order fields kept as sent (texts cut), beside the stand-in's own figures. */
const KEPT_FIELDS = [
  'productName',
  'packing',
  'qty',
  'weight',
  'volume',
  'length',
  'width',
  'height',
  'remarks',
  'isFetch',
  'isSend',
  'sendMan',
  'sendPhone',
  'sendProvince',
  'sendCity',
  'sendArea',
  'sendStreet',
  'sendAddress',
  'receiveMan',
  'receivePhone',
  'receiveProvince',
  'receiveCity',
  'receiveArea',
  'receiveStreet',
  'receiveAddress',
  'insuredAmount',
  'copies',
  'imgArr',
  'rdate',
  'carType',
  'delivery_address',
  'otherServices',
  'lineId',
  'b_sysid',
  'isDischarge',
  'isPaperRec',
  'isElectronRec',
  'isIntoHouse',
  'isTaxation',
  'isService',
  'isCollection',
  'collectionAmount',
  'collectionCard',
  'accountName',
  'cardholder',
] as const

const orderOwner = (column: 'orderSn' | 'id') => (db: DB, value: string) =>
  (
    query<{ userId: number }>(db, `SELECT userId FROM legacy_orders WHERE ${column} = ?`).get(column === 'id' ? Number(value) : value)
  )?.userId.toString()

function nextOrderSn(db: DB): string {
  const day = nowText().slice(0, 10).replace(/-/g, '')
  for (;;) {
    const sn = `KMS${day}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
    if (!db.prepare('SELECT 1 FROM legacy_orders WHERE orderSn = ?').get(sn)) return sn
  }
}

function addAppletOrder(params: Params, ctx: OperationContext) {
  const { db } = ctx
  const from = text(params.sendCity).trim()
  const to = text(params.receiveCity).trim()
  if (!text(params.sendMan).trim() || !text(params.receiveMan).trim()) return oldFail('请填写发货人和收货人', 500)
  const q = quote(db, from, to, params)
  if (!q) return oldFail(NOT_SERVED, 404)
  const userId = me(ctx)
  const amount = round2(q.price + extras(db, params))
  const kept = Object.fromEntries(KEPT_FIELDS.map((name) => [name, cut(text(params[name]), 500)]))
  return db.transaction(() => {
    const first = !db.prepare('SELECT 1 FROM legacy_orders WHERE userId = ?').get(userId)
    const orderSn = nextOrderSn(db)
    db.prepare(
      `INSERT INTO legacy_orders (orderSn, userId, orderMold, orderAmount, isFirstOrder, firstOrderPrice, fields, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderSn,
      userId,
      isOn(params.orderMold) ? 1 : 0,
      amount,
      first ? 1 : 0,
      first ? firstOrderPrice(amount) : amount,
      JSON.stringify(kept),
      nowText(),
    )
    return oldOk({ ordersn: orderSn }, '下单成功')
  })()
}

function toOrder(row: OrderRow) {
  return {
    ...(JSON.parse(row.fields) as Record<string, string>),
    id: row.id,
    orderSn: row.orderSn,
    orderAmount: row.orderAmount,
    isFirstOrder: row.isFirstOrder,
    firstOrderPrice: row.firstOrderPrice,
    payState: row.payState,
    createTime: row.createTime,
  }
}

function selectAppletOrderBySn(params: Params, { db }: OperationContext) {
  const row = query<OrderRow>(db, 'SELECT * FROM legacy_orders WHERE orderSn = ?').get(text(params.osn).trim())
  return row ? oldOk(toOrder(row)) : oldFail('订单不存在')
}

/** The WeChat prepay of an older order for an openid this session obtained; `data` the pay parameters as JSON text. */
function payment(params: Params, { db, caller }: OperationContext) {
  const openid = text(params.openId).trim()
  if (!openid) return oldFail('缺少openid')
  if (!isSessionOpenid(db, caller.sessionKey, openid)) return oldFail('无权操作')
  const row = query<OrderRow>(db, 'SELECT * FROM legacy_orders WHERE id = ?').get(Number(text(params.orderId)))
  if (!row) return oldFail('订单不存在')
  if (row.payState) return oldFail('订单已支付')
  const amount = row.isFirstOrder ? row.firstOrderPrice : row.orderAmount
  const { payArgs } = createPrepay(db, {
    amount,
    description: `订单${row.orderSn}`,
    kind: 'legacy-order',
    ref: String(row.id),
    openid,
  })
  return { code: 0, msg: '下单成功', data: JSON.stringify(payArgs) }
}

onPrepayPaid('legacy-order', (db, prepay) => {
  const paid = db.prepare('UPDATE legacy_orders SET payState = 1 WHERE id = ? AND payState = 0').run(Number(prepay.ref))
  if (!paid.changes) throw new PaymentRefused('订单已支付')
})

export const legacyMail: StandInModule = {
  name: 'legacy-mail',
  schema,
  seed,
  olderOperations: {
    'po_applet/getSurchargeList': operation({ method: 'POST' }, getSurchargeList),
    'po_applet/getRegionStreet': operation({ method: 'POST' }, getRegionStreet),
    'po_applet/getOrderAmount': operation({ method: 'POST' }, getOrderAmount),
    'po_applet/queryConsigner': operation({ method: 'POST', oldUser: 'userId' }, listBook(1)),
    'po_applet/queryConsignee': operation({ method: 'POST', oldUser: 'userId' }, listBook(2)),
    'po_applet/queryDeliverContact': operation({ method: 'POST', oldUser: 'userId' }, searchBook(1)),
    'po_applet/queryReceivContact': operation({ method: 'POST', oldUser: 'userId' }, searchBook(2)),
    'po_applet/delContacts': operation({ method: 'POST', oldOwned: { cid: contactOwner } }, delContacts),
    'po_applet/addConsigner': operation({ method: 'POST', oldUser: 'userId' }, saveContact(1)),
    'po_applet/addConsignee': operation({ method: 'POST', oldUser: 'userId' }, saveContact(2)),
    'po_applet/addAppletOrder': operation({ method: 'POST', oldUser: 'userId' }, addAppletOrder),
    'po_applet/selectAppletOrderBySn': operation(
      { method: 'POST', oldOwned: { osn: orderOwner('orderSn') } },
      selectAppletOrderBySn,
    ),
    'po_applet/payment': operation({ method: 'POST', oldOwned: { orderId: orderOwner('id') } }, payment),
  },
  testRoutes(app, { db }) {
    // an older user's book entries and orders as stored, by userId
    app.get('/__test__/legacy/mail', (c) => {
      const userId = Number(c.req.query('userId'))
      return c.json({
        contacts: db.prepare('SELECT * FROM legacy_contacts WHERE userId = ? ORDER BY id').all(userId),
        orders: query<OrderRow>(db, 'SELECT * FROM legacy_orders WHERE userId = ? ORDER BY id').all(userId).map(
          toOrder,
        ),
      })
    })
    // an older contact of the given user, for a scenario's book
    app.post('/__test__/legacy/contact', async (c) => {
      const body = await readJsonRecord(c)
      const run = saveContact(Number(body.kind) === 2 ? 2 : 1)
      return c.json(
        run(body as Params, { db, caller: { oldUserId: text(body.userId) } } as unknown as OperationContext),
      )
    })
  },
}
