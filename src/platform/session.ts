// The phone's side of the stand-in's session. The service knows its caller by a session
// cookie that the HTTP client keeps and sends with same-origin requests on its own (the app
// adds nothing). When the app clears its stored customer (a logout writes the empty text,
// or the whole storage is cleared), the session ends with it, as a phone's cookie jar would
// go with its app data.
import { request } from './http'

/** the storage key of the logged-in customer */
export const CUSTOMER_KEY = 'gUserInfo'
/** the stand-in's route that ends the session (outside the service API) */
export const SESSION_END_URL = '/session/logout'

/** True for a value that is a customer record with an id (the store's `isLoggedIn` too). */
export function holdsCustomer(value: unknown): value is { id: string | number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}

/**
 * Ends the stand-in's session; the answer does not matter (without one it ends by itself).
 * A beacon still leaves when the page goes away right after.
 */
export function endSession(): void {
  const nav = globalThis.navigator as Navigator | undefined
  if (nav?.sendBeacon?.(SESSION_END_URL)) return
  void request({ url: SESSION_END_URL, method: 'POST', timeout: 10000 })
}
