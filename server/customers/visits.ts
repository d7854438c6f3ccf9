// The visit log: one record per app start that could locate the device, of a visitor or of
// the session's own customer.
import { query, type DB } from '../core/db'
import { newId, nowText } from '../core/ids'
import { fail, ok } from '../core/envelope'
import { operation } from '../core/guard'
import type { StandInModule } from '../core/module'
import type { Params } from '../core/params'
import { cut, text } from '../core/params'

/** The visit record as the app sends it (JSON). */
export interface VisitRow {
  id: string
  province: string
  city: string
  area: string
  street: string
  createBy: string
  source: number
  wechatId: string
  createTime: string
}

/** Visit sources: 1 the web site, 2 the app, 3 the mini-program. */
const SOURCES = new Set([1, 2, 3])
const FIELD_MAX = 100

const schema = `
CREATE TABLE IF NOT EXISTS visit_log (
  id TEXT PRIMARY KEY,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  street TEXT NOT NULL,
  createBy TEXT NOT NULL,
  source INTEGER NOT NULL,
  wechatId TEXT NOT NULL,
  createTime TEXT NOT NULL
);
`

function field(params: Params, name: string): string {
  return cut(text(params[name]).trim(), FIELD_MAX)
}

function saveVisit(params: Params, db: DB) {
  if (params._unreadable) return fail('请求数据格式错误', 400)
  const source = Number(params.source)
  if (!SOURCES.has(source)) return fail('来源错误', 400)
  const row: VisitRow = {
    id: newId(),
    province: field(params, 'province'),
    city: field(params, 'city'),
    area: field(params, 'area'),
    street: field(params, 'street'),
    createBy: field(params, 'createBy'),
    source,
    wechatId: field(params, 'wechatId'),
    createTime: nowText(),
  }
  db.prepare(
    `INSERT INTO visit_log (id, province, city, area, street, createBy, source, wechatId, createTime)
     VALUES (@id, @province, @city, @area, @street, @createBy, @source, @wechatId, @createTime)`,
  ).run(row)
  return ok('', '保存成功')
}

export const visits: StandInModule = {
  name: 'visits',
  schema,
  operations: {
    // a visitor's record carries no customer; a customer's only the session's own
    'customerInfo/saveCustomerReviewLog': operation({ method: 'POST', customer: 'createBy', visitor: true }, (params, { db }) =>
      saveVisit(params, db),
    ),
  },
  testRoutes(app, { db }) {
    // The visit records received, oldest first; `createBy` and `wechatId` narrow them down.
    app.get('/__test__/visits', (c) => {
      const rows = query<VisitRow>(db, 'SELECT * FROM visit_log ORDER BY rowid').all()
      const createBy = c.req.query('createBy')
      const wechatId = c.req.query('wechatId')
      return c.json(
        rows.filter((r) => (createBy === undefined || r.createBy === createBy) && (wechatId === undefined || r.wechatId === wechatId)),
      )
    })
  },
}
