// The hand-offs of the older consignment pages: what one page chose goes to the page that
// asked for it as one record under a fixed storage key, announced under a fixed name in the
// notification centre, before the page goes back or on.
//
// `isCity` "true" (exactly that text) picks the intercity variant: every key and name gets
// "city_" in front (`query_region` and `collectionAccountNotification` have no variant).
// `flag` picks the sender book (1) or the receiver book (2); `backflag` tells a sender or
// receiver form where to go once its save has answered.
import type { ConsignerRecord } from '@/common/legacy'
import { getStorageSync, navigateBack, navigateTo, redirectTo, setStorageSync, switchTab, type PageUrl } from '@/platform'
import { postNotificationName } from '@/utils/notification'
import { isRecord } from '@/platform/is-record'
import { useSubmitOnce, type SubmitOnce } from '@/composables/submit-once'
import { isBlank, textOf } from '@/utils/values'

export type Side = 'sender' | 'receiver'
export type Record = 'sender' | 'receiver' | 'insurance' | 'serveInfo'

export const QUERY_REGION = 'query_region'
export const COLLECTION_ACCOUNT = 'collectionAccountNotification'

export const ADDRESS_BOOK = '/pages/mail/address_book/address_book'
export const FORM_PAGE: { [S in Side]: PageUrl } = {
  sender: '/pages/mail/sender_address/sender_address',
  receiver: '/pages/mail/receive_address/receive_address',
}
/** the page each form opens after saving with `backflag` 2 */
const NEXT_PAGE: { [S in Side]: PageUrl } = {
  sender: '/pages/mail/receive_address/receive_address',
  receiver: '/pages/mail/cargo/cargo',
}
const SHIP_TAB = '/pages/deliver/deliver'
const INQUIRY_TAB = '/pages/intercity/cityindex/cityindex'

/** `isCity` of a query: set only by the text "true". */
export function isCity(value: unknown): boolean {
  return value === 'true' || value === true
}

/** The flag as it travels on to the flow's next page. */
export const cityText = (city: boolean) => (city ? 'true' : 'false')

/** The storage key of a record in its variant. */
export function keyOf(record: Record, city: boolean): string {
  return city ? `city_${record}` : record
}

const NOTIFICATION: { [R in Record]: string } = {
  sender: 'senderSelectedNotification',
  receiver: 'receiverSelectedNotification',
  insurance: 'insuranceSelectedNotification',
  serveInfo: 'serveInfoSelectedNotification',
}

/** The notification name of a record in its variant. */
export function nameOf(record: Record, city: boolean): string {
  return city ? `city_${NOTIFICATION[record]}` : NOTIFICATION[record]
}

/** The book of a side: `flag` 1 senders, 2 receivers. */
export const flagOf = (side: Side): 1 | 2 => (side === 'sender' ? 1 : 2)
export const sideOfFlag = (flag: unknown): Side | null =>
  String(flag) === '1' ? 'sender' : String(flag) === '2' ? 'receiver' : null

// ---- records ----

export interface SenderRecord {
  sname: string
  sphone: string
  scompany: string
  saddress: string
  sprovince: string
  scity: string
  sarea: string
  sstreet: string
  ssetdataflag: 1
  sdfaddres?: unknown
  sremark?: string
}

export interface ReceiverRecord {
  rname: string
  rphone: string
  rcompany: string
  raddress: string
  rprovince: string
  rcity: string
  rarea: string
  rstreet: string
  rsetdataflag: 1
  rdfaddres?: unknown
  rremark?: string
  rstree?: string
}

export interface InsuranceRecord {
  ins_amount: string
  premium: string
}

/** The surcharges of the value-added services (the fixed fees in yuan, the two ratios). */
export interface Fees {
  disPrice: number
  paperRecPrice: number
  elecRecPrice: number
  intoHousePrice: number
  taxationRatio: number
  serviceRatio: number
}

export interface ServeInfoRecord extends Fees {
  count: number
  otherremarks: string
  isDischarge: boolean
  isPaperRec: boolean
  isIntoHouse: boolean
  isCollection: boolean
  isElectronRec?: unknown
  isTaxation?: unknown
  isService?: unknown
  copies?: string
  collectionAmount?: string
  cardholder?: string
  collectionCard?: string
  accountName?: string
  /** the previews also read these two, which the services page does not write */
  receipt_a?: unknown
  premium?: unknown
}

/** One side of the region prefill. */
export interface RegionPrefill {
  province?: string
  city?: string
  area?: string
  address?: string
}

/** The party fields of a side, without its letter. */
export interface Party {
  name: string
  phone: string
  company: string
  address: string
  province: string
  city: string
  area: string
  street: string
}


/** The party a book entry gives. */
export function partyOfEntry(entry: ConsignerRecord): Party {
  return {
    name: textOf(entry.consignerName),
    phone: textOf(entry.consignerPhone),
    company: textOf(entry.company),
    address: textOf(entry.address),
    province: textOf(entry.province),
    city: textOf(entry.city),
    area: textOf(entry.area),
    street: textOf(entry.street),
  }
}

/** The sender or receiver record of a party; the form adds its default mark and remark. */
export function partyRecord(
  side: Side,
  party: Party,
  extra?: { dfaddres: unknown; remark: string },
): SenderRecord | ReceiverRecord {
  if (side === 'sender') {
    const record: SenderRecord = {
      sname: party.name,
      sphone: party.phone,
      scompany: party.company,
      saddress: party.address,
      sprovince: party.province,
      scity: party.city,
      sarea: party.area,
      sstreet: party.street,
      ssetdataflag: 1,
    }
    return extra ? { ...record, sdfaddres: extra.dfaddres, sremark: extra.remark } : record
  }
  const record: ReceiverRecord = {
    rname: party.name,
    rphone: party.phone,
    rcompany: party.company,
    raddress: party.address,
    rprovince: party.province,
    rcity: party.city,
    rarea: party.area,
    rstreet: party.street,
    rsetdataflag: 1,
  }
  return extra ? { ...record, rdfaddres: extra.dfaddres, rremark: extra.remark, rstree: party.street } : record
}

// ---- the routes of a form ----

export type Navigation =
  { kind: 'redirect' | 'switchTab' | 'navigate'; url: PageUrl } | { kind: 'back' } | { kind: 'stay' }

export interface FormRoute {
  /** the storage key the form writes */
  key: string
  /** the name posted once the save answered; null: nothing is posted */
  notification: string | null
  navigation: Navigation
}

/** The effective `backflag`: 2 while a region prefill is stored, else the query's (0 when absent). */
export function effectiveBackflag(query: unknown, hasRegion: boolean): string {
  if (hasRegion) return '2'
  return isBlank(query) ? '0' : String(query)
}

/**
 * Where a form goes after saving, by `backflag`: 0 the book of its kind in its place, 1 the
 * ship tab, 2 the next form (receiver, then the goods page), 3 the price-inquiry tab; any
 * other value stays. `account` is the older user's `account`, which the book is handed.
 */
export function formRoute(side: Side, backflag: string, city: boolean, account: unknown): FormRoute {
  const key = keyOf(side, city || backflag === '3')
  switch (backflag) {
    case '0':
      return {
        key,
        notification: null,
        navigation: {
          kind: 'redirect',
          url: `${ADDRESS_BOOK}?flag=${flagOf(side)}&userid=${encodeURIComponent(textOf(account))}&isCity=${cityText(city)}`,
        },
      }
    case '1':
      return { key, notification: nameOf(side, false), navigation: { kind: 'switchTab', url: SHIP_TAB } }
    case '2':
      return { key, notification: nameOf(side, false), navigation: { kind: 'navigate', url: NEXT_PAGE[side] } }
    case '3':
      return { key, notification: nameOf(side, true), navigation: { kind: 'switchTab', url: INQUIRY_TAB } }
    default:
      return { key, notification: null, navigation: { kind: 'stay' } }
  }
}

// ---- the hand-on step ----

export interface HandOnDeps {
  store(key: string, record: unknown): void
  post(name: string, info: unknown): void
  go(navigation: Navigation): Promise<unknown> | void
  /** the page's one-shot lock: a hand-on that leaves keeps it until the page has gone */
  once: SubmitOnce
}

export interface HandOnStep<R> {
  /** the page's checks; false: nothing is stored, posted or left */
  check?: () => boolean
  key: string
  record: R
  /**
   * the save request of a form, between storing and posting: true goes on, false stays
   * (the form has said why)
   */
  save?: () => Promise<boolean>
  notification: string | null
  navigation: Navigation
  /** milliseconds between the post and leaving */
  delay?: number
}

/**
 * Hands a record on: check, store (synchronously, before anything moves), save where the
 * page has a request, post, leave. Resolves whether the record went on.
 */
export async function handOn<R>(step: HandOnStep<R>, deps: HandOnDeps): Promise<boolean> {
  const went = await deps.once.run(async () => {
    if (step.check && !step.check()) return false
    deps.store(step.key, step.record)
    if (step.save && !(await step.save())) return false
    if (step.notification) deps.post(step.notification, step.record)
    if (step.navigation.kind !== 'stay') deps.once.leave(() => deps.go(step.navigation), step.delay)
    return true
  })
  return went ?? false
}

/** The navigation of a hand-on over the router. */
function go(navigation: Navigation): Promise<void> | void {
  if (navigation.kind === 'redirect') return redirectTo(navigation.url)
  if (navigation.kind === 'switchTab') return switchTab(navigation.url)
  if (navigation.kind === 'navigate') return navigateTo(navigation.url)
  if (navigation.kind === 'back') return navigateBack()
}

/**
 * The hand-on step's dependencies over the platform for the page being set up: storage,
 * notification centre, router, and the page's one-shot lock (a second tap after a record
 * went on does nothing, and the page leaves once).
 */
export function usePageHandOn(): HandOnDeps {
  return {
    store: (key, record) => setStorageSync(key, record),
    post: (name, info) => postNotificationName(name, info),
    go,
    once: useSubmitOnce(),
  }
}

/** Going back one page, as the book, the insurance and the services pages leave. */
export const BACK: Navigation = { kind: 'back' }

/** A stored record of the flow, or null when the key holds none. */
export function storedRecord<R>(key: string): R | null {
  const value = getStorageSync<unknown>(key)
  return isRecord(value) ? (value as R) : null
}
