// Records of the service API as the app reads and sends them. Field names are the
// server's own (`arriveProvinc`, `couponAmout`, `taxeFee` ...). Ids travel as text (some
// exceed 2^53) but may arrive as numbers; flags and codes are compared loosely.
import type { Answer } from './interface'

export type Id = string | number
/** A short code or flag as the server sends it: "1" or 1. */
export type Flag = string | number
/** Yuan as the server sends it: a number or a digit text. */
export type Money = number | string

/** The service API's answer body. */
export interface Envelope<R = unknown> {
  /** 200 is success */
  code: number
  message: string
  result: R
  success: boolean
  timestamp?: number
}

/**
 * The whole answer as the request layer hands it over: the HTTP client's completion
 * record with the merged options of the request attached.
 */
export type ApiAnswer<R = unknown> = Answer<Envelope<R>>

/**
 * What an operation without `getAll` resolves with: the body's `result` when it is
 * truthy, else the whole answer (a `result` of 0, false, "" or null).
 */
export type ResultOrAnswer<R> = R | ApiAnswer<R>

/** A page of records. */
export interface Page<T> {
  records: T[]
  total: number
  size?: number
  current?: number
  pages?: number
}

/** The logged-in customer `gUserInfo` (the `user` of the login answer). */
export interface CustomerRecord {
  /** the customer id: present exactly when logged in */
  id?: Id
  phone?: string
  customerName?: string
  headImgUrl?: string
  /** "1", "2" or empty */
  sex?: Flag
  idcard?: string
  /** 0 白银会员, 1 黄金会员, 2 钻石会员 */
  grade?: Flag
  /** percent; the order form divides it by 100 */
  orderDiscount?: Money
  isMember?: Flag
  isPartner?: Flag
  /** exactly the number 1 offers credit payment */
  isCredit?: Flag
  isEnterprise?: Flag
  invitationCode?: string
  /** digest of the payment password (a device verifier of it in the stored copy); empty when none */
  payPwd?: string
  /** digest of the login password (a device verifier of it in the stored copy) */
  userPwd?: string
  [field: string]: unknown
}

/** A saved contact of the contacts book (also the store's `selectFaItem`). */
export interface ContactRecord {
  id: Id
  userName: string
  phone: string
  province: string
  city: string
  area: string
  street: string
  address: string
  /** "1" the default of its kind */
  isDefault: Flag
  [field: string]: unknown
}

/** A priced line product for the draft (the hand-over field `selectedItem`). */
export interface LineOffer {
  id: Id
  lineId: Id
  warZoneId: Id
  supplierId: Id
  supplierName: string
  supplierOrgCode: string
  startCity: string
  endCity: string
  /** "1" 普运, "2" 快运, "3" 特快 */
  efficiencyType: Flag
  productName: string
  dayInterval: Money
  endTime: string
  /** 0 or empty when the line has no price for the draft */
  orderAmount: Money
  lightPrice: Money
  weightPrice: Money
  [field: string]: unknown
}

/** An order as the waybill list and the order detail hold it (`oList`, `bcList`). */
export interface OrderRecord {
  id: Id
  orderSn: string
  sText?: string
  createTime: string
  payStatus?: Flag
  /** "6" collected at delivery with a cash part, "5" wholly collected at delivery, "" sender pays */
  payMethod: Flag
  efficiencyId_dictText?: string
  dayInterval?: Money
  endTime?: string
  supplierName?: string
  sendMan: string
  sendPhone: string
  sendProvince: string
  sendCity: string
  sendArea: string
  sendAddress: string
  receiveMan: string
  receivePhone: string
  receiveProvince: string
  receiveCity: string
  receiveArea: string
  receiveAddress: string
  productType?: string
  productName?: string
  productPack?: string
  productQty?: Money
  productWeight?: Money
  productVolume?: Money
  orderExtend?: Partial<OrderExtend> & { lightPrice?: Money; weightPrice?: Money }
  orderServiceFeeList?: OrderServiceFee[]
  /** "0" supplement owed, "1" refund due */
  pdtype?: Flag
  /** 1 when the price difference is settled */
  pdpay?: Flag
  pdamount?: Money
  pdid?: Id
  oneAmount?: Money
  orderAmount?: Money
  couponAmount?: Money
  cashAmount?: Money
  arriveAmount?: Money
  agentAmount?: Money
  upAmount?: Money
  downAmount?: Money
  pddifferenceAmount?: Money
  pdallpay?: Money
  payAmount?: Money
  [field: string]: unknown
}

/** A payee account for collection on delivery (the hand-over field `dshkList`). */
export interface CollectionAccount {
  id?: Id
  collectionName: string
  collectionCard: string
  accountName: string
  isDefault?: Flag
  userId: Id
  [field: string]: unknown
}

/** A frequent-goods template (the hand-over field `freList`). */
export interface CustomerGood {
  id: Id
  goodId: Id
  goodType: string
  goodName: string
  packId: Id
  packName: string
  weight: Money
  volume: Money
  isDefault: Flag
  /** the piece count chosen on the list row */
  nums?: number
  [field: string]: unknown
}

export interface CouponRecord {
  id: Id
  /** "1" a discount coupon (percent), else an amount off */
  type: Flag
  couponAmount: Money
  minConsumption: Money
  /** 0 专属优惠券, 1 线路专属优惠券, 2 区域专属优惠券 */
  couponType: Flag
  lineName?: string
  areaName?: string
  startTime: string
  endTime: string
  num?: number
  [field: string]: unknown
}

/** A failed payment, handed to the pay-failure page. */
export interface ReasonItem {
  message: string
  payId: Id
  /** "0" the order, "1" a price difference */
  pRId: string
  isGetPay?: string
}

export interface PriceQuote {
  orderAmount: Money
  couponAmout: Money
  onePrice: Money
  suplierServices: { serviceType: Flag; serviceName: string; oneTicketPriceAdd: Money; costPrice: Money }[]
  sysServices: { serviceType: Flag; serviceName: string; oneTicketPriceAdd: Money }[]
  [field: string]: unknown
}

export interface ServiceGroup {
  serviceType: Flag
  serviceName: string
  belongingTo: Flag
  serviceItemVos: {
    pid: Id
    pserviceName: string
    serviceType: Flag
    /** in the collection group's first option: the fee rate in per mille */
    ptotalPriceDiscountAdd: Money
  }[]
}

export interface GoodsCategory {
  id: Id
  name: string
}

export interface PackOption {
  id: Id
  itemText: string
}

export interface CarTypeExtension {
  extId: Id
  extTypeName: string
  extendPrice: Money
}

export interface VehicleType {
  id: Id
  /** length in m */
  typeName: string
  /** tonnes */
  loadWeight: Money
  carImg: string
  transportCarTypeVo: CarTypeExtension[]
}

export interface Banner {
  id: Id
  adv_img_url: string
  adv_url: string
}

/** The body of `viewNum`. */
export interface VisitRecord {
  province: string
  city: string
  area: string
  street: string
  createBy: Id
  source: number
  wechatId: string
}

/** The route query of `routeList`. */
export interface RouteQuery {
  sendProvince: string
  sendCity: string
  sendAera: string
  arriveProvinc: string
  arriveCity: string
  arriveAera: string
  /** 0 to 3; the empty text when the draft's flags match no pair; absent from the unlinked list */
  businessType?: number | ''
  carType?: Id
  carTypeExtendId?: Id
  demandCar: number | string
  volume: Money
  weight: Money
  serviceItem?: OrderServiceFee[]
  serviceIds?: Id[]
}

export interface TrackRecord {
  maps: { trace_date: string; trace_content: string }[]
  sendAddress: string
  getAddress: string
  sendCity?: string
  getCity?: string
}

export interface CancelReason {
  itemText: string
  itemValue: Flag
}

export interface WalletRecord {
  balance: Money
  commissionSum: Money
  commissionWithdrawable: Money
  commissionToBeRecorded: Money
}

export interface RechargeOffer {
  id: Id
  amount: Money
  giftAmount: Money
}

export interface MessageRecord {
  [field: string]: unknown
}

export interface EnterpriseAuthentication {
  enterpriseName: string
  personName: string
  creditCodes: string
  businessImgs: string
  auditStatus: Flag
  auditReason: string
}

// ---------------------------------------------------------------------------------------
// The order draft
//
// Every field of the draft is a wire name: the order form sends the whole record, in
// this field order, as the JSON body of `addAppletOrder`. Texts stay texts and numbers
// stay numbers. The store holds the one draft (`subOrderObj`).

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
