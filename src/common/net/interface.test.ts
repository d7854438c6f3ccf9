/*
 * Runs the request layer against a stubbed global `fetch`, so the merging, the HTTP client, the
 * toasts and the loading indicator are the real ones and the network alone is faked. A test queues
 * its replies on the shared mock, makes a request, then checks the settled value, the arguments
 * `fetch` received, the page or the log. The mock, the indicator and the `interceptor` hooks
 * outlive a single test, so they are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, isLoadingShown } from '@/platform'
import { settings } from '@/settings'
import { config, del, get, interceptor, post, put, request, type Answer } from './interface'

const fetchMock = vi.fn<typeof fetch>()
// Imports are evaluated before this line, so the stub works because the HTTP client looks `fetch`
// up when it sends, not when it loads.
vi.stubGlobal('fetch', fetchMock)

/**
 * A text goes out unquoted: stringifying "Bad Gateway" would turn it into valid JSON and defeat
 * the row that needs an unparsable body.
 */
function json(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

/** a fetch that completes when the test says so */
function deferred() {
  // Assigned when `fetch` is called, not when `deferred` is, so the returned function may run only
  // after the request has been sent. That is also why a wrapper is returned: `complete` itself is
  // still undefined at that point.
  let complete!: (r: Response) => void
  fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (complete = r)))
  return (r: Response) => complete(r)
}

/**
 * Reads the latest call by default; `sent(0)` is the first one since the last reset.
 */
function sent(i = -1) {
  const [url, init] = fetchMock.mock.calls.at(i)!
  return { url: String(url), init: init!, headers: init!.headers as Record<string, string> }
}

/** the texts of the toasts on screen */
async function toasts(): Promise<string[]> {
  await flushPromises()
  // The wait must stay well under the 1500 ms a failure toast is asked to last, or the toast could
  // be gone before the page is read.
  await new Promise((r) => setTimeout(r, 30))
  return [...document.querySelectorAll<HTMLElement>('.app-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent!.trim())
}

beforeAll(() => {
  document.body.innerHTML = '<div id="frame"></div>'
})
afterEach(() => {
  // Drops queued replies as well as recorded calls; a leftover one-time reply would otherwise
  // answer the next test's request.
  fetchMock.mockReset()
  hideLoading()
  interceptor.request = null
  interceptor.response = null
})

describe('the result rule', () => {
  // The id is above 2^53, so it keeps its last digits only as text.
  const record = { orderId: '1790000000000000001' }
  // "whole" stands for the full answer with its `config`; any other value is the bare `result`. An
  // empty list or record is truthy in JavaScript and is therefore unwrapped, while 0, false, ""
  // and null are not. The body's code 500 still resolves, since the HTTP status alone decides on
  // rejection.
  it.each([
    ['result 0', { code: 200, result: 0 }, false, 'whole'],
    ['result false', { code: 200, result: false }, false, 'whole'],
    ['result ""', { code: 200, result: '' }, false, 'whole'],
    ['result null', { code: 200, result: null }, false, 'whole'],
    ['no result', { code: 200, message: '操作成功' }, false, 'whole'],
    ['result []', { code: 200, result: [] }, false, []],
    ['result {}', { code: 200, result: {} }, false, {}],
    ['a record', { code: 200, result: record }, false, record],
    ['a text', { code: 200, result: '新增成功' }, false, '新增成功'],
    ['an application failure', { code: 500, message: '支付密码错误', result: null }, false, 'whole'],
    ['a record with getAll', { code: 200, result: record }, true, 'whole'],
    ['a body that is not JSON', 'Bad Gateway', false, 'whole'],
  ])('status 200 with %s', async (_label, body, getAll, expected) => {
    fetchMock.mockResolvedValueOnce(json(200, body))
    const got = await request<any>({ url: 'customerInfo/routeList', method: 'POST', getAll })
    if (expected === 'whole') {
      expect(got).toMatchObject({ statusCode: 200, data: body })
      expect(got.config).toMatchObject({ url: '/plrapi/customerInfo/routeList', method: 'POST' })
      expect(typeof got.config.requestId).toBe('number')
    } else {
      expect(got).toEqual(expected)
    }
  })

  // The 404 row carries a usable `result` to prove that the status is checked before the body, and
  // the 500 row's own message must not reach the toast. Replies are functions so that the rejected
  // promise is created only when `fetch` is called, not while the table is built.
  it.each([
    ['status 404', () => json(404, { code: 200, result: { ok: 1 } }), 404, '服务器开小差了（404），请稍后重试'],
    ['status 500', () => json(500, { code: 500, message: 'x' }), 500, '服务器开小差了（500），请稍后重试'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0, '网络连接失败，请检查网络后重试'],
  ])('%s rejects with the answer after a toast of the client text', async (_label, reply, status, text) => {
    fetchMock.mockImplementationOnce(reply as () => Promise<Response>)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A request that wrongly resolves becomes null and fails the next check.
    const failed = await request({ url: 'mycenter/verify', method: 'POST' }).then(
      () => null,
      (e: Answer) => e,
    )
    expect(failed).toMatchObject({ statusCode: status, errMsg: text })
    expect(await toasts()).toEqual([text])
    expect(log).toHaveBeenCalledWith('这是fail2', 'POST', '/plrapi/mycenter/verify', status, text)
  })
})

describe('what is sent', () => {
  it('joins the base address and the path as they are, and sends the form type by default', async () => {
    // Builds a new Response per call, because a body can be read only once and this test sends two
    // requests.
    fetchMock.mockImplementation(async () => json(200, {}))
    await request({ url: 'customerInfo/getCostFee', method: 'POST', data: { costAmount: '3000' } })
    expect(sent().url).toBe(`${settings.apiBase}customerInfo/getCostFee`)
    // An exact comparison, so any header added by the layer would fail here.
    expect(sent().headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(sent().init.body).toBe('costAmount=3000')
    await request({ url: 'x', baseUrl: 'https://other.example/api' })
    expect(sent().url).toBe('https://other.example/apix')
    expect(sent().init.method).toBe('GET') // the default method
  })

  it('a JSON operation sends only its JSON header and a JSON body', async () => {
    fetchMock.mockImplementation(async () => json(200, {}))
    await request({
      url: 'customerInfo/getDefault',
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { customerId: '7', n: 1 },
    })
    expect(sent().headers).toEqual({ 'content-type': 'application/json' })
    expect(sent().init.body).toBe('{"customerId":"7","n":1}')
    // The caller's header replaced the default one for that request only; the shared record must
    // come out unchanged.
    expect(config.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('a GET carries its parameters in the query', async () => {
    fetchMock.mockImplementation(async () => json(200, {}))
    await request({
      url: 'order/updateStatus',
      method: 'GET',
      header: { 'content-type': 'application/json' },
      data: { id: '5' },
    })
    // The parameters go into the query even though the header names JSON.
    expect(sent().url).toBe('/plrapi/order/updateStatus?id=5')
    expect(sent().init.body).toBeUndefined()
  })

  it('get, post, put and delete set path, parameters and method, and leave the given options alone', async () => {
    fetchMock.mockImplementation(async () => json(200, {}))
    const options = { getAll: true }
    for (const [call, method] of [
      [get, 'GET'],
      [post, 'POST'],
      [put, 'PUT'],
      [del, 'DELETE'],
    ] as const) {
      const got = await call<Answer>('a/b', { k: 1 }, options)
      expect(got.config).toMatchObject({ url: '/plrapi/a/b', method, data: { k: 1 } })
      expect(sent().init.method).toBe(method)
    }
    // The shortcuts spread the options into a new record before adding path, data and method.
    expect(options).toEqual({ getAll: true })
  })

  it('sending the same options twice sends the same address', async () => {
    fetchMock.mockImplementation(async () => json(200, {}))
    const options = { url: 'mycenter/rechargeList', method: 'GET' as const }
    await request(options)
    await request(options)
    // If the joined address were written back into `options`, the second request would go to
    // "/plrapi//plrapi/mycenter/rechargeList".
    expect([sent(0).url, sent(1).url]).toEqual(['/plrapi/mycenter/rechargeList', '/plrapi/mycenter/rechargeList'])
  })

  it('hands a text answer over as text when the answer is not read as JSON', async () => {
    fetchMock.mockResolvedValueOnce(json(200, { a: 1 }))
    const got = await request<Answer>({ url: 'x', dataType: 'text' })
    expect(got.data).toBe('{"a":1}')
  })
})

describe('the loading indicator', () => {
  it('shows while a request is under way, unless showLoading is not "1"', async () => {
    const done = deferred()
    const loud = request({ url: 'a' })
    // Checked without awaiting: the indicator goes up synchronously inside `request`.
    expect(isLoadingShown()).toBe(true)
    done(json(200, {}))
    await loud
    expect(isLoadingShown()).toBe(false)

    const quietDone = deferred()
    const quiet = request({ url: 'b', showLoading: '0' })
    expect(isLoadingShown()).toBe(false)
    quietDone(json(200, {}))
    await quiet
    expect(isLoadingShown()).toBe(false)
  })

  it('a quiet request never hides the indicator of another', async () => {
    // Replies are handed out in the order of the `fetch` calls, so the deferreds must be created
    // in the same order as the requests below.
    const loudDone = deferred()
    const quietDone = deferred()
    const loud = request({ url: 'a', showLoading: '' }) // empty counts as the default "1"
    const quiet = request({ url: 'b', showLoading: '0' })
    quietDone(json(200, {}))
    await quiet
    expect(isLoadingShown()).toBe(true)
    loudDone(json(200, {}))
    await loud
    expect(isLoadingShown()).toBe(false)
  })

  it('one indicator, no count: the first request to complete hides it', async () => {
    const first = deferred()
    const second = deferred()
    const a = request({ url: 'a' })
    const b = request({ url: 'b' })
    first(json(200, {}))
    await a
    expect(isLoadingShown()).toBe(false)
    // Settles the second request too, so that none is still pending when the test ends.
    second(json(200, {}))
    await b
  })
})

describe('the failure log', () => {
  it('never carries what was sent', async () => {
    const secrets = {
      payPwd: 'e10adc3949ba59abbe56e057f20f883e',
      password: 'c33367701511b4f6020ec61ded352059',
      verifyCode: '482913',
      captcha: '771204',
    }
    const lines: string[] = []
    // Objects are serialised before joining, so a secret nested in a logged record would be found
    // as well.
    vi.spyOn(console, 'log').mockImplementation(
      (...args) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
    )
    for (const reply of [json(500, { code: 500, message: secrets.payPwd }), json(404, '')]) {
      fetchMock.mockResolvedValueOnce(reply)
      await request({ url: 'orderDetail/payment', method: 'POST', data: secrets }).catch(() => {})
    }
    // A GET puts the secrets into the query of the sent address; the log prints the merged `url`,
    // which has no query.
    fetchMock.mockResolvedValueOnce(json(502, ''))
    await request({ url: 'order/updateStatus', method: 'GET', data: secrets }).catch(() => {})
    // Without this count the search below would also pass if nothing had been logged.
    expect(lines).toHaveLength(3)
    for (const secret of Object.values(secrets)) expect(lines.join('\n')).not.toContain(secret)
  })
})

describe('the hooks', () => {
  it('the request hook sees the merged options; a truthy response hook result replaces the answer', async () => {
    const seen: unknown[] = []
    interceptor.request = (o) => void seen.push({ url: o.url, dataType: o.dataType, responseType: o.responseType })
    // The replacement still goes through the result rule: the spread keeps status 200, so its
    // `result` is unwrapped to "replaced".
    interceptor.response = (a) => ({ ...a, data: { result: 'replaced' } })
    fetchMock.mockResolvedValueOnce(json(200, { result: 'original' }))
    expect(await request({ url: 'x' })).toBe('replaced')
    expect(seen).toEqual([{ url: '/plrapi/x', dataType: 'json', responseType: 'text' }])
    interceptor.response = () => undefined
    fetchMock.mockResolvedValueOnce(json(200, { result: 'original' }))
    expect(await request({ url: 'x' })).toBe('original')
  })

  it('a failing request hook rejects without leaving the indicator up', async () => {
    interceptor.request = () => {
      throw new Error('hook')
    }
    await expect(request({ url: 'x' })).rejects.toThrow('hook')
    // The indicator is already up when the hook runs, so the failure path has to take it down
    // itself.
    expect(isLoadingShown()).toBe(false)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
