// The launch step's asynchronous part (see launch.ts): the WeChat login, the location and
// the visit record. Start-up loads this once the first page has rendered.
import { getLocation, type GeocodedAddress } from '@/platform/location'
import { wechatLogin } from '@/platform/wechat-login'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { api, type VisitRecord } from '@/common/net'
import type { AppStore } from '@/store'
import { textOf } from '@/utils/values'

export const OPENID_KEY = 'openid'
/** the app's visit source */
export const VISIT_SOURCE = 2

/** What the launch step needs of the outside (the platform and the catalogue by default). */
export interface LaunchDeps {
  login: () => Promise<{ openid: string }>
  locate: () => Promise<{ address?: Partial<GeocodedAddress> | null }>
  sendVisit: (record: VisitRecord) => Promise<unknown>
}

/**
 * The platform's: the WeChat login, then the location client with its datum converter,
 * whose code comes with this module, once the first page has rendered, so that it does not
 * hold that back.
 */
export const platformLaunchDeps: LaunchDeps = {
  login: () => wechatLogin(),
  locate: () => getLocation({ type: 'gcj02', geocode: true }),
  sendVisit: (record) => api.viewNum(record),
}

function storedText(key: string): string {
  const value = getStorageSync(key)
  return textOf(value)
}

function customerId(store: AppStore): string {
  return String(store.customerId)
}

/** Locates the device, sets the user's city and sends one visit record. */
export async function setViewNum(store: AppStore, deps: LaunchDeps = platformLaunchDeps): Promise<void> {
  const record: VisitRecord = {
    province: '',
    city: '',
    area: '',
    street: '',
    createBy: customerId(store),
    source: VISIT_SOURCE,
    wechatId: storedText(OPENID_KEY),
  }
  let address: Partial<GeocodedAddress>
  try {
    address = (await deps.locate()).address ?? {}
  } catch (err) {
    console.log('location refused or failed', err)
    return
  }
  record.province = address.province ?? ''
  record.city = address.city ?? ''
  record.area = address.district ?? ''
  record.street = address.street ?? ''
  // a position without a geocoded city keeps the city shown so far
  if (record.city) store.setUserCity(record.city)
  // the answer is not read; an HTTP failure has shown the request layer's toast
  await deps.sendVisit(record).catch(() => undefined)
}

/** The WeChat login's openid, kept for the login page and the visit record; then `setViewNum`. */
export async function initFn(store: AppStore, deps: LaunchDeps = platformLaunchDeps): Promise<void> {
  try {
    const { openid } = await deps.login()
    setStorageSync(OPENID_KEY, openid)
  } catch (err) {
    console.log('===获取code失败===', err)
  }
  await setViewNum(store, deps)
}

