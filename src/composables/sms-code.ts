// The SMS code of a form: the resend countdown and the code request with its lock. The
// login, phone-change, password-reset and login-password pages take it; the invitee
// registration takes its tap-started variant (`useTapCode`).
import { getCurrentInstance, onUnmounted, ref, watch, type Ref } from 'vue'
import { CODE_200, type Ask } from '@/common/net/answer'
import type { Flag } from '@/common/net/types'
import { createSecondsCountdown } from '@/utils/countdown'
import { oneAtATime } from './one-at-a-time'
import { unboundTimers, usePageTimers, type PageTimers } from './page-timers'

export const COUNTDOWN_SECONDS = 60

export interface Countdown {
  /** the code button may send; false while counting */
  getCodeShow: Ref<boolean>
  /** seconds left */
  times: Ref<number>
  start(): void
  stop(): void
  /** stops the countdown for good: the page has closed, so a later start does nothing */
  dispose(): void
}

/**
 * The resend countdown: from 60 down, a second at a time by the clock, then ready again. Its
 * ticks are `timers`' (a page's: they end with it).
 */
export function createCountdown(seconds = COUNTDOWN_SECONDS, timers: Pick<PageTimers, 'every'> = unboundTimers()): Countdown {
  const getCodeShow = ref(true)
  const times = ref(seconds)
  let disposed = false
  const clock = createSecondsCountdown(
    (left) => (times.value = left),
    () => stop(),
    250,
    timers.every,
  )
  const stop = () => {
    clock.stop()
    getCodeShow.value = true
    times.value = seconds
  }
  const start = () => {
    if (clock.running || disposed) return
    getCodeShow.value = false
    times.value = seconds
    clock.start(seconds)
  }
  const dispose = () => {
    disposed = true
    stop()
  }
  return { getCodeShow, times, start, stop, dispose }
}

export interface ToastCall {
  title: string
  icon: 'none' | 'loading'
  duration?: number
}

/** What the code request needs of the app. */
export interface SmsDeps {
  ask: Ask
  checkPhone(phone: string): boolean
  toast(o: ToastCall): void
}

/**
 * The code request: sends a code of the given kind (2: login, phone change, payment
 * password; 1: login password) and starts the countdown when it went out.
 */
export async function requestCode(
  phone: string,
  countdown: Countdown,
  deps: SmsDeps,
  verifyType: Flag = 2,
): Promise<boolean> {
  if (!countdown.getCodeShow.value) return false
  if (!deps.checkPhone(phone)) return false
  const outcome = await deps.ask('getVerifyCode', { userPhone: phone, verifyType }, CODE_200)
  if (outcome.status === 'failed') return false
  if (outcome.status === 'accepted') {
    deps.toast({ title: '验证码已发送', icon: 'none' })
    countdown.start()
    return true
  }
  deps.toast({ title: outcome.message, icon: 'none' })
  return false
}

/**
 * The countdown and the locked code request of a page; the countdown ends with the page
 * (a code answer that arrives after it starts nothing).
 */
export function useSmsCode(deps: SmsDeps, verifyType: Flag = 2) {
  const countdown = createCountdown(COUNTDOWN_SECONDS, usePageTimers())
  if (getCurrentInstance()) onUnmounted(() => countdown.dispose())
  const send = oneAtATime((phone: string) => requestCode(phone, countdown, deps, verifyType))
  return { getCodeShow: countdown.getCodeShow, times: countdown.times, send, countdown }
}

export const CODE_LABEL = '获取验证码'
export const RESEND_LABEL = '重新获取'

/** What the tap-started code button needs: the phone check, and the request, which answers an outcome. */
export interface TapCodeDeps {
  checkPhone(phone: string): boolean
  /** sends the code; false when it was refused or got no answer (the caller has said why) */
  request(phone: string): Promise<boolean>
}

/**
 * The code button of the invitee registration: the countdown starts with the tap that passed
 * the phone check, whatever the request does, and the button is disabled from that tap; its
 * label stays until the first tick (one second later: "59s"), counts down, and reads
 * "重新获取" at the end. A refused request gives the button back with its former label.
 */
export function createTapCode(deps: TapCodeDeps, countdown: Countdown = createCountdown()) {
  const sendMsg = ref(CODE_LABEL)
  let before = CODE_LABEL
  watch(
    countdown.times,
    (t) => {
      if (t <= 0) sendMsg.value = RESEND_LABEL
      else if (t < COUNTDOWN_SECONDS && !countdown.getCodeShow.value) sendMsg.value = `${t}s`
    },
    { flush: 'sync' },
  )
  async function sendCode(phone: string): Promise<boolean> {
    if (!countdown.getCodeShow.value) return false
    if (!deps.checkPhone(phone)) return false
    before = sendMsg.value
    countdown.start()
    const sent = await deps.request(phone)
    if (!sent) {
      countdown.stop()
      sendMsg.value = before
    }
    return sent
  }
  return { sendMsg, isCanSendCode: countdown.getCodeShow, sendCode, countdown }
}

/** The tap-started code button of a page; the countdown ends with the page. */
export function useTapCode(deps: TapCodeDeps) {
  const code = createTapCode(deps, createCountdown(COUNTDOWN_SECONDS, usePageTimers()))
  if (getCurrentInstance()) onUnmounted(() => code.countdown.dispose())
  return code
}
