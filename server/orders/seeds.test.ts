// @vitest-environment node
// The seeded orders read as the service's would: fee panels that add up, nothing owed on a
// refund, each customer the sender of its own orders.
import { describe, expect, it } from 'vitest'
import { query } from '../core/db'
import { SEED_CUSTOMERS, findCustomer } from '../customers/customers'
import { useTestServer } from '../testing/test-helpers'
import { type Row, fromRow } from './table'

const server = useTestServer()
const seeded = () => query<Row>(server.db, 'SELECT * FROM orders WHERE createBy IN (?, ?)').all(SEED_CUSTOMERS.partner.id, SEED_CUSTOMERS.member.id).map(fromRow)
const round2 = (n: number) => Math.round(n * 100) / 100
type Fee = { serviceType: number; saleFee: number }
const feesOf = (o: { orderServiceFeeList: unknown }) => (Array.isArray(o.orderServiceFeeList) ? (o.orderServiceFeeList as Fee[]) : [])

describe('the seeded orders', () => {
  it('has the every-service order with fee rows that add up to its estimated freight', () => {
    const every = seeded().filter((o) => feesOf(o).length > 2)
    expect(every.length).toBeGreaterThanOrEqual(2)
    for (const o of every) {
      // the panel: the one price and each shown service's fee (the insurance entry is shown apart)
      const fees = feesOf(o).filter((s) => s.serviceType !== 3).reduce((sum, s) => sum + Number(s.saleFee), 0)
      expect(round2(o.oneAmount + fees)).toBe(o.orderAmount)
      if (o.payStatus === 1) expect(o.payAmount).toBe(o.orderAmount)
    }
  })

  it('owes nothing on an open refund', () => {
    const refunds = seeded().filter((o) => o.pdtype === '1' && o.pdpay === 0)
    expect(refunds.length).toBeGreaterThan(0)
    for (const o of refunds) expect([o.pdamount, o.pddifferenceAmount]).toEqual([18, 0])
  })

  it('shows each customer as the sender of its own orders', () => {
    for (const who of [SEED_CUSTOMERS.partner, SEED_CUSTOMERS.member]) {
      const me = findCustomer(server.db, who.id)!
      const mine = seeded().filter((o) => o.createBy === who.id)
      expect(mine.length).toBeGreaterThan(0)
      for (const o of mine) expect([o.sendMan, o.sendPhone]).toEqual([me.customerName, me.phone])
    }
  })
})
