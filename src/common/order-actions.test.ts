/*
 * Runs `orderActions` for both hosts over one table of tab, record fields and partner flag,
 * comparing the offered labels in order. A row therefore pins which actions appear, their sequence
 * and which take the primary style. The last case checks the cancel dialog's text by tab; all of
 * it is computed from the arguments, with no request sent.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/common/net/types'
import { cancelContent } from './order-action-runner'
import { orderActions } from './order-actions'

/**
 * The fields are spread last and override the defaults; `payStatus` 1 keeps 付款 out of tab 0 rows
 * unless they set 0.
 */
const order = (fields: Record<string, unknown> = {}) => ({ id: '1', orderSn: 'S1', payMethod: '', payStatus: 1, ...fields }) as unknown as OrderRecord
/**
 * A leading `*` marks a primary action. The `tip` flag is not shown, so 需补运费￥42 looks like a plain
 * button label here.
 */
const labels = (host: 'list' | 'detail', tab: number, fields: Record<string, unknown>, isPartner: unknown = 0) =>
  orderActions(host, tab, order(fields), isPartner).map((a) => (a.primary ? `*${a.label}` : a.label))

describe('the actions of an order', () => {
  it.each([
    // tab, record, partner, waybill tab, detail
    [0, { payStatus: 0 }, 0, ['取消订单', '*付款'], ['*付款', '取消订单']],
    [0, { payMethod: '6', payStatus: 0 }, 0, ['取消订单', '*付款'], ['*付款', '取消订单']],
    [0, { payMethod: 6, payStatus: 1 }, 0, ['取消订单', '*确认'], ['*确认', '取消订单']],
    [0, { payMethod: '', payStatus: 1 }, 0, ['取消订单'], ['取消订单']],
    [1, { isFetch: 0 }, 0, ['*自送联系', '取消订单'], ['*自送联系', '取消订单']],
    [1, { isFetch: 1 }, 0, ['取消订单'], ['取消订单']],
    [2, {}, 1, ['*补充信息'], ['*补充信息']],
    [2, {}, 0, [], []],
    [3, { pdtype: '0', pdpay: 0, pdamount: 42 }, 0, ['需补运费￥42', '*补款'], ['*补款']],
    [3, { pdtype: '0', pdpay: 1, pdamount: 42 }, 0, ['已补款'], ['已补款']],
    [3, { pdtype: '1', pdpay: 0, pdamount: 18.5 }, 0, ['可退运费￥18.5', '*退款进度'], ['退款进度']],
    [3, { pdtype: '1', pdpay: 1, pdamount: 18 }, 0, ['已退款'], ['已退款']],
    [4, { pdtype: '0', pdpay: 0, pdamount: 5 }, 0, ['需补运费￥5', '*补款', '修改收货地址'], ['*补款', '修改收货地址']],
    [5, {}, 0, ['*查看回单'], ['查看回单']],
  ])('tab %i, %j, partner %j', (tab, fields, partner, list, detail) => {
    expect(labels('list', tab, fields, partner)).toEqual(list)
    expect(labels('detail', tab, fields, partner)).toEqual(detail)
  })

  it('the cancel dialog warns of costs on tab 1 only', () => {
    expect(cancelContent(0)).toBe('取消订单后不可恢复，是否取消？')
    expect(cancelContent(1)).toBe('若车辆派出时，需要退款中扣除成本。如有疑问咨询客服。 ')
  })
})
