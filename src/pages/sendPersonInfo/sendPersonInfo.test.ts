/*
 * Runs the contact editor's form functions and its save without mounting a page. A form starts
 * from a saved record or from the empty form, is changed by a region pick or a map pick, and is
 * then handed to saveContact with a fake ask and spies for the toast and the way back. The
 * assertions read the returned form or the calls those fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ContactRecord } from '@/common/net'
import type { PickedAddress } from '@/mixins'
import { fakeAsk } from '@/testing/fake-ask'
import { applyEditorMapPick, applyEditorPick, emptyContactForm, formFromContact, isSavedContact, saveContact } from './sendPersonInfo'

/**
 * Carries a street on purpose: the region picks need one to keep or drop, while the body expected
 * by the save has none.
 */
const saved: ContactRecord = {
  id: '1798000000000000105',
  userName: '李娜',
  phone: '13602020202',
  province: '广东省',
  city: '广州市',
  area: '海珠区',
  street: '新港街道',
  address: '新港东路1068号',
  isDefault: '0',
}

const ACK = { code: 200, message: '操作成功', result: '', success: true }

/**
 * Both save operations get the same answer, so the outcome under test applies whichever one the
 * form's pagetype selects. Fresh spies per call keep the counts of one case out of the next.
 */
function deps(answer: unknown = ACK) {
  const { ask, calls } = fakeAsk({ addConsignee: answer, uptConsignee: answer })
  return { ask, calls, toast: vi.fn(), back: vi.fn() }
}

describe('contact editor', () => {
  it('sends an edited contact with its id and the region as loaded when the region was not touched', async () => {
    const d = deps()
    const form = { ...formFromContact(saved), sendPhone: '13600000000' }
    expect(form.addressVal).toBe('广东省广州市海珠区')
    expect(await saveContact(form, '2', '1790000000000000101', d)).toBe(true)
    // Only the phone differs from the loaded record. A street in the body would fail this match,
    // since the expected object lists no such key.
    expect(d.calls.uptConsignee).toHaveBeenCalledWith({
      id: '1798000000000000105',
      address: '新港东路1068号',
      addressType: '2',
      area: '海珠区',
      city: '广州市',
      customerId: '1790000000000000101',
      phone: '13600000000',
      province: '广东省',
      userName: '李娜',
    })
    expect(d.calls.addConsignee).not.toHaveBeenCalled()
    expect(d.back).toHaveBeenCalledOnce()
  })

  // Both outcomes take the same branch: any status other than accepted returns false before back()
  // is reached.
  it.each([
    ['refused', { code: 500, message: '联系人不存在', result: null, success: false }],
    ['failed', new Error('offline')],
  ])('adds a new contact, and stays without a message when the save is %s', async (_name, answer) => {
    const d = deps(answer)
    // The placeholder in the middle is replaced by the third name, so city and area both become
    // 琼海市 and the face repeats it.
    const form = applyEditorPick({ ...emptyContactForm(), sendMan: '王五' }, ['海南省', '省直辖县', '琼海市'])
    expect(form).toMatchObject({ sheng: '海南省', shi: '琼海市', qu: '琼海市', addressVal: '海南省琼海市琼海市' })
    expect(await saveContact(form, '1', 'c', d)).toBe(false)
    expect(d.calls.addConsignee).toHaveBeenCalledWith(expect.objectContaining({ addressType: '1', city: '琼海市', phone: '', address: '' }))
    expect(d.back).not.toHaveBeenCalled()
    expect(d.toast).not.toHaveBeenCalled()
  })

  // The region check reads the face text alone, so setting addressVal without sheng, shi or qu is
  // enough to get past it or to trip it.
  it.each([
    ['no name', { sendMan: '', addressVal: '广东省' }, '请填写姓名'],
    ['no region', { sendMan: '王五', addressVal: '' }, '请选择地址'],
  ])('stops on %s', async (_name, over, message) => {
    const d = deps()
    expect(await saveContact({ ...emptyContactForm(), ...over }, '1', 'c', d)).toBe(false)
    expect(d.toast).toHaveBeenCalledWith(message)
    expect(d.calls.addConsignee).not.toHaveBeenCalled()
  })

  it('shows a map pick as its full address line, with the separate names kept', () => {
    const picked = {
      address: '江苏省苏州市吴中区吴中大道',
      address_component: { province: '江苏省', city: '苏州市', district: '吴中区', street: '吴中大道' },
      xcxdata: { name: '苏州物流中心', address: '', latitude: 31.2, longitude: 120.6 },
    } as unknown as PickedAddress
    // The face is the picked address line, street included, whereas a region pick joins just
    // province, city and area.
    expect(applyEditorMapPick(emptyContactForm(), picked)).toMatchObject({
      addressVal: '江苏省苏州市吴中区吴中大道',
      sheng: '江苏省',
      shi: '苏州市',
      qu: '吴中区',
      street: '吴中大道',
      sendAddress: '苏州物流中心',
    })
  })

  it('keeps the street for the same region and drops it for a new one', () => {
    const form = formFromContact(saved)
    // All three names equal the form's, so the street survives; in the next line a different area
    // alone is enough to clear it.
    expect(applyEditorPick(form, ['广东省', '广州市', '海珠区']).street).toBe('新港街道')
    expect(applyEditorPick(form, ['广东省', '广州市', '天河区']).street).toBe('')
  })

  it('tells a saved contact from an empty hand-over record', () => {
    expect(isSavedContact(saved)).toBe(true)
    // A missing id is read as empty text, so an object without one does not count as saved.
    expect(isSavedContact({})).toBe(false)
    expect(isSavedContact(null)).toBe(false)
  })
})
