// Orders: the placed orders, their states, payment, placing and the waybills; this file wires
// the family's operations and the harness's order makers (the rest beside it).
import { query } from '../core/db'
import { ok } from '../core/envelope'
import type { StandInModule } from '../core/module'
import { readJsonRecord } from '../core/params'
import { operation } from '../core/guard'
import { findCustomer } from '../customers/customers'
import { collectionOwner } from '../collections/collections'
import { couponOwner } from '../coupons/coupons'
import { findOrder, schema, toOrderRecord } from './table'
import { type MakeOrder, ORDER_STATES, makeOrder } from './maker'
import { restampSeeds, seed } from './seeds'
import { batchOwner, payment, paymentBatch, paymentOwner } from './payment'
import { addAppletOrder } from './placing'
import { CANCEL_REASONS, deleteOrderByOrderId, orderList, ownerOfOrder, ownerOfSn, selectAppletOrderBySn, selectTrajectoryByOrderSn, updateStatus } from './waybills'
import { updateOrderByVip } from './supplement'

/**
 * Each key is an operation's path. `owned` pairs a request field with the function that finds who
 * owns what it names, and `customer` gives the field that holds a customer id. A new operation on
 * an order needs one of these, or its handler has to check the owner itself; getCancelReason has
 * neither because it answers a fixed list.
 */
export const orders: StandInModule = {
  name: 'orders',
  schema,
  seed,
  start: restampSeeds,
  operations: {
    'orderDetail/payment': operation({ method: 'POST', owned: { id: paymentOwner } }, payment),
    'orderDetail/paymentBatch': operation({ method: 'POST', owned: { orderSns: batchOwner } }, paymentBatch),
    'orderDetail/queryByUidAndOrsta': operation({ method: 'POST', customer: 'uid' }, orderList),
    'order/updateStatus': operation({ method: 'GET', owned: { id: ownerOfOrder } }, updateStatus),
    'orderDetail/deleteOrderByOrderId': operation({ method: 'POST', owned: { id: ownerOfOrder } }, deleteOrderByOrderId),
    'orderDetail/selectTrajectoryByOrderSn': operation({ method: 'POST', owned: { orderSn: ownerOfSn } }, selectTrajectoryByOrderSn),
    'orderDetail/selectAppletOrderBySn': operation({ method: 'POST', owned: { ordersn: ownerOfSn } }, selectAppletOrderBySn),
    'orderDetail/updateOrderByVip': operation({ method: 'POST', customer: 'createBy', owned: { id: ownerOfOrder } }, updateOrderByVip),
    'customerInfo/getCancelReason': operation({ method: 'POST' }, () => ok(CANCEL_REASONS)),
    'customerInfo/addAppletOrder': operation(
      { method: 'POST', customer: 'createBy', owned: { couponId: couponOwner, bankCardId: collectionOwner } },
      addAppletOrder,
    ),
  },
  // Registered on the app directly and not through `operation`, so no session or owner is asked
  // for and a test can act for whichever customer it names.
  testRoutes(app, { db }) {
    // makes an order of a customer in a given state and age
    app.post('/__test__/orders', async (c) => {
      // The cast checks nothing at run time, which is why the customer and the state are verified
      // below before an order is made.
      const body = (await readJsonRecord(c)) as Partial<MakeOrder> & { phone?: string }
      const byPhone = body?.phone
        ? query<{ id: string }>(db, 'SELECT id FROM customers WHERE phone = ?').get(String(body.phone))
            ?.id
        : undefined
      // An id given outright wins over the phone number. An unknown phone leaves no id, and the
      // request then ends in the 404 below.
      const customerId = String(body?.customerId ?? byPhone ?? '')
      if (!findCustomer(db, customerId)) return c.json({ error: 'no such customer' }, 404)
      if (!body?.state || !ORDER_STATES.includes(body.state))
        return c.json({ error: `state is one of ${ORDER_STATES.join(', ')}` }, 400)
      // Age and fields go to the maker as sent: an ageSeconds of 1801, say, makes an unpaid order
      // that is just past its payment window.
      const order = makeOrder(db, { customerId, state: body.state, ageSeconds: body.ageSeconds, fields: body.fields })
      // orderStatus is added after the spread, so the stored status is what the test sees.
      return c.json({ ...toOrderRecord(order), orderStatus: order.orderStatus })
    })
    // an order as stored, with its status tab
    app.get('/__test__/order', (c) => {
      const order = findOrder(db, c.req.query('id') ?? '')
      // Answers the stored order without toOrderRecord, so a test can look at the fields as they
      // are kept.
      return c.json(order)
    })
  },
}
