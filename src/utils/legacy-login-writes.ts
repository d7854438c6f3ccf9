// The older login state's writers: an older login and the cleanup after an older order touch
// only the older flow's own keys (`user`, the hand-off records and their "city_" twins,
// `query_region`): the customer of the current login (`gUserInfo`, `openid`, `token`) and the
// platform's own keys stay, so the customer stays logged in. The record itself is in
// ./legacy-login-state.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/platform/is-record'
import { legacyLoginState, type LegacyLoginState } from './legacy-login-state'

/** The older flow's hand-off keys: its records, their "city_" twins and the region prefill. */
export const LEGACY_HANDOFF_KEYS: readonly string[] = [
  'sender',
  'receiver',
  'insurance',
  'serveInfo',
  'cargoInfo',
  'city_sender',
  'city_receiver',
  'city_insurance',
  'city_serveInfo',
  'city_cargoInfo',
  'query_region',
]

/** Every key of the older flow: the login state `user` and the hand-off keys. */
export const LEGACY_KEYS: readonly string[] = ['user', ...LEGACY_HANDOFF_KEYS]

/** Removes the given keys, each on its own: one failure does not keep the others. */
export function removeKeys(keys: readonly string[]): void {
  for (const key of keys) {
    try {
      removeStorageSync(key)
    } catch (err) {
      console.log(`removing storage key ${key} failed:`, String(err))
    }
  }
}

/**
 * The older login's writer: the fields (in the order they are stored) go into the app-wide
 * record, the older flow's keys are removed and `user` is written with the fields' JSON
 * text. Every other key stays.
 */
export function writeLegacyLoginState(fields: Partial<LegacyLoginState>): void {
  Object.assign(legacyLoginState(), fields)
  removeKeys(LEGACY_KEYS)
  setStorageSync('user', JSON.stringify(fields))
}

/** The state fields of an older login from the user record, in the order they are stored. */
export function loginFields(
  user: Record<string, unknown>,
  isWxPhone: 1 | 2,
  weChatId: unknown,
): Partial<LegacyLoginState> {
  return {
    isWxPhone,
    uid: (user.userId ?? null) as LegacyLoginState['uid'],
    weChatId: (weChatId ?? null) as LegacyLoginState['weChatId'],
    userInfo: user,
    isPartner: user.isPartner,
  }
}

/**
 * The cleanup after an older order: when `user` holds the JSON text of a record, the older
 * flow's keys are removed and `user` is written back with the same text; without it nothing
 * is touched. Resolves true when it cleaned up. (The storage is read asynchronously, as the
 * older pages do.)
 */
export async function cleanupAfterLegacyOrder(): Promise<boolean> {
  await Promise.resolve()
  const stored = getStorageSync<unknown>('user')
  if (typeof stored !== 'string' || stored === '') return false
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return false
  }
  if (!isRecord(parsed)) return false
  removeKeys(LEGACY_KEYS)
  setStorageSync('user', stored)
  return true
}
