// The one check of who may run an operation. Every service API operation is declared with
// `operation(spec, run)`: its method, the parameters that name the customer and the
// parameters that name a customer's record (with the lookup of the record's owner). The
// dispatcher runs `checkCaller` before `run`, so an operation's first line already works for
// the session's own customer:
//
//   'customerInfo/getCustomerInfo': operation({ method: 'POST', customer: 'id' }, run)
//   'customerInfo/delContacts': operation({ method: 'POST', owned: { id: contactOwner } }, run)
//   'customerInfo/saveCustomerReviewLog': operation({ method: 'POST', customer: 'createBy', visitor: true }, run)
//   'po_applet/queryConsigner': operation({ method: 'POST', oldUser: 'userId' }, run)   (older API)
//
// An operation that declares `customer` or `owned` needs a logged-in session ("请先登录"),
// unless it is `visitor`: then only a customer parameter that is filled needs one. A named
// customer must be the session's ("无权操作"); a named record must be the session
// customer's ("无权操作"; a record that does not exist is left to the operation). After the
// check a named customer parameter holds the session's id as text. An older operation that
// declares `oldUser` needs the older user an older login bound to the session, and a named
// older user must be that one.
import type { DB } from './db'
import { fail, type Envelope } from './envelope'
import type { Params } from './params'
import type { Caller } from './session'
import type { ServerEnv } from './env'

export type OperationMethod = 'GET' | 'POST'

/** The owner (customer id) of the record with this id; null or undefined when there is none. */
export type OwnerLookup = (db: DB, id: string) => string | null | undefined

export interface OperationSpec {
  /** the one method it answers (GET also answers HEAD) */
  method: OperationMethod
  /** the parameter(s) that name the customer: `id`, `customerId`, `createBy`, `uid`, `userId`... */
  customer?: string | string[]
  /**
   * the parameter(s) of an older operation that name the older user (`userId`): only the
   * older user the session's older login bound ("请先登录" without one, "无权操作" for another)
   */
  oldUser?: string | string[]
  /**
   * the parameters of an older operation that name an older user's record (a contact, an
   * order), each with the lookup of the record's older user: only the session's older
   * user's ("请先登录" without an older login, "无权操作" for another's)
   */
  oldOwned?: Record<string, OwnerLookup>
  /** the parameters that name a customer's record, each with its owner lookup */
  owned?: Record<string, OwnerLookup>
  /** a visitor may call it (its customer parameter then stays empty) */
  visitor?: boolean
  /** the largest body it takes, in bytes (1 MB when absent; uploads take more) */
  maxBody?: number
}

export interface OperationContext extends ServerEnv {
  caller: Caller
}

export type OperationRun = (params: Params, ctx: OperationContext) => unknown | Promise<unknown>

export interface Operation extends OperationSpec {
  run: OperationRun
}

/** Declares a service API operation. */
export function operation(spec: OperationSpec, run: OperationRun): Operation {
  return { ...spec, run }
}

export const NOT_LOGGED_IN = '请先登录'
export const NOT_YOURS = '无权操作'

/** A parameter's value as an id: "" when absent or empty, null when not a plain text or number. */
function idOf(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return String(value).trim()
  return null
}

/** The refusal for this caller, or null when the operation may run for it. */
export function checkCaller(spec: OperationSpec, params: Params, caller: Caller, db: DB): Envelope<null> | null {
  const older = spec.oldUser === undefined ? [] : ([] as string[]).concat(spec.oldUser)
  if (older.length) {
    const mine = caller.oldUserId
    if (!mine) return fail(NOT_LOGGED_IN)
    for (const name of older) {
      const id = idOf(params[name])
      if (id === '') continue
      if (id !== mine) return fail(NOT_YOURS)
      params[name] = mine
    }
  }
  const oldRecords = Object.entries(spec.oldOwned ?? {})
  if (oldRecords.length) {
    const mine = caller.oldUserId
    if (!mine) return fail(NOT_LOGGED_IN)
    for (const [name, ownerOf] of oldRecords) {
      const id = idOf(params[name])
      if (id === '') continue
      if (id === null) return fail(NOT_YOURS)
      const owner = ownerOf(db, id)
      if (owner !== null && owner !== undefined && String(owner) !== mine) return fail(NOT_YOURS)
      params[name] = id
    }
  }
  const customers = spec.customer === undefined ? [] : ([] as string[]).concat(spec.customer)
  const records = Object.entries(spec.owned ?? {})
  if (!customers.length && !records.length) return null
  const me = caller.customerId
  const filled = [...customers, ...records.map(([name]) => name)].filter((name) => idOf(params[name]) !== '')
  if (!me) return spec.visitor && !filled.length ? null : fail(NOT_LOGGED_IN)
  for (const name of customers) {
    if (!filled.includes(name)) continue
    if (idOf(params[name]) !== me) return fail(NOT_YOURS)
    params[name] = me
  }
  for (const [name, ownerOf] of records) {
    if (!filled.includes(name)) continue
    const id = idOf(params[name])
    if (id === null) return fail(NOT_YOURS)
    const owner = ownerOf(db, id)
    if (owner !== null && owner !== undefined && owner !== me) return fail(NOT_YOURS)
    params[name] = id
  }
  return null
}
