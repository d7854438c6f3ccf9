// The account pages with the real stand-in behind them, logged in as seeded customers: what
// the service answers reaches the page, and what the page sends changes the service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import MinePage from '@/pages/mine/mine/mine.vue'
import EditInfoPage from '@/pages/editInfo/editInfo.vue'
import ModifyPhonePage from '@/pages/modifyPhone/modifyPhone.vue'
import EnterprisePage from '@/mine/businessAuthentication/index.vue'

// Vitest replaces just the functions named in toFake, so microtasks and other scheduling stay real
// and answers arrive without the clock being advanced by hand.
beforeEach(() => {
  // the countdown's ticks only; the requests run on real time
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Reads the service's own record by phone number, so a test can tell what was saved there from
 * what only the page's store holds. The type allows null for a number that finds no customer.
 */
const customer = (page: MountedPage, phone: string) => page.standIn.view<Record<string, unknown> | null>('customer', { phone })
const texts = (page: MountedPage, selector: string) => page.wrapper.findAll(selector).map((w) => w.text())

describe('account pages on the stand-in', () => {
  // Columns are the login, the grid labels in display order, the badge text (null when no badge is
  // drawn) and whether the authentication row shows. The labels go through toEqual, so a missing,
  // extra or moved cell fails the row.
  it.each([
    ['partner', ['钱包', '推广', '我的团队', '会员福利'], '黄金会员', false],
    ['member', ['钱包', '会员福利', '分享给好友'], '钻石会员', true],
    ['plain', ['钱包', '分享给好友'], null, true],
  ])('the mine tab of the %s', async (who, grid, badge, authRow) => {
    const page = await mountPage(MinePage, { path: 'pages/mine/mine/mine', login: who })
    expect(page.sent.filter((s) => s.path.endsWith('customerInfo/getCustomerInfo'))).toHaveLength(1)
    expect(texts(page, '.mine__cell')).toEqual(grid)
    // Calling text() on an element that was not found throws, so absence is turned into null
    // first, which is what the plain customer's row expects.
    expect(page.wrapper.find('.mine__badge').exists() ? page.wrapper.find('.mine__badge').text() : null).toBe(badge)
    expect(page.wrapper.find('.mine__row--auth').exists()).toBe(authRow)
  })

  it('saves the profile on the service and in the record', async () => {
    const page = await mountPage(EditInfoPage, { path: 'pages/editInfo/editInfo', login: 'plain' })
    const phone = String((page.store.gUserInfo as Record<string, unknown>).phone)
    await page.wrapper.find('.edit-info__name').setValue('王小二')
    await page.wrapper.find('.edit-info__confirm').trigger('click')
    await page.settle()
    // The name is the one field filled in, so the blank sex and picture show that saving sends no
    // invented values for the rest.
    expect(await customer(page, phone)).toMatchObject({ customerName: '王小二', sex: '', headImgUrl: '' })
    expect(page.store.gUserInfo).toMatchObject({ customerName: '王小二' })
  })

  it('refuses a phone change to a taken number and keeps the record\'s number', async () => {
    const page = await mountPage(ModifyPhonePage, { path: 'pages/modifyPhone/modifyPhone', login: 'plain' })
    const before = String((page.store.gUserInfo as Record<string, unknown>).phone)
    const taken = '13900139000'
    await page.wrapper.find('.modify-phone__phone').setValue(taken)
    await page.wrapper.find('.modify-phone__code-btn').trigger('click')
    await page.settle()
    // The code is read back from the service for the number just typed. With a correct code in the
    // form, the refusal can only be about the number being taken.
    const { code } = await page.standIn.view<{ code: string }>('sms', { phone: taken })
    await page.wrapper.find('.modify-phone__code').setValue(code)
    await page.wrapper.find('.modify-phone__confirm').trigger('click')
    await page.settle()
    expect([...document.querySelectorAll('.app-toast')].map((t) => t.textContent)).toContain('该手机号已被其他账号使用')
    expect(page.store.gUserInfo).toMatchObject({ phone: before })
    // The customer is still found under the old number, which proves that the service's record was
    // left alone as well as the page's.
    expect(await customer(page, before)).not.toBeNull()
  })

  it('shows the member\'s rejected enterprise authentication from the service', async () => {
    const page = await mountPage(EnterprisePage, { path: 'mine/businessAuthentication/index', login: 'member' })
    expect(page.wrapper.find('.ent__state').text()).toBe('审核失败')
    // The company name sits in an input, so it is read from the element's value; text() would give
    // an empty string.
    expect((page.wrapper.find('.ent__name').element as HTMLInputElement).value).toBe('深圳市晓雯贸易有限公司')
    expect(page.wrapper.find('.ent__submit').exists()).toBe(true)
  })
})
