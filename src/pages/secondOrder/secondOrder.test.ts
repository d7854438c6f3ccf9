/*
 * Exercises the inquiry form's rules on plain draft objects, with no page mounted. A draft goes
 * the way it does on the form: a party's fields go out as a record and come back, the pickup mode
 * is written, then the checks yield a toast or null. The writing functions change the draft in
 * place, so the assertions look at the same object afterwards, and a new initialDraft() per case
 * keeps one case's writes out of the next.
 */
import { describe, expect, it } from 'vitest'
import { initialDraft } from '@/store'
import type { VehicleType } from '@/common/net/types'
import { applyPickup, maskedPhone, partyRecord, partyRows, submitFailure, vehicleAt, writeParty } from './secondOrder'

/**
 * The entries differ where the service's data may: the load as text, as a number and empty, and
 * the extras as a filled list, null and an empty list.
 */
const types: VehicleType[] = [
  { id: 'v1', typeName: '4.2', loadWeight: '3', carImg: '', transportCarTypeVo: [{ extId: 'x1', extTypeName: '尾板', extendPrice: 80 }] },
  { id: 'v2', typeName: '6.8', loadWeight: 8, carImg: 'a.png', transportCarTypeVo: null as never },
  { id: 'v3', typeName: '9.6', loadWeight: '', carImg: '', transportCarTypeVo: [] },
  { id: 'v4', typeName: '13', loadWeight: 20, carImg: '', transportCarTypeVo: [] },
]

describe('the address editor’s record', () => {
  it('is built from the party’s six fields and written back whole; the street never takes part', () => {
    const draft = { ...initialDraft(), receiveProvince: '湖北省', receiveCity: '武汉市', receiveArea: '江汉区', receiveStreet: '民族街道', receiveMan: '吴志强' }
    const record = partyRecord(draft, 'receive')
    expect(record).toEqual({ sheng: '湖北省', shi: '武汉市', qu: '江汉区', man: '吴志强', phone: '', address: '' })
    expect(partyRows(draft, 'receive')).toEqual({ region: '湖北省武汉市江汉区', detail: '请填写详细地址(区域 街道 门牌号)', empty: true })
    // Only the address differs from what was read, since the phone was already empty. The street
    // survives because writeParty has no assignment for it, and partyRows then puts it in front of
    // the new address.
    writeParty(draft, 'receive', { ...record, phone: '', address: '建设大道568号' })
    expect(draft).toMatchObject({ receivePhone: '', receiveAddress: '建设大道568号', receiveStreet: '民族街道', receiveCity: '武汉市' })
    expect(partyRows(draft, 'receive').detail).toBe('民族街道建设大道568号')
  })
})

describe('the vehicle carousel', () => {
  it('shows a type with its extras and its load in kg', () => {
    expect(vehicleAt(types, 0)).toMatchObject({ cxArr: [{ extId: 'x1' }], load: 3000 })
    // A null extras list comes out as an empty array, so a caller can loop over cxArr without a
    // check; the load 8 becomes 8000.
    expect(vehicleAt(types, 1)).toMatchObject({ cxArr: [], load: 8000 })
    expect(vehicleAt([], 0)).toEqual({ currentCxInfo: null, cxArr: [], load: '' })
  })
})

describe('the pickup mode written on submit', () => {
  it('a dedicated vehicle writes its booking and the demand, also when a check then fails', () => {
    const draft = initialDraft()
    // With no extra chosen, textOf turns the missing extension into empty text, so both Ext fields
    // are '' rather than undefined.
    applyPickup(draft, 1, types[0]!, null)
    expect(draft.receiveCarDemand).toBe('1')
    expect(draft.orderExtend).toMatchObject({ bookingCarType: '4.2', bookingCarTypeId: 'v1', bookingCarTypeExt: '', bookingCarTypeExtId: '', receiveCarDemand: 1 })
    expect(submitFailure(draft)).toBe('请填写发货人姓名')
    // The failed check does not roll the booking back: submitFailure reads the draft and leaves
    // what applyPickup wrote.
    expect(draft.orderExtend.bookingCarTypeId).toBe('v1')
  })

  it('an ordinary pickup drops an earlier dedicated booking', () => {
    const draft = initialDraft()
    // Booked with an extra first, so that all four booking fields hold text before mode 0 has to
    // clear them.
    applyPickup(draft, 1, types[0]!, types[0]!.transportCarTypeVo[0]!)
    applyPickup(draft, 0, types[0]!, null)
    expect(draft.receiveCarDemand).toBe('0')
    expect(draft.orderExtend).toMatchObject({ bookingCarType: '', bookingCarTypeId: '', bookingCarTypeExt: '', bookingCarTypeExtId: '' })
  })
})

describe('the submission’s checks', () => {
  // A function rather than a constant, so each row starts from its own draft. On top of
  // initialDraft() these fields are enough to pass, as the row with no override shows.
  const full = () => ({
    ...initialDraft(),
    sendMan: '陈立峰', sendPhone: '13800138000', sendProvince: '广东省',
    receiveMan: '吴志强', receivePhone: '13777770003', receiveProvince: '湖北省',
    productType: '日用百货', productVolume: '2', productWeight: '300', productQty: '5',
  })
  // A zero counts as not filled in, both as the number 0 and as the text '0'.
  it.each([
    [{ receivePhone: '' }, '请填写收货人电话'],
    [{ productVolume: 0 }, '请输入货物体积'],
    [{ productQty: '0' }, '请输入货物件数'],
    [{}, null],
  ])('%j → %s', (over, toast) => {
    expect(submitFailure({ ...full(), ...over } as never)).toBe(toast)
  })
  // Positions count digits and skip separators. In '0755 8888 6666' the fourth digit is the last 5
  // of the first group and the seventh is the third 8, which gives '075X XXX8 6666'. With five
  // digits, under the minimum of seven, '12345' comes back unchanged.
  it.each([
    ['4008001234', '400XXXX234'],
    ['400-800-6688', '400-XXX-X688'],
    ['0755 8888 6666', '075X XXX8 6666'],
    ['12345', '12345'],
  ])('masks the fourth to seventh digits of the service phone %j: %j', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked)
  })
})
