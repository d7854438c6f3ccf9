// The older API's consignment flow (`/vexo-api/po_applet/`): the older users' address books
// (senders and receivers), their older orders with the price and the WeChat payment, the
// surcharge list and the street list of a region.
//
// Older contacts and older orders live in tables of their own, apart from the contacts and
// orders of the service API: an older order never shows on the waybill tab.
//
// Who calls: every operation that names the older user (`userId`) or one of its records (a
// contact's `cid`, an order's `osn` or `orderId`) goes through the guard's check of the
// session's older login; the lists and saves always act for the session's older user.
import { query } from '../core/db'
import { operation, type OperationContext } from '../core/guard'
import type { StandInModule } from '../core/module'
import { readJsonRecord, text, type Params } from '../core/params'
import { schema, seed } from './mail-tables'
import { contactOwner, delContacts, getRegionStreet, listBook, saveContact, searchBook } from './mail-books'
import { type OrderRow, addAppletOrder, getOrderAmount, getSurchargeList, orderOwner, payment, selectAppletOrderBySn, toOrder } from './mail-orders'

export const legacyMail: StandInModule = {
  name: 'legacy-mail',
  schema,
  seed,
  olderOperations: {
    'po_applet/getSurchargeList': operation({ method: 'POST' }, getSurchargeList),
    'po_applet/getRegionStreet': operation({ method: 'POST' }, getRegionStreet),
    'po_applet/getOrderAmount': operation({ method: 'POST' }, getOrderAmount),
    'po_applet/queryConsigner': operation({ method: 'POST', oldUser: 'userId' }, listBook(1)),
    'po_applet/queryConsignee': operation({ method: 'POST', oldUser: 'userId' }, listBook(2)),
    'po_applet/queryDeliverContact': operation({ method: 'POST', oldUser: 'userId' }, searchBook(1)),
    'po_applet/queryReceivContact': operation({ method: 'POST', oldUser: 'userId' }, searchBook(2)),
    'po_applet/delContacts': operation({ method: 'POST', oldOwned: { cid: contactOwner } }, delContacts),
    'po_applet/addConsigner': operation({ method: 'POST', oldUser: 'userId' }, saveContact(1)),
    'po_applet/addConsignee': operation({ method: 'POST', oldUser: 'userId' }, saveContact(2)),
    'po_applet/addAppletOrder': operation({ method: 'POST', oldUser: 'userId' }, addAppletOrder),
    'po_applet/selectAppletOrderBySn': operation(
      { method: 'POST', oldOwned: { osn: orderOwner('orderSn') } },
      selectAppletOrderBySn,
    ),
    'po_applet/payment': operation({ method: 'POST', oldOwned: { orderId: orderOwner('id') } }, payment),
  },
  testRoutes(app, { db }) {
    // an older user's book entries and orders as stored, by userId
    app.get('/__test__/legacy/mail', (c) => {
      const userId = Number(c.req.query('userId'))
      return c.json({
        contacts: db.prepare('SELECT * FROM legacy_contacts WHERE userId = ? ORDER BY id').all(userId),
        orders: query<OrderRow>(db, 'SELECT * FROM legacy_orders WHERE userId = ? ORDER BY id').all(userId).map(
          toOrder,
        ),
      })
    })
    // an older contact of the given user, for a scenario's book
    app.post('/__test__/legacy/contact', async (c) => {
      const body = await readJsonRecord(c)
      const run = saveContact(Number(body.kind) === 2 ? 2 : 1)
      return c.json(
        run(body as Params, { db, caller: { oldUserId: text(body.userId) } } as unknown as OperationContext),
      )
    })
  },
}
