// The older users' address books (senders and receivers: listed, searched, saved, deleted)
// and the street list of a region.
import { query, type DB } from '../core/db'
import { oldFail, oldOk } from '../core/envelope'
import type { OperationContext } from '../core/guard'
import { nowText } from '../core/ids'
import { cut, text, type Params } from '../core/params'
import { points } from '../data/regions'
import { isOn, me } from './mail-tables'

/**
 * `SELECT *` returns more than these fields: `kind`, `remark`, `isDefault` and `createTime` come
 * along at run time and pass through `toEntry` to the app.
 */
interface ContactRow {
  id: number
  userId: number
  consignerName: string
  consignerPhone: string
  company: string
  province: string
  city: string
  area: string
  street: string
  address: string
}

export const contactOwner = (db: DB, id: string) =>
  (
    query<{ userId: number }>(db, 'SELECT userId FROM legacy_contacts WHERE id = ?').get(Number(id))
  )?.userId.toString()

/**
 * Takes off `userId` alone, so a column added to `legacy_contacts` reaches the app unless it is
 * taken off here too.
 */
function toEntry(row: ContactRow) {
  const { userId: _user, ...entry } = row
  return entry
}

/**
 * Kind 1 is the senders' book, 2 the receivers'; the returned handler keeps the kind. Defaults
 * come first, then the newest ids.
 */
export function listBook(kind: 1 | 2) {
  return (_params: Params, ctx: OperationContext) => {
    const rows = query<ContactRow>(ctx.db, 'SELECT * FROM legacy_contacts WHERE userId = ? AND kind = ? ORDER BY isDefault DESC, id DESC').all(me(ctx), kind)
    return oldOk(rows.map(toEntry))
  }
}

/** `LIKE` text of a keyword: its wildcards taken as they are. */
const likeOf = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function searchBook(kind: 1 | 2) {
  return (params: Params, ctx: OperationContext) => {
    // A blank keyword becomes the pattern `%%`, which matches the whole book; "50%" becomes
    // `%50\%%`, so its percent sign is looked for as a character.
    const keyword = cut(text(params.keyword).trim(), 32)
    // SQLite's LIKE has no escape character of its own, so ESCAPE must name the backslash that
    // `likeOf` puts in.
    const rows = query<ContactRow>(ctx.db, `SELECT * FROM legacy_contacts WHERE userId = ? AND kind = ?
         AND (consignerName LIKE ? ESCAPE '\\' OR consignerPhone LIKE ? ESCAPE '\\') ORDER BY isDefault DESC, id DESC`).all(me(ctx), kind, likeOf(keyword), likeOf(keyword))
    return oldOk(rows.map(toEntry))
  }
}

export function delContacts(params: Params, ctx: OperationContext) {
  const id = Number(text(params.cid))
  const kind = Number(text(params.flag))
  if (!Number.isInteger(id) || (kind !== 1 && kind !== 2)) return oldFail('参数错误')
  // With `userId` in the condition, another user's contact answers just like a missing one.
  const gone = ctx.db
    .prepare('DELETE FROM legacy_contacts WHERE id = ? AND kind = ? AND userId = ?')
    .run(id, kind, me(ctx))
  return gone.changes ? oldOk(null, '删除成功') : oldFail('联系人不存在')
}

export function saveContact(kind: 1 | 2) {
  return (params: Params, ctx: OperationContext) => {
    const field = (name: string, max: number) => cut(text(params[name]).trim(), max)
    const contact = {
      userId: me(ctx),
      kind,
      consignerName: field('consignerName', 32),
      consignerPhone: field('consignerPhone', 20),
      company: field('company', 64),
      province: field('province', 32),
      city: field('city', 32),
      area: field('area', 32),
      street: field('street', 64),
      address: field('address', 128),
      remark: kind === 2 ? field('remark', 200) : '',
      isDefault: isOn(params.def_address_flag) ? 1 : 0,
      createTime: nowText(),
    }
    // The texts are already trimmed, so a name of spaces alone is refused too, before anything is
    // written.
    if (!contact.consignerName || !contact.consignerPhone) return oldFail('请填写联系人姓名和电话')
    // Clearing the old default and inserting the new row succeed or fail together: a failed insert
    // leaves the user's earlier default in place.
    ctx.db.transaction(() => {
      // Must run before the insert, or it would clear the new row's flag as well. The other kind's
      // default stays.
      if (contact.isDefault)
        ctx.db
          .prepare('UPDATE legacy_contacts SET isDefault = 0 WHERE userId = ? AND kind = ?')
          .run(contact.userId, kind)
      ctx.db
        .prepare(
          `INSERT INTO legacy_contacts (userId, kind, consignerName, consignerPhone, company, province, city, area, street, address, remark, isDefault, createTime)
           VALUES (@userId, @kind, @consignerName, @consignerPhone, @company, @province, @city, @area, @street, @address, @remark, @isDefault, @createTime)`,
        )
        .run(contact)
    })()
    return oldOk(null, '保存成功')
  }
}

/** The towns of a region in the region table; [] for a region it has none of. */
export function getRegionStreet(params: Params) {
  const province = text(params.province).trim()
  const city = text(params.city).trim()
  const area = text(params.area).trim()
  // A region point without a district is matched by repeating the city as the area: city X with
  // `district` '' is found by `area` X.
  const towns = points.filter(
    (p) => p.province === province && p.city === city && (p.district === area || (p.district === '' && area === city)),
  )
  // Several points can share a town; the Set keeps the first of each, in table order.
  return [...new Set(towns.map((p) => p.town))]
}
