/*
 * Checks the party entry's logic without mounting the page, from reading the draft into a form to
 * confirming it back. The form functions are called directly with a shared sample form and
 * compared by their return values. The recognition and the confirm are built from stub
 * dependencies, so a test can fail a token, an answer or a save at will. For the confirm the stubs
 * also log their names into one list, which lets the tests pin the order of draft, back, event and
 * save.
 */
import { describe, expect, it, vi } from 'vitest'
import { initialDraft } from '@/store'
import { fakeAsk } from '@/testing/fake-ask'
import {
  applyMapPick,
  applyPickerChoice,
  applyRecognition,
  createAddressRecognition,
  createPartyEntry,
  confirmProblem,
  contactBody,
  customerOf,
  draftPatch,
  formFromDraft,
  type PartyForm,
} from './sendMap'
import type { PickedAddress } from '@/mixins'

/**
 * The base most cases spread and override, so no function under test may change it in place. Its
 * sAddress joins region and street but leaves out the detail.
 */
const filled: PartyForm = {
  person: '张三',
  phone: '13812345678',
  sheng: '广东省',
  shi: '深圳市',
  qu: '福田区',
  street: '华强北街道',
  sDetail: '华强北路1002号',
  sAddress: '广东省深圳市福田区华强北街道',
}

describe('party form over the draft', () => {
  it('reads the sender for ps "1" and the receiver otherwise, with the face joined from region and street', () => {
    const draft = {
      ...initialDraft(),
      sendMan: '甲',
      sendProvince: '广东省',
      sendCity: '广州市',
      sendArea: '天河区',
      sendStreet: '石牌街道',
      sendAddress: '体育西路1号',
      receiveMan: '乙',
      receiveProvince: '上海市',
      receiveCity: '上海市',
      receiveArea: '浦东新区',
    }
    expect(formFromDraft(draft, '1')).toMatchObject({ person: '甲', sDetail: '体育西路1号', sAddress: '广东省广州市天河区石牌街道' })
    // The draft sets no receiver street, so it reads as an empty text and adds nothing to the
    // joined face.
    expect(formFromDraft(draft, '2')).toMatchObject({ person: '乙', street: '', sAddress: '上海市上海市浦东新区' })
    // The exact match also proves that sAddress is not written: it is display text with no draft
    // field of its own.
    expect(draftPatch(filled, '2')).toEqual({
      receiveMan: '张三',
      receivePhone: '13812345678',
      receiveProvince: '广东省',
      receiveCity: '深圳市',
      receiveArea: '福田区',
      receiveStreet: '华强北街道',
      receiveAddress: '华强北路1002号',
    })
  })

  it('takes a picker choice by the region rule, shows the names as chosen, and keeps the street only for the same region', () => {
    // The same region keeps the street in its field, yet the face loses it, because a picker
    // choice joins just the three chosen names.
    const same = applyPickerChoice(filled, ['广东省', '深圳市', '福田区'])
    expect(same).toMatchObject({ street: '华强北街道', sAddress: '广东省深圳市福田区' })
    // "省直辖县" is a grouping, not a city: the region rule stores 仙桃市 as both city and area, while
    // the face keeps the grouping as chosen.
    const county = applyPickerChoice(filled, ['湖北省', '省直辖县', '仙桃市'])
    expect(county).toMatchObject({ sheng: '湖北省', shi: '仙桃市', qu: '仙桃市', street: '', sAddress: '湖北省省直辖县仙桃市' })
    // A different area alone makes it a new region, so the old street goes.
    expect(applyPickerChoice(filled, ['广东省', '深圳市', '南山区']).street).toBe('')
  })

  it('takes a map pick whole: region and street of the geocoding, the point name as detail', () => {
    // The cast allows a partial record. The detail comes from xcxdata.name (天河城); the point's own
    // address, 天河路208号, goes nowhere in the form.
    const picked = {
      address: '广东省广州市天河区天河路',
      address_component: { province: '广东省', city: '广州市', district: '天河区', street: '天河路', nation: '中国', street_number: '' },
      xcxdata: { name: '天河城', address: '天河路208号', latitude: 23.13, longitude: 113.32 },
    } as unknown as PickedAddress
    expect(applyMapPick(filled, picked)).toMatchObject({
      person: '张三',
      sheng: '广东省',
      shi: '广州市',
      qu: '天河区',
      street: '天河路',
      sDetail: '天河城',
      sAddress: '广东省广州市天河区天河路',
    })
  })
})

describe('address recognition', () => {
  it('fills every part from an answer, leaving a part it lacks empty', () => {
    const answer = { log_id: 1, person: '李四', phonenum: '15900001111', province: '广东省', city: '广州市', county: '天河区', detail: '体育西路191号' }
    // The answer has no town, so the street becomes empty instead of keeping 华强北街道 from the
    // earlier form, which would mix two addresses.
    expect(applyRecognition(filled, answer)).toEqual({
      person: '李四',
      phone: '15900001111',
      sheng: '广东省',
      shi: '广州市',
      qu: '天河区',
      street: '',
      sDetail: '体育西路191号',
      sAddress: '广东省广州市天河区',
    })
  })

  // Each row reaches null by another way: a non-zero error_code, parts that are all empty (text is
  // not one of them), the guard for a missing record, and non-string parts that count as empty.
  it.each([
    ['an error answer', { error_code: 110, error_msg: 'Access token invalid or no longer valid' }],
    ['an answer with no part', { log_id: 2, text: '随便写的', person: '', phonenum: '', province: '', city: '', county: '', town: '', detail: '' }],
    ['no record', null],
    ['parts that are not texts', { person: 12, province: {} }],
  ])('leaves the form as it was for %s', (_name, answer) => {
    expect(applyRecognition(filled, answer as never)).toBeNull()
  })

  // The columns after the name are the token request, the platform's answer, the token expected to
  // be passed on, the person in the resulting form (null for no form) and the toasts.
  it.each([
    ['a token and an answer with parts', async () => ({ access_token: 'tok' }), async () => ({ person: '李四' }), 'tok', '李四', []],
    ['no token: the platform refuses', async () => Promise.reject(new Error('down')), async () => ({ error_code: 110 }), '', null, ['地址识别失败，请手动填写']],
    ['no answer', async () => ({ access_token: 'tok' }), async () => Promise.reject(new Error('down')), 'tok', null, ['地址识别失败，请手动填写']],
  ])('with %s: the token once, the form filled or the message', async (_name, requestToken, answer, token, person, toasts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const recognize = vi.fn(answer)
    const toast = vi.fn()
    const recognition = createAddressRecognition({ requestToken, recognize, toast })
    await recognition.load()
    const form = await recognition.recognize(filled, '李四 广州')
    // A failed load is swallowed and leaves the token empty; the recognition is still sent, so the
    // user hears of the failure only when pasting.
    expect(recognize).toHaveBeenCalledWith(token, '李四 广州')
    expect(form?.person ?? null).toBe(person)
    expect(toast.mock.calls.map(([title]) => title)).toEqual(toasts)
  })
})

describe('confirm', () => {
  // Province, city and area stay filled here, yet this counts as having no region: confirmProblem
  // looks at sAddress alone.
  const blank = { ...filled, person: '', sAddress: '', sDetail: '' }
  // Name and detail are tested differently: a name of two blanks is truthy and passes, while the
  // detail is trimmed first, so blanks fail.
  it.each([
    ['no name', { ...filled, person: '' }, '1', false, '请输入联系人'],
    ['a name of blanks passes', { ...filled, person: '  ' }, '1', false, null],
    ['no region', { ...filled, sAddress: '' }, '2', false, '请选择省市区'],
    ['a detail of blanks', { ...filled, sDetail: '   ' }, '1', false, '请输入详细地址'],
    ['a partner\'s receiver with a region alone', { ...blank, sAddress: '广东省深圳市福田区' }, '2', true, null],
    ['a partner\'s receiver without a region', blank, '2', true, '请选择省市区'],
    ['a partner\'s sender is checked in full', { ...filled, sDetail: '' }, '1', true, '请输入详细地址'],
  ])('%s', (_name, form, ps, partner, problem) => {
    expect(confirmProblem(form, ps, partner)).toBe(problem)
  })

  // Builds fresh stubs that push to one shared order list. `save` is what addConsignee answers,
  // accepted by default; an Error stands for a request that failed.
  function deps(save: unknown = { code: 200, message: '新增成功', result: '', success: true }) {
    const order: string[] = []
    const { ask, calls } = fakeAsk({ addConsignee: save })
    return {
      order,
      calls,
      d: {
        toast: vi.fn((t: string) => order.push(`toast ${t}`)),
        writeDraft: vi.fn(() => order.push('draft')),
        back: vi.fn(() => order.push('back')),
        partyChanged: vi.fn(() => order.push('event')),
        ask: (async (...args: Parameters<typeof ask>) => {
          order.push('save')
          return ask(...args)
        }) as typeof ask,
      },
    }
  }

  it('writes the draft, goes back and raises the event before the save, which sends the contact without its street', async () => {
    const { order, d, calls } = deps()
    expect(await createPartyEntry(d).confirm(filled, { ps: '1', user: { id: '1790000000000000102', isPartner: 0 }, keep: true })).toBe(true)
    expect(order).toEqual(['draft', 'back', 'event', 'save'])
    // The saved contact has no street, although the form holds 华强北街道. The addressType is the
    // party, "1" for the sender.
    expect(calls.addConsignee).toHaveBeenCalledWith({
      address: '华强北路1002号',
      addressType: '1',
      area: '福田区',
      city: '深圳市',
      customerId: '1790000000000000102',
      phone: '13812345678',
      province: '广东省',
      userName: '张三',
    })
  })

  it('raises the event whatever the save answers, and saves nothing with the switch off', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // One request that fails and one the service refuses: confirm must resolve after both. Each
    // round needs new deps, since the order list only grows.
    for (const answer of [new Error('offline'), { code: 500, message: '请先登录', result: null, success: false }]) {
      const failing = deps(answer)
      await createPartyEntry(failing.d).confirm(filled, { ps: '2', user: { id: 'c' }, keep: true })
      expect(failing.order).toEqual(['draft', 'back', 'event', 'save'])
    }
    const off = deps()
    await createPartyEntry(off.d).confirm(filled, { ps: '2', user: { id: 'c' }, keep: false })
    expect(off.order).toEqual(['draft', 'back', 'event'])
  })

  it('stops at the first failed check with nothing written', async () => {
    const { order, d } = deps()
    const entry = createPartyEntry(d)
    // A failed check returns before the entry is marked as gone, so the same entry can be
    // confirmed again once the form is mended.
    expect(await entry.confirm({ ...filled, person: '' }, { ps: '1', user: { id: 'c' }, keep: true })).toBe(false)
    expect(order).toEqual(['toast 请输入联系人'])
    // mended, it goes through once; a second tap while the page leaves does nothing
    expect(await entry.confirm(filled, { ps: '1', user: { id: 'c' }, keep: false })).toBe(true)
    // The false here comes from the gone flag, not from a check: the form is valid, and the order
    // list gains nothing.
    expect(await entry.confirm(filled, { ps: '1', user: { id: 'c' }, keep: false })).toBe(false)
    expect(order).toEqual(['toast 请输入联系人', 'draft', 'back', 'event'])
  })

  // isPartner counts as 1 or "1", and a numeric id becomes text. The empty string is a user who is
  // not logged in: no partner, and an empty id.
  it.each([
    [{ id: 7, isPartner: '1' }, { partner: true, customerId: '7' }],
    [{ id: '8', isPartner: 1 }, { partner: true, customerId: '8' }],
    [{ id: '9', isPartner: 0 }, { partner: false, customerId: '9' }],
    ['', { partner: false, customerId: '' }],
  ])('reads the customer %j as %j', (user, expected) => {
    expect(customerOf(user)).toEqual(expected)
  })

  it('names the receiver kind in the saved contact', () => {
    expect(contactBody(filled, '2', 7).addressType).toBe('2')
    expect(contactBody(filled, '2', 7).customerId).toBe('7')
  })
})

