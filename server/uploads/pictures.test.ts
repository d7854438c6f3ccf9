// @vitest-environment node
// The older API's pictures: taken from the session's older user only, and served at the
// address the upload answers (the service API's are tested with the account).
import { describe, expect, it } from 'vitest'
import { SEED_OLD_USERS } from '../legacy/legacy'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'
import { LEGACY_FILE_PATH } from './pictures'

const server = useTestServer({ testRoutes: true })
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

async function olderUser(): Promise<TestCaller> {
  const me = new TestCaller(server.app)
  await me.testLogin('partner')
  const userId = SEED_OLD_USERS.partner.userId
  const res = await me.send('/__test__/legacy/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
  expect(res.status).toBe(200)
  return me
}

async function upload(caller: TestCaller, bytes: Uint8Array = PNG) {
  const form = new FormData()
  form.append('files', new File([bytes as BlobPart], 'p.png', { type: 'image/png' }))
  const res = await caller.send('/vexo-api/oss/upload', { method: 'POST', body: form })
  return (await res.json()) as { code: number; msg: string; urls?: string[] }
}

describe('older picture upload', () => {
  it('stores a picture of the older user and serves it at the address it answers', async () => {
    const answer = await upload(await olderUser())
    expect(answer).toMatchObject({ code: 0, msg: '上传成功' })
    const address = answer.urls![0]!
    expect(address).toMatch(new RegExp(`^${LEGACY_FILE_PATH}[0-9a-f]{32}\\.png$`))
    const res = await server.app.request(address)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    const unknown = await server.app.request(`${LEGACY_FILE_PATH}${'0'.repeat(32)}.png`)
    expect(unknown.status).toBe(404)
    expect(await unknown.json()).toMatchObject({ code: 404, msg: 'Not Found' })
  })

  it.each<[string, () => Promise<TestCaller>, Uint8Array, string]>([
    ['a session without an older user', async () => new TestCaller(server.app), PNG, '请先登录'],
    ['a file that is no picture', olderUser, new TextEncoder().encode('<svg onload=alert(1)>xxxxxxxx'), '只能上传'],
  ])('refuses %s', async (_, caller, bytes, message) => {
    const answer = await upload(await caller(), bytes)
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toContain(message)
    expect(answer.urls).toBeUndefined()
  })
})
