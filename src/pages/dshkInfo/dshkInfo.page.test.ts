// The payee form with the real stand-in behind it: a new account is kept in the book and
// becomes the order's account; a refusal keeps the form and the order's account as they were.
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app'
import { mountPage, toasts, type MountedPage } from '@/testing/mount-page'
import DshkInfo from './dshkInfo.vue'

const PATH = 'pages/dshkInfo/dshkInfo'

async function fill(page: MountedPage, name: string, card: string, bank: string) {
  const inputs = page.wrapper.findAll('input')
  await inputs[0]!.setValue(name)
  await inputs[1]!.setValue(card)
  await inputs[2]!.setValue(bank)
  await page.wrapper.find('.dshk-info__submit').trigger('click')
  await page.settle()
}

describe('payee form', () => {
  it('checks the rules first, then keeps the account and makes it the order’s', async () => {
    delete globalData.dshkList
    const page = await mountPage(DshkInfo, { login: 'member', path: PATH })
    await fill(page, '李晓雯', '622588011234567', '招商银行深圳分行')
    expect(toasts()).toContain('银行卡输入有误')
    expect(page.sent.filter((s) => s.path.endsWith('checkCollection'))).toHaveLength(0)

    await fill(page, '李晓雯', '6225880112345678', '招商银行深圳分行')
    const book = await page.standIn.view<{ id: string; collectionCard: string }[]>('collections', {
      userId: '1790000000000000102',
    })
    expect(book.map((a) => a.collectionCard)).toContain('6225880112345678')
    const kept = book.find((a) => a.collectionCard === '6225880112345678')!
    expect(page.store.subOrderObj.bankCardId).toBe(kept.id)
    expect(globalData.dshkList).toEqual({
      userId: '1790000000000000102',
      collectionName: '李晓雯',
      collectionCard: '6225880112345678',
      accountName: '招商银行深圳分行',
    })
  })

  it('stays with the server’s message when the account is refused, the order’s account untouched', async () => {
    delete globalData.dshkList
    // a customer in the store whose session has ended: the stand-in refuses
    const page = await mountPage(DshkInfo, { user: { id: '1790000000000000102' }, path: PATH })
    page.store.subOrderObj.bankCardId = '1799000000000000009'
    await fill(page, '李晓雯', '6225880112345678', '招商银行深圳分行')
    expect(toasts()).toContain('请先登录')
    expect(page.store.subOrderObj.bankCardId).toBe('1799000000000000009')
    expect(page.top()?.path).toBe(PATH)
  })
})
