// @vitest-environment node
// The seeded orders read as the service's would: fee panels that add up, nothing owed on a
// refund, each customer the sender of its own orders.
import { describe, expect, it } from 'vitest'
import { query } from '../core/db'
import { SEED_CUSTOMERS, findCustomer } from '../customers/customers'
import { useTestServer } from '../testing/test-helpers'
import { type Row, type StoredOrder, fromRow } from './table'
import { premiumOf } from '../lines/lines'

const server = useTestServer()
const seeded = () => query<Row>(server.db, 'SELECT * FROM orders WHERE createBy IN (?, ?)').all(SEED_CUSTOMERS.partner.id, SEED_CUSTOMERS.member.id).map(fromRow)
const round2 = (n: number) => Math.round(n * 100) / 100
type Fee = { serviceType: number; saleFee: number; costFee?: number; totalMultipleAdd?: unknown }
const feesOf = (o: { orderServiceFeeList: unknown }) => (Array.isArray(o.orderServiceFeeList) ? (o.orderServiceFeeList as Fee[]) : [])

/**
 * The detail's panel of an order, as it draws it: the fee rows (the one price, each shown
 * service's fee; a collection's amount is no fee, an offline fee shows no amount), the
 * premium on the declared-value line, the discount row and the estimated freight.
 */
function panel(o: StoredOrder) {
  const toPay = ['5', '6'].includes(String(o.payMethod))
  const shown = feesOf(o).filter((s) => s.serviceType !== 3 && s.serviceType !== 13)
  const insurance = feesOf(o).find((s) => s.serviceType === 3)
  return {
    fees: round2(o.oneAmount + shown.reduce((sum, s) => sum + Number(s.saleFee || 0), 0)),
    premium: Number(insurance?.costFee ?? 0),
    discount: toPay ? 0 : o.couponAmount,
    estimated: toPay ? round2(o.orderAmount + o.couponAmount) : o.orderAmount,
  }
}

describe('the seeded orders', () => {
  it('read, every one, fee rows plus the premium less the discount as their estimated freight', () => {
    const all = seeded()
    expect(all.length).toBeGreaterThan(40)
    const off = all
      .map((o) => ({ sn: o.orderSn, ...panel(o) }))
      .filter((p) => round2(p.fees + p.premium - p.discount) !== p.estimated)
    expect(off).toEqual([])
    // the kinds the sum must hold for: every service, a coupon, a member discount, a to-pay order with collection
    expect(all.some((o) => feesOf(o).length > 5)).toBe(true)
    expect(all.some((o) => o.couponDiscount > 0 && o.couponAmount > 0)).toBe(true)
    expect(all.some((o) => o.memberDiscount > 0 && o.couponAmount > 0)).toBe(true)
    expect(all.some((o) => o.payMethod === '5' && feesOf(o).some((s) => s.serviceType === 8))).toBe(true)
  })

  it('insure at the premium of their declared value, and a paid one has paid its freight', () => {
    for (const o of seeded()) {
      const insurance = feesOf(o).find((s) => s.serviceType === 3)!
      expect([o.orderSn, insurance.costFee, o.premium]).toEqual([o.orderSn, premiumOf(Number(insurance.totalMultipleAdd)), premiumOf(Number(o.declaredValue))])
      if (o.payStatus === 1 && !o.payMethod) expect([o.orderSn, o.payAmount]).toEqual([o.orderSn, o.orderAmount])
    }
  })

  it('split a to-pay freight as placement splits it: the receiver pays the rest of the freight, the agent fee and the collection', () => {
    const toPay = seeded().filter((o) => o.payMethod === '5' || o.payMethod === '6')
    expect(toPay.length).toBeGreaterThan(2)
    for (const o of toPay) {
      const collection = Number(feesOf(o).find((s) => s.serviceType === 8)?.totalMultipleAdd ?? 0)
      expect([o.orderSn, round2(o.arriveAmount - collection - o.agentAmount)]).toEqual([o.orderSn, round2(o.orderAmount - o.cashAmount)])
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
