// The account book over the stand-in: a delete of the order's account clears it from the draft.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mount-page'
import OpenHistory from './openHistory.vue'

const PATH = 'pages/openHistory/openHistory'

describe('the account book', () => {
  // Each case gives the row to delete and the account expected in the draft afterwards: row 0 is
  // the picked one, so the draft ends blank, while deleting row 1 must leave the pick alone.
  it.each([
    ['the order’s account', 0, ''],
    ['another account', 1, 'picked'],
  ])('deleting %s leaves the draft’s account %j', async (_, at, left) => {
    const page = await mountPage(OpenHistory, { path: PATH, login: 'partner' })
    // The rows arrive with an answer, and the second case needs a row at index 1.
    await vi.waitFor(() => expect(page.wrapper.findAll('.bank-item').length).toBeGreaterThan(1))
    const rows = page.wrapper.findAll('.bank-item')
    // the first account is the one the order names
    await rows[0]!.find('.bank-item__line').trigger('click')
    const picked = page.store.subOrderObj.bankCardId
    // Without a real id in the draft, the blank expected by the first case would prove nothing.
    expect(picked).not.toBe('')
    await rows[at]!.findAll('.bank-item__action').find((b) => b.text() === '删除')!.trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await page.settle()
    await flushPromises()
    await page.settle()
    // `rows` was taken before the delete, so its length is still the old count.
    expect(page.wrapper.findAll('.bank-item')).toHaveLength(rows.length - 1)
    expect(page.store.subOrderObj.bankCardId).toBe(left === 'picked' ? picked : '')
  })
})
