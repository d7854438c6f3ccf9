// The WeChat login of the SDK stand-in (a code and the openid, from the WeChat side of the
// stand-in service) and the phone's WeChat identity. Apart from the rest of the SDK
// (wechat.ts, which re-exports it), as the launch step logs in but opens, shares and pays
// nothing.
import { settings } from '@/settings'
import { request } from './http'
import { getStorageSync, setStorageSync } from './storage'

export class WechatError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

/** the WeChat side's base address */
export const wechatBase = () => settings.wechatBase.replace(/\/+$/, '')

// ---- login ---------------------------------------------------------------------------------

const DEVICE_KEY = '__wechat_device__'
let device = ''

function newDeviceId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The phone's WeChat identity: made once, kept in storage (and again after the storage is cleared). */
export function deviceId(): string {
  const stored = getStorageSync<string>(DEVICE_KEY)
  if (typeof stored === 'string' && stored) device = stored
  else {
    device ||= newDeviceId()
    setStorageSync(DEVICE_KEY, device)
  }
  return device
}

export interface WechatLoginResult {
  code: string
  /** the customer's openid (the same as authResult.openid) */
  openid: string
  authResult: { openid: string }
  errMsg: string
}

/** WeChat login: a one-time code and the customer's openid. Rejects when the WeChat side refuses or cannot be reached. */
export async function wechatLogin(options: { provider?: string } = {}): Promise<WechatLoginResult> {
  if (options.provider && options.provider !== 'weixin') throw new WechatError(`login:fail 不支持的登录方式`)
  const res = await request<{ code?: string; openid?: string; errmsg?: string }>({
    url: `${wechatBase()}/login`,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { device: deviceId() },
  })
  const body = typeof res.data === 'object' && res.data !== null ? res.data : {}
  if (res.statusCode !== 200 || !body.code || !body.openid) throw new WechatError(`login:fail ${body.errmsg ?? res.errMsg}`)
  return { code: body.code, openid: body.openid, authResult: { openid: body.openid }, errMsg: 'login:ok' }
}
