// Every catalogue entry, sent through the real request layer and the platform's HTTP
// client to the stand-in service, must reach it with the path, method, encoding and
// content type of the table below, and come back in its answer mode.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hideLoading, isLoadingShown } from '@/platform'
import { api, catalogue, interceptor, request, type OperationName } from '.'
import {
  bridgeFetch,
  openStandIn,
  TEST_ORIGIN as ORIGIN,
  type SentRequest,
  type StandIn,
  type StandInOperation,
} from '@/testing/stand-in'

// What the service API is: name, path, method, encoding, answer mode.
const TABLE = `
orderList                  orderDetail/queryByUidAndOrsta          POST form  -
selectAppletOrderBySn      orderDetail/selectAppletOrderBySn       POST form  -
payment                    orderDetail/payment                     POST form  whole
deleteOrderByOrderId       orderDetail/deleteOrderByOrderId        POST form  -
selectTrajectoryByOrderSn  orderDetail/selectTrajectoryByOrderSn   POST form  -
updateOrderByVip           orderDetail/updateOrderByVip            POST json  -
paymentBatch               orderDetail/paymentBatch                POST form  -
paymentApp                 orderDetail/paymentApp                  POST form  -
canceTimeOrder             orderDetail/canceTimeOrder              POST form  -
updateStatus               order/updateStatus                      GET  json  -
addAppletOrder             customerInfo/addAppletOrder             POST json  whole
routeList                  customerInfo/routeList                  POST json  whole
orderPrice                 customerInfo/orderPrice                 POST json  -
getCostFee                 customerInfo/getCostFee                 POST form  -
getUpGoodTime              customerInfo/getUpGoodTime              POST form  -
orderCarType               customerInfo/orderCarType               POST form  -
selectCategory             customerInfo/selectCategory             POST form  -
getCustomerPack            customerInfo/getCustomerPack            POST form  -
selectserviceItemList      customerInfo/selectserviceItemList      POST form  -
checkCollectionAmount      customerInfo/checkCollectionAmount      POST form  whole
getDefault                 customerInfo/getDefault                 POST json  -
queryDeliverContact        customerInfo/queryDeliverContact        POST form  -
addConsignee               customerInfo/addConsignee               POST json  -
uptConsignee               customerInfo/uptConsignee               POST json  -
uptConsigneeDefault        customerInfo/uptConsigneeDefault        POST json  -
delContacts                customerInfo/delContacts                POST form  -
selectCustomerGoodList     customerInfo/selectCustomerGoodList     POST form  -
addCustomerGood            customerInfo/addCustomerGood            POST json  -
updateCustomerGood         customerInfo/updateCustomerGood         POST json  whole
deleteCustomerGood         customerInfo/deleteCustomerGood         POST form  whole
defaultCustomerGood        customerInfo/defaultCustomerGood        POST form  whole
checkCollection            customerInfo/checkCollection            POST json  -
updataCollection           customerInfo/updataCollection           POST json  -
querylikeCollection        customerInfo/querylikeCollection        POST form  whole
setDefaultCollection       customerInfo/setDefaultCollection       POST json  -
delCollection              customerInfo/delCollection              POST form  whole
getCancelReason            customerInfo/getCancelReason            POST form  -
getBanner                  customerInfo/getBannerList              POST form  whole,quiet
getCustomerInfo            customerInfo/getCustomerInfo            POST form  -
appletregOrLogin           customerInfo/appletregOrLogin           POST form  whole
viewNum                    customerInfo/saveCustomerReviewLog      POST json  whole
getVerifyCode              mycenter/getVerifyCode                  POST form  -
verify                     mycenter/verify                         POST form  -
getPhoneNumber             mycenter/getPhoneNumber                 POST form  whole
getOpenId                  mycenter/getOpenId                      POST form  -
customerEdit               mycenter/customerEdit                   POST json  whole
certification              mycenter/certification                  POST form  -
getCertification           mycenter/getCertification               POST form  whole
enterpriseRealName         mycenter/enterpriseRealName             POST json  whole
updateLoginPwd             mycenter/updatePwdByOldPwd              POST form  whole
insertPwd                  mycenter/insertPwd                      POST form  -
checkPayPass               mycenter/checkPayPass                   POST form  -
getNoReadQty               mycenter/getNoReadQty                   POST form  -
findRepayNews              mycenter/findRepayNews                  POST form  -
selectCouponList           mycenter/selectCouponList               POST form  -
selectCouponListByRouteId  mycenter/selectCouponListByRouteId      POST form  -
selectCouponUsed           mycenter/selectCouponUsed               POST form  -
shareCoupon                mycenter/shareCoupon                    POST form  whole
getMyWallet                mycenter/getMyWallet                    POST form  -
withdrawToBalance          mycenter/withdrawToBalance              POST form  -
rechargeList               mycenter/rechargeList                   GET  form  -
rechargePayment            mycenter/rechargePayment                POST form  -
selectRechargeRecord       mycenter/selectRechargeRecord           POST form  whole,quiet
accountDetail              mycenter/accountDetail                  POST form  -
getIncomeDetail            mycenter/getIncomeDetail                POST form  -
myTeam                     mycenter/myTeam                         POST form  -
myTeamDetails              mycenter/myTeamDetails                  POST form  -
addFeedBack                mycenter/addFeedBack                    POST json  -
getOpenIdAndExist          mycenter/getOpenIdAndExist              POST form  whole
forgetLoginPwd             PCApi/updatePwd                         POST form  whole
banner                     /banner/list                            GET  form  -
`
  .trim()
  .split('\n')
  .map((line) => {
    // Columns are split on runs of whitespace, so alignment is free but no cell may be empty or
    // hold a space. The "-" fills the mode column because a missing cell would make `mode.split`
    // throw. `getBanner` ends in "whole,quiet" and yields modes ['whole', 'quiet'] with json
    // false; a "-" row yields ['-'], which matches neither mode.
    const [name, path, method, type, mode] = line.trim().split(/\s+/)
    return { name: name as OperationName, path, method, json: type === 'json', modes: mode.split(',') }
  })

/**
 * Written out instead of taken from the request layer's `FORM_TYPE`, so a change of that constant
 * fails the header check.
 */
const FORM = 'application/x-www-form-urlencoded'
// loaded by path at run time, so that its Node typings stay out of the app's type check
const SERVER = '../../../server/'

let standIn: StandIn
/** the operations the stand-in's families declare, by path */
let declared: Record<string, { method: string }>
/**
 * The array the bridge handed back, shared by the cases. Empty it in place with `length = 0`;
 * assigning a new array would cut the tests off from what the bridge recorded.
 */
let seen: SentRequest[]

beforeAll(async () => {
  document.body.innerHTML = '<div id="frame"></div>'
  const { ok } = (await import(/* @vite-ignore */ `${SERVER}core/envelope`)) as { ok(result: unknown): unknown }
  const { modules } = (await import(/* @vite-ignore */ `${SERVER}modules`)) as {
    modules: { operations?: Record<string, { method: string }> }[]
  }
  // A module without operations adds nothing, and on a duplicate path the later module wins.
  declared = Object.assign({}, ...modules.map((m) => m.operations ?? {}))
  // A recorder in place of every operation of the table, under the table's method: it
  // answers with what it read.
  const recorder: Record<string, StandInOperation> = {}
  // Wrapping the parameters in `read` keeps the result a non-empty record. It is therefore truthy,
  // and the request layer unwraps it for operations without the whole answer.
  for (const row of TABLE) recorder[row.path] = { method: row.method, run: (params) => ok({ read: params }) }
  standIn = await openStandIn({ operations: recorder })
  // The callback supplies the answer that the demo entry's case expects back from its outside
  // address.
  seen = bridgeFetch(standIn, () => new Response('demo answer', { status: 200 })).sent
})

afterAll(() => {
  vi.unstubAllGlobals()
  // `standIn` is still undefined when the setup failed before opening it; the optional call keeps
  // that first error from being followed by a second one.
  standIn?.close()
})

// The indicator and the interceptor are module-wide state. A case that fails midway could leave
// the indicator on and break the next quiet row, and the hook set by the demo entry would go on
// handling the answers of later requests.
afterEach(() => {
  hideLoading()
  interceptor.response = null
})

describe('the service API catalogue', () => {
  it('holds exactly the operations of the table and the two demo entries', () => {
    // `test` is added by hand because it has no row in the table. Sorting makes declaration order
    // irrelevant, while a missing, extra or doubled name still fails.
    const names = [...TABLE.map((r) => r.name), 'test'].sort()
    expect(Object.keys(catalogue).sort()).toEqual(names)
    expect(Object.keys(api).sort()).toEqual(names)
  })

  it.each(TABLE)('$name reaches the stand-in as $method $path', async (row) => {
    seen.length = 0
    // One text and one number: the number shows whether the encoding kept its type, 7 in a JSON
    // body but '7' in a form or a query.
    const params = { probe: row.name, n: 7 }
    // Left unawaited on purpose: the request layer shows the indicator synchronously, before it
    // sends, so the next line must look while the call is still pending.
    const pending = (api[row.name] as (p: unknown) => Promise<any>)(params)
    expect(isLoadingShown()).toBe(!row.modes.includes('quiet'))
    const got = await pending
    expect(isLoadingShown()).toBe(false)

    expect(seen).toHaveLength(1)
    const [req] = seen
    expect(req.origin).toBe(ORIGIN)
    expect(req.method).toBe(row.method)
    // The path is joined as it stands, with no slash tidied: `banner` has the path "/banner/list"
    // and must arrive as "/plrapi//banner/list".
    expect(req.path).toBe(`/plrapi/${row.path}`)
    // exactly one content type: the JSON header replaces the default one whole
    expect(req.header).toEqual(row.json ? { 'content-type': 'application/json' } : { 'Content-Type': FORM })
    // A GET carries its parameters in the query whatever its encoding column says: `updateStatus`
    // is a json row, yet it sends "?probe=updateStatus&n=7", no body, and the JSON header.
    if (row.method === 'GET') {
      expect(req.body).toBeUndefined()
      expect(req.search).toBe(`?probe=${row.name}&n=7`)
    } else {
      expect(req.search).toBe('')
      // For example, `orderPrice` sends {"probe":"orderPrice","n":7} and `orderList` sends
      // probe=orderList&n=7.
      expect(req.body).toBe(row.json ? JSON.stringify(params) : `probe=${row.name}&n=7`)
    }
    // what the stand-in read: a JSON body keeps its numbers, a form or a query sends text
    const read = { probe: row.name, n: row.json && row.method === 'POST' ? 7 : '7' }
    // A whole answer also carries the merged options and other completion fields, so it is matched
    // in part. An unwrapped result must equal the record exactly, which would expose an envelope
    // left around it.
    if (row.modes.includes('whole')) {
      expect(got).toMatchObject({ statusCode: 200, data: { code: 200, result: { read } } })
    } else {
      expect(got).toEqual({ read })
    }
  })

  it('the demo entry asks its outside address for text and hooks a log line that holds nothing sent', async () => {
    seen.length = 0
    const lines: unknown[][] = []
    // Installed before the first call so that its log line is caught too; the arguments are kept
    // for the checks below instead of being printed.
    vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args))
    const got = (await api.test({ secret: 'e10adc3949ba59abbe56e057f20f883e' })) as { data: unknown }
    expect(seen[0]).toMatchObject({ method: 'GET', origin: 'https://www.example.com', path: '/test' })
    // A text body is no record with a `result`, so the request layer resolves with the whole
    // answer and the text sits in `data`.
    expect(got.data).toBe('demo answer')
    expect(interceptor.response).toBeTypeOf('function')
    // A second, ordinary call shows that the hook outlives the demo request: two lines are
    // expected in total, and the second belongs to this call.
    await api.getCostFee({ costAmount: '3000' })
    expect(lines).toHaveLength(2)
    expect(JSON.stringify(lines)).not.toContain('e10adc3949ba59abbe56e057f20f883e')
    // `lines[1]` is an array of arguments, so the path must be an argument of its own, not part of
    // a longer text.
    expect(lines[1]).toContain('/plrapi/customerInfo/getCostFee')
  })

  it("every operation the stand-in has answers the catalogue's method", () => {
    // the picture upload is sent by the pages themselves (multipart), not through the catalogue
    const byPath = new Map([
      ...Object.values(catalogue).map((spec) => [spec.path, spec.method as string] as const),
      ['oss/upload', 'POST'] as const,
    ])
    const paths = Object.keys(declared)
    // Without this, an empty declaration list would let the loop pass with nothing compared.
    expect(paths.length).toBeGreaterThan(0)
    // The path is put on both sides so that a failure names the operation.
    for (const path of paths) expect({ path, method: declared[path]!.method }).toEqual({ path, method: byPath.get(path) })
  })

  it('an operation the stand-in does not know answers 404, which fails the call', async () => {
    // Keeps the request layer's log line for a failed call out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The catch turns the rejection into a value, which is the answer itself and not an Error. Had
    // the call resolved, `failed` would hold a status 200 answer or a bare result, and the check
    // below would fail.
    const failed = await request({ url: 'customerInfo/noSuchOperation', method: 'POST', data: { a: 1 } }).catch(
      (e) => e,
    )
    expect(failed).toMatchObject({ statusCode: 404, data: { code: 404, success: false } })
  })
})
