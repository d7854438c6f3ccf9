// The WeChat payment's readings of the service's and WeChat's answers: the pay parameters,
// the openid, what a failed pay sheet says. Kept out of ./rules, which every tab loads at
// once: they come with the first payment (./wechat-pay) and the wallet's recharge.
import type { PayArgs } from '@/platform'
import { isBlank, textOf } from '@/utils/values'

function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}

/**
 * The pay parameters of a `payment` answer for a WeChat payment: the body's `result` holds
 * them, as a record or as JSON text (also under `result.data`, as the recharge answers
 * them). Null when they are not all there.
 */
export function payParamsOf(result: unknown): PayArgs | null {
  let params = parseJsonText(result) as Record<string, unknown> | null
  if (params && typeof params === 'object' && params.paySign === undefined && params.data !== undefined) {
    params = parseJsonText(params.data) as Record<string, unknown> | null
  }
  if (!params || typeof params !== 'object') return null
  const fields = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
  if (fields.some((f) => isBlank(params![f]))) return null
  return {
    timeStamp: String(params.timeStamp),
    nonceStr: String(params.nonceStr),
    package: String(params.package),
    signType: String(params.signType),
    paySign: String(params.paySign),
  }
}

/** The `openid` of the `getOpenId` answer (JSON text holding it), or the empty text. */
export function openIdOf(result: unknown): string {
  const parsed = parseJsonText(result) as Record<string, unknown> | null
  const openid = parsed && typeof parsed === 'object' ? parsed.openid : undefined
  return textOf(openid)
}

/** What a failed WeChat pay sheet says: "" when the customer closed it, else WeChat's reason. */
export function wechatFailureReason(err: unknown): string {
  const msg = err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : ''
  const reason = msg.replace(/^requestPayment:fail\s*/, '')
  return reason === 'cancel' ? '' : reason
}
