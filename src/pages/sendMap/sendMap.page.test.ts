// The party entry with the real stand-in behind it: the AI platform's token through the
// service's path, the recognition, the confirm into the draft and the contacts book.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform'
import { ask, type ContactRecord, type Page } from '@/common/net'
import { mountPage, toasts, type MountedPage } from '@/testing/mount-page'
import pickerAddress from '@/components/picker-address.vue'
import SendMap from './sendMap.vue'

const PATH = 'pages/sendMap/sendMap'

/**
 * Reads the live value property: an input has no text content, so text() would come back empty for
 * these fields.
 */
const value = (page: MountedPage, selector: string) => (page.wrapper.find(selector).element as HTMLInputElement).value

/**
 * Goes through the real box and button. After the settle the recognition is the last request sent,
 * which the tests rely on when they read page.sent.at(-1).
 */
async function paste(page: MountedPage, text: string) {
  await page.wrapper.find('.send-map__text').setValue(text)
  await page.wrapper.find('.send-map__recognize').trigger('click')
  await page.settle()
}

const events: string[] = []
/**
 * One named function, so that $off gets the same reference $on was given; a fresh arrow at each
 * call would stay registered.
 */
const heard = () => events.push('updateZzfw')
// The array is emptied in place because heard closes over it. An event left from one test would
// break the exact ['updateZzfw'] match in another.
afterEach(() => {
  $off('updateZzfw', heard)
  events.length = 0
})

describe('party entry page', () => {
  it('recognises a pasted sender with the token of the service\'s path; a failed recognition keeps the form and says so', async () => {
    const page = await mountPage(SendMap, { path: PATH, query: { ps: '1' }, login: 'member' })
    // The token is asked for as the page loads, before anything is pasted.
    const token = page.sent.find((r) => r.path === '/outside/aitoken')
    expect(token).toMatchObject({ method: 'POST' })
    expect(token!.search).toBe('')
    expect(page.wrapper.find('.af-region').text()).toBe('请选择发货省市')

    await paste(page, '张三 13812345678 广东省广州市天河区体育西路191号')
    // The loaded token travels in the query string; with an empty token nothing would follow the
    // equals sign and the pattern would fail.
    expect(page.sent.at(-1)!.search).toMatch(/^\?access_token=24\./)
    expect(value(page, '.send-map__person')).toBe('张三')
    expect(value(page, '.send-map__phone')).toBe('13812345678')
    expect(page.wrapper.find('.af-region').text()).toBe('广东省广州市天河区')
    expect(value(page, '.send-map__detail')).toBe('体育西路191号')

    // an empty box is sent as it is; the platform answers with an error
    await paste(page, '')
    expect(JSON.parse(String(page.sent.at(-1)!.body))).toEqual({ text: '', confidence: 100 })
    expect(toasts()).toContain('地址识别失败，请手动填写')
    // applyRecognition gives null for the error answer, so the values of the first paste must
    // survive the second.
    expect(value(page, '.send-map__person')).toBe('张三')
    expect(page.wrapper.find('.af-region').text()).toBe('广东省广州市天河区')
  })

  it('confirms into the draft, goes back and clears the services at once, then saves the contact for the customer', async () => {
    const page = await mountPage(SendMap, { path: PATH, query: { ps: '1' }, login: 'member' })
    $on('updateZzfw', heard)
    await paste(page, '张三 13812345678 广东省广州市天河区体育西路191号')
    await page.wrapper.find('.send-map__keep').trigger('click')
    // Marks where the confirm starts, so the later slice leaves out the token and recognition
    // requests.
    const before = page.sent.length
    // No settle comes between this click and the event check: confirm writes the draft, goes back
    // and raises the event before its first await.
    await page.wrapper.find('.af-confirm').trigger('click')
    // the event came with the draft's change, before the save was answered
    expect(events).toEqual(['updateZzfw'])
    expect(page.store.subOrderObj).toMatchObject({ sendMan: '张三', sendProvince: '广东省', sendCity: '广州市', sendArea: '天河区', sendAddress: '体育西路191号' })
    await page.settle()
    expect(page.top()?.path).toBe('pages/deliver/deliver')
    expect(page.sent.slice(before).map((r) => r.path)).toEqual(['/plrapi/customerInfo/addConsignee'])
    const book = await ask('queryDeliverContact', { id: String(page.store.gUserInfo && page.store.gUserInfo.id), keyword: '张三', type: '1', page: 1, pageSize: 10 })
    expect(book.status === 'accepted' && (book.result as Page<ContactRecord>).records[0]).toMatchObject({ userName: '张三', city: '广州市', address: '体育西路191号' })
  })

  // The same form is confirmed in both rows, with a region but no name or detail; only isPartner
  // decides whether that is enough.
  it.each([
    ['a partner (isPartner the text "1") confirms a receiver with a region alone', '1', null],
    ['a customer who is no partner is asked for the name', 0, '请输入联系人'],
  ])('%s', async (_name, isPartner, problem) => {
    const page = await mountPage(SendMap, { path: PATH, query: { ps: '2' }, login: 'partner' })
    // Spreads the logged-in user so that its id stays and only isPartner differs between the rows.
    page.store.changeGUserInfo({ ...(page.store.gUserInfo as object), isPartner } as never)
    expect(page.wrapper.find('.af-region').text()).toBe('请选择收货省市')
    // Emits the picker's event directly. The middle name "县" is no city: the face shows 重庆市县城口县 as
    // chosen, while the draft below gets 重庆市 as its city.
    page.wrapper.findComponent(pickerAddress).vm.$emit('change', { data: ['重庆市', '县', '城口县'] })
    await page.settle()
    expect(page.wrapper.find('.af-region').text()).toBe('重庆市县城口县')
    await page.wrapper.find('.af-confirm').trigger('click')
    await page.settle()
    // The name check fails before anything is written, so the draft's region stays empty and the
    // page stays on top.
    if (problem) {
      expect(toasts()).toContain(problem)
      expect(page.store.subOrderObj.receiveProvince).toBe('')
      expect(page.top()?.path).toBe(PATH)
    } else {
      expect(page.store.subOrderObj).toMatchObject({ receiveMan: '', receivePhone: '', receiveProvince: '重庆市', receiveCity: '重庆市', receiveArea: '城口县', receiveAddress: '' })
      expect(page.top()?.path).toBe('pages/deliver/deliver')
    }
  })

  it('gives a visitor no token: the path refuses it, and a recognition says it failed', async () => {
    // Mounted without a login, so the token request is refused and the recognition goes out with
    // the empty token.
    const page = await mountPage(SendMap, { path: PATH, query: { ps: '1' } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await paste(page, '张三 13812345678 广东省广州市天河区体育西路191号')
    expect(toasts()).toContain('地址识别失败，请手动填写')
    expect(value(page, '.send-map__person')).toBe('')
  })
})
