/*
 * Tests the line list's rules as plain functions and then the list object that joins them. A
 * showing builds a query from the draft, turns the answer into an outcome, and lets linesAfter
 * decide between the new offers and the old ones with a toast; a pick is then copied into the
 * draft and nextPage gives the address to open. The last group runs this over several showings
 * against a fake ask with queued answers, where the list and its status carry over from one
 * showing to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { initialDraft } from '@/store'
import { outcomeOf, type LineOffer } from '@/common/net'
import { fakeAsk, whole } from '@/testing/fake-ask'
import { createLineList, linesAfter, nextPage, pickInto, showQuery, unlinkedQuery } from './selectLine'

/**
 * The line id is derived from the offer's id but differs from it ('p9' gives 'L-p9'), so a mix-up
 * of lineId and efficiencyId in the draft would be caught.
 */
const offer = (id: string): LineOffer => ({
  id,
  lineId: `L-${id}`,
  warZoneId: 'Z1',
  supplierId: 'S7',
  supplierName: '顺联专线',
  supplierOrgCode: 'SL440300',
  startCity: '深圳市',
  endCity: '上海市',
  efficiencyType: '1',
  productName: '普运',
  dayInterval: 3,
  endTime: '2026-12-29',
  orderAmount: 320,
  lightPrice: 150,
  weightPrice: 0.58,
})

describe('line list', () => {
  it('drops only the first insurance entry before each query, and derives the business type from the draft', () => {
    const draft = { ...initialDraft(), isFetch: '0', isSend: '1', receiveCarDemand: '' }
    const insurance = {
      serviceId: 'i',
      serviceType: '3',
      totalMultipleAdd: '3000',
      serviceName: '保价费',
      belongingTo: 1,
    }
    // Two entries of the same insurance type, told apart by serviceId, show that one call removes
    // the first and leaves the second.
    draft.orderServiceFeeList = [insurance, { ...insurance, serviceId: 'i2' }]
    const query = showQuery(draft)
    expect(query).toMatchObject({ businessType: 3, demandCar: 0 })
    // showQuery has changed the draft it was given, not just the query it returns, so calling it
    // again on the same draft can remove another entry.
    expect(draft.orderServiceFeeList.map((e) => e.serviceId)).toEqual(['i2'])
    // Without a value for isSend no business type can be derived, and the query carries empty text
    // rather than a number.
    expect(showQuery({ ...draft, isSend: undefined as never }).businessType).toBe('')
  })

  // The columns are the body, the ids left on show and the toast. The code must be the number 200:
  // the text '200' does not count as accepted, so its offers are dropped and the general error
  // text is used.
  it.each([
    ['offers', { code: 200, result: [offer('b')] }, ['b'], undefined],
    ['no offers', { code: 200, result: [] }, ['a'], '没有线路'],
    ['a refusal', { code: 500, message: '系统繁忙' }, ['a'], '系统繁忙'],
    ['a refusal without a message', { code: 500 }, ['a'], '出错了'],
    ['code 200 as text', { code: '200', result: [offer('b')] }, ['a'], '出错了'],
  ])('an answer with %s', (_label, body, ids, toast) => {
    // Offer 'a' stands for what is already on show; it gives way only in the row where an accepted
    // answer brings offers.
    const after = linesAfter(outcomeOf(whole(body)), [offer('a')])
    expect(after.list.map((o) => o.id)).toEqual(ids)
    expect(after.toast).toBe(toast)
  })

  it('writes the pick into the draft: the carrier twice, the product as the efficiency', () => {
    const draft = initialDraft()
    pickInto(draft, offer('p9'))
    expect(draft).toMatchObject({
      warZoneId: 'Z1',
      lineId: 'L-p9',
      companyid: 'S7',
      supplierId: 'S7',
      efficiencyId: 'p9',
      supplierName: '顺联专线',
      supplierOrgCode: 'SL440300',
    })
    // The pick copies chosen fields and does not merge the offer, so keys such as startCity stay
    // out of the draft.
    expect(draft).not.toHaveProperty('startCity')
  })

  // The f value queryPage leads to the inquiry form, and the rows without it lead to the order
  // form. isGetPay is appended when the query has it, and ps does not reach the address.
  it.each([
    [{ ps: '0', isGetPay: 'true' }, '/pages/fillIn/fillIn?isGetPay=true'],
    [{ ps: '0', isGetPay: 'false' }, '/pages/fillIn/fillIn?isGetPay=false'],
    [{ ps: '0', f: 'queryPage' }, '/pages/secondOrder/secondOrder'],
    [{ ps: '1', f: 'queryPage', isGetPay: 'true' }, '/pages/secondOrder/secondOrder?isGetPay=true'],
  ])('after a pick from %j opens %s', (query, url) => {
    expect(nextPage(query)).toBe(url)
  })

  it('the unlinked list reads an empty inquiry record', () => {
    // With no record the cities fall back to fixed ones, while volume and weight stay empty text
    // and the service ids an empty list.
    expect(unlinkedQuery(undefined)).toMatchObject({
      sendCity: '广州市',
      arriveCity: '荆州市',
      volume: '',
      weight: '',
      serviceIds: [],
    })
    expect(unlinkedQuery({ productVolume: '2', orderServiceFeeList: [{ id: 's1' }] })).toMatchObject({
      volume: '2',
      serviceIds: ['s1'],
    })
  })
})

describe('line list over its showings', () => {
  it('asks on each showing, keeps the offers an empty answer or a refusal does not replace, and says so', async () => {
    const fake = fakeAsk({
      routeList: [
        { code: 200, success: true, message: '', result: [offer('a')] },
        { code: 200, success: true, message: '', result: [] },
        { code: 500, success: false, message: '线路维护中', result: null },
      ],
    })
    const toast = vi.fn()
    const lines = createLineList({ ask: fake.ask, draft: () => initialDraft(), toast })
    // The status is 'loading' before anything has been asked, so a page drawn this early does not
    // claim that there are no lines.
    expect(lines.status.value).toBe('loading')
    // The showings are awaited one by one, so the queued answers arrive in order: offers, an empty
    // list, a refusal.
    for (let i = 0; i < 3; i++) await lines.show()
    expect(fake.sent('routeList')).toHaveLength(3)
    expect(lines.state.list.map((o) => o.id)).toEqual(['a'])
    // Two toasts for three showings: the answer that brought offers is silent.
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['没有线路', '线路维护中'])
  })

  it.each([
    ['a refusal', { code: 500, success: false, message: '线路维护中', result: null }],
    ['an answer that cannot be read', '<html>502 Bad Gateway</html>'],
  ])('with no offer shown, %s is a load that did not land, not "no line"; only an accepted answer is', async (_, first) => {
    // The second queued answer is accepted but empty. The list is empty after both showings, so
    // the status is what tells a failed load from a route without lines.
    const fake = fakeAsk({ routeList: [first, { code: 200, success: true, message: '', result: [] }] })
    const lines = createLineList({ ask: fake.ask, draft: () => initialDraft(), toast: vi.fn() })
    await lines.show()
    expect(lines.status.value).toBe('failed')
    await lines.show()
    expect(lines.status.value).toBe('loaded')
  })
})
