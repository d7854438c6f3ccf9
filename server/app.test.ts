// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest'
import { ok } from './core/envelope'
import { operation } from './core/guard'
import { openTestServer, openTestDb } from './testing/test-server'

/**
 * One database and one app serve all the tests here, so a row written by one would be seen by the
 * next.
 */
const db = openTestDb()
/**
 * The test operations are laid over the real modules. The echo and look operations return their
 * parameters untouched, which exposes what the request reader made of them.
 */
const app = openTestServer({
  db,
  operations: {
    'test/echo': operation({ method: 'POST' }, (params) => ok({ read: params })),
    'test/look': operation({ method: 'GET' }, (params) => ok({ read: params })),
    'test/broken': operation({ method: 'POST' }, () => {
      // The text carries SQL and a column name on purpose, so that the test below can prove that
      // neither the message nor 'pay_pwd' reaches the client.
      throw new Error('database is locked: SELECT * FROM customer WHERE pay_pwd = ?')
    }),
  },
  olderOperations: {
    'test/broken': operation({ method: 'POST' }, () => {
      // The same path as above, yet no clash: each API keeps its own map and is chosen by prefix.
      throw new Error('no such table')
    }),
    'test/mine': operation({ method: 'POST', oldUser: 'userId' }, () => ({ code: 0, msg: 'success', result: null })),
  },
}).app
afterAll(() => db.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'content-type': 'application/json' }

describe('what every operation shares', () => {
  // In the third row both query and body send `a`: the body's 1 wins over the query's 0, and `q`
  // survives. An array or null body adds nothing, while one that does not parse leaves a marker
  // and still answers 200.
  it.each([
    ['a form body, values as text', 'POST', '', FORM, 'a=1&b=%E5%BC%A0%E4%B8%89', { a: '1', b: '张三' }],
    [
      'a JSON body, values as sent',
      'POST',
      '',
      JSON_TYPE,
      '{"a":1,"list":[1,2],"flag":false}',
      { a: 1, list: [1, 2], flag: false },
    ],
    ['the query under a body', 'POST', '?q=x&a=0', FORM, 'a=1', { q: 'x', a: '1' }],
    ['a JSON body that is not a record', 'POST', '?q=x', JSON_TYPE, '[1,2]', { q: 'x' }],
    ['a JSON null', 'POST', '', JSON_TYPE, 'null', {}],
    ['a JSON body that does not parse', 'POST', '', JSON_TYPE, '{oops', { _unreadable: true }],
  ])('reads %s', async (_label, method, query, headers, body, read) => {
    const res = await app.request(`/plrapi/test/echo${query}`, { method, headers, body })
    expect(res.status).toBe(200)
    // The envelope may hold more fields, but `read` is compared whole, so a stray parameter fails
    // the test.
    expect(await res.json()).toEqual(expect.objectContaining({ code: 200, success: true, result: { read } }))
  })

  it('reads a GET query, also under the JSON type', async () => {
    // The JSON type on a request without a body must not keep the query from being read; the id
    // arrives as text.
    const res = await app.request('/plrapi/test/look?id=5', { headers: JSON_TYPE })
    expect(await res.json()).toMatchObject({ code: 200, result: { read: { id: '5' } } })
  })

  it('answers an unknown operation with HTTP 404 and a failure envelope', async () => {
    const res = await app.request('/plrapi/test/nothing', { method: 'POST' })
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404, success: false, result: null })
  })

  it('answers a failing operation with HTTP 500 and tells nothing of the cause', async () => {
    // The server logs the caught error, and the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await app.request('/plrapi/test/broken', { method: 'POST' })
    expect(res.status).toBe(500)
    // A response body can be read only once, so it is taken as text, then both parsed and
    // searched.
    const body = await res.text()
    expect(JSON.parse(body)).toMatchObject({ code: 500, success: false, message: '服务器繁忙，请稍后重试' })
    expect(body).not.toContain('pay_pwd')
  })

  // the older API: 500 only for a failure, a refusal answers code 1 with its reason
  it.each([
    ['a failing operation', 'test/broken', 500, { code: 500, msg: '服务器繁忙，请稍后重试' }],
    ['a refusal of the guard', 'test/mine', 200, { code: 1, msg: '请先登录' }],
    ['an unknown operation', 'test/nothing', 404, { code: 404 }],
  ])('older API: answers %s', async (_label, path, status, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // No cookie is sent, so the guard refuses 'test/mine' before its handler runs, and the refusal
    // travels under HTTP 200.
    const res = await app.request(`/vexo-api/${path}`, { method: 'POST' })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(body)
  })
})
