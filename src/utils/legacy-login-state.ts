// The older login state: app-wide fields (in the app object's `globalData`) mirrored as JSON
// text under the storage key `user`, apart from the current customer's `gUserInfo`.
//
// This module holds the record and its start (the app object binds it at start-up); what
// writes and clears the state is in ./legacy-login-writes, which only the older pages take.
import { settings } from '@/settings'

/** The older login state. */
export interface LegacyLoginState {
  isWxPhone: number
  /** the older user id; no value before an older login */
  uid: string | number | null
  weChatId: string | null
  userInfo: Record<string, unknown>
  isPartner?: unknown
  avatarUrl: string
}

/** The values the app-wide fields of the older login state start with. */
export function initialLegacyLoginState(): LegacyLoginState {
  return {
    isWxPhone: 1,
    uid: null,
    weChatId: null,
    userInfo: { userPhone: settings.legacyUserPhone },
    avatarUrl: '/static/static/image/touxiang.png',
  }
}

let target: Partial<LegacyLoginState> = initialLegacyLoginState()

/** Makes the older logins write their fields into this record (the app object's `globalData`). */
export function bindLegacyLoginState(record: Partial<LegacyLoginState>): void {
  target = record
}

/** The record the older login state lives in. */
export function legacyLoginState(): Partial<LegacyLoginState> {
  return target
}
