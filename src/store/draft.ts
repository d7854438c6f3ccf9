// The order draft as a new start has it, and the fresh draft that replaces it after a
// payment outcome, an order wholly collected at delivery and a logout. The two differ:
// the fresh one has no `warZoneId` and no `fetchTime`, its `receiveCarDemand` is "",
// and it carries `fafullAddress` and `shoufullAddress`. Field order is the order of the
// order-create body.
import type { OrderExtend, SubOrderObj } from './types'

export function newOrderExtend(): OrderExtend {
  return {
    bookingCarType: '',
    bookingCarTypeExt: '',
    bookingCarTypeExtId: '',
    bookingCarTypeId: '',
    bookingDeliveryTime: '',
    bookingInfo: '',
    controlFee: 0,
    costFee: 0,
    createBy: '',
    createTime: '',
    delFlag: '',
    id: '',
    intoWarehousingFee: 0,
    loadFee: 0,
    orderSn: '',
    otherAmount: 0,
    receiveCarDemand: 0,
    refundAmount: 0,
    sortingFee: 0,
    status: '',
    storageFee: 0,
    supplementAmount: 0,
    taxeFee: 0,
    updateBy: '',
    updateTime: '',
    upstairsFee: 0,
  }
}

/** The draft of a new start. */
export function initialDraft(): SubOrderObj {
  return {
    warZoneId: '',
    companyid: '',
    createBy: '',
    declaredValue: '3000',
    lineId: '',
    efficiencyId: '',
    supplierName: '',
    supplierOrgCode: '',
    receiveCarDemand: '0',
    isFetch: '1',
    isSend: '',
    preArrival: '',
    premium: '',
    productEffectiveness: '',
    productName: '',
    productPack: '',
    productPackId: '',
    productQty: '',
    productType: '',
    productTypeId: '',
    productVolume: '',
    productWeight: '',
    sendMan: '',
    sendPhone: '',
    sendProvince: '',
    sendCity: '',
    sendArea: '',
    sendStreet: '',
    sendAddress: '',
    receiveMan: '',
    receiveStreet: '',
    receivePhone: '',
    receiveProvince: '',
    receiveCity: '',
    receiveArea: '',
    receiveAddress: '',
    orderExtend: newOrderExtend(),
    couponId: '',
    orderServiceFeeList: [],
    remark: '',
    orderSn: '',
    productHeight: '',
    productLength: '',
    fetchTime: '',
    faAddress: '',
    shouAddress: '',
    bankCardId: '',
    cashAmount: 0,
    arriveAmount: 0,
    agentAmount: 0,
    memberDiscount: 0,
  }
}

/**
 * The fresh draft of `clearSubOrderObj`: the initial draft without `warZoneId` and
 * `fetchTime`, with `receiveCarDemand` "", and with `fafullAddress` after `faAddress` and
 * `shoufullAddress` after `shouAddress`.
 */
export function clearedDraft(): SubOrderObj {
  const fresh: Record<string, unknown> = {}
  for (const [field, value] of Object.entries(initialDraft())) {
    if (field === 'warZoneId' || field === 'fetchTime') continue
    fresh[field] = field === 'receiveCarDemand' ? '' : value
    if (field === 'faAddress') fresh.fafullAddress = ''
    if (field === 'shouAddress') fresh.shoufullAddress = ''
  }
  return fresh as unknown as SubOrderObj
}
