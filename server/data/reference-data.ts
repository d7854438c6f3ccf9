// What the order entry offers: banners per city, vehicle types with their extras, goods
// categories, packaging kinds and the value-added services with their options.
import { query, type DB } from '../core/db'
import { ok } from '../core/envelope'
import type { StandInModule } from '../core/module'
import { operation } from '../core/guard'
import type { Params } from '../core/params'
import { text } from '../core/params'

/**
 * Running this again leaves existing tables and their rows as they are, so a changed column here
 * does not reach a store that already has the table. The sort columns hold the display order that
 * the queries below rely on.
 */
const schema = `
CREATE TABLE IF NOT EXISTS banners (
  id TEXT PRIMARY KEY,
  -- "" shows in every city
  city TEXT NOT NULL,
  adv_img_url TEXT NOT NULL,
  adv_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vehicle_types (
  id TEXT PRIMARY KEY,
  typeName TEXT NOT NULL,
  loadWeight REAL NOT NULL,
  carImg TEXT NOT NULL DEFAULT '',
  -- yuan for the dedicated pickup with this vehicle
  price REAL NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vehicle_extras (
  extId TEXT PRIMARY KEY,
  vehicleTypeId TEXT NOT NULL REFERENCES vehicle_types(id),
  extTypeName TEXT NOT NULL,
  extendPrice REAL NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pack_options (
  id TEXT PRIMARY KEY,
  itemText TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS service_groups (
  id TEXT PRIMARY KEY,
  serviceType INTEGER NOT NULL,
  serviceName TEXT NOT NULL,
  belongingTo INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS service_options (
  pid TEXT PRIMARY KEY,
  groupId TEXT NOT NULL REFERENCES service_groups(id),
  pserviceName TEXT NOT NULL,
  serviceType INTEGER NOT NULL,
  -- the collection option: its fee rate in per mille; the others: their price in yuan
  ptotalPriceDiscountAdd REAL NOT NULL,
  sort INTEGER NOT NULL
);
`

/** serviceType codes of the value-added services */
export const SERVICE = { receipt: 1, upstairs: 2, insurance: 3, collection: 8, control: 10 } as const

/** The fixed service id of the insurance entry that the order form adds. */
export const INSURANCE_SERVICE_ID = '1358364902238662611'
/** The insurance premium: this rate of the declared value (per mille), at least the minimum, yuan. */
export const PREMIUM_RATE_PER_MILLE = 0.5
/**
 * At 0.5 per mille a declared value of 10000 yuan gives exactly 5 yuan, so the minimum decides
 * below that value; 20000 yuan gives 10.
 */
export const PREMIUM_MIN = 5

const img = (name: string) => `/static/static/image/${name}`

/**
 * Plain inserts with fixed ids: a second run over filled tables fails on the primary keys. Parent
 * rows go in before the rows that reference them, vehicle types before extras and groups before
 * options.
 */
function seed(db: DB) {
  const banner = db.prepare('INSERT INTO banners (id, city, adv_img_url, adv_url, sort) VALUES (?, ?, ?, ?, ?)')
  ;[
    ['1793000000000000001', '深圳市', img('banner-member.jpg'), '/mine/vip/vip', 1],
    ['1793000000000000002', '深圳市', img('banner-line.jpg'), '', 2],
    ['1793000000000000003', '广州市', img('banner-line.jpg'), '', 1],
    ['1793000000000000004', '广州市', img('banner-invite.jpg'), '/pages-fenbao/myPromotion/myPromotion', 2],
    ['1793000000000000005', '', img('banner-about.jpg'), '/mine/aboutplr/aboutplr', 9],
  ].forEach((row) => banner.run(...row))

  const vehicle = db.prepare(
    'INSERT INTO vehicle_types (id, typeName, loadWeight, carImg, price, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const extra = db.prepare(
    'INSERT INTO vehicle_extras (extId, vehicleTypeId, extTypeName, extendPrice, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // Each entry holds id, typeName, loadWeight, image, price in yuan, then the extras as pairs of
  // name and surcharge. An empty image or an empty list of extras is allowed, as the last entry
  // shows.
  const vehicles: [string, string, number, string, number, [string, number][]][] = [
    [
      '1794000000000000001',
      '4.2',
      1.5,
      img('car-van.png'),
      260,
      [
        ['厢式', 0],
        ['尾板', 60],
      ],
    ],
    [
      '1794000000000000002',
      '6.8',
      8,
      img('car01.png'),
      480,
      [
        ['高栏', 0],
        ['厢式', 0],
        ['尾板', 80],
      ],
    ],
    [
      '1794000000000000003',
      '9.6',
      18,
      img('car01.png'),
      780,
      [
        ['高栏', 0],
        ['飞翼', 120],
        ['冷藏', 300],
      ],
    ],
    [
      '1794000000000000004',
      '13',
      32,
      img('car-trailer.png'),
      1200,
      [
        ['平板', 0],
        ['高低板', 150],
      ],
    ],
    ['1794000000000000005', '17.5', 40, '', 1600, []],
  ]
  // The position in the list becomes the sort value and also goes into the ids of the extras, so
  // moving a vehicle type changes both.
  vehicles.forEach(([id, typeName, load, carImg, price, extras], sort) => {
    vehicle.run(id, typeName, load, carImg, price, sort)
    // The extra's id is the vehicle id with its last three digits replaced by the type's position,
    // the extra's position and a 0. The second extra of the first type gets 1794000000000000120.
    // The ids stay distinct while both positions are single digits.
    extras.forEach(([name, extendPrice], i) =>
      extra.run(`${id.slice(0, -3)}${sort + 1}${i + 1}0`, id, name, extendPrice, i),
    )
  })

  // The id ends in the two-digit position, 01 for the first category and 08 for the last. A new
  // category belongs at the end, since inserting one earlier shifts the ids of those after it. The
  // packaging kinds below follow the same scheme.
  const category = db.prepare('INSERT INTO goods_categories (id, name, sort) VALUES (?, ?, ?)')
  ;['日用百货', '电子电器', '服装鞋帽', '家具建材', '机械设备', '食品饮料', '五金配件', '其它'].forEach((name, i) =>
    category.run(`17960000000000001${String(i + 1).padStart(2, '0')}`, name, i),
  )

  const pack = db.prepare('INSERT INTO pack_options (id, itemText, sort) VALUES (?, ?, ?)')
  ;['纸箱', '木箱', '木架', '托盘', '编织袋', '泡沫箱', '裸装'].forEach((name, i) =>
    pack.run(`17970000000000001${String(i + 1).padStart(2, '0')}`, name, i),
  )

  const group = db.prepare(
    'INSERT INTO service_groups (id, serviceType, serviceName, belongingTo, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const option = db.prepare(
    'INSERT INTO service_options (pid, groupId, pserviceName, serviceType, ptotalPriceDiscountAdd, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Each entry holds id, serviceType, name, belongingTo and the options as id, name and value. The
  // value is an amount in yuan for receipt, upstairs and control, but a per mille rate for
  // insurance and collection.
  const groups: [string, number, string, number, [string, string, number][]][] = [
    ['1795000000000000300', SERVICE.insurance, '保费', 1, [[INSURANCE_SERVICE_ID, '保价费', PREMIUM_RATE_PER_MILLE]]],
    ['1795000000000000100', SERVICE.receipt, '回单', 2, [['1795000000000000101', '纸质回单', 10]]],
    ['1795000000000000200', SERVICE.upstairs, '上楼', 2, [['1795000000000000201', '送货上楼', 30]]],
    ['1795000000000000800', SERVICE.collection, '代收货款', 2, [['1795000000000000801', '代收货款', 3]]],
    [
      '1795000000000001000',
      SERVICE.control,
      '控货',
      2,
      [
        ['1795000000000001001', '等通知放货', 5],
        ['1795000000000001002', '凭回单放货', 8],
      ],
    ],
  ]
  // Each option takes over the serviceType of its group, so a reader of the options can tell their
  // kind without a join. The options' sort starts again at 0 in every group.
  groups.forEach(([id, type, name, belongingTo, options], sort) => {
    group.run(id, type, name, belongingTo, sort)
    options.forEach(([pid, pname, value], i) => option.run(pid, id, pname, type, value, i))
  })
}

export interface ServiceOptionRow {
  pid: string
  groupId: string
  pserviceName: string
  serviceType: number
  /**
   * The unit depends on serviceType: a rate in per mille for insurance and collection, yuan for
   * the others.
   */
  ptotalPriceDiscountAdd: number
}

/** Every service option by its id, for the pricing of the line offers. */
export function serviceOptions(db: DB): Map<string, ServiceOptionRow> {
  // Read from the table on each call, so a changed price counts at once. The key is the table's
  // primary key, so no option overwrites another in the map.
  const rows = query<ServiceOptionRow>(db, 'SELECT * FROM service_options').all()
  return new Map(rows.map((r) => [r.pid, r]))
}

export interface VehiclePrice {
  price: number
  /**
   * Surcharge in yuan by extId; empty for a vehicle type without extras.
   */
  extras: Map<string, number>
}

/** The dedicated-pickup price of a vehicle type and of its extras; null for an unknown type. */
export function vehiclePrice(db: DB, id: string): VehiclePrice | null {
  const row = query<{ price: number }>(db, 'SELECT price FROM vehicle_types WHERE id = ?').get(id)
  if (!row) return null
  // Only this vehicle's own extras are read, so looking up an extra of another type in the map
  // gives undefined. The last seeded type yields the price 1600 with an empty map, which keeps it
  // apart from the null of an unknown id.
  const extras = query<{
    extId: string
    extendPrice: number
  }>(db, 'SELECT extId, extendPrice FROM vehicle_extras WHERE vehicleTypeId = ?').all(id)
  return { price: row.price, extras: new Map(extras.map((e) => [e.extId, e.extendPrice])) }
}

function getBannerList(params: Params, { db }: { db: DB }) {
  const city = text(params.cityName).trim()
  // In the ordering, city = '' is 0 for the city's own banners and 1 for the general ones, so the
  // own ones come first, each part by sort. 深圳市 gets its two banners and then the general one; a
  // blank or unknown city gets the general one alone.
  const rows = db
    .prepare(`SELECT id, adv_img_url, adv_url FROM banners WHERE city = ? OR city = '' ORDER BY city = '', sort`)
    .all(city)
  return ok(rows)
}

function orderCarType(_params: Params, { db }: { db: DB }) {
  const types = query<{
    id: string
  }>(db, 'SELECT id, typeName, loadWeight, carImg FROM vehicle_types ORDER BY sort').all()
  const extras = db.prepare(
    'SELECT extId, extTypeName, extendPrice FROM vehicle_extras WHERE vehicleTypeId = ? ORDER BY sort',
  )
  // A type without extras carries an empty list. The pickup price of the type itself is not part
  // of this answer, while the surcharges of the extras are.
  return ok(types.map((t) => ({ ...t, transportCarTypeVo: extras.all(t.id) })))
}

function selectCategory(_params: Params, { db }: { db: DB }) {
  return ok(db.prepare('SELECT id, name FROM goods_categories ORDER BY sort').all())
}

function getCustomerPack(_params: Params, { db }: { db: DB }) {
  return ok(db.prepare('SELECT id, itemText FROM pack_options ORDER BY sort').all())
}

/**
 * The services offered for a pair of cities. Every line prices the same catalogue of
 * services (a line that does not carry one quotes no price), so the list is the same for
 * every pair, and for a call without cities.
 */
function selectserviceItemList(_params: Params, { db }: { db: DB }) {
  const groups = query<{ id: string; serviceType: number; serviceName: string; belongingTo: number }>(db, 'SELECT id, serviceType, serviceName, belongingTo FROM service_groups ORDER BY sort').all()
  const options = db.prepare(
    'SELECT pid, pserviceName, serviceType, ptotalPriceDiscountAdd FROM service_options WHERE groupId = ? ORDER BY sort',
  )
  // The group's id serves only to find its options and is taken out of the answer; the options
  // keep their own pid.
  return ok(groups.map(({ id, ...g }) => ({ ...g, serviceItemVos: options.all(id) })))
}

// its name is the one stores were seeded under
export const referenceData: StandInModule = {
  name: 'catalogue',
  schema,
  seed,
  operations: {
    'customerInfo/getBannerList': operation({ method: 'POST' }, getBannerList),
    'customerInfo/orderCarType': operation({ method: 'POST' }, orderCarType),
    'customerInfo/selectCategory': operation({ method: 'POST' }, selectCategory),
    'customerInfo/getCustomerPack': operation({ method: 'POST' }, getCustomerPack),
    'customerInfo/selectserviceItemList': operation({ method: 'POST' }, selectserviceItemList),
  },
}
