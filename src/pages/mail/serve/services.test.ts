/*
 * Checks the rules of the services page as pure functions: reading fees from a surcharge list,
 * refusing or passing a confirm, building the record and reopening a form from it. Forms start
 * from `openingForm(null)` with a few fields overridden, and the fees come from one complete list.
 * The amount filter is tested too, because confirming, recording and reopening all rely on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { typedAmount } from '@/composables/digits'
import { confirmRefusal, copiesRefusal, feesOf, openingForm, serveInfoOf, type ServeForm } from './services'

/**
 * `feesOf` requires the '保额比率' entry to be present but takes no number from it; the other six each
 * supply their `insuredRatio`.
 */
const LIST = {
  保额比率: { insuredRatio: 0.003, lowest: 5 },
  卸货费: { insuredRatio: 40 },
  纸质回单: { insuredRatio: 10 },
  电子回单: { insuredRatio: 5 },
  送货进仓: { insuredRatio: 80 },
  税费: { insuredRatio: 6 },
  服务费: { insuredRatio: 3 },
}
const fees = feesOf(LIST)
const form = (over: Partial<ServeForm> = {}): ServeForm => ({ ...openingForm(null), ...over })

describe('services', () => {
  it('takes the six fees, or none when any entry or "保额比率" is missing', () => {
    expect(fees).toEqual({
      disPrice: 40,
      paperRecPrice: 10,
      elecRecPrice: 5,
      intoHousePrice: 80,
      taxationRatio: 6,
      serviceRatio: 3,
    })
    const { 服务费: _gone, ...lacking } = LIST
    const { 保额比率: _rate, ...noRate } = LIST
    for (const list of [lacking, noRate, null]) expect(Object.values(feesOf(list))).toEqual([0, 0, 0, 0, 0, 0])
  })

  // Emptiness is tested before the digit pattern, so '' gets its own message. The only numeric
  // bound is the upper one: 10 passes, 11 does not.
  it.each([
    ['', '选择回单需要填写回单份数'],
    ['0', null],
    ['10', null],
    ['11', '回单份数不能大于10份'],
    ['1a', '回单份数只能输入数字！'],
  ])('copies %j → %s', (copies, refusal) => {
    expect(copiesRefusal(copies)).toBe(refusal)
  })

  it('checks collection before the copies and lets the card check speak for itself', () => {
    const card = vi.fn((c: string) => c.length >= 16)
    const full = {
      isCollection: true,
      collectionAmount: '100',
      cardholder: '王',
      collectionCard: '6222021234567890',
      accountName: '支行',
    }
    expect(confirmRefusal(form({ isCollection: true, isPaperRec: true, copies: '' }), card)).toBe(
      '选择代收服务需完整提供相关信息',
    )
    // An empty string is still a refusal, unlike null: the card check has already shown its
    // message, so there is no further text to toast.
    expect(confirmRefusal(form({ ...full, collectionCard: '123' }), card)).toBe('')
    expect(confirmRefusal(form({ ...full, isPaperRec: true, copies: '11' }), card)).toBe('回单份数不能大于10份')
    expect(confirmRefusal(form(full), card)).toBeNull()
    // collection off: its fields are neither tested nor carried
    card.mockClear()
    const off = form({ collectionAmount: 'x', collectionCard: '1' })
    expect(confirmRefusal(off, card)).toBeNull()
    expect(card).not.toHaveBeenCalled()
    expect(serveInfoOf(off, fees)).toMatchObject({
      collectionAmount: undefined,
      collectionCard: undefined,
      copies: undefined,
    })
  })

  // Surplus decimals are cut, not rounded (12.505 gives 12.50), a second point is dropped while
  // its digits close up, and the length stops at 10 characters.
  it.each([
    ['100', '100'],
    ['12.5', '12.5'],
    ['12.50', '12.50'],
    ['12.505', '12.50'],
    ['1.2.3abc', '1.23'],
    ['1.2.', '1.2'],
    ['abc', ''],
    ['-5', '5'],
    ['.5', '0.5'],
    ['007', '7'],
    ['0.07', '0.07'],
    ['１２', ''],
    ['12345678901', '1234567890'],
  ])('the amount field keeps of %j: %j', (typed, kept) => {
    expect(typedAmount(typed, 10)).toBe(kept)
  })

  it('carries the amount without a trailing point, and reopens a stored amount as a money text', () => {
    const full = { isCollection: true, cardholder: '王', collectionCard: '6222021234567890', accountName: '支行' }
    expect(serveInfoOf(form({ ...full, collectionAmount: '12.' }), fees).collectionAmount).toBe('12')
    // 'abc' filters down to an empty text, so it counts as a missing collection field.
    expect(confirmRefusal(form({ ...full, collectionAmount: 'abc' }), () => true)).toBe('选择代收服务需完整提供相关信息')
    expect(openingForm({ isCollection: true, collectionAmount: '1.2.3abc' }).collectionAmount).toBe('1.23')
  })

  // The count follows the switches and fees passed in at confirm: 80 for warehouse alone, 40 + 10
  // = 50 for unloading with a paper receipt.
  it('sums at confirm the fees of the switches on, also when a switch moved before the list came', () => {
    // unloading and warehouse on, then unloading off
    expect(serveInfoOf(form({ isIntoHouse: true }), fees).count).toBe(80)
    // switched on while the fees were still 0: the confirm counts the fee that came since
    expect(serveInfoOf(form({ isDischarge: true, isPaperRec: true, copies: '2' }), fees)).toMatchObject({
      count: 50,
      copies: '2',
      disPrice: 40,
    })
  })

  it('opens from the stored record: its switches and texts, no copies when the receipt was off', () => {
    expect(openingForm(null).copies).toBe('1')
    const stored = serveInfoOf(form({ isDischarge: true, otherremarks: '轻放' }), fees) as unknown as Record<
      string,
      unknown
    >
    // The JSON round trip drops keys holding undefined, so `copies` is absent from the stored
    // record and reopens as '', not as the '1' of a form without a record.
    expect(openingForm(JSON.parse(JSON.stringify(stored)))).toMatchObject({
      isDischarge: true,
      copies: '',
      otherremarks: '轻放',
    })
  })
})
