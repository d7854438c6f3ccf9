/*
 * Drives the mounted agreement page by clicks and checks the consent button, the notification and
 * the return to the opener. Each test enters through `openFromLogin`, which mounts with the login
 * path and then navigates, so an acceptance has a page to go back to.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { addNotification, resetNotifications } from '@/utils/notification'
import { mountPage } from '@/testing/mount-page'
import AgreementPage from './agreement.vue'

const LOGIN = 'pages/login/login/login'

async function openFromLogin() {
  const page = await mountPage(AgreementPage, { path: LOGIN })
  await navigateTo('/mine/agreement/agreement')
  return page
}

/**
 * Looks the button up again on each call, so `disabled` is read from the page as it is after the
 * last click.
 */
const button = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.find('.agreement__btn')

describe('agreement page', () => {
  it('the tick enables "同意并继续"; unticked again it is disabled; a tab switch keeps the tick', async () => {
    const page = await openFromLogin()
    expect(button(page).attributes('disabled')).toBeDefined()
    await page.wrapper.find('.van-checkbox').trigger('click')
    expect(button(page).attributes('disabled')).toBeUndefined()
    await page.wrapper.findAll('.switch-box__tab').at(2)!.trigger('click')
    // The third tab's title proves the switch took place; without it, the next check could pass on
    // an unchanged page.
    expect(page.wrapper.find('.agreement__title').text()).toBe('违禁货物明细')
    expect(button(page).attributes('disabled')).toBeUndefined()
    await page.wrapper.find('.van-checkbox').trigger('click')
    expect(button(page).attributes('disabled')).toBeDefined()
  })

  it('accepting posts true once to every observer and goes back to the opener', async () => {
    resetNotifications()
    const heard = vi.fn()
    addNotification('agreeNotification', heard, 'observer')
    const page = await openFromLogin()
    expect(page.top()?.path).toBe('mine/agreement/agreement')
    await page.wrapper.find('.van-checkbox').trigger('click')
    await button(page).trigger('click')
    // This second tap comes before `settle`, while the page is still leaving; the single `[true]`
    // below shows it posts nothing more.
    await button(page).trigger('click')
    await page.settle()
    expect(heard.mock.calls).toEqual([[true]])
    expect(page.top()?.path).toBe(LOGIN)
  })

  it('every opening starts on the first tab with the box unticked', async () => {
    const first = await openFromLogin()
    await first.wrapper.find('.van-checkbox').trigger('click')
    await first.wrapper.findAll('.switch-box__tab').at(1)!.trigger('click')
    // Closed with the box ticked and the second tab chosen, so state kept beyond this opening
    // would show in the next one.
    first.close()
    const again = await openFromLogin()
    expect(again.wrapper.find('.agreement__title').text()).toBe('用户服务协议')
    expect(button(again).attributes('disabled')).toBeDefined()
  })
})
