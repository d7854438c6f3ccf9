/*
 * Checks the frequent-goods helpers without a page or a request: the totals for a piece count,
 * what is written into the draft, and the template form's body, naming and checks. The functions
 * change the objects they are given, so tests also look at the template, draft or fields
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { initialDraft } from '@/store'
import type { CustomerGood } from '@/common/net/types'
import { afterCategory, choose, formBody, formFailure, formFields, writeGoods } from './freList'
import { headText } from '@/components/fre-item'

const template = (over: Partial<CustomerGood> = {}): CustomerGood => ({
  id: 't1',
  goodId: 'c1',
  goodType: '日用百货',
  goodName: '',
  packId: 'p1',
  packName: '纸箱',
  weight: 12.5,
  volume: 0.5,
  isDefault: '1',
  ...over,
})

describe('choosing a template with a piece count', () => {
  // Plain floating point would give 0.30000000000000004 for 0.1 × 3; the totals must match
  // exactly, for text amounts too.
  it.each([
    [12.5, 0.5, 3, 37.5, 1.5],
    ['0.1', '0.000125', 3, 0.3, 0.000375],
    [0.07, 0.1, 1, 0.07, 0.1],
    [1.1, 0.3, 7, 7.7, 2.1],
  ])('%j kg and %j m³ × %i → %j kg, %j m³, exactly', (weight, volume, count, w, v) => {
    const item = template({ weight, volume })
    const c = choose(item, count)
    expect([c.totalWeight, c.totalVolumn]).toEqual([w, v])
    // The count is stored on the template itself, and writeGoods later reads productQty from
    // there.
    expect(item.nums).toBe(count)
  })

  it('"选好了" writes the goods, the totals and the count, and nothing of the packaging', () => {
    const draft = initialDraft()
    // Differs from the template's 纸箱 on purpose, so an overwritten packaging would show.
    draft.productPack = '木箱'
    writeGoods(draft, choose(template(), 3))
    expect(draft).toMatchObject({ productTypeId: 'c1', productType: '日用百货', productName: '', productWeight: 37.5, productVolume: 1.5, productQty: 3, productPack: '木箱' })
    expect(headText(template({ goodType: '其它', goodName: '铁架' }))).toBe('其它：铁架')
    expect(headText(template())).toBe('日用百货：')
  })
})

describe('the template form', () => {
  it('edits with only the weight changed: the template’s own category, packaging and name, isDefault "0"', () => {
    const item = template({ goodType: '其它', goodId: 'c8', goodName: '铁架' })
    const f = formFields(item)
    f.productWeight = '13'
    // With nothing picked, the ids and names come from the template. The untouched volume is sent
    // as the text '0.5', because the form holds text.
    expect(formBody(f, 'u1', { category: null, pack: null }, item)).toStrictEqual({
      isDefault: '0',
      customerId: 'u1',
      goodName: '铁架',
      goodId: 'c8',
      goodType: '其它',
      packId: 'p1',
      packName: '纸箱',
      volume: '0.5',
      weight: '13',
    })
  })

  it('a typed name under "其它" stays the goods name after another category is chosen', () => {
    const f = formFields(null)
    afterCategory(f, { id: 'c8', name: '其它' }, '铁架')
    expect(f.hwlxValue).toBe('其它：铁架')
    // An empty typed name replaces only the shown category and leaves productName alone.
    afterCategory(f, { id: 'c2', name: '电子电器' }, '')
    expect([f.hwlxValue, f.productName]).toEqual(['电子电器', '铁架'])
  })

  // Each row fills one more field, which pins the order of the checks; the goods name is not
  // required.
  it.each([
    [{}, '请选择货物类型'],
    [{ hwlxValue: '日用百货' }, '请选择包装类型'],
    [{ hwlxValue: '日用百货', bzlxName: '纸箱' }, '请输入货物总体积'],
    [{ hwlxValue: '日用百货', bzlxName: '纸箱', productVolume: '1' }, '请输入货物总重量'],
    [{ hwlxValue: '日用百货', bzlxName: '纸箱', productVolume: '1', productWeight: '2' }, null],
  ])('checks %j → %s', (over, toast) => {
    expect(formFailure({ ...formFields(null), ...over })).toBe(toast)
  })
})
