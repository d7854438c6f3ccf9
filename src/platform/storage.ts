// Device key-value storage: synchronous, JSON values, never throws.
// A missing key or a value that cannot be read back reads as the empty text,
// as the phone runtime's storage does. Clearing the stored customer ends the service
// session (see session.ts).
import { CUSTOMER_KEY, endSession, holdsCustomer } from './session'

/** True when the stored customer is there now (read before a write that may clear it). */
function customerStored(): boolean {
  return holdsCustomer(getStorageSync(CUSTOMER_KEY))
}

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const raw = backend()?.getItem(key)
    if (raw === null || raw === undefined) return ''
    return JSON.parse(raw) as T
  } catch {
    // Storage refused (disabled, private mode) or a value that is not JSON.
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) return
  const ending = key === CUSTOMER_KEY && !holdsCustomer(value) && customerStored()
  try {
    store.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch (err) {
    // Quota exceeded or storage disabled: the app goes on with what it has in memory.
    console.log('storage write failed', key, String(err))
  }
  if (ending) endSession()
}

export function removeStorageSync(key: string): void {
  const ending = key === CUSTOMER_KEY && customerStored()
  try {
    backend()?.removeItem(key)
  } catch (err) {
    console.log('storage remove failed', key, String(err))
  }
  if (ending) endSession()
}

export function clearStorageSync(): void {
  const ending = customerStored()
  try {
    backend()?.clear()
  } catch (err) {
    console.log('storage clear failed', String(err))
  }
  if (ending) endSession()
}
