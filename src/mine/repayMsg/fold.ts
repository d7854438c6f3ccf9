// The message centre's rules: the kind each tab asks for and its load, the refund card's
// heading, and the fold of a long body.
import type { Ask } from '@/common/net/answer'
import type { Flag, Id, MessageRecord } from '@/common/net'
import { loadLatest, type LatestLoadDeps } from '@/composables/latest'
import { textOf } from '@/utils/values'

/** the tab index → `msgType` */
export const MSG_TYPES = ['0', '2', '3'] as const
export const TAB_LABELS = ['系统消息', '退补款消息', '调度消息']

export function msgTypeOf(tab: number): (typeof MSG_TYPES)[number] {
  return MSG_TYPES[tab] ?? MSG_TYPES[0]
}

export interface MessagesDeps extends LatestLoadDeps {
  ask: Ask
  customerId(): Id
  show(list: MessageRecord[]): void
}

/** The messages of a tab's kind, every one of them. */
export function loadMessages(deps: MessagesDeps, tab: number): Promise<unknown> {
  return loadLatest(
    deps,
    () => deps.ask('findRepayNews', { customerId: deps.customerId(), pageSize: 1000, pn: 1, msgType: msgTypeOf(tab) }),
    (result) => {
      // an answer without a page is no page, not an empty kind
      if (!Array.isArray(result?.records)) return false
      deps.show(result.records)
    },
  )
}

/** the fold's length, in UTF-16 code units */
export const FOLD_AT = 60

export interface Fold {
  /** the folded text */
  omitMsg: string
  /** the toggle shows */
  openShow: boolean
}

/**
 * The folded body: empty for no body; the whole body up to 60 code units; else its first 60
 * (one less when the 60th would be the first half of a surrogate pair) and "...".
 */
export function fold(content: unknown): Fold {
  const text = typeof content === 'string' ? content : textOf(content)
  if (!text) return { omitMsg: '', openShow: false }
  if (text.length <= FOLD_AT) return { omitMsg: text, openShow: false }
  const last = text.charCodeAt(FOLD_AT - 1)
  const end = last >= 0xd800 && last <= 0xdbff ? FOLD_AT - 1 : FOLD_AT
  return { omitMsg: `${text.slice(0, end)}...`, openShow: true }
}

export interface RefundHeading {
  text: string
  icon: string
}

/** The refund card's heading: "0" a refund, "1" a supplementary payment (texts only); else none. */
export function refundHeading(businessType: Flag | undefined | null): RefundHeading | null {
  if (businessType === '0') return { text: '退款消息', icon: '/static/static/image/msg-refund.png' }
  if (businessType === '1') return { text: '补款消息', icon: '/static/static/image/msg-supplement.png' }
  return null
}
