// The older API catalogue: one typed entry per older operation that a page of the app calls
// (its path under the base, form or JSON, how its `result` is read). A page reaches them
// through `askLegacy(name, fields)`. Several names also stand in the service API's
// catalogue: there they are other operations, with other paths, fields and envelope.
//
// Adding an operation: an entry here with its parameter and result types (`form` or `json`,
// and a reader when `result` needs one), and the operation in the stand-in (`olderOperations`
// of a family under `server/`); a page test over the stand-in shows the two agree.
import type { Outcome } from '@/common/net/answer'
import type { HttpCompletion } from '@/platform'
import { isRecord } from '@/platform/is-record'
import { readLegacy, sendLegacy, type LegacyEntry, type LegacyFields } from './request'

/** The user record of the older API, kept whole by the older logins. */
export interface LegacyUser {
  userId: number | string
  weChatId?: string | null
  isPartner?: unknown
  account?: string
  [field: string]: unknown
}

/** `result` of `appletregOrLogin`: a second envelope. */
export interface LegacyLoginResult {
  /** 200 logged in, 403 the agreement is not accepted yet, anything else refused */
  ecod?: unknown
  emsg?: unknown
  user?: LegacyUser
}

function form<P extends LegacyFields, R>(path: string, read?: (result: unknown) => R): LegacyEntry<P, R> {
  return { path, json: false, read }
}

export function json<P extends LegacyFields, R>(path: string, read?: (result: unknown) => R): LegacyEntry<P, R> {
  return { path, json: true, read }
}

/** `getOpenId` answers the openid inside JSON text; unreadable text gives no openid. */
export function readOpenIdText(result: unknown): { openid: string } {
  let value = result
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      value = null
    }
  }
  const openid = isRecord(value) && value.openid !== undefined && value.openid !== null ? String(value.openid) : ''
  return { openid }
}

function readRecord<R>(result: unknown): R {
  return (isRecord(result) ? result : {}) as R
}

/** A book entry of the older API (senders and receivers alike). */
export interface ConsignerRecord {
  id: number | string
  consignerName?: string
  consignerPhone?: string
  company?: string
  province?: string
  city?: string
  area?: string
  street?: string
  address?: string
}

/** A book's list: an answer without a list gives none. */
export function readBook(result: unknown): ConsignerRecord[] | null {
  return Array.isArray(result) ? (result.filter(isRecord) as unknown as ConsignerRecord[]) : null
}

/** The saved fields of a book entry (the receiver's also carry the remark; the sender's the company id). */
export type ContactSave = {
  province: string
  city: string
  area: string
  address: string
  consignerName: string
  consignerPhone: string
  company: string
  street: string
  def_address_flag: unknown
  userId: unknown
  companyid?: unknown
  remark?: string
}

/** `result` of the price request. */
export interface OrderAmount {
  price?: unknown
  lp?: unknown
  dp?: unknown
  rp?: unknown
}

/** A placed older order, as far as the order-placed page reads it. */
export interface LegacyOrder {
  id?: number | string
  orderSn?: string
  productName?: string
  packing?: string
  qty?: unknown
  weight?: unknown
  volume?: unknown
  sendMan?: string
  receiveMan?: string
  orderAmount?: unknown
  firstOrderPrice?: unknown
  isFirstOrder?: unknown
  [field: string]: unknown
}

export const legacyCatalogue = {
  /** the price of a consignment: line, delivery and pickup price */
  getOrderAmount: form<LegacyFields, OrderAmount>('po_applet/getOrderAmount', readRecord),
  /** places an older order (JSON); `result` {ordersn}; 404 and 500 have their own roads */
  addAppletOrder: json<LegacyFields, { ordersn?: unknown }>('po_applet/addAppletOrder', readRecord),
  /** a placed older order by its number */
  selectAppletOrderBySn: form<{ osn: string }, LegacyOrder>('po_applet/selectAppletOrderBySn', readRecord),
  /** the WeChat pay parameters of an older order; answers {code, msg, data} (read with `sendLegacyOperation`) */
  payment: form<{ openId: string; orderId: unknown; flag: null }, unknown>('po_applet/payment'),
  /** the surcharge list: a bare object by surcharge name (read with `sendLegacyOperation`) */
  getSurchargeList: form<Record<string, never>, unknown>('po_applet/getSurchargeList'),
  /** the sender book and the receiver book */
  queryConsigner: form<{ userId: unknown }, ConsignerRecord[] | null>('po_applet/queryConsigner', readBook),
  queryConsignee: form<{ userId: unknown; companyid: unknown }, ConsignerRecord[] | null>('po_applet/queryConsignee', readBook),
  /** a search in the sender book and in the receiver book */
  queryDeliverContact: form<{ keyword: string; userId: unknown }, ConsignerRecord[] | null>('po_applet/queryDeliverContact', readBook),
  queryReceivContact: form<{ keyword: string; userId: unknown }, ConsignerRecord[] | null>('po_applet/queryReceivContact', readBook),
  /** deletes a book entry: `flag` 1 sender, 2 receiver */
  delContacts: form<{ cid: unknown; flag: 1 | 2 }, unknown>('po_applet/delContacts'),
  /** saves a sender or a receiver into the book (JSON) */
  addConsigner: json<ContactSave, unknown>('po_applet/addConsigner'),
  addConsignee: json<ContactSave, unknown>('po_applet/addConsignee'),
  /** the street names of a region: a bare list (read with `sendLegacyOperation`) */
  getRegionStreet: form<{ province: string; city: string; area: string }, unknown>('po_applet/getRegionStreet'),
  /** the delivery streets of a region; held by the receiver form, called by nothing */
  getDeliveryStreet: form<{ province: string; city: string; area: string }, { id?: unknown; street?: string }[]>('po_applet/getDeliveryStreet'),

  /** a WeChat login code → the openid (JSON text in `result`) */
  getOpenId: form<{ code: string }, { openid: string }>('po_applet/getOpenId', readOpenIdText),
  /** a WeChat login code → the openid and whether an older user has it */
  getOpenIdAndExist: form<{ code: string }, { openId?: string; flag?: boolean }>(
    'po_applet/getOpenIdAndExist',
    readRecord,
  ),
  /** registers or logs in: `reg_type` 1 by phone, 2 by openid */
  appletregOrLogin: form<
    {
      userPhone: string
      openid: string
      userPass: string
      account: string
      reg_type: number
      userNikeName: string
      isAgree: unknown
    },
    LegacyLoginResult
  >('po_applet/appletregOrLogin', readRecord),
  /** sends an SMS code; the answer is not read */
  getVerifyCode: form<{ userPhone: string; verifyType: number }, unknown>('po_applet/getVerifyCode'),
  /** tests an SMS code */
  verify: form<{ userPhone: string; verifyCode: string }, unknown>('po_applet/verify'),
  /** registers an invited user; `result` the new user record */
  registerCode: form<
    { phone: string; password: string; verifyCode: string; openId: string; invitationCode: string },
    LegacyUser
  >('api/registerCode', readRecord),
  /** a WeChat-confirmed phone number; nothing calls it */
  getPhoneNumber: form<{ encryptedData: string; iv: string; code: string }, unknown>('po_applet/getPhoneNumber'),
}

export type LegacyName = keyof typeof legacyCatalogue
type EntryOf<N extends LegacyName> = (typeof legacyCatalogue)[N]
export type LegacyParams<N extends LegacyName> = EntryOf<N> extends LegacyEntry<infer P, unknown> ? P : never
export type LegacyResult<N extends LegacyName> = EntryOf<N> extends LegacyEntry<LegacyFields, infer R> ? R : never

/** Sends an older operation of the catalogue and reads its answer. */
export async function askLegacy<N extends LegacyName>(name: N, params: LegacyParams<N>): Promise<Outcome<LegacyResult<N>>> {
  const entry = legacyCatalogue[name] as LegacyEntry<LegacyFields, LegacyResult<N>>
  return readLegacy(await sendLegacy(entry, params), entry.read)
}

/** Sends an older operation whose answer stands outside the envelope; the completion record. */
export function sendLegacyOperation<N extends LegacyName>(name: N, params: LegacyParams<N>): Promise<HttpCompletion> {
  return sendLegacy(legacyCatalogue[name], params as LegacyFields)
}

/** How a page's logic calls the older API (a test can stand in for it). */
export type AskLegacy = typeof askLegacy
