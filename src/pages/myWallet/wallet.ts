// The wallet's rules: which card a customer sees with which figures, the offer card's title,
// the mini-program's recharge path, and the mini-program's recharge: the recharge order, the
// WeChat payment and the poll of the recharge record until it is in the balance.
import { takeAccepted, type Ask, type Outcome } from '@/common/net/answer'
import type { Id, Money, RechargeOffer, WalletRecord } from '@/common/net'
import type { PayArgs } from '@/platform'
import { payParamsOf } from '@/mixins/pay-answers'
import { unboundTimers, type PageTimers } from '@/composables/page-timers'
import { isLoggedIn } from '@/store/customer'
import { copyPresent } from '@/store/member'
import { isRecord } from '@/platform/is-record'
import { isBlank, looseEquals } from '@/utils/values'

/** the poll's interval */
export const POLL_MS = 300
/** how long the poll waits for the recharge record */
export const POLL_BOUND_MS = 60_000
export const PENDING_MESSAGE = '充值结果确认中，请稍后查看余额'
export const PAY_CLOSED = '支付界面关闭，支付失败...'
export const MP_WALLET_PATH = 'pages/myWallet/myWallet'

export interface WalletCard {
  partner: boolean
  /**
   * partner: the balance, or 0 while a wallet record that came has none; plain: the balance
   * or blank. Blank for both until a record has come: a load that failed is no balance of 0.
   */
  balance: Money | ''
  commissionSum?: Money
  commissionWithdrawable?: Money
  commissionToBeRecorded?: Money
}

const present = (v: unknown): v is Money => !isBlank(v)

export function walletCard(user: unknown, wallet: Partial<WalletRecord> | null | undefined): WalletCard {
  const isPartner = looseEquals((user as { isPartner?: unknown } | null)?.isPartner, 1)
  const w = wallet ?? {}
  if (!isPartner) return { partner: false, balance: present(w.balance) ? w.balance : '' }
  return {
    partner: true,
    balance: present(w.balance) ? w.balance : wallet ? 0 : '',
    commissionSum: w.commissionSum,
    commissionWithdrawable: w.commissionWithdrawable,
    commissionToBeRecorded: w.commissionToBeRecorded,
  }
}

export function offerTitle(offer: Pick<RechargeOffer, 'amount' | 'giftAmount'>): string {
  return `充${offer.amount}元送${offer.giftAmount}元`
}

export interface ChosenOffer {
  rechargeAmount: string
  giveMoney: string
  ruleId: string
}

export function chosenOf(offer: RechargeOffer): ChosenOffer {
  return { rechargeAmount: String(offer.amount), giveMoney: String(offer.giftAmount), ruleId: String(offer.id) }
}

/** The mini-program's wallet with the offer, the values joined as they are. */
export function rechargePath(o: ChosenOffer): string {
  return `${MP_WALLET_PATH}?rechargeAmount=${o.rechargeAmount}&giveMoney=${o.giveMoney}&ruleId=${o.ruleId}`
}

// ---- the poll of the recharge record ---------------------------------------------------------

export interface RecordedMember {
  grade?: unknown
  orderDiscount?: unknown
}

/**
 * The grade and discount of a recorded recharge into the customer record, each only when
 * the answer has it (an answer without them keeps the record's); nothing after a logout.
 */
export function takeRecorded(user: unknown, result: unknown): void {
  if (isLoggedIn(user) && isRecord(user) && isRecord(result)) copyPresent(user, result, ['grade', 'orderDiscount'])
}

/** the page's timers (`usePageTimers`): the poll ends with the page */
export type PollTimers = Pick<PageTimers, 'every' | 'later'>

export interface Poll {
  /** ends the poll (the page is left); nothing lands afterwards */
  stop(): void
  readonly running: boolean
}

/**
 * Asks `check` every 300 ms, each call on time whether or not the one before answered. The
 * first accepted answer ends the poll and lands (`recorded`) once; later answers, failures and
 * other codes change nothing. After the bound without a record, `gaveUp`.
 */
export function pollRecharge(
  check: () => Promise<Outcome<RecordedMember>>,
  on: { recorded(result: RecordedMember): void; gaveUp(): void },
  timers: PollTimers = unboundTimers(),
): Poll {
  let running = true
  const stop = () => {
    if (!running) return
    running = false
    ticking.cancel()
    bound.cancel()
  }
  const tick = () => {
    void check().then(
      (outcome) => {
        if (!running || outcome.status !== 'accepted') return
        stop()
        on.recorded(outcome.result ?? {})
      },
      () => {},
    )
  }
  const ticking = timers.every(POLL_MS, tick)
  const bound = timers.later(POLL_BOUND_MS, () => {
    if (!running) return
    stop()
    on.gaveUp()
  })
  return {
    stop,
    get running() {
      return running
    },
  }
}

// ---- the mini-program's recharge -------------------------------------------------------------

export interface RechargeDeps {
  ask: Ask
  customerId: () => Id
  openid: () => string
  requestPayment: (args: PayArgs) => Promise<unknown>
  toast: (o: { title: string; icon?: 'none' | 'success'; duration?: number }) => void
  closeSheet: () => void
  /** the wallet loads again and the grade and discount go into the customer record */
  recorded: (result: RecordedMember) => void
  timers?: PollTimers
}

/**
 * The recharge of the offer in the query: the recharge order, the WeChat payment, then the
 * poll. Answers the poll (stopped when the page is left), or null when no poll started.
 */
export async function payRecharge(query: ChosenOffer, deps: RechargeDeps): Promise<Poll | null> {
  const customerId = deps.customerId()
  const made = await deps.ask('rechargePayment', {
    giveMoney: query.giveMoney,
    id: customerId,
    openId: deps.openid(),
    rechargeMoney: query.rechargeAmount,
    ruleId: query.ruleId,
  })
  if (made.status === 'failed') return null
  const result = made.status === 'accepted' ? made.result : null
  const args = result ? payParamsOf(result.data) : null
  const orderNum = result?.orderNum
  if (!args || !orderNum) {
    const message = made.message || '充值失败，请稍后重试'
    deps.toast({ title: message, icon: 'none', duration: 2000 })
    return null
  }
  deps.closeSheet()
  try {
    await deps.requestPayment(args)
  } catch {
    deps.toast({ title: PAY_CLOSED, icon: 'none', duration: 2000 })
    return null
  }
  deps.toast({ title: '支付成功', icon: 'success', duration: 2000 })
  return pollRecharge(
    () => deps.ask('selectRechargeRecord', { id: customerId, orderNum }),
    {
      recorded: deps.recorded,
      gaveUp: () => deps.toast({ title: PENDING_MESSAGE, icon: 'none', duration: 2000 }),
    },
    deps.timers,
  )
}

// ---- the page's loads ---------------------------------------------------------------------------

export interface WalletDeps {
  ask: Ask
  customerId: () => Id
  loggedIn: () => boolean
  toast: (o: { title: string; icon: 'none'; duration?: number }) => void
  /** the page's `later` */
  later: (ms: number, fn: () => void) => unknown
  back: () => void
  /** where the answers land */
  /** an accepted answer's record (null for an answer without one: no figures) */
  showWallet: (wallet: Partial<WalletRecord> | null) => void
  showOffers: (offers: RechargeOffer[]) => void
  /** whether the offers' load landed (one that did not is said where there are none) */
  offersLanded?: (landed: boolean) => void
}

/** The wallet and the recharge offers, each as its answer comes. */
export function loadWallet(deps: WalletDeps): void {
  void deps.ask('getMyWallet', { customerId: deps.customerId() }).then((o) => takeAccepted(o, (w) => deps.showWallet(isRecord(w) ? w : null), deps.toast))
  void deps.ask('rechargeList', undefined).then((o) => {
    takeAccepted(o, (list) => deps.showOffers(Array.isArray(list) ? list : []), deps.toast)
    deps.offersLanded?.(o.status === 'accepted')
  })
}

/** Each show: a visitor is asked to log in and goes back 1.5 s later; a customer's wallet loads. */
export function showWallet(deps: WalletDeps): void {
  if (!deps.loggedIn()) {
    deps.toast({ title: '请先登录', icon: 'none', duration: 1500 })
    deps.later(1500, deps.back)
    return
  }
  loadWallet(deps)
}
