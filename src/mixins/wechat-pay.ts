// The WeChat payment of the mini-program build behind the shared behaviour's payment calls
// (./index): loaded with the first payment.
import { showToast } from '@/platform/ui'
import { api } from '@/common/net'
import { CODE_200_LOOSE, FALLBACK_MESSAGE, outcomeOf, type Reading } from '@/common/net/answer'
import { isRecord } from '@/platform/is-record'
import { WechatPayError } from './rules'
import { openIdOf, payParamsOf, wechatFailureReason } from './pay-answers'

/** A WeChat login code. */
export async function getCode(): Promise<string> {
  const { wechatLogin } = await import('@/platform/wechat-login')
  const { code } = await wechatLogin({ provider: 'weixin' })
  return code
}

/**
 * The WeChat payment of the mini-program: login code → openid → the service's prepay
 * (`send` with the openid) → the WeChat pay sheet. Resolves when paid. Rejects with a
 * `WechatPayError` after its toast when anything on the way fails: a refused prepay (its
 * message), a failed login or request (`couldNotStart`'s toast), a payment the customer
 * closed or WeChat refused.
 */
export async function payByWechat(send: (openId: string) => Promise<unknown>, couldNotStart: (err: unknown) => never): Promise<void> {
  let answer: unknown
  try {
    const code = await getCode()
    const openId = openIdOf(await api.getOpenId({ code }))
    if (!openId) throw new Error('no openid')
    answer = await send(openId)
  } catch (err) {
    couldNotStart(err)
  }
  // a whole answer is read as such; a result-mode operation (the batch) hands its result itself
  const outcome: Reading<unknown> =
    isRecord(answer) && 'statusCode' in answer
      ? outcomeOf(answer, CODE_200_LOOSE)
      : { status: 'accepted', result: answer, code: 200, message: '' }
  const params = outcome.status === 'accepted' ? payParamsOf(outcome.result) : null
  if (!params) {
    // accepted without readable pay parameters tells the customer nothing of its own
    const title = outcome.status === 'refused' ? outcome.message : FALLBACK_MESSAGE
    showToast({ title, icon: 'none', duration: 2000 })
    throw new WechatPayError(outcome.status === 'refused' ? outcome.message : '')
  }
  try {
    // the pay sheet's code loads with the first payment
    const { requestPayment } = await import('@/platform/wechat')
    await requestPayment(params)
  } catch (err) {
    showToast({ title: '支付界面关闭，支付失败...', icon: 'none', duration: 2000 })
    throw new WechatPayError(wechatFailureReason(err))
  }
  showToast({ title: '支付成功', icon: 'success', duration: 2000 })
}
