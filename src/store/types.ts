// The order draft and the store's state.
//
// Every field of the draft is a wire name: the order form sends the whole record, in
// this field order, as the JSON body of `addAppletOrder`. Texts stay texts and numbers
// stay numbers.
import type { ContactRecord, CustomerRecord, Id } from '@/common/net/types'

/** Money in yuan as pages write it: a number or a digit text. */
export type Amount = number | string

/** The dedicated-truck booking of the draft (and of a stored order). */
export interface OrderExtend {
  bookingCarType: string
  bookingCarTypeExt: string
  bookingCarTypeExtId: Id
  bookingCarTypeId: Id
  bookingDeliveryTime: string
  bookingInfo: string
  controlFee: number
  costFee: number
  createBy: string
  createTime: string
  delFlag: string
  id: string
  intoWarehousingFee: number
  loadFee: number
  orderSn: string
  otherAmount: number
  /** the number 1 for a dedicated truck, else 0 */
  receiveCarDemand: number
  refundAmount: number
  sortingFee: number
  status: string
  storageFee: number
  supplementAmount: number
  taxeFee: number
  updateBy: string
  updateTime: string
  upstairsFee: number
}

/** One chosen value-added service (or the insurance entry) of the draft. */
export interface OrderServiceFee {
  serviceId: Id
  serviceType: number | string
  /** 3: the declared value; 8: the collection amount; 10: days; 13: 1 while on; else "" */
  totalMultipleAdd: number | string
  serviceName: string
  belongingTo: number | string
  /** a stored order's entries: the service's fee */
  saleFee?: Amount
  /** a stored order's insurance entry: the premium */
  costFee?: Amount
}

/** The order draft `subOrderObj`. */
export interface SubOrderObj {
  /** present in the initial draft only; the chosen line offer fills it */
  warZoneId?: Id
  companyid: Id
  createBy: Id
  declaredValue: Amount
  lineId: Id
  efficiencyId: Id
  supplierName: string
  supplierOrgCode: string
  /** "0" shared truck, "1" dedicated truck ("" in a cleared draft) */
  receiveCarDemand: string
  /** "1" pickup at the sender's door, "0" the sender brings the goods */
  isFetch: string
  /** "1" delivery to the receiver's door, "0" collection at the station */
  isSend: string
  preArrival: string
  premium: Amount
  productEffectiveness: string
  productName: string
  productPack: string
  productPackId: Id
  productQty: Amount
  productType: string
  productTypeId: Id
  productVolume: Amount
  productWeight: Amount
  sendMan: string
  sendPhone: string
  sendProvince: string
  sendCity: string
  sendArea: string
  sendStreet: string
  sendAddress: string
  receiveMan: string
  receiveStreet: string
  receivePhone: string
  receiveProvince: string
  receiveCity: string
  receiveArea: string
  receiveAddress: string
  orderExtend: OrderExtend
  couponId: Id
  orderServiceFeeList: OrderServiceFee[]
  remark: string
  orderSn: string
  productHeight: Amount
  productLength: Amount
  /** present in the initial draft only; the pickup-time sheet fills it */
  fetchTime?: string
  faAddress: string
  /** present in a cleared draft only */
  fafullAddress?: string
  shouAddress: string
  /** present in a cleared draft only */
  shoufullAddress?: string
  bankCardId: Id
  cashAmount: Amount
  arriveAmount: Amount
  agentAmount: Amount
  memberDiscount: number
  /** added by the line list */
  supplierId?: Id
  /** added just before the order is sent */
  payMethod?: number | string
  orderSource?: number
}

/** A payload of `changeSubOrderObj`: draft fields, and fields new to the draft. */
export type DraftPatch = Partial<SubOrderObj> & Record<string, unknown>

/** The logged-in customer: the server's record, or the empty text after logout. */
export type GUserInfo = CustomerRecord | ''

/** the record of a logged-in customer: one with an id */
export type LoggedInCustomer = CustomerRecord & { id: Id }

export interface StoreState {
  gUserInfo: GUserInfo
  subOrderObj: SubOrderObj
  /** the city whose banners the ship tab shows */
  userCity: string
  /** the contact being edited, from the contacts book to the contact editor */
  selectFaItem: Partial<ContactRecord>
  /** a sender record read by the unlinked sender editor; nothing sets it */
  indexFaItem: Record<string, unknown>
  isNewUser: boolean
  hasHide: boolean
  totlePrice: number
  allSelectArr: unknown[]
  countdown: boolean
  /** absent until `changeQuerySubObj` first merges into it */
  querySubObj: Record<string, unknown> | undefined
}
