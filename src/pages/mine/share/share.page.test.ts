import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import SharePage from './share.vue'
import { inviteeMemory } from './share'

const PATH = 'pages/mine/share/share'
const PARTNER_CODE = 'PLR8K2Q'

async function fill(page: MountedPage, name: string, phone: string) {
  await page.wrapper.find('input[name="fullName"]').setValue(name)
  await page.wrapper.find('input[name="userPhone"]').setValue(phone)
  await page.wrapper.find('.invitee__code-btn').trigger('click')
  await page.settle()
  // The code is read from the service's own record for this phone, so it exists only after the
  // click above has settled.
  const { code } = await page.standIn.view<{ code: string | null }>('sms', { phone })
  expect(code).toMatch(/^\d{6}$/)
  await page.wrapper.find('input[name="code"]').setValue(code!)
}

describe('invitee registration page', () => {
  it('registers by SMS code as the partner’s invitee and lands on the ship tab, the customer still logged in', async () => {
    const page = await mountPage(SharePage, { path: PATH, query: { myinvcode: PARTNER_CODE }, login: 'member' })
    // Taken before registering, so the later comparison proves that the new login state leaves the
    // current customer alone.
    const customer = getStorageSync('gUserInfo')
    // The openid is already in the shared memory before the form is touched; registration sends it
    // along.
    expect(inviteeMemory.openid).toMatch(/^o/)
    await fill(page, '王五', '13512345678')
    expect(page.wrapper.find('.invitee__code-btn').attributes('disabled')).toBeDefined()
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(page.top()?.path).toBe('pages/deliver/deliver')
    const user = JSON.parse(getStorageSync<string>('user') as string)
    // Comparing the key list pins the order of the stored fields as well as their names.
    expect(Object.keys(user)).toEqual(['isWxPhone', 'uid', 'weChatId', 'userInfo', 'isPartner'])
    expect(user).toMatchObject({ isWxPhone: 2, weChatId: inviteeMemory.openid, userInfo: { userPhone: '13512345678' } })
    expect(getStorageSync('gUserInfo')).toEqual(customer)
    const stored = await page.standIn.view<Record<string, unknown>>('customer', { phone: '13512345678' })
    // The invitation code from the opening query has been resolved to the partner's id.
    expect(stored).toMatchObject({ inviterId: '1790000000000000101' })
    const sent = page.sent.find((r) => r.path.endsWith('/api/registerCode'))
    expect(sent).toBeDefined()
  })

  it('a phone an older user already has offers the login page', async () => {
    const page = await mountPage(SharePage, { path: PATH, query: {} })
    await fill(page, '李四', '13900139000')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('是否直接登录账号？')
    // The dialog has not been answered, so the page must not have moved yet.
    expect(page.top()?.path).toBe(PATH)
  })
})
