// The intercity preview over the stand-in: the picker's photo goes up through the older
// upload and its address travels with the order; other addresses are dropped.
import { describe, expect, it, vi } from 'vitest'

// a PNG's first bytes: what the picker's file holds
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  pickedFile: (path: string) => (path.startsWith('blob:') ? new File([PNG], 'goods.png', { type: 'image/png' }) : null),
}))

import { globalData } from '@/app'
import { mountPage } from '@/testing/mount-page'
import CityPre from './citypre.vue'

const DETAILS = {
  sender: {
    sname: '陈',
    sphone: '13800138000',
    sprovince: '广东省',
    scity: '深圳市',
    sarea: '南山区',
    saddress: '8栋',
  },
  receiver: {
    rname: '王',
    rphone: '13600136000',
    rprovince: '北京市',
    rcity: '北京市',
    rarea: '朝阳区',
    raddress: 'T1',
  },
  cargoInfo: {
    qty: 1,
    productName: '茶叶',
    weight: '50',
    volume: '0.2',
    isFetch: 1,
    isSend: 0,
    imgArr: ['blob:goods-1', 'https://pictures.example/goods.png'],
  },
  serveInfo: {},
  insurance: { ins_amount: '3000', premium: '9.00' },
  moneyTotal: 120,
}

describe('intercity preview', () => {
  it('uploads the picker-made photo and submits once with its address', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await mountPage(CityPre, {
      path: 'pages/intercity/citypre/citypre',
      query: { detailsInfo: JSON.stringify(DETAILS) },
      legacyUser: 521,
    })
    expect(globalData.userInfo.userId).toBe(521)
    // the photo of another address is not what the order sends: not shown either
    expect(page.wrapper.findAll('.pv__photo').map((img) => img.attributes('src'))).toEqual(['blob:goods-1'])
    await page.wrapper.find('.pv__order').trigger('click')
    await page.wrapper.find('.pv__order').trigger('click')
    await page.settle()
    await vi.advanceTimersByTimeAsync(2100)
    await page.settle()
    const uploads = page.sent.filter((r) => r.path.endsWith('/oss/upload'))
    expect(uploads).toHaveLength(1)
    const orders = page.sent.filter((r) => r.path.endsWith('/po_applet/addAppletOrder'))
    expect(orders).toHaveLength(1)
    expect(JSON.parse(String(orders[0]!.body)).imgArr).toMatch(/^\/vexo-api\/uploads\/[0-9a-f]{32}\.png$/)
    expect(page.top()?.path).toBe('pages/find_express/addsuccess/addsuccess')
    vi.useRealTimers()
  })
})
