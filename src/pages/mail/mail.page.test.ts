// Page tests of the older consignment pages over the in-memory stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest'

// holds an older operation back (not yet sent) until the test lets it go
const legacyGate = vi.hoisted(() => ({ hold: null as null | ((name: string) => Promise<void> | undefined) }))
vi.mock('@/common/legacy', async (orig) => {
  const real = await orig<typeof import('@/common/legacy')>()
  const askLegacy = (async (name: never, params: never) => {
    await legacyGate.hold?.(name)
    return real.askLegacy(name, params)
  }) as typeof real.askLegacy
  return { ...real, askLegacy }
})
import { getStorageSync, setStorageSync } from '@/platform'
import { globalData } from '@/app'
import { addNotification } from '@/utils/notification'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import BookPage from './address_book/address_book.vue'
import SenderPage from './sender_address/sender_address.vue'
import ReceiverPage from './receive_address/receive_address.vue'
import InsurancePage from './insurance/insurance.vue'
import ServePage from './serve/serve.vue'
import DetailsPage from './details/details.vue'

const PARTNER = 520
const last = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1)
const dialog = () => last('.van-dialog')?.textContent ?? ''
const confirmDialog = async (page: MountedPage) => {
  last('.van-dialog__confirm')!.click()
  await page.settle()
}
const legacySent = (page: MountedPage, op: string) => page.sent.filter((r) => r.path.endsWith(`/po_applet/${op}`))

afterEach(() => {
  globalData.uid = null
  legacyGate.hold = null
})

describe('older address book', () => {
  it.each([
    ['no older user', undefined],
    ['uid 0', 0],
  ])('%s: the login modal, no request, the route title', async (_name, uid) => {
    globalData.uid = uid ?? null
    const page = await mountPage(BookPage, {
      path: 'pages/mail/address_book/address_book',
      query: { flag: '1', isCity: 'false' },
    })
    expect(dialog()).toContain('请登录账号')
    expect(legacySent(page, 'queryConsigner')).toEqual([])
    expect(page.wrapper.findAll('.book__entry')).toHaveLength(0)
  })

  it('lists the older user’s senders, searches and picks one into city_sender', async () => {
    const page = await mountPage(BookPage, {
      path: 'pages/mail/address_book/address_book',
      query: { flag: '1', isCity: 'true' },
      legacyUser: PARTNER,
    })
    expect(page.wrapper.findAll('.book__who').map((w) => w.text())).toEqual([
      '李仓库 13700137000',
      '陈发货 13800138000',
    ])
    await page.wrapper.find('input[name="keyword"]').setValue('李')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(page.wrapper.findAll('.book__who').map((w) => w.text())).toEqual(['李仓库 13700137000'])
    const heard: unknown[] = []
    addNotification('city_senderSelectedNotification', (info) => heard.push(info))
    await page.wrapper.find('.book__pick').trigger('click')
    expect(getStorageSync('city_sender')).toMatchObject({ sname: '李仓库', scity: '广州市', ssetdataflag: 1 })
    expect(heard).toEqual([getStorageSync('city_sender')])
  })

  it('two clicks on an entry in one frame post it once and go back once', async () => {
    const page = await mountPage(BookPage, {
      path: 'pages/mail/address_book/address_book',
      query: { flag: '1', isCity: 'true' },
      legacyUser: PARTNER,
    })
    const back = vi.spyOn(await import('@/platform'), 'navigateBack')
    const heard: unknown[] = []
    addNotification('city_senderSelectedNotification', (info) => heard.push(info))
    const pick = page.wrapper.find('.book__pick')
    await Promise.all([pick.trigger('click'), pick.trigger('click')])
    await page.settle()
    expect(heard).toHaveLength(1)
    expect(back).toHaveBeenCalledOnce()
    back.mockRestore()
  })

  it('deletes by id only when the server answers 0; a refused delete keeps the entry and shows msg', async () => {
    const page = await mountPage(BookPage, {
      path: 'pages/mail/address_book/address_book',
      query: { flag: '1' },
      legacyUser: PARTNER,
    })
    const names = () => page.wrapper.findAll('.book__who').map((w) => w.text())
    await page.wrapper.findAll('.book__delete')[0]!.trigger('click')
    await page.settle()
    expect(dialog()).toContain('请确认删除发货人....')
    await confirmDialog(page)
    expect(legacySent(page, 'delContacts')[0]!.body).toMatch(/cid=\d+&flag=1/)
    expect(names()).toEqual(['陈发货 13800138000'])
    // gone on the server meanwhile: the answer refuses, the entry stays listed
    const { contacts } = await page.standIn.view<{ contacts: { id: number }[] }>('legacy/mail', {
      userId: String(PARTNER),
    })
    await fetch('/vexo-api/po_applet/delContacts', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `cid=${contacts.at(-2)!.id}&flag=1`,
    })
    await page.wrapper.findAll('.book__delete')[0]!.trigger('click')
    await page.settle()
    await confirmDialog(page)
    expect(names()).toEqual(['陈发货 13800138000'])
    expect(document.body.textContent).toContain('联系人不存在')
  })

  it('a delete whose answer cannot be read says the result is not known and lists the book afresh', async () => {
    const page = await mountPage(BookPage, {
      path: 'pages/mail/address_book/address_book',
      query: { flag: '1' },
      legacyUser: PARTNER,
      faults: { 'po_applet/delContacts': ['malformed'] },
    })
    const names = () => page.wrapper.findAll('.book__who').map((w) => w.text())
    const before = names()
    await page.wrapper.findAll('.book__delete')[0]!.trigger('click')
    await page.settle()
    await confirmDialog(page)
    // the stand-in deleted it: the book asked again shows it gone
    expect(document.body.textContent).toContain('网络异常，结果未知，请刷新后查看')
    expect(legacySent(page, 'queryConsigner')).toHaveLength(2)
    expect(names()).toEqual(before.slice(1))
  })

  it('a delete answered once a search has replaced the list takes the entry off that list, by its id', async () => {
    const page = await mountPage(BookPage, {
      path: 'pages/mail/address_book/address_book',
      query: { flag: '1' },
      legacyUser: PARTNER,
    })
    const names = () => page.wrapper.findAll('.book__who').map((w) => w.text())
    let release!: () => void
    const deleteLands = new Promise<void>((r) => (release = r))
    legacyGate.hold = (name) => (name === 'delContacts' ? deleteLands : undefined)
    await page.wrapper.findAll('.book__delete')[0]!.trigger('click')
    await page.settle()
    await confirmDialog(page)
    // the search is answered while the delete is out: it lists the contact afresh
    await page.wrapper.find('input[name="keyword"]').setValue('仓库')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(names()).toEqual(['李仓库 13700137000'])
    release()
    await page.settle()
    expect(names()).not.toContain('李仓库 13700137000')
    await page.wrapper.find('input[name="keyword"]').setValue('')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(names()).toEqual(['陈发货 13800138000'])
  })

  it('flag 0: no list and no add button; a search says the data is wrong and sends nothing', async () => {
    const page = await mountPage(BookPage, {
      path: 'pages/mail/address_book/address_book',
      query: { flag: '0' },
      legacyUser: PARTNER,
    })
    expect(page.wrapper.find('.book__add').exists()).toBe(false)
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(dialog()).toContain('数据错误...')
    expect(legacySent(page, 'queryDeliverContact')).toEqual([])
  })
})

describe('older party forms', () => {
  it('the sender form (backflag 0, intercity) stores, saves and gives way to the sender book', async () => {
    const page = await mountPage(SenderPage, {
      path: 'pages/mail/sender_address/sender_address',
      query: { backflag: '0', isCity: 'true' },
      legacyUser: PARTNER,
    })
    await page.wrapper.find('input[name="sname"]').setValue('孙')
    await page.wrapper.find('input[name="sphone"]').setValue('13512340000')
    await page.wrapper.find('input[name="saddress"]').setValue('1号')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(getStorageSync('city_sender')).toMatchObject({ sname: '孙', sdfaddres: '', ssetdataflag: 1 })
    expect(page.top()).toMatchObject({
      path: 'pages/mail/address_book/address_book',
      query: { flag: '1', userid: '13800138000', isCity: 'true' },
    })
    const book = await page.standIn.view<{ contacts: { consignerName: string }[] }>('legacy/mail', {
      userId: String(PARTNER),
    })
    expect(book.contacts.map((c) => c.consignerName)).toContain('孙')
  })

  it('a county-level pick names the county as the city; the receiver after a clear is stopped at the region', async () => {
    setStorageSync('query_region', { rece: { province: '河南省', city: '省直辖县', area: '济源市', address: '' } })
    const page = await mountPage(ReceiverPage, {
      path: 'pages/mail/receive_address/receive_address',
      query: {},
      legacyUser: PARTNER,
    })
    page.wrapper
      .findComponent({ name: 'picker-address' })
      .vm.$emit('change', { data: ['海南省', '省直辖县', '琼海市'] })
    await page.settle()
    expect(page.wrapper.find('.party__region').text()).toContain('海南省 琼海市 琼海市')
    expect(legacySent(page, 'getRegionStreet').at(-1)!.body).toContain('city=%E7%90%BC%E6%B5%B7%E5%B8%82')
    await page.wrapper.find('.party__clear').trigger('click')
    await page.wrapper.find('input[name="rname"]').setValue('王')
    await page.wrapper.find('input[name="rphone"]').setValue('13600136000')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(document.body.textContent).toContain('请选择省市区')
    expect(legacySent(page, 'addConsignee')).toEqual([])
  })
})

describe('older insurance and services', () => {
  it('the premium follows the ratio once it came; a confirm stores and posts the record', async () => {
    const page = await mountPage(InsurancePage, { path: 'pages/mail/insurance/insurance', query: { isCity: 'true' } })
    expect(page.wrapper.find('.ins__premium').text()).toBe('9.00')
    await page.wrapper.find('input[name="ins_amount"]').setValue('1000')
    expect(page.wrapper.find('.ins__premium').text()).toBe('5')
    await page.wrapper.find('input[name="ins_amount"]').setValue('10000')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(getStorageSync('city_insurance')).toEqual({ ins_amount: '10000', premium: '30.00' })
  })

  it('the services page takes a payee account and stores the record with the sum of the switches on', async () => {
    const page = await mountPage(ServePage, { path: 'pages/mail/serve/serve', query: {} })
    await page.wrapper.find('.serve__discharge').trigger('click')
    await page.wrapper.find('.serve__collection').trigger('click')
    const { postNotificationName } = await import('@/utils/notification')
    postNotificationName('collectionAccountNotification', {
      collectioncard: '6222021234567890',
      accountname: '南山支行',
      collectionname: '王',
    })
    const amount = page.wrapper.find<HTMLInputElement>('input[name="collectionAmount"]')
    await amount.setValue('1.2.3abc')
    expect(amount.element.value).toBe('1.23')
    await amount.setValue('100')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(getStorageSync('serveInfo')).toMatchObject({
      count: 40,
      isDischarge: true,
      isCollection: true,
      collectionCard: '6222021234567890',
      cardholder: '王',
      disPrice: 40,
    })
  })
})

describe('mail preview', () => {
  it('shows empty values and "去下单" opens the order-placed page without an order', async () => {
    const page = await mountPage(DetailsPage, { path: 'pages/mail/details/details' })
    expect(page.wrapper.text()).toContain('数量：0件')
    expect(page.wrapper.find('.pv__price').text()).toBe('费用预估:￥0')
    await page.wrapper.find('.pv__order').trigger('click')
    await page.settle()
    expect(page.top()).toMatchObject({ path: 'pages/find_express/addsuccess/addsuccess', query: { ordersn: '' } })
  })
})
