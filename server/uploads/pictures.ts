// Pictures the app uploads, for both APIs: one picture of a logged-in caller (at most 5 MB, a
// PNG, JPEG, GIF, BMP or WebP by its bytes) stored under an unguessable name, served at
// `/uploads/<name>` (the service API's) or `/vexo-api/uploads/<name>` (the older API's) to the
// session of its uploader only (an avatar to anyone). The tables are made with their owners' (the account's, the older users').
import { createHash, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { query, type DB } from '../core/db'
import { fail, ok, oldFail } from '../core/envelope'
import { NOT_LOGGED_IN, operation, type OperationContext } from '../core/guard'
import type { StandInModule } from '../core/module'
import type { Params } from '../core/params'
import { DATA_POLICY } from '../core/headers'
import { findCustomer } from '../customers/customers'
import { callerOf, sendCookie } from '../core/session'

/** the largest picture taken */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** room for the multipart framing and the form field around the picture */
export const UPLOAD_BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024
export const FILE_PATH = '/uploads/'
export const LEGACY_FILE_PATH = '/vexo-api/uploads/'
/** an upload that no record took within this time is deleted */
export const UNUSED_UPLOAD_MS = 24 * 60 * 60_000

/** Picture kinds by their first bytes, with the name ending and type they are served as. */
const KINDS: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'png', type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  { ext: 'bmp', type: 'image/bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45,
  },
]
const FILE_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|bmp|webp)$/

/** the service API's pictures (made first of the account's tables) */
export const uploadsSchema = `CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  customerId TEXT NOT NULL REFERENCES customers(id),
  type TEXT NOT NULL,
  data BLOB NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_customer ON uploads(customerId);
`

/** the older API's pictures (made with the older users) */
export const legacyUploadsSchema = `CREATE TABLE IF NOT EXISTS legacy_uploads (
  name TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES legacy_users(userId),
  type TEXT NOT NULL,
  data BLOB NOT NULL,
  createdAt INTEGER NOT NULL
);
`

/** The stored name behind one of our picture addresses, or null for any other address. */
function uploadName(address: string): string | null {
  const path = address.replace(/^https?:\/\/[^/]+/i, '')
  if (!path.startsWith(FILE_PATH)) return null
  const name = path.slice(FILE_PATH.length)
  return FILE_NAME.test(name) ? name : null
}

/** True when `address` is a picture this customer uploaded, or the value the record already holds. */
export function pictureOf(db: DB, customerId: string, address: string, kept = ''): boolean {
  if (address === kept && kept !== '') return true
  const name = uploadName(address)
  if (!name) return false
  return !!db.prepare('SELECT 1 FROM uploads WHERE name = ? AND customerId = ?').get(name, customerId)
}

export function pictureKind(bytes: Uint8Array) {
  return KINDS.find((k) => bytes.length >= 12 && k.test(bytes)) ?? null
}

interface Picture {
  name: string
  type: string
  data: Buffer
}

/** The picture a request carries in `field`, named anew, or the text of its refusal. */
async function pictureIn(params: Params, field: string): Promise<Picture | string> {
  if (params._unreadable) return '上传内容无法读取'
  const value = params[field]
  const file = Array.isArray(value) ? value[0] : value
  if (!(file instanceof File)) return '请选择要上传的图片'
  if (file.size > MAX_PICTURE_BYTES) return '图片大小不能超过5M'
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) return '只能上传 jpg、png、gif、bmp 或 webp 图片'
  return { name: `${randomBytes(16).toString('hex')}.${kind.ext}`, type: kind.type, data: Buffer.from(bytes) }
}

/** One picture of the session's customer (the query names the company as `companyId` or `companyid`). */
async function upload(params: Params, { db, caller }: OperationContext) {
  if (params.companyId === undefined && params.companyid === undefined) return fail('缺少公司编号')
  const me = caller.customerId ? findCustomer(db, caller.customerId) : null
  if (!me) return fail(NOT_LOGGED_IN)
  const picture = await pictureIn(params, 'file')
  if (typeof picture === 'string') return fail(picture)
  db.prepare('INSERT INTO uploads (name, customerId, type, data, createdAt) VALUES (?, ?, ?, ?, ?)').run(
    picture.name,
    me.id,
    picture.type,
    picture.data,
    Date.now(),
  )
  return ok([`${FILE_PATH}${picture.name}`], '上传成功')
}

/** One picture of the session's older user ("files"); the answer names it in `urls`. */
async function legacyUpload(params: Params, { db, caller }: OperationContext) {
  const me = caller.oldUserId
  if (!me) return oldFail('请先登录')
  const picture = await pictureIn(params, 'files')
  if (typeof picture === 'string') return oldFail(picture)
  db.prepare('INSERT INTO legacy_uploads (name, userId, type, data, createdAt) VALUES (?, ?, ?, ?, ?)').run(
    picture.name,
    Number(me),
    picture.type,
    picture.data,
    Date.now(),
  )
  return { code: 0, msg: '上传成功', urls: [`${LEGACY_FILE_PATH}${picture.name}`] }
}

/** Deletes the uploads older than a day that no profile, authentication or feedback holds. */
export function purgeUploads(db: DB, now: number): void {
  db.prepare(
    `DELETE FROM uploads WHERE createdAt < ? AND NOT EXISTS (
       SELECT 1 FROM customers c WHERE c.headImgUrl = '${FILE_PATH}' || uploads.name)
     AND NOT EXISTS (SELECT 1 FROM certifications r WHERE r.img = '${FILE_PATH}' || uploads.name)
     AND NOT EXISTS (SELECT 1 FROM enterprise_authentications e WHERE e.businessImgs = '${FILE_PATH}' || uploads.name)
     AND NOT EXISTS (SELECT 1 FROM feedback f WHERE instr(',' || f.pics || ',', ',${FILE_PATH}' || uploads.name || ',') > 0)`,
  ).run(now - UNUSED_UPLOAD_MS)
}

/** The picture address a stored name is held under in the records. */
const addressOf = (name: string) => `${FILE_PATH}${name}`

/** True when a profile, authentication or feedback of someone holds this address. */
function isIdentityPicture(db: DB, address: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM certifications WHERE img = @address
       UNION ALL SELECT 1 FROM enterprise_authentications WHERE businessImgs = @address
       UNION ALL SELECT 1 FROM feedback WHERE instr(',' || pics || ',', ',' || @address || ',') > 0
       LIMIT 1`,
    )
    .get({ address })
}

const isAvatar = (db: DB, address: string) => !!db.prepare('SELECT 1 FROM customers WHERE headImgUrl = ? LIMIT 1').get(address)

/** a picture only its owner sees is never stored: a shared browser's cache would show it to the next session */
export const PRIVATE_PICTURE = 'private, no-store'
/** an avatar is shown to anyone and a name never changes its picture */
export const PUBLIC_PICTURE = 'private, max-age=31536000, immutable'

/**
 * A stored picture by its name. An avatar is served to anyone; every other picture only to
 * the session of the customer (or older user) who uploaded it, which is the one whose records
 * may hold it (a record takes only its customer's own uploads), and never stored by the
 * browser. An unknown name and a picture of someone else are refused alike, in the API's
 * envelope, so the answer tells nothing of what is stored.
 */
function servePicture(c: Context, db: DB, api: 'service' | 'older') {
  const name = c.req.param('name') ?? ''
  const caller = callerOf(c, db)
  const row = !FILE_NAME.test(name)
    ? undefined
    : api === 'service'
      ? query<{ type: string; data: Buffer; owner: string }>(db, 'SELECT type, data, customerId AS owner FROM uploads WHERE name = ?').get(name)
      : query<{ type: string; data: Buffer; owner: number }>(db, 'SELECT type, data, userId AS owner FROM legacy_uploads WHERE name = ?').get(name)
  // a session renewed by this request learns its new lifetime here as well
  sendCookie(c, caller)
  const mine = row !== undefined && String(row.owner) === (api === 'service' ? caller.customerId : caller.oldUserId)
  const open = api === 'service' && row !== undefined && isAvatar(db, addressOf(name)) && !isIdentityPicture(db, addressOf(name))
  if (!row || !(mine || open)) return c.json(api === 'service' ? fail('Not Found', 404) : oldFail('Not Found', 404), 404)
  const headers: Record<string, string> = {
    'Content-Type': row.type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': DATA_POLICY,
    'Cache-Control': open ? PUBLIC_PICTURE : PRIVATE_PICTURE,
  }
  if (open) headers.ETag = `"${createHash('sha256').update(name).digest('hex').slice(0, 16)}"`
  return c.body(new Uint8Array(row.data), 200, headers)
}

/** The pictures of both APIs: the two uploads, the two addresses they are served at, the sweep. */
export const uploads: StandInModule = {
  name: 'uploads',
  operations: {
    'oss/upload': operation({ method: 'POST', maxBody: UPLOAD_BODY_LIMIT }, upload),
  },
  olderOperations: {
    'oss/upload': operation({ method: 'POST', maxBody: UPLOAD_BODY_LIMIT }, legacyUpload),
  },
  purge: purgeUploads,
  routes(app, { db }) {
    app.get(`${FILE_PATH}:name`, (c) => servePicture(c, db, 'service'))
    app.get(`${LEGACY_FILE_PATH}:name`, (c) => servePicture(c, db, 'older'))
  },
}
