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
  OrderServiceFee,
  PackOption,
  Page,
  PriceQuote,
  RechargeOffer,
  ResultOrAnswer,
  RouteQuery,
  ServiceGroup,
  SubOrderObj,
  TrackRecord,
  VehicleType,
  VisitRecord,
  WalletRecord,
} from './types'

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

/**
 * What an entry resolves with: `whole` the whole answer; `result` the body's `result`
 * when truthy, else the whole answer; `ack` an acknowledgement (empty `result`, so always
 * the whole answer); `any` what the layer hands over, unread.
 */
export type AnswerMode = 'whole' | 'result' | 'ack' | 'any'

/** An entry with its types: the parameters `P`, the `result` `R` and its answer mode. */
export interface Operation<P = P0, R = unknown, M extends AnswerMode = AnswerMode> extends OperationSpec {
  /** types only; never set */
  readonly types?: { params: P; result: R; mode: M }
}

type P0 = Record<string, unknown> | undefined

type Resolves<R, M extends AnswerMode> = M extends 'whole'
  ? Promise<ApiAnswer<R>>
  : M extends 'result'
    ? Promise<ResultOrAnswer<R>>
    : M extends 'ack'
      ? Promise<ApiAnswer<unknown>>
      : Promise<unknown>

/** The caller of an entry, as pages call it. */
export type Caller<O> =
  O extends Operation<infer P, infer R, infer M>
    ? undefined extends P
      ? (p?: P) => Resolves<R, M>
      : (p: P) => Resolves<R, M>
    : never

type More = Omit<OperationSpec, 'path' | 'method' | 'json' | 'getAll'>

function op<P, R, M extends AnswerMode>(spec: OperationSpec): Operation<P, R, M> {
  return spec
}

/** A form POST answered by its `result`. */
const post = <P = P0, R = unknown>(path: string, more: More = {}) => op<P, R, 'result'>({ path, method: 'POST', ...more })
/** A JSON POST answered by its `result`. */
const postJson = <P = P0, R = unknown>(path: string, more: More = {}) =>
  op<P, R, 'result'>({ path, method: 'POST', json: true, ...more })
/** A form POST answered by the whole answer. */
const postWhole = <P = P0, R = unknown>(path: string, more: More = {}) =>
  op<P, R, 'whole'>({ path, method: 'POST', getAll: true, ...more })
const postJsonWhole = <P = P0, R = unknown>(path: string) =>
  op<P, R, 'whole'>({ path, method: 'POST', json: true, getAll: true })
/** A form POST acknowledged with an empty `result`. */
const ack = <P>(path: string) => op<P, unknown, 'ack'>({ path, method: 'POST' })
const ackJson = <P>(path: string) => op<P, unknown, 'ack'>({ path, method: 'POST', json: true })
const unread = <P = P0>(spec: OperationSpec) => op<P, unknown, 'any'>(spec)

/** An outside address for the demo entry. */
export const DEMO_BASE = 'https://www.example.com/'

/** The main list. */
export const mainList = {
  // orders and payment
  orderList: post<{ uid: Id; orderStatus: Flag; keyword: string } & Paged, Page<OrderRecord>>(
    'orderDetail/queryByUidAndOrsta',
  ),
  selectAppletOrderBySn: post<{ ordersn: string }, OrderRecord>('orderDetail/selectAppletOrderBySn'),
  payment: postWhole<{ flag: Flag; id: Id; openId: Id; payPwd?: string }>('orderDetail/payment'),
  deleteOrderByOrderId: ack<{ id: Id; values?: Flag }>('orderDetail/deleteOrderByOrderId'),
  selectTrajectoryByOrderSn: post<{ orderSn: string }, TrackRecord>('orderDetail/selectTrajectoryByOrderSn'),
  updateOrderByVip: postJson<OrderRecord, OrderRecord>('orderDetail/updateOrderByVip'),
  /** the mini-program's WeChat batch: `result` the pay parameters */
  paymentBatch: post<{ orderSns: string; pRId: Flag; openId: string }>('orderDetail/paymentBatch'),
  paymentApp: post('orderDetail/paymentApp'),
  canceTimeOrder: post('orderDetail/canceTimeOrder'),
  updateStatus: unread<{ id: Id }>({ path: 'order/updateStatus', method: 'GET', json: true }),

  // order entry, contacts, goods, payee accounts, login
  addAppletOrder: postJsonWhole<SubOrderObj, { orderId: Id }>('customerInfo/addAppletOrder'),
  routeList: postJsonWhole<RouteQuery, LineOffer[]>('customerInfo/routeList'),
  orderPrice: postJson<OrderPriceQuery, PriceQuote>('customerInfo/orderPrice'),
  getCostFee: post<{ costAmount: Money }, number>('customerInfo/getCostFee'),
  getUpGoodTime: post<{ demandCar: number }, string[][]>('customerInfo/getUpGoodTime'),
  orderCarType: post<P0, VehicleType[]>('customerInfo/orderCarType'),
  selectCategory: post<P0, GoodsCategory[]>('customerInfo/selectCategory'),
  getCustomerPack: post<P0, PackOption[]>('customerInfo/getCustomerPack'),
  selectserviceItemList: post<{ startCity?: string; endCity?: string } | undefined, ServiceGroup[]>(
    'customerInfo/selectserviceItemList',
  ),
  checkCollectionAmount: postWhole<{ amount: Money; province: string; city: string; area: string }>(
    'customerInfo/checkCollectionAmount',
  ),
  getDefault: postJson<{ customerId: Id }, { sendAddress?: ContactRecord; arriveAddress?: ContactRecord }>(
    'customerInfo/getDefault',
  ),
  queryDeliverContact: post<
    { id: Id; keyword: string; type: Flag; page: number; pageSize: number },
    Page<ContactRecord>
  >('customerInfo/queryDeliverContact'),
  addConsignee: ackJson<ContactInput>('customerInfo/addConsignee'),
  uptConsignee: ackJson<ContactInput & { id: Id }>('customerInfo/uptConsignee'),
  uptConsigneeDefault: ackJson<{ id: Id; customerId: Id; addressType: Flag }>('customerInfo/uptConsigneeDefault'),
  delContacts: unread<{ id: Id }>({ path: 'customerInfo/delContacts', method: 'POST' }),
  selectCustomerGoodList: post<{ customerId: Id; goodName: string }, CustomerGood[]>(
    'customerInfo/selectCustomerGoodList',
  ),
  /** `result` "新增成功" on success */
  addCustomerGood: postJson<GoodInput, string>('customerInfo/addCustomerGood'),
  updateCustomerGood: postJsonWhole<GoodInput & { id: Id }>('customerInfo/updateCustomerGood'),
  deleteCustomerGood: postWhole<{ goodId: Id }>('customerInfo/deleteCustomerGood'),
  defaultCustomerGood: postWhole<{ customerId: Id; goodId: Id }>('customerInfo/defaultCustomerGood'),
  checkCollection: postJson<CollectionInput, CollectionAccount>('customerInfo/checkCollection'),
  updataCollection: ackJson<CollectionInput & { id: Id }>('customerInfo/updataCollection'),
  querylikeCollection: postWhole<{ userId: Id; keyword: string }, CollectionAccount[]>(
    'customerInfo/querylikeCollection',
  ),
  setDefaultCollection: ackJson<{ id: Id; userId: Id }>('customerInfo/setDefaultCollection'),
  delCollection: postWhole<{ id: Id }>('customerInfo/delCollection'),
  getCancelReason: post<P0, CancelReason[]>('customerInfo/getCancelReason'),
  getBanner: postWhole<{ cityName: string }, Banner[]>('customerInfo/getBannerList', { quiet: true }),
  getCustomerInfo: post<{ id: Id }, CustomerRecord>('customerInfo/getCustomerInfo'),
  appletregOrLogin: postWhole<LoginRequest, { user?: CustomerRecord }>('customerInfo/appletregOrLogin'),
  viewNum: postJsonWhole<VisitRecord>('customerInfo/saveCustomerReviewLog'),

  // codes, payment password, messages, coupons by line
  /** `verifyType` 2: login, phone change, payment password; 1: login password */
  getVerifyCode: ack<{ userPhone: string; verifyType: Flag }>('mycenter/getVerifyCode'),
  verify: ack<{ userPhone: string; verifyCode: string }>('mycenter/verify'),
  getPhoneNumber: postWhole<{ encryptedData: string; iv: string; code: string }, string>('mycenter/getPhoneNumber'),
  /** `result`: JSON text holding `openid` */
  getOpenId: post<{ code: string }, string>('mycenter/getOpenId'),
  getOpenIdAndExist: postWhole('mycenter/getOpenIdAndExist'),
  checkPayPass: post<{ customerId: Id }, { flag: boolean }>('mycenter/checkPayPass'),
  getNoReadQty: post<{ customerId: Id }, { num: number }>('mycenter/getNoReadQty'),
  selectCouponListByRouteId: post<
    { amount: number; customerId: Id; routeId: Id },
    { okList: CouponRecord[]; noList: CouponRecord[] }
  >('mycenter/selectCouponListByRouteId'),

  // demo entries: nothing calls them
  test: unread({ path: 'test', method: 'GET', baseUrl: DEMO_BASE, dataType: 'text' }),
  banner: unread({ path: '/banner/list', method: 'GET' }),
}

/** The second list; copied over the main list. */
export const secondList = {
  getVerifyCode: ack<{ userPhone: string; verifyType: Flag }>('mycenter/getVerifyCode'),
  verify: ack<{ userPhone: string; verifyCode: string }>('mycenter/verify'),
  customerEdit: postJsonWhole<
    { id: Id; status: '1'; phone: string } | { id: Id; status: '3'; sex: Flag; customerName: string; headImgUrl: string }
  >('mycenter/customerEdit'),
  certification: post<{ customerId: Id; idcard: string; img: string; realName: string }, CustomerRecord>(
    'mycenter/certification',
  ),
  /** `result` a text when nothing is saved */
  getCertification: postWhole<{ customerId: Id }, EnterpriseAuthentication | string>('mycenter/getCertification'),
  enterpriseRealName: postJsonWhole<{
    customerId: Id
    businessImgs: string
    creditCodes: string
    enterpriseName: string
    personName: string
  }>('mycenter/enterpriseRealName'),
  updateLoginPwd: postWhole<{ id: Id; oldPwd: string; pwd: string }>('mycenter/updatePwdByOldPwd'),
  /** a change names the old password's digest; a reset follows the session's SMS verification */
  insertPwd: ack<{ customerId: Id; password: string; oldPassword?: string }>('mycenter/insertPwd'),
  findRepayNews: post<{ customerId: Id; msgType: Flag } & Paged, Page<MessageRecord>>('mycenter/findRepayNews'),
  selectCouponList: post<{ customerId: Id; status: string }, CouponRecord[]>('mycenter/selectCouponList'),
  /** `result` 1 when the member gift was already sent */
  selectCouponUsed: post<{ customerId: Id }, number>('mycenter/selectCouponUsed'),
  shareCoupon: postWhole<{ customerId: Id; phoneList: string[] }>('mycenter/shareCoupon'),
  getMyWallet: post<{ customerId: Id }, WalletRecord>('mycenter/getMyWallet'),
  withdrawToBalance: ack<{ amount: Money; customerId: Id }>('mycenter/withdrawToBalance'),
  rechargeList: op<P0, RechargeOffer[], 'result'>({ path: 'mycenter/rechargeList', method: 'GET' }),
  rechargePayment: post<
    { giveMoney: Money; id: Id; openId: string; rechargeMoney: Money; ruleId: Id },
    { data: string; orderNum: string }
  >('mycenter/rechargePayment'),
  selectRechargeRecord: postWhole<{ id: Id; orderNum: string }, { grade: Flag; orderDiscount: Money }>(
    'mycenter/selectRechargeRecord',
    { quiet: true },
  ),
  accountDetail: post<
    { customerId: Id; yearMonth: string } & Paged,
    Page<{ type_dictText: string; createTime: string; amount: Money }>
  >('mycenter/accountDetail'),
  getIncomeDetail: post<
    { customerId: Id; yearMonth: string } & Paged,
    { totalIncome: Money; totalOrderNum: number; list: { orderSn: string; phone: string; income: Money }[] }
  >('mycenter/getIncomeDetail'),
  myTeam: post<
    { customerId: Id } & Paged,
    { toMonth: Money; today: Money; lastday: Money; lastMonth: Money; list: Page<Record<string, unknown>> }
  >('mycenter/myTeam'),
  myTeamDetails: post<
    { customerId: Id; yearMonth: string } & Paged,
    { teamCount: number; orderCount: number; list: Page<Record<string, unknown>> }
  >('mycenter/myTeamDetails'),
  /** `result` "提交成功" on success */
  addFeedBack: postJson<{ content: string; phone: string; customerId: Id; pics: string }, string>(
    'mycenter/addFeedBack',
  ),
  forgetLoginPwd: postWhole<{ phone: string; captcha: string; password: string }>('PCApi/updatePwd'),
}

/** Every operation with its types: the second list's entries over the main list's. */
const operations = { ...mainList, ...secondList }
export type Operations = typeof operations
export type OperationName = keyof Operations

/** The catalogue as pages call it. */
export type Api = { [N in OperationName]: Caller<Operations[N]> }
/** The parameters of an operation. */
export type ParamsOf<N extends OperationName> = Operations[N] extends Operation<infer P> ? P : never
/** The `result` of an operation's answer. */
export type ResultOf<N extends OperationName> = Operations[N] extends Operation<unknown, infer R> ? R : never

/** Every operation: the second list's entries over the main list's. */
export const catalogue: Readonly<Record<OperationName, OperationSpec>> = operations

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
