// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SEED_CUSTOMERS } from './customers'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'

/**
 * The cases count on an empty visit log at their start: the first expects exactly two records, the
 * refusals expect none. The test routes have to be on, because the log is read back through one of
 * them.
 */
const server = useTestServer({ testRoutes: true, clock: false })
let me: TestCaller

beforeEach(() => {
  me = new TestCaller(server.app)
})

async function visits() {
  return (await (await server.app.request('/__test__/visits')).json()) as Record<string, unknown>[]
}

describe('visit log', () => {
  // A string goes out unchanged, which lets a case send broken JSON; any other body is serialised
  // first.
  const postJson = (body: unknown) =>
    me.send('/plrapi/customerInfo/saveCustomerReviewLog', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })

  it("keeps each record with its fields as sent, a visitor's and the logged-in customer's, and answers an acknowledgement", async () => {
    await me.testLogin('partner')
    const record = { province: '广东省', city: '深圳市', area: '福田区', street: '华富街道', createBy: SEED_CUSTOMERS.partner.id, source: 2, wechatId: 'oAbc' }
    const res = await postJson(record)
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 200, result: '', success: true })
    // The session is still logged in as the partner, yet createBy is sent empty: the log must keep
    // it empty and not fill in the customer.
    await postJson({ ...record, createBy: '', wechatId: '', province: '', city: '', area: '', street: '' })
    const log = await visits()
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject(record)
    expect(log[1]).toMatchObject({ createBy: '', wechatId: '', source: 2 })
    // Whole rows are compared, and the second record must be left out because its createBy is
    // empty.
    const mine = (await (await server.app.request(`/__test__/visits?createBy=${record.createBy}`)).json()) as unknown[]
    expect(mine).toEqual([log[0]])
  })

  it.each([
    ['no source', { city: '深圳市' }],
    ['an unknown source', { city: '深圳市', source: 9 }],
    ['a body that is not JSON', '{"city":'],
  ])('refuses %s and stores nothing', async (_, body) => {
    // The refusal is read from the envelope's code; the HTTP status is not checked.
    const answer = (await (await postJson(body)).json()) as { code: number; message: string }
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBeTruthy()
    expect(await visits()).toEqual([])
  })
})
