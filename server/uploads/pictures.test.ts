// @vitest-environment node
// The pictures: the older API's taken from the session's older user only and served at the
// address the upload answers; who of both APIs sees which picture, and how long it is kept.
import { describe, expect, it } from 'vitest'
import { SEED_OLD_USERS } from '../legacy/legacy'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'
import { LEGACY_FILE_PATH, PRIVATE_PICTURE, PUBLIC_PICTURE } from './pictures'

const server = useTestServer({ testRoutes: true })
/**
 * Used for every upload that should be accepted, and compared byte for byte with what is served.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

/**
 * Makes two logins in one session: the second request sends the cookie the first one received, so
 * the caller is both a customer and an older user. The seeded name must exist on both sides.
 */
async function olderUser(who: keyof typeof SEED_OLD_USERS = 'partner'): Promise<TestCaller> {
  const me = new TestCaller(server.app)
  await me.testLogin(who)
  const userId = SEED_OLD_USERS[who].userId
  const res = await me.send('/__test__/legacy/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
  expect(res.status).toBe(200)
  return me
}

/**
 * Name and type claim a PNG whatever the bytes are, so a refusal of other bytes has to come from
 * looking at the content. No content type is set by hand, because the form's boundary is added
 * with the body.
 */
async function upload(caller: TestCaller, bytes: Uint8Array = PNG) {
  const form = new FormData()
  form.append('files', new File([bytes as BlobPart], 'p.png', { type: 'image/png' }))
  const res = await caller.send('/vexo-api/oss/upload', { method: 'POST', body: form })
  return (await res.json()) as { code: number; msg: string; urls?: string[] }
}

describe('older picture upload', () => {
  it('stores a picture of the older user and serves it at the address it answers', async () => {
    const caller = await olderUser()
    const answer = await upload(caller)
    expect(answer).toMatchObject({ code: 0, msg: '上传成功' })
    const address = answer.urls![0]!
    // The address carries a name of 32 hex digits in place of the uploaded "p.png".
    expect(address).toMatch(new RegExp(`^${LEGACY_FILE_PATH}[0-9a-f]{32}\\.png$`))
    const res = await caller.send(address)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Tells the browser to keep to the declared type and not guess another from the bytes.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // a picture is framed by no page, as no other answer is
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'")
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    // The name has the right shape but was not given out by an upload, so this shows the answer
    // for a picture that is not stored.
    const unknown = await server.app.request(`${LEGACY_FILE_PATH}${'0'.repeat(32)}.png`)
    expect(unknown.status).toBe(404)
    expect(await unknown.json()).toMatchObject({ code: 404, msg: 'Not Found' })
  })

  // The callers are given as functions because the table is built before any test runs, when
  // `server.app` is not there yet.
  it.each<[string, () => Promise<TestCaller>, Uint8Array, string]>([
    ['a session without an older user', async () => new TestCaller(server.app), PNG, '请先登录'],
    ['a file that is no picture', olderUser, new TextEncoder().encode('<svg onload=alert(1)>xxxxxxxx'), '只能上传'],
  ])('refuses %s', async (_, caller, bytes, message) => {
    const answer = await upload(await caller(), bytes)
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toContain(message)
    // A refusal must not hand out an address.
    expect(answer.urls).toBeUndefined()
  })
})

/** A picture of the service API uploaded by `caller`; its address. */
async function servicePicture(caller: TestCaller): Promise<string> {
  // This API takes the field `file` and answers a list under `result`, whereas the older one takes
  // `files` and answers `urls`.
  const form = new FormData()
  form.append('file', new File([PNG as BlobPart], 'p.png', { type: 'image/png' }))
  const res = await caller.send('/plrapi/oss/upload?companyId=1', { method: 'POST', body: form })
  return ((await res.json()) as { result: string[] }).result[0]!
}

const loggedIn = async (who: string) => {
  const caller = new TestCaller(server.app)
  await caller.testLogin(who)
  return caller
}

type Use = (owner: TestCaller, address: string) => Promise<unknown>
/**
 * Each entry puts the same address into the field of another operation. The keys are the names the
 * table below uses in its third column.
 */
const uses: Record<string, Use> = {
  'left unused': async () => {},
  'an ID card': (owner, img) => owner.post('mycenter/certification', { realName: '王小二', idcard: '440304198503120018', img }),
  'a licence': (owner, businessImgs) =>
    owner.post('mycenter/enterpriseRealName', { enterpriseName: '甲公司', personName: '甲', creditCodes: '91440300MA5ABCDE1X', businessImgs }),
  'a feedback screenshot': (owner, pics) => owner.post('mycenter/addFeedBack', { content: '打不开', phone: '', pics }),
  'the avatar': (owner, headImgUrl) => owner.post('mycenter/customerEdit', { status: 3, sex: '1', customerName: '甲', headImgUrl }),
}

describe('who sees a picture', () => {
  // owner, another customer (or older user), a visitor: 200 or 404 each, and the cache rule
  it.each<[string, 'service' | 'older', string, [number, number, number], string]>([
    ['an unused upload', 'service', 'left unused', [200, 404, 404], PRIVATE_PICTURE],
    ['an ID card', 'service', 'an ID card', [200, 404, 404], PRIVATE_PICTURE],
    ['a licence', 'service', 'a licence', [200, 404, 404], PRIVATE_PICTURE],
    ['a feedback screenshot', 'service', 'a feedback screenshot', [200, 404, 404], PRIVATE_PICTURE],
    ['the avatar', 'service', 'the avatar', [200, 200, 200], PUBLIC_PICTURE],
    ['an older goods photo', 'older', 'left unused', [200, 404, 404], PRIVATE_PICTURE],
  ])('%s', async (_, api, use, [mine, theirs, nobody], cacheControl) => {
    // Owner and other are different accounts of the same API, so a 404 for the other is about
    // ownership, not about a missing login.
    const owner = api === 'service' ? await loggedIn('plain') : await olderUser('member')
    const other = api === 'service' ? await loggedIn('partner') : await olderUser('partner')
    const address = api === 'service' ? await servicePicture(owner) : (await upload(owner)).urls![0]!
    expect(address).toBeTruthy()
    // The use has to come before the pictures are fetched, since it decides who may see them.
    const answer = (await uses[use]!(owner, address)) as { code?: number } | undefined
    // A refused use would leave the picture as private as an unused one, and the private rows
    // would pass without testing anything. "left unused" answers nothing and is skipped.
    if (answer) expect(answer.code).toBe(200)
    // `Promise.all` keeps the order of its input, so the statuses line up with owner, other and
    // visitor in the table.
    const seen = await Promise.all([owner, other, new TestCaller(server.app)].map((c) => c.send(address)))
    expect(seen.map((r) => r.status)).toEqual([mine, theirs, nobody])
    // Read from the owner's answer, as the owner gets the picture in every row.
    expect(seen[0]!.headers.get('cache-control')).toBe(cacheControl)
    // a refusal reads as an unknown name
    for (const r of seen.filter((r) => r.status === 404)) expect(await r.json()).toMatchObject({ code: 404 })
  })

  it('keeps a picture that is both an avatar and an ID card to its owner', async () => {
    const owner = await loggedIn('plain')
    const address = await servicePicture(owner)
    // The avatar comes first, so the picture is open to everyone until the ID card claims it as
    // well; the private use must then win.
    expect(((await uses['the avatar']!(owner, address)) as { code: number }).code).toBe(200)
    expect(((await uses['an ID card']!(owner, address)) as { code: number }).code).toBe(200)
    // A visitor without a session could fetch it as an avatar alone, so this 404 comes from the
    // second use.
    expect((await new TestCaller(server.app).send(address)).status).toBe(404)
    // The cache rule has to change along with the access, or a shared cache could go on handing
    // out the picture.
    expect((await owner.send(address)).headers.get('cache-control')).toBe(PRIVATE_PICTURE)
  })
})
