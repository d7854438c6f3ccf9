// The older login state: where the two older logins (in util.ts) write their fields. Apart
// from util.ts, so that the app-wide record can bind it at start-up without the utilities.
import { settings } from '@/settings'

/** The older login state: app-wide fields, mirrored as JSON text under the storage key `user`. */
export interface OldLoginState {
  isWxPhone: number
  /** the customer id of the older API; no value before an older login */
  uid: string | number | null
  weChatId: string | null
  userInfo: Record<string, unknown>
  isPartner?: unknown
  avatarUrl: string
}

/** The values the app-wide fields of the older login state start with. */
export function initialOldLoginState(): OldLoginState {
  return {
    isWxPhone: 1,
    uid: null,
    weChatId: null,
    userInfo: { userPhone: settings.oldUserPhone },
    avatarUrl: '/static/static/image/touxiang.png',
  }
}

let oldLoginTarget: Partial<OldLoginState> = initialOldLoginState()

/**
 * Makes the older logins write their fields into this record (the app object's app-wide
 * record), so that the pages that read the older login state see what they wrote.
 */
export function bindOldLoginState(target: Partial<OldLoginState>): void {
  oldLoginTarget = target
}

/** The record the older login state lives in. */
export function oldLoginState(): Partial<OldLoginState> {
  return oldLoginTarget
}
