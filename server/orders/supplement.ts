// The partner's supplement after pickup: the receiver's address and the goods' weight, volume
// and count corrected on an order of the partner's.
import { fail, ok } from '../core/envelope'
import { type Params, text } from '../core/params'
import type { OperationContext } from '../core/guard'
import { findCustomer } from '../customers/customers'
import { codesOf, counties, streetsOf } from '../data/regions'
import { ORDER_STATUS, findOrder, toOrderRecord, updateOrder } from './table'
import { PHONE } from './placing'

const SUPPLEMENT_TEXT_MAX = 100
const SUPPLEMENT_NAME_MAX = 30

/** The districts of a city of the region table, by name (empty when the city is not in it). */
export function districtsOf(province: string, city: string): string[] {
  const { cityCode } = codesOf(province, city, '')
  return cityCode ? counties.filter((c) => c.cityCode === cityCode).map((c) => c.name) : []
}

/** A positive size as sent (a number or a digit text); null otherwise. */
function positive(value: unknown): number | null {
  const t = text(value).trim()
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return n > 0 && n < 1e7 ? n : null
}

/**
 * A partner completes a picked-up order: the receiver's district (within the receiver's
 * city; a new one drops a street it has not), detail address, name and phone, and the goods' weight, volume and pieces. The body
 * is the whole record as the page holds it; only these fields are taken from it, everything
 * else (money, route, services, state) stays the stand-in's own. Answers the order as stored.
 */
export function updateOrderByVip(params: Params, { db, caller }: OperationContext) {
  const customer = findCustomer(db, caller.customerId!)
  if (!customer || Number(customer.isPartner) !== 1) return fail('仅合伙人可补充订单信息')
  const order = findOrder(db, text(params.id).trim())
  if (!order) return fail('订单不存在')
  if (order.orderStatus !== ORDER_STATUS.picked) return fail('仅已揽货的订单可补充信息')
  const area = text(params.receiveArea).trim()
  const districts = districtsOf(order.receiveProvince, order.receiveCity)
  if (!area || (area !== order.receiveArea && !districts.includes(area))) return fail('请选择收货区县')
  // a street of the district it was in goes with that district
  const street = area === order.receiveArea || streetsOf(order.receiveCity, area).includes(order.receiveStreet) ? order.receiveStreet : ''
  const man = Array.from(text(params.receiveMan).trim()).slice(0, SUPPLEMENT_NAME_MAX).join('')
  const phone = text(params.receivePhone).trim()
  const address = Array.from(text(params.receiveAddress).trim()).slice(0, SUPPLEMENT_TEXT_MAX).join('')
  if (!man) return fail('请输入联系人姓名')
  if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
  if (!address) return fail('请输入详细地址')
  const weight = positive(params.productWeight)
  const volume = positive(params.productVolume)
  const qty = positive(params.productQty)
  if (weight === null) return fail('请输入货物重量')
  if (volume === null) return fail('请输入货物体积')
  if (qty === null || !Number.isInteger(qty)) return fail('请输入货物件数')
  updateOrder(db, order.id, {
    receiveArea: area,
    receiveStreet: street,
    receiveAddress: address,
    receiveMan: man,
    receivePhone: phone,
    shouAddress: [order.receiveProvince, order.receiveCity, area, street, address].join(''),
    productWeight: weight,
    productVolume: volume,
    productQty: qty,
  })
  return ok(toOrderRecord(findOrder(db, order.id)!), '补充成功')
}
