// The app-wide record `globalData`, one per running app, through which pages hand records
// to one another and the older pages keep the older login state.
//
// Where it lives: this module. Pages reach it as `getApp().globalData` (or `globalData`)
// from '@/app'. It is a plain record, never copied and never reset: a slot holds the very
// record a page put there, so a page that edits the record it received changes it for the
// page that handed it over too. The hand-over slots (`bcList`, `oList`, `orderState`,
// `dshkList`, `freList`) do not exist until a page first writes them; `selectedItem` is an
// empty record from the start.
import { settings } from '@/settings'
import { bindLegacyLoginState, initialLegacyLoginState, type LegacyLoginState } from '@/utils/legacy-login-state'
import type { CollectionAccount, CustomerGood, LineOffer, OrderRecord } from '@/common/net/types'

export interface GlobalData extends LegacyLoginState {
  /** the line offer chosen on the line page, read by the order form when it mounts */
  selectedItem: LineOffer | Record<string, never>
  /** older customer account, read by the older receiver form */
  account: unknown
  /** base of every older request (ends in "/vexo-api") */
  apiurl: string
  /** base of the older picture uploads */
  apiImgUrl: string
  /** map keys of the tracking page, the test page and the older address pages */
  gaodeMapKey: string
  baiduMapKey: string
  qqmapsdkKey: string
  /** the order a partner completes after pickup */
  bcList?: OrderRecord
  /** the order opened in the order detail, and its status tab (0 to 5) */
  oList?: OrderRecord
  orderState?: number | string
  /** the payee account being edited */
  dshkList?: CollectionAccount
  /** the frequent-goods template being edited */
  freList?: CustomerGood
  /** fields pages add later (the older logins add `isPartner`) */
  [field: string]: unknown
}

function createGlobalData(): GlobalData {
  return {
    selectedItem: {},
    // uid, userInfo, weChatId, isWxPhone, avatarUrl: the older login state before any older
    // login (uid has no value: no customer's older records are shown to anybody)
    ...initialLegacyLoginState(),
    account: null,
    apiurl: settings.legacyApiBase,
    apiImgUrl: settings.legacyApiBase,
    gaodeMapKey: settings.amapKey,
    baiduMapKey: settings.baiduMapKey,
    qqmapsdkKey: settings.qqMapKey,
  }
}

export const globalData: GlobalData = createGlobalData()

// The older logins write their state into this record.
bindLegacyLoginState(globalData)

/** The app object as pages see it. */
export interface AppObject {
  globalData: GlobalData
}

const app: AppObject = { globalData }

export function getApp(): AppObject {
  return app
}
