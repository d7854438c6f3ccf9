// The frequent goods over the in-memory stand-in: the seeded templates of the customer,
// a choice with a count into the draft, and the default mark.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mount-page'
import FreList from './freList.vue'

describe('frequent goods list', () => {
  it('lists the customer’s templates, chooses one with a count and writes the goods', async () => {
    const page = await mountPage(FreList, { path: 'pages/freList/freList', login: 'partner' })
    await page.settle()
    // A function rather than a stored list, so each use finds the rows as they are after the
    // latest render.
    const rows = () => page.wrapper.findAll('.fre-item')
    expect(rows().map((r) => r.find('.fre-item__name').text())).toEqual(['日用百货：', '电子电器：', '其它：铁架'])
    // Confirming with nothing chosen must leave the draft as it was.
    await page.wrapper.find('.fre__ok').trigger('click')
    expect(page.store.subOrderObj.productWeight).toBe('')

    await rows()[2]!.trigger('click')
    expect(page.wrapper.find('.fre__weight').text()).toBe('重量:85KG')
    // The stepper also chooses its row. The count goes from 1 to 2 and the totals follow the new
    // row: 2 × 40 = 80 kg and 2 × 0.36 = 0.72 m³.
    await rows()[1]!.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.fre__weight').text()).toBe('重量:80KG')
    expect(page.wrapper.find('.fre__volume').text()).toBe('总体积:0.72m³')
    expect(rows()[1]!.find('.my-radio__mark--on').exists()).toBe(true)
    // Only one template is chosen at a time, so the row clicked before loses its mark.
    expect(rows()[2]!.find('.my-radio__mark--on').exists()).toBe(false)

    await page.wrapper.find('.fre__ok').trigger('click')
    expect(page.store.subOrderObj).toMatchObject({ productType: '电子电器', productWeight: 80, productVolume: 0.72, productQty: 2 })
  })

  it('"设为默认" moves the default mark and reloads', async () => {
    const page = await mountPage(FreList, { path: 'pages/freList/freList', login: 'partner' })
    await page.settle()
    await page.wrapper.findAll('.fre-item')[2]!.find('.fre-item__default').trigger('click')
    // The rounds of waiting let the update be answered first and then the reload that follows it,
    // before the rows are read again.
    await page.settle()
    await flushPromises()
    await page.settle()
    // After the reload the new default stands first, so the former third row is now looked up at
    // index 0.
    const first = page.wrapper.findAll('.fre-item')[0]!
    expect(first.find('.fre-item__name').text()).toBe('其它：铁架')
    expect(first.find('.fre-item__default').attributes('aria-pressed')).toBe('true')
    // Counting over all rows shows that the old default lost its mark, not just that the new one
    // gained it.
    expect(page.wrapper.findAll('.fre-item__default[aria-pressed="true"]')).toHaveLength(1)
  })
})
