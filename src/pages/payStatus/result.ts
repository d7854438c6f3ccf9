// What the two payment result pages share: the mark that the payment came over from the app
// (it counts only inside the companion mini-program, and is taken once), their buttons'
// roads, and the failure record of the failure page.
import { backToApp, getStorageSync, isMiniProgram, onLoad, onReady, reLaunch, removeStorageSync, setStorageSync, type PageUrl, type Query } from '@/platform'
import type { Id, ReasonItem } from '@/common/net'
import { isBlank } from '@/utils/values'

export const FROM_APP_KEY = 'fromApp'
export const SHIP_PATH = '/pages/deliver/deliver'

/**
 * Reads and removes the mark. The mini-program's frame shares the app's storage, so a
 * leftover mark must not turn the app's buttons into the mini-program's.
 */
export function takeFromApp(): boolean {
  const mark = getStorageSync(FROM_APP_KEY)
  removeStorageSync(FROM_APP_KEY)
  return isMiniProgram() && !isBlank(mark)
}

/**
 * A pay landing page (the mini-program's pages that pay): inside the mini-program it marks
 * that the payment came over from the app; once the page has rendered (its sheet is there)
 * `open` runs with the page's query.
 */
export function onLanding(open: (query: Query) => void): void {
  let query: Query = {}
  onLoad((q) => {
    query = q
    if (isMiniProgram()) setStorageSync(FROM_APP_KEY, '1')
  })
  onReady(() => open(query))
}

/** Relaunches a page of the app (a result page stands alone, so its buttons never go back). */
export function relaunch(url: PageUrl): void {
  reLaunch(url).catch((err) => console.error('cannot open', url, err))
}

/** A result page's button: inside the mini-program it hands the customer back to the app. */
export function leave(isApp: boolean, argument: '1' | '2', url: PageUrl): void {
  if (isApp) backToApp(argument)
  else relaunch(url)
}

function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/**
 * The failure record from the page's query (JSON text); null when it is missing or broken
 * (no id that was paid, or not a record at all), so the page offers no second attempt.
 */
export function parseReasonItem(text: unknown): ReasonItem | null {
  if (typeof text !== 'string' || !text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  if (!isId(r.payId)) return null
  const pRId = isBlank(r.pRId) ? '0' : String(r.pRId)
  const item: ReasonItem = { message: typeof r.message === 'string' ? r.message : '', payId: r.payId, pRId }
  if (typeof r.isGetPay === 'string') item.isGetPay = r.isGetPay
  return item
}
