/*
 * Runs the HTTP client against a stubbed global fetch, so nothing reaches a network. A test queues
 * an answer or a failure first, then makes the call, then inspects either what fetch was given or
 * the completion record that came back. Failures are expected to resolve with statusCode 0, so no
 * test waits for a rejection. The time-out cases switch to fake timers, and the mock and the clock
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ERR_TEXT, NETWORK_TIMEOUT, request, uploadFile } from './http'

const fetchMock = vi.fn<typeof fetch>()

/**
 * Queues one answer for the next fetch only, so it has to run before the request it serves.
 */
function answer(status: number, body: string, header: Record<string, string> = {}) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status, headers: header }))
}

/** what the last fetch was given */
function sent() {
  // Takes the latest call. Wrapping the headers in Headers makes lookups ignore case, whichever
  // spelling the caller or the client used.
  const [url, init] = fetchMock.mock.calls.at(-1)!
  return { url: String(url), init: init!, headers: new Headers(init!.headers) }
}

vi.stubGlobal('fetch', fetchMock)
afterEach(() => {
  // Drops recorded calls and any unused queued answer, while the stub itself stays in place for
  // the next test.
  fetchMock.mockReset()
  vi.useRealTimers()
})

describe('request encoding', () => {
  it('POST with the form type sends a form body, values encoded once', async () => {
    answer(200, '{}')
    // Covers each kind of value: undefined is left out, null becomes an empty value, a number
    // becomes text and a nested object becomes JSON text before encoding.
    await request({
      url: '/api/x',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { name: '张 三&', pct: '100%', n: 3, skip: undefined, nested: { a: 1 }, empty: null },
    })
    const { init } = sent()
    expect(init.method).toBe('POST')
    expect(init.body).toBe('name=%E5%BC%A0%20%E4%B8%89%26&pct=100%25&n=3&nested=%7B%22a%22%3A1%7D&empty=')
    // Decoding once must give back the original text; a value encoded twice would still hold
    // percent signs.
    expect(new URLSearchParams(init.body as string).get('name')).toBe('张 三&')
  })

  it('POST without a content type is a form post', async () => {
    answer(200, '{}')
    await request({ url: '/api/x', method: 'POST', data: { a: '1' } })
    expect(sent().headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(sent().init.body).toBe('a=1')
  })

  it('a JSON body goes only with a JSON content type', async () => {
    answer(200, '{}')
    await request({
      url: '/api/x',
      method: 'POST',
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
      data: { a: [1, '2'] },
    })
    expect(sent().init.body).toBe('{"a":[1,"2"]}')
    expect(sent().headers.get('content-type')).toBe('application/json;charset=UTF-8')
  })

  it('GET carries its data in the query, encoded once, after a query already in the address', async () => {
    answer(200, '{}')
    await request({
      url: '/api/list?page=1',
      method: 'GET',
      header: { 'content-type': 'application/json' },
      data: { q: 'a&b=c', pct: '%25' },
    })
    const { url, init } = sent()
    // The address already has a question mark, so the pairs join with an ampersand. The literal
    // text %25 becomes %2525, which one decoding turns back into %25.
    expect(url).toBe('/api/list?page=1&q=a%26b%3Dc&pct=%2525')
    expect(new URL(url, 'http://h').searchParams.get('pct')).toBe('%25')
    expect(init.body).toBeUndefined()
  })
})

describe('completion record', () => {
  // Each row gives the status, the raw body, the data expected after parsing and the message. The
  // body is parsed whatever the status; text that is not JSON is kept as it is, and an empty body
  // stays an empty string.
  it.each([
    [200, '{"code":200,"result":{"id":"1"}}', { code: 200, result: { id: '1' } }, ERR_TEXT.ok],
    // the request layer takes only a 200: another 2xx must not read as a success
    [201, '{"code":200}', { code: 200 }, '服务器的应答无法处理（201），请稍后重试'],
    [204, '', '', '服务器的应答无法处理（204），请稍后重试'],
    [404, 'Not Found', 'Not Found', ERR_TEXT.status(404)],
    [500, '{"message":"内部错误"}', { message: '内部错误' }, ERR_TEXT.status(500)],
  ])('status %i', async (status, body, data, errMsg) => {
    answer(status, body, { 'x-trace': 't1' })
    const res = await request({ url: '/api/x', method: 'POST', data: {} })
    // The header is matched loosely because Response adds a content type of its own for a text
    // body.
    expect(res).toEqual({ statusCode: status, header: expect.objectContaining({ 'x-trace': 't1' }), data, errMsg })
    expect(errMsg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('no connection completes with statusCode 0 and says so', async () => {
    // fetch rejects with a TypeError when it cannot connect. The timer has not fired, so the
    // record carries the offline message instead of the time-out one.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const res = await request({ url: '/api/x' })
    expect(res).toEqual({ statusCode: 0, header: {}, data: '', errMsg: '网络连接失败，请检查网络后重试' })
  })

  // Both values make JSON.stringify throw. The BigInt is nested on purpose: at the top level of a
  // form it would simply become the text 1, while inside an object it has to pass through JSON.
  it.each([
    [
      'a cycle in a JSON body',
      { method: 'POST', header: { 'Content-Type': 'application/json' } },
      () => {
        const o: Record<string, unknown> = {}
        o.self = o
        return o
      },
    ],
    ['a BigInt in a form body', { method: 'POST' }, () => ({ id: { n: 1n } })],
  ] as const)(
    'parameters that cannot be written (%s) complete as a failure and send nothing',
    async (_, opts, data) => {
      const res = await request({ url: '/api/x', ...opts, data: data() })
      expect(res).toEqual({ statusCode: 0, header: {}, data: '', errMsg: ERR_TEXT.unsendable })
      // Encoding happens before the exchange starts, so a failure there must leave fetch
      // untouched.
      expect(fetchMock).not.toHaveBeenCalled()
    },
  )

  it('a request with no answer in 60000 ms completes as a time-out', async () => {
    // The clock is faked before the call because the time-out timer is set as soon as the request
    // starts.
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal is aborted, as the real one does,
    // so the test also proves that the signal is passed on.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const pending = request({ url: '/api/slow', method: 'POST', data: {} })
    let done = false
    void pending.then(() => (done = true))
    // At 59999 ms the call must still be pending; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ statusCode: 0, header: {}, data: '', errMsg: '网络请求超时，请稍后重试' })
  })
})

describe('upload', () => {
  it('sends a multipart form with the file and the fields, the answer as text', async () => {
    answer(200, '{"code":200,"result":["/p/1.png"]}')
    // A bare Blob has no name, so the client wraps it in a File carrying the given fileName.
    const file = new Blob(['png-bytes'], { type: 'image/png' })
    const res = await uploadFile({
      url: '/oss/upload?areaName=1',
      file,
      fileName: 'a.png',
      name: 'file',
      formData: { user: 'test' },
      header: { 'Content-Type': 'multipart/form-data', token: 't' },
    })
    const { init, headers } = sent()
    const form = init.body as FormData
    expect(form.get('user')).toBe('test')
    expect((form.get('file') as File).name).toBe('a.png')
    // The caller's multipart type is dropped so that the browser can write its own with the
    // boundary; other headers such as token go through.
    expect(headers.get('content-type')).toBeNull()
    expect(headers.get('token')).toBe('t')
    expect(res.statusCode).toBe(200)
    // Unlike request, an upload leaves a JSON answer as unparsed text.
    expect(res.data).toBe('{"code":200,"result":["/p/1.png"]}')
  })

  it('an upload with no answer times out like a request', async () => {
    vi.useFakeTimers()
    // Rejecting with a plain Error shows that the time-out message depends on the timer having
    // fired, not on the kind of error.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const pending = uploadFile({ url: '/oss/upload', file: new Blob(['x']), name: 'file', timeout: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toMatchObject({ statusCode: 0, data: '', errMsg: ERR_TEXT.timeout })
  })
})
