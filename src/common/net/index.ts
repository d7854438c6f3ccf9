// The service API catalogue: one entry per operation. Each entry passes its caller's
// record unchanged as the parameters and fixes the operation's path (relative to the
// API base address), method, body encoding and answer mode for the request layer; it
// returns the layer's promise. It builds no parameters and reads no answers.
//
// Encodings: a POST sends a form body under the layer's default header unless the entry
// is JSON, which sends the header content-type "application/json" (replacing the default
// header whole) and a JSON body; the two GETs send their parameters in the query.
// Answer modes: `getAll` hands over the whole answer; `quiet` shows no loading
// indicator; otherwise the caller gets the body's `result` when truthy, else the whole
// answer. Acknowledgement operations answer with an empty `result`, so their callers
// always get the whole answer and test `code` (or `success`) themselves.
import { interceptor, JSON_TYPE, request, type Method, type RequestOptions } from './interface'
import type {
  ApiAnswer,
  Banner,
  CancelReason,
  CollectionAccount,
  ContactRecord,
  CouponRecord,
  CustomerGood,
  CustomerRecord,
  EnterpriseAuthentication,
  Flag,
  GoodsCategory,
  Id,
  LineOffer,
  MessageRecord,
  Money,
  OrderRecord,
  PackOption,
  Page,
  PriceQuote,
  RechargeOffer,
  ResultOrAnswer,
  RouteQuery,
  ServiceGroup,
  TrackRecord,
  VehicleType,
  VisitRecord,
  WalletRecord,
} from './types'
import type { OrderServiceFee, SubOrderObj } from '@/store/types'

export * from './types'
export { request, config, interceptor } from './interface'

/** How one operation travels. */
export interface OperationSpec {
  path: string
  method: Method
  /** JSON body and header (for a GET: the JSON content type, parameters still in the query) */
  json?: boolean
  /** the caller receives the whole answer */
  getAll?: boolean
  /** no loading indicator */
  quiet?: boolean
  /** another base address than the service API's */
  baseUrl?: string
  /** the answer as text */
  dataType?: string
}

type P = Record<string, unknown>
type Result<R> = Promise<ResultOrAnswer<R>>
type Whole<R = unknown> = Promise<ApiAnswer<R>>
/** an acknowledgement: empty `result`, so always the whole answer */
type Ack = Promise<ApiAnswer<unknown>>

export interface ContactInput {
  address: string
  /** "1" sender, "2" receiver */
  addressType: Flag
  area: string
  city: string
  customerId: Id
  phone: string
  province: string
  userName: string
  [field: string]: unknown
}

export interface GoodInput {
  isDefault: Flag
  customerId: Id
  goodName: string
  goodId: Id
  goodType: string
  packId: Id
  packName: string
  volume: Money
  weight: Money
  [field: string]: unknown
}

export interface CollectionInput {
  userId: Id
  collectionName: string
  collectionCard: string
  accountName: string
  [field: string]: unknown
}

export interface OrderPriceQuery {
  lineId: Id
  lineEfficiencyId: Id
  businessType: number | string
  arriveProvince: string
  arriveCity: string
  arriveAera: string
  weight: Money
  volume: Money
  demandCar: number | string
  carType: Id
  warZoneId: Id | undefined
  couponId: Id
  createBy: Id
  serviceItem: OrderServiceFee[]
  [field: string]: unknown
}

export interface LoginRequest {
  invitationCode: string
  userPhone: string
  openid: string
  /** 1 phone and SMS code, 2 WeChat phone number */
  reg_type: number
  account: string
  userPass: string
  userNikeName: string
  isAgree: number
}

interface Paged {
  pageSize: number | string
  pn: number | string
}

export interface Api {
  // orders and payment
  orderList(p: { uid: Id; orderStatus: Flag; keyword: string } & Paged): Result<Page<OrderRecord>>
  selectAppletOrderBySn(p: { ordersn: string }): Result<OrderRecord>
  payment(p: { flag: Flag; id: Id; openId: Id; payPwd?: string }): Whole
  deleteOrderByOrderId(p: { id: Id; values?: Flag }): Ack
  selectTrajectoryByOrderSn(p: { orderSn: string }): Result<TrackRecord>
  updateOrderByVip(p: OrderRecord): Result<OrderRecord>
  /** the mini-program's WeChat batch: `result` the pay parameters */
  paymentBatch(p: { orderSns: string; pRId: Flag; openId: string }): Result<unknown>
  paymentApp(p?: P): Result<unknown>
  canceTimeOrder(p?: P): Result<unknown>
  updateStatus(p: { id: Id }): Promise<unknown>
  // order entry, contacts, goods, payee accounts, login
  addAppletOrder(p: SubOrderObj): Whole<{ orderId: Id }>
  routeList(p: RouteQuery): Whole<LineOffer[]>
  orderPrice(p: OrderPriceQuery): Result<PriceQuote>
  getCostFee(p: { costAmount: Money }): Result<number>
  getUpGoodTime(p: { demandCar: number }): Result<string[][]>
  orderCarType(p?: P): Result<VehicleType[]>
  selectCategory(p?: P): Result<GoodsCategory[]>
  getCustomerPack(p?: P): Result<PackOption[]>
  selectserviceItemList(p?: { startCity?: string; endCity?: string }): Result<ServiceGroup[]>
  checkCollectionAmount(p: { amount: Money; province: string; city: string; area: string }): Whole
  getDefault(p: { customerId: Id }): Result<{ sendAddress?: ContactRecord; arriveAddress?: ContactRecord }>
  queryDeliverContact(p: {
    id: Id
    keyword: string
    type: Flag
    page: number
    pageSize: number
  }): Result<Page<ContactRecord>>
  addConsignee(p: ContactInput): Ack
  uptConsignee(p: ContactInput & { id: Id }): Ack
  uptConsigneeDefault(p: { id: Id; customerId: Id; addressType: Flag }): Ack
  delContacts(p: { id: Id }): Promise<unknown>
  selectCustomerGoodList(p: { customerId: Id; goodName: string }): Result<CustomerGood[]>
  /** `result` "新增成功" on success */
  addCustomerGood(p: GoodInput): Result<string>
  updateCustomerGood(p: GoodInput & { id: Id }): Whole
  deleteCustomerGood(p: { goodId: Id }): Whole
  defaultCustomerGood(p: { customerId: Id; goodId: Id }): Whole
  checkCollection(p: CollectionInput): Result<CollectionAccount>
  updataCollection(p: CollectionInput & { id: Id }): Ack
  querylikeCollection(p: { userId: Id; keyword: string }): Whole<CollectionAccount[]>
  setDefaultCollection(p: { id: Id; userId: Id }): Ack
  delCollection(p: { id: Id }): Whole
  getCancelReason(p?: P): Result<CancelReason[]>
  getBanner(p: { cityName: string }): Whole<Banner[]>
  getCustomerInfo(p: { id: Id }): Result<CustomerRecord>
  appletregOrLogin(p: LoginRequest): Whole<{ user?: CustomerRecord }>
  viewNum(p: VisitRecord): Whole
  // codes, passwords, profile, authentication, coupons, wallet, team, messages
  /** `verifyType` 2: login, phone change, payment password; 1: login password */
  getVerifyCode(p: { userPhone: string; verifyType: Flag }): Ack
  verify(p: { userPhone: string; verifyCode: string }): Ack
  getPhoneNumber(p: { encryptedData: string; iv: string; code: string }): Whole<string>
  /** `result`: JSON text holding `openid` */
  getOpenId(p: { code: string }): Result<string>
  customerEdit(
    p:
      | { id: Id; status: '1'; phone: string }
      | { id: Id; status: '3'; sex: Flag; customerName: string; headImgUrl: string },
  ): Whole
  certification(p: { customerId: Id; idcard: string; img: string; realName: string }): Result<CustomerRecord>
  /** `result` a text when nothing is saved */
  getCertification(p: { customerId: Id }): Whole<EnterpriseAuthentication | string>
  enterpriseRealName(p: {
    customerId: Id
    businessImgs: string
    creditCodes: string
    enterpriseName: string
    personName: string
  }): Whole
  updateLoginPwd(p: { id: Id; oldPwd: string; pwd: string }): Whole
  insertPwd(p: { customerId: Id; password: string }): Ack
  checkPayPass(p: { customerId: Id }): Result<{ flag: boolean }>
  getNoReadQty(p: { customerId: Id }): Result<{ num: number }>
  findRepayNews(p: { customerId: Id; msgType: Flag } & Paged): Result<Page<MessageRecord>>
  selectCouponList(p: { customerId: Id; status: string }): Result<CouponRecord[]>
  selectCouponListByRouteId(p: {
    amount: number
    customerId: Id
    routeId: Id
  }): Result<{ okList: CouponRecord[]; noList: CouponRecord[] }>
  /** `result` 1 when the member gift was already sent */
  selectCouponUsed(p: { customerId: Id }): Result<number>
  shareCoupon(p: { customerId: Id; phoneList: string[] }): Whole
  getMyWallet(p: { customerId: Id }): Result<WalletRecord>
  withdrawToBalance(p: { amount: Money; customerId: Id }): Ack
  rechargeList(p?: P): Result<RechargeOffer[]>
  rechargePayment(p: {
    giveMoney: Money
    id: Id
    openId: string
    rechargeMoney: Money
    ruleId: Id
  }): Result<{ data: string; orderNum: string }>
  selectRechargeRecord(p: { id: Id; orderNum: string }): Whole<{ grade: Flag; orderDiscount: Money }>
  accountDetail(
    p: { customerId: Id; yearMonth: string } & Paged,
  ): Result<Page<{ type_dictText: string; createTime: string; amount: Money }>>
  getIncomeDetail(p: { customerId: Id; yearMonth: string } & Paged): Result<{
    totalIncome: Money
    totalOrderNum: number
    list: { orderSn: string; phone: string; income: Money }[]
  }>
  myTeam(p: { customerId: Id } & Paged): Result<{
    toMonth: Money
    today: Money
    lastday: Money
    lastMonth: Money
    list: Page<Record<string, unknown>>
  }>
  myTeamDetails(p: { customerId: Id; yearMonth: string } & Paged): Result<{
    teamCount: number
    orderCount: number
    list: Page<Record<string, unknown>>
  }>
  /** `result` "提交成功" on success */
  addFeedBack(p: { content: string; phone: string; customerId: Id; pics: string }): Result<string>
  getOpenIdAndExist(p?: P): Whole
  forgetLoginPwd(p: { phone: string; captcha: string; password: string }): Whole
  // demo entries: nothing calls them
  test(p?: P): Promise<unknown>
  banner(p?: P): Promise<unknown>
}

export type OperationName = keyof Api

const post = (path: string, more: Omit<OperationSpec, 'path' | 'method'> = {}): OperationSpec => ({
  path,
  method: 'POST',
  ...more,
})
const postJson = (path: string, more: Omit<OperationSpec, 'path' | 'method' | 'json'> = {}): OperationSpec =>
  post(path, { json: true, ...more })
const whole = { getAll: true } as const

/** An outside address for the demo entry. */
export const DEMO_BASE = 'https://www.example.com/'

/** The main list. */
export const mainList = {
  orderList: post('orderDetail/queryByUidAndOrsta'),
  selectAppletOrderBySn: post('orderDetail/selectAppletOrderBySn'),
  payment: post('orderDetail/payment', whole),
  deleteOrderByOrderId: post('orderDetail/deleteOrderByOrderId'),
  selectTrajectoryByOrderSn: post('orderDetail/selectTrajectoryByOrderSn'),
  updateOrderByVip: postJson('orderDetail/updateOrderByVip'),
  paymentBatch: post('orderDetail/paymentBatch'),
  paymentApp: post('orderDetail/paymentApp'),
  canceTimeOrder: post('orderDetail/canceTimeOrder'),
  updateStatus: { path: 'order/updateStatus', method: 'GET', json: true },

  addAppletOrder: postJson('customerInfo/addAppletOrder', whole),
  routeList: postJson('customerInfo/routeList', whole),
  orderPrice: postJson('customerInfo/orderPrice'),
  getCostFee: post('customerInfo/getCostFee'),
  getUpGoodTime: post('customerInfo/getUpGoodTime'),
  orderCarType: post('customerInfo/orderCarType'),
  selectCategory: post('customerInfo/selectCategory'),
  getCustomerPack: post('customerInfo/getCustomerPack'),
  selectserviceItemList: post('customerInfo/selectserviceItemList'),
  checkCollectionAmount: post('customerInfo/checkCollectionAmount', whole),
  getDefault: postJson('customerInfo/getDefault'),
  queryDeliverContact: post('customerInfo/queryDeliverContact'),
  addConsignee: postJson('customerInfo/addConsignee'),
  uptConsignee: postJson('customerInfo/uptConsignee'),
  uptConsigneeDefault: postJson('customerInfo/uptConsigneeDefault'),
  delContacts: post('customerInfo/delContacts'),
  selectCustomerGoodList: post('customerInfo/selectCustomerGoodList'),
  addCustomerGood: postJson('customerInfo/addCustomerGood'),
  updateCustomerGood: postJson('customerInfo/updateCustomerGood', whole),
  deleteCustomerGood: post('customerInfo/deleteCustomerGood', whole),
  defaultCustomerGood: post('customerInfo/defaultCustomerGood', whole),
  checkCollection: postJson('customerInfo/checkCollection'),
  updataCollection: postJson('customerInfo/updataCollection'),
  querylikeCollection: post('customerInfo/querylikeCollection', whole),
  setDefaultCollection: postJson('customerInfo/setDefaultCollection'),
  delCollection: post('customerInfo/delCollection', whole),
  getCancelReason: post('customerInfo/getCancelReason'),
  getBanner: post('customerInfo/getBannerList', { getAll: true, quiet: true }),
  getCustomerInfo: post('customerInfo/getCustomerInfo'),
  appletregOrLogin: post('customerInfo/appletregOrLogin', whole),
  viewNum: postJson('customerInfo/saveCustomerReviewLog', whole),

  getVerifyCode: post('mycenter/getVerifyCode'),
  verify: post('mycenter/verify'),
  getPhoneNumber: post('mycenter/getPhoneNumber', whole),
  getOpenId: post('mycenter/getOpenId'),
  getOpenIdAndExist: post('mycenter/getOpenIdAndExist', whole),
  checkPayPass: post('mycenter/checkPayPass'),
  getNoReadQty: post('mycenter/getNoReadQty'),
  selectCouponListByRouteId: post('mycenter/selectCouponListByRouteId'),

  test: { path: 'test', method: 'GET', baseUrl: DEMO_BASE, dataType: 'text' },
  banner: { path: '/banner/list', method: 'GET' },
} satisfies Partial<Record<OperationName, OperationSpec>>

/** The second list; copied over the main list. */
export const secondList = {
  getVerifyCode: post('mycenter/getVerifyCode'),
  verify: post('mycenter/verify'),
  customerEdit: postJson('mycenter/customerEdit', whole),
  certification: post('mycenter/certification'),
  getCertification: post('mycenter/getCertification', whole),
  enterpriseRealName: postJson('mycenter/enterpriseRealName', whole),
  updateLoginPwd: post('mycenter/updatePwdByOldPwd', whole),
  insertPwd: post('mycenter/insertPwd'),
  findRepayNews: post('mycenter/findRepayNews'),
  selectCouponList: post('mycenter/selectCouponList'),
  selectCouponUsed: post('mycenter/selectCouponUsed'),
  shareCoupon: post('mycenter/shareCoupon', whole),
  getMyWallet: post('mycenter/getMyWallet'),
  withdrawToBalance: post('mycenter/withdrawToBalance'),
  rechargeList: { path: 'mycenter/rechargeList', method: 'GET' },
  rechargePayment: post('mycenter/rechargePayment'),
  selectRechargeRecord: post('mycenter/selectRechargeRecord', { getAll: true, quiet: true }),
  accountDetail: post('mycenter/accountDetail'),
  getIncomeDetail: post('mycenter/getIncomeDetail'),
  myTeam: post('mycenter/myTeam'),
  myTeamDetails: post('mycenter/myTeamDetails'),
  addFeedBack: postJson('mycenter/addFeedBack'),
  forgetLoginPwd: post('PCApi/updatePwd', whole),
} satisfies Partial<Record<OperationName, OperationSpec>>

/** Every operation: the second list's entries over the main list's. */
export const catalogue: Readonly<Record<OperationName, OperationSpec>> = { ...mainList, ...secondList }

/** The request options an entry hands to the request layer. */
export function requestOptions(spec: OperationSpec, data?: unknown): RequestOptions {
  const options: RequestOptions = { url: spec.path, method: spec.method, data }
  if (spec.json) options.header = { 'content-type': JSON_TYPE }
  if (spec.getAll) options.getAll = true
  if (spec.quiet) options.showLoading = '0'
  if (spec.baseUrl) options.baseUrl = spec.baseUrl
  if (spec.dataType) options.dataType = spec.dataType
  return options
}

function entry(spec: OperationSpec) {
  return (data?: unknown) => request(requestOptions(spec, data))
}

function buildApi(): Api {
  const built: Record<string, (data?: unknown) => Promise<unknown>> = {}
  for (const [name, spec] of Object.entries(catalogue)) built[name] = entry(spec)
  // The demo entry also puts a response hook in place that writes one console line per
  // answer: what was asked and how it ended, never what was sent.
  const demo = built.test
  built.test = (data?: unknown) => {
    interceptor.response = (answer) => {
      console.log('response', answer.config.method, answer.config.url, answer.statusCode, answer.errMsg)
      return undefined
    }
    return demo(data)
  }
  return built as unknown as Api
}

/** The catalogue as pages call it (`$api`). */
export const api: Api = buildApi()
export default api
