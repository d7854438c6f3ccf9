// The payment-password pages with the real stand-in behind them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { $emit, $off, $on } from '@/platform'
import { PENDING_VERIFIER } from '@/common/password'
import { mountPage, tap, toasts, type MountedPage } from '@/testing/mount-page'
import HubPage from '@/mine/payPwd/payPwd.vue'
import SetPage from './setPayPassword.vue'
import ChangePage from '../changePayPassWord/changePayPassWord.vue'
import ResetPage from '../resetPayPassword/resetPayPassword.vue'

/**
 * The slash before the name makes the whole last path segment count, so a longer operation name
 * that only ends in the same letters is not matched.
 */
const sentTo = (page: MountedPage, op: string) => page.sent.filter((r) => r.path.endsWith(`/${op}`))
/**
 * Decodes the form-encoded body into plain strings, which is why the expectations below wrap ids
 * in String(). A field sent twice would show only its last value.
 */
const fieldsOf = (r: { body: unknown }) => Object.fromEntries(new URLSearchParams(String(r.body)))

/**
 * Fills the fields one after another and awaits each, so the page has rendered one value before
 * the next is typed. A selector that finds nothing makes setValue throw, so a renamed class fails
 * here and not as a puzzling message later.
 */
async function fill(page: MountedPage, fields: Record<string, string>) {
  for (const [selector, value] of Object.entries(fields)) await page.wrapper.find(selector).setValue(value)
}

// Runs after a failed test too, so a clock faked in one test cannot stall the real waits of the
// next.
afterEach(() => vi.useRealTimers())

describe('payment-password hub', () => {
  it('offers to set one until a password is set, then to change it, without asking again; it drops only its own listener', async () => {
    // A second listener on the same event. It must hear both emits, the one with the hub open and
    // the one after it closed; had the hub removed every listener of the event on closing, the
    // count would stop at 1.
    const other = vi.fn()
    $on('changePayPwdState', other)
    const hub = await mountPage(HubPage, { path: 'mine/payPwd/payPwd', login: '13712340001' })
    const rows = () => hub.wrapper.findAll('.hub__row').map((r) => r.text())
    expect(rows()).toEqual(['设置支付密码', '忘记支付密码'])
    expect(sentTo(hub, 'checkPayPass')).toHaveLength(1)
    $emit('changePayPwdState', true)
    await hub.settle()
    expect(rows()).toEqual(['修改支付密码', '忘记支付密码'])
    // Still the one request from loading: the new label comes from the value carried by the event.
    expect(sentTo(hub, 'checkPayPass')).toHaveLength(1)
    hub.close()
    $emit('changePayPwdState', true)
    expect(other).toHaveBeenCalledTimes(2)
    // The listener sits on the shared event bus and not on the page, so closing the page does not
    // remove it.
    $off('changePayPwdState', other)
  })
})

describe('set page', () => {
  // The rows follow the order of setCheck. '12345' twice is a matching pair, yet the length
  // message wins because the entry's format is tested before the two are compared; only '123456' /
  // '654321' gets as far as the comparison.
  it.each([
    ['', '', '请输入支付密码'],
    ['12345', '12345', '支付密码必须是6位'],
    ['123456', '', '请确认支付密码'],
    ['123456', '654321', '两次输入密码不一致!'],
  ])('%j / %j says %s and sends nothing', async (psw1, psw2, message) => {
    const page = await mountPage(SetPage, { path: 'pages/setPayPassword/setPayPassword', login: '13712340002' })
    await fill(page, { '.pwd__psw1': psw1, '.pwd__psw2': psw2 })
    await tap(page, '.pwd__submit')
    expect(toasts()).toContain(message)
    expect(sentTo(page, 'insertPwd')).toHaveLength(0)
  })

  it('sends the digest, never the typed text, keeps it in the record, tells the hub and goes back', async () => {
    const heard = vi.fn()
    $on('changePayPwdState', heard)
    const page = await mountPage(SetPage, { path: 'pages/setPayPassword/setPayPassword', login: '13712340003' })
    // Faked only after mounting, so the mount itself runs on real timers. From here a setTimeout
    // callback waits for the clock to be advanced, which this test does not do, so a delayed step
    // back cannot run among the assertions.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await fill(page, { '.pwd__psw1': '135790', '.pwd__psw2': '135790' })
    await tap(page, '.pwd__submit')
    const [sent] = sentTo(page, 'insertPwd')
    // Compares the complete set of fields, so an extra one such as the oldPassword of the change
    // page would fail.
    expect(fieldsOf(sent!)).toEqual({
      customerId: String(page.store.gUserInfo && page.store.gUserInfo.id),
      password: md5('135790'),
    })
    expect(String(sent!.body)).not.toContain('135790')
    expect(toasts()).toContain('设置密码成功')
    expect(page.store.gUserInfo).toMatchObject({ payPwd: md5('135790') })
    expect(heard).toHaveBeenCalledWith(true)
    $off('changePayPwdState', heard)
  })

  it("shows the service's refusal and keeps the record as it was", async () => {
    // a record from before the session ended: the service answers "请先登录"
    const page = await mountPage(SetPage, {
      path: 'pages/setPayPassword/setPayPassword',
      user: { id: '1790000000000000103', payPwd: '' },
    })
    await fill(page, { '.pwd__psw1': '135790', '.pwd__psw2': '135790' })
    await tap(page, '.pwd__submit')
    expect(toasts()).toContain('请先登录')
    // The record is committed only after an accepted answer, so a refusal leaves payPwd empty.
    expect(page.store.gUserInfo).toMatchObject({ payPwd: '' })
  })
})

describe('change page', () => {
  // Opens the change page and then writes the given payPwd into the store. This works because
  // changePayPassword reads the record at submission; a copy taken when the page was mounted would
  // miss it.
  const open = (payPwd: string) =>
    mountPage(ChangePage, { path: 'pages/changePayPassWord/changePayPassWord', login: '13712340004' }).then(
      async (page) => {
        page.store.changeGUserInfo({ ...(page.store.gUserInfo as object), payPwd })
        return page
      },
    )

  // The rows follow the order of changePayPassword: length of the old entry, old entry against the
  // record, then the new pair. The first four leave the new fields empty and still get a message
  // about the old password or the login, which shows that the new pair is looked at last.
  it.each([
    ['a short old password', md5('112233'), { '.pwd__old': '11223' }, '请输入密码'],
    ['no password set', '', { '.pwd__old': '112233' }, '旧密码输入错误!'],
    ['a wrong old password', md5('112233'), { '.pwd__old': '332211' }, '旧密码输入错误!'],
    [
      'a record that cannot be checked here',
      PENDING_VERIFIER,
      { '.pwd__old': '112233' },
      '登录信息已失效，请重新登录后再修改',
    ],
    [
      'a new password of five digits',
      md5('112233'),
      { '.pwd__old': '112233', '.pwd__one': '44556', '.pwd__two': '44556' },
      '密码格式不正确!',
    ],
    [
      'a confirmation that differs',
      md5('112233'),
      { '.pwd__old': '112233', '.pwd__one': '445566', '.pwd__two': '445567' },
      '两次输入的新密码不一致!',
    ],
  ])('%s: %s', async (_, payPwd, fields, message) => {
    const page = await open(payPwd)
    await fill(page, fields)
    await tap(page, '.pwd__submit')
    expect(toasts()).toContain(message)
    expect(sentTo(page, 'insertPwd')).toHaveLength(0)
  })

  it("checks the old password against the record and sends the new digest with the old one's", async () => {
    const page = await open(md5('112233'))
    await fill(page, { '.pwd__old': '112233', '.pwd__one': '445566', '.pwd__two': '445566' })
    await tap(page, '.pwd__submit')
    const sent = sentTo(page, 'insertPwd')
    // The array comparison also proves that exactly one request went out, with both digests and no
    // other field.
    expect(sent.map(fieldsOf)).toEqual([
      { customerId: String((page.store.gUserInfo as { id: string }).id), password: md5('445566'), oldPassword: md5('112233') },
    ])
    // Success is told in a modal here, not in a toast as on the set page, so the text is looked up
    // in the document.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('密码修改成功')
    expect(page.store.gUserInfo).toMatchObject({ payPwd: md5('445566') })
  })

  it("shows the service's refusal of an old password the record still holds, and keeps the record", async () => {
    // the service's password is 445566; the record on this phone still holds 112233
    const page = await open(md5('112233'))
    await fill(page, { '.pwd__old': '112233', '.pwd__one': '445566', '.pwd__two': '445566' })
    await tap(page, '.pwd__submit')
    // The first change has just committed the digest of 445566. Putting 112233 back lets the local
    // check pass, so the refusal can only come from the service.
    page.store.changeGUserInfo({ ...(page.store.gUserInfo as object), payPwd: md5('112233') })
    // the change page opened afresh (the one that changed it leaves and takes no second tap)
    page.close()
    // The fields of the newly opened page replace those of the closed one, so fill and tap act on
    // the new page while the remaining helpers stay available.
    const again = { ...page, ...(await page.open(ChangePage, { path: 'pages/changePayPassWord/changePayPassWord' })) }
    await fill(again, { '.pwd__old': '112233', '.pwd__one': '778899', '.pwd__two': '778899' })
    await tap(again, '.pwd__submit')
    // The list still holds the first change, so the last entry is the one to look at.
    expect(sentTo(page, 'insertPwd').map(fieldsOf).at(-1)).toMatchObject({ password: md5('778899'), oldPassword: md5('112233') })
    expect(toasts()).toContain('原支付密码错误')
    expect(page.store.gUserInfo).toMatchObject({ payPwd: md5('112233') })
  })
})

describe('reset page', () => {
  // The countdown moves only when a test advances it. setTimeout stays real, so waits built on it
  // still finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] }))

  it('sends one code request for taps while it is under way, counts down, and stops the countdown when closed', async () => {
    const page = await mountPage(ResetPage, { path: 'pages/resetPayPassword/resetPayPassword', login: '13712340005' })
    expect(page.wrapper.find('.pwd__lead').text()).toBe('找回账号 13712340005')
    const button = page.wrapper.find('.pwd__code-btn')
    await button.trigger('click')
    // Only the re-render is awaited between the two clicks, not the answer, so this one arrives
    // while the first request is under way.
    await button.trigger('click')
    await page.settle()
    expect(sentTo(page, 'getVerifyCode').map(fieldsOf)).toEqual([{ userPhone: '13712340005', verifyType: '2' }])
    expect(button.text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(button.text()).toBe('59s')
    page.close()
    // Counts the faked timers still pending; an interval left running after the page closed would
    // make it 1.
    expect(vi.getTimerCount()).toBe(0)
  })

  it("a wrong code shows the check's message and sends no new password", async () => {
    const page = await mountPage(ResetPage, { path: 'pages/resetPayPassword/resetPayPassword', login: '13712340006' })
    await tap(page, '.pwd__code-btn')
    const { code } = await page.standIn.view<{ code: string }>('sms', { phone: '13712340006' })
    // The wrong code is chosen against the real one: '000000' normally, '111111' if the real code
    // happens to be '000000'. A fixed value could be right by chance.
    await fill(page, { '.pwd__code': code === '000000' ? '111111' : '000000', '.pwd__new': '246810' })
    await tap(page, '.pwd__submit')
    expect(toasts()).toContain('验证码错误')
    expect(sentTo(page, 'insertPwd')).toHaveLength(0)

    // Only the code is typed again; 246810 is still in its field, so the same form goes out with
    // the right code.
    await fill(page, { '.pwd__code': code })
    await tap(page, '.pwd__submit')
    // One request in total, so the first attempt added none. It carries no oldPassword, because
    // the reset flow relies on the SMS code instead.
    expect(sentTo(page, 'insertPwd').map(fieldsOf)).toEqual([
      { customerId: String((page.store.gUserInfo as { id: string }).id), password: md5('246810') },
    ])
    expect(toasts()).toContain('重置密码成功')
  })
})
