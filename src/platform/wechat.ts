// The WeChat SDK stand-in: login (a code and the openid, from the WeChat side of the
// stand-in service), opening a page of the companion mini-program (in a full-screen frame
// over the app, which the mini-program leaves with a launch argument), sharing a card or a
// picture to a chat, and in the mini-program build the WeChat payment.
import { settings } from '@/settings'
import { appBackground, appForeground } from './host'
import { returnWithLaunchArgument } from './launch'
import type { ShareCard } from './lifecycle'
import { mountOverlay } from './overlay'
import { holdHistory, holdOverlay } from './overlays'
import { isMiniProgram } from './target'
import { waitingFor } from './ui'
import { parseUrl, pageUrl } from './url'
// the frame and the sheets are loaded when first opened
import type { ShareContent } from './ShareSheet.vue'
import type { PayArgs, PayOutcome } from './PaySheet.vue'

export type { PayArgs }

export { WechatError, deviceId, wechatLogin, type WechatLoginResult } from './wechat-login'
import { WechatError, deviceId, wechatBase as base } from './wechat-login'

// ---- the companion mini-program ------------------------------------------------------------

export interface MiniProgramOptions {
  /** a page path of the mini-program, with or without a query ("pages/pay/pay?id=1&flag=true") */
  path: string
  /** more query values, encoded here */
  query?: Record<string, unknown>
  /** the mini-program's id (the build's companion by default) */
  id?: string
  type?: 'release' | 'test' | 'preview'
}

/** What the mini-program posts to the app when it hands the customer back. */
export const BACK_TO_APP = 'wechat:backToApp'

/** The address the mini-program opens at: its own build, the page in the address's hash. */
export function miniProgramUrl(o: Pick<MiniProgramOptions, 'path' | 'query'>): string {
  const { path, query } = parseUrl(o.path)
  return `${import.meta.env.BASE_URL}mp.html#${pageUrl(path, { ...query, ...o.query })}`
}

let openFrame: { close: () => void } | null = null
/** the mini-program in the frame has a payment under way: the frame stays */
let framePaying = false

export function isMiniProgramOpen(): boolean {
  return openFrame !== null
}

function closeFrame(argument?: string) {
  const open = openFrame
  if (!open) return
  openFrame = null
  open.close()
  if (argument === undefined) appForeground()
  else returnWithLaunchArgument(argument)
}

/** Opens a page of the companion mini-program over the app; the app goes to the background. */
export async function openMiniProgram(o: MiniProgramOptions): Promise<void> {
  if (o.id && settings.mpAppId && o.id !== settings.mpAppId) throw new WechatError('navigateToMiniProgram:fail 小程序不存在')
  const src = miniProgramUrl(o)
  const { default: MiniProgramFrame } = await import('./MiniProgramFrame.vue')
  if (openFrame) closeFrame()
  let el: HTMLIFrameElement | null = null
  const onMessage = (e: MessageEvent) => {
    el ??= document.querySelector<HTMLIFrameElement>('.mp-frame__view')
    // Only our own mini-program, from its own frame, may hand the customer back.
    if (e.origin !== window.location.origin || !el || e.source !== el.contentWindow) return
    const data = e.data as { type?: unknown; argument?: unknown; on?: unknown } | null
    if (data?.type === PAYING) framePaying = data.on === true
    if (!data || data.type !== BACK_TO_APP) return
    const arg = typeof data.argument === 'string' || typeof data.argument === 'number' ? String(data.argument).slice(0, 64) : ''
    closeFrame(arg)
  }
  framePaying = false
  // "返回APP" and back close the frame without a launch argument; not while the
  // mini-program's payment is under way
  const leave = () => (framePaying ? false : closeFrame())
  const unmount = mountOverlay(MiniProgramFrame, { src, onLeave: leave })
  window.addEventListener('message', onMessage)
  const release = holdOverlay(leave, () => document.querySelector('.mp-frame'))
  openFrame = {
    close: () => {
      framePaying = false
      window.removeEventListener('message', onMessage)
      release()
      unmount()
    },
  }
  appBackground()
}

/**
 * The mini-program's button that opens the app: hands the customer back with a launch
 * argument ("2" the waybills, "1" the ship tab). Does nothing outside the mini-program's
 * frame, and answers whether it could.
 */
export function backToApp(argument: string): boolean {
  if (!isMiniProgram() || window.parent === window) return false
  window.parent.postMessage({ type: BACK_TO_APP, argument: String(argument) }, window.location.origin)
  return true
}

/** What the mini-program in the app's frame posts when a payment of it starts or ends. */
export const PAYING = 'wechat:paying'
let paymentsUnderWay = 0

function tellFrameHost(on: boolean) {
  if (isMiniProgram() && window.parent !== window) window.parent.postMessage({ type: PAYING, on }, window.location.origin)
}

/**
 * Holds the page where it is while a payment is under way, until the release (call it once
 * the outcome is known and its result page asked for): back does nothing, and the title
 * bar's back and a tab tap wait. Inside the app's frame, the frame stays meanwhile too.
 */
export function holdPayment(): () => void {
  const release = holdHistory()
  if (paymentsUnderWay++ === 0) tellFrameHost(true)
  let done = false
  return () => {
    if (done) return
    done = true
    if (--paymentsUnderWay === 0) tellFrameHost(false)
    release()
  }
}

// ---- sharing -------------------------------------------------------------------------------

export interface ShareMessage extends ShareCard {
  /** the mini-program the card opens (the build's companion by default) */
  mpId?: string
  /** where clients without mini-programs go */
  webUrl?: string
}

export interface ShareOutcome {
  /** false when the customer cancelled */
  sent: boolean
}

async function share(content: ShareContent): Promise<ShareOutcome> {
  const { default: ShareSheet } = await waitingFor(import('./ShareSheet.vue'))
  return new Promise((resolve) => {
    const unmount = mountOverlay(ShareSheet, {
      content,
      onDone: (sent: boolean) => {
        unmount()
        resolve({ sent })
      },
    })
  })
}

/** Offers a mini-program card to send to a chat: the sheet shows its title, picture and page path. */
export function shareCard(card: ShareMessage): Promise<ShareOutcome> {
  return share({ kind: 'card', title: card.title ?? '', path: card.path ?? '', imageUrl: card.imageUrl ?? settings.shareImage })
}

/** Offers a picture to send to a chat. */
export function sharePicture(src: string): Promise<ShareOutcome> {
  return share({ kind: 'picture', imageUrl: src })
}

/** The phone's WeChat service, as the app build finds it among its share services. */
export interface WechatService {
  id: 'weixin'
  description: string
  launchMiniProgram: (o: MiniProgramOptions) => Promise<void>
  shareCard: typeof shareCard
  sharePicture: typeof sharePicture
}

/** The WeChat service of the phone; none inside the mini-program, which runs in WeChat itself. */
export function getWechatService(): WechatService | null {
  if (isMiniProgram()) return null
  return { id: 'weixin', description: '微信', launchMiniProgram: openMiniProgram, shareCard, sharePicture }
}

// ---- payment -------------------------------------------------------------------------------

/**
 * The mini-program's WeChat payment with the five pay parameters of a prepay (each text).
 * Resolves when paid; rejects with "requestPayment:fail cancel" when the customer closes
 * the sheet, or with the WeChat side's reason.
 */
export async function requestPayment(args: PayArgs): Promise<{ errMsg: string }> {
  if (!isMiniProgram()) throw new WechatError('requestPayment:fail 请在微信小程序中支付')
  const fields = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
  if (fields.some((f) => typeof args?.[f] !== 'string' || !args[f]) || !args.package.startsWith('prepay_id=')) {
    throw new WechatError('requestPayment:fail 支付参数错误')
  }
  const clean = Object.fromEntries(fields.map((f) => [f, args[f]])) as unknown as PayArgs
  const { default: PaySheet } = await import('./PaySheet.vue')
  const outcome = await new Promise<PayOutcome>((resolve) => {
    const unmount = mountOverlay(PaySheet, {
      args: clean,
      base: base(),
      device: deviceId(),
      onDone: (o: PayOutcome) => {
        unmount()
        resolve(o)
      },
    })
  })
  if (!outcome.ok) throw new WechatError(`requestPayment:fail ${outcome.reason}`)
  return { errMsg: 'requestPayment:ok' }
}
