/*
 * Checks how an older consignment preview is read from its query text, turned into an order,
 * priced and submitted. One full record, DETAILS, feeds most cases: loadPreview turns its JSON
 * into page fields, and legacyOrder turns those into the order for the mail or the intercity
 * variant. The submission cases run the intercity variant against fake dependencies that write
 * each visible step to a shared log, so the order of loading, hiding and messages can be compared
 * as one list. Each case builds its own page, because submitting may change the page's records.
 */
import { describe, expect, it, vi } from 'vitest'
import { jsonText } from '@/common/legacy'
import { PLACEMENT_UNKNOWN } from '@/common/unknown'
import {
  createSubmission,
  emptyPreview,
  loadPreview as loadWith,
  numberOf,
  legacyOrder,
  requestPrice,
  type PreviewFields,
  type SubmitDeps,
} from './preview'

/**
 * The value types are mixed on purpose: numbers as text, flags as true, "1", false and 1, isFetch
 * as "0" beside isSend as 1. The two premiums differ, 7 for the services and "9.00" for the
 * insurance, so a mix-up shows in the order.
 */
const DETAILS = {
  sender: {
    sname: '陈',
    sphone: '13800138000',
    sprovince: '广东省',
    scity: '深圳市',
    sarea: '南山区',
    sstreet: '粤海街道',
    saddress: '8栋',
  },
  receiver: {
    rname: '王',
    rphone: '13600136000',
    rprovince: '北京市',
    rcity: '北京市',
    rarea: '朝阳区',
    rstreet: '望京街道',
    raddress: 'T1',
  },
  cargoInfo: {
    qty: '2',
    productName: '其他',
    otherText: '茶叶',
    packing: '纸箱',
    weight: '100',
    volume: '0.5',
    length: 10,
    width: 20,
    height: 30,
    isFetch: '0',
    isSend: 1,
    remarks: '轻放',
    imgArr: ['blob:a', 'blob:b'],
    goGoods: {
      region: ['广东省', '深圳市', '南山区'],
      address: '8栋',
      rdate: '2024-05-01 09:00',
      radioCar: '面包车',
      distance: 5000,
    },
    price: { lup: 88 },
  },
  serveInfo: {
    isDischarge: true,
    isPaperRec: '1',
    isIntoHouse: false,
    isCollection: 1,
    copies: '2',
    disPrice: 40,
    collectionAmount: '100',
    otherremarks: '快',
    premium: '7',
  },
  insurance: { ins_amount: '3000', premium: '9.00' },
  sysId: 'S1',
  lineId: 9,
  moneyTotal: 189,
  taxationPrice: 3,
  servicePrice: '1.5',
}

// the picker made the blob: pictures of this run
const isPicked = (path: string) => path.startsWith('blob:')
const loadPreview = (info: unknown) => loadWith(info, isPicked)

/**
 * Passes the order through its JSON text and back, so a field without a source disappears and NaN
 * turns into null. The snapshots therefore hold names, sequence and types, not values: a changed
 * amount passes, a moved or retyped field does not.
 */
const kinds = (order: Record<string, unknown>) =>
  Object.entries(JSON.parse(jsonText(order))).map(([k, v]) => `${k}:${v === null ? 'null' : typeof v}`)

describe('older order builder', () => {
  it.each([
    [5, 5],
    ['12', 12],
    ['9.00', 9],
    ['', 0],
    [undefined, NaN],
    ['x', NaN],
  ])('number of %j is %s', (value, n) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(numberOf(value)).toBe(n)
  })

  it('sends 82 fields in the mail variant and 79 in the intercity one, leaving out those without a source', () => {
    const full = loadPreview(JSON.stringify(DETAILS))
    const mail = legacyOrder('mail', full, 521, [])
    const city = legacyOrder('intercity', full, 521, ['/u/1.png', '/u/2.png'])
    // Object.keys also counts fields whose value is undefined, such as companyid here, so 82 and
    // 79 are the sizes before the JSON text drops those. The difference of three is the fields
    // spread in for mail alone.
    expect(Object.keys(mail)).toHaveLength(82)
    expect(Object.keys(city)).toHaveLength(79)
    expect(kinds(mail)).toMatchSnapshot('mail, full')
    expect(kinds(city)).toMatchSnapshot('intercity, full')
    expect(kinds(legacyOrder('mail', emptyPreview(), 521, []))).toMatchSnapshot('mail, empty')
    // "{}" is not the same as emptyPreview: moneyTotal is missing, so the price is undefined and
    // orderAmount becomes null, where the empty mail preview sends the number 0.
    expect(kinds(legacyOrder('intercity', loadPreview('{}'), 521, []))).toMatchSnapshot('intercity, empty')
  })

  it('takes the typed goods name for "其他", the flags as 1 and 0, and the intercity figures', () => {
    // The addresses are handed over in reverse, so the expected imgArr shows they are joined as
    // given and not sorted.
    const order = legacyOrder('intercity', loadPreview(JSON.stringify(DETAILS)), 521, ['/u/2.png', '/u/1.png'])
    // premium 9 comes from the insurance's "9.00"; the services' "7" would go to
    // otherServicesAmount, which intercity lacks. copies turns from "2" into 2 through numberOf,
    // while servicePrice is passed on untouched and stays the text "1.5".
    expect(order).toMatchObject({
      productName: '茶叶',
      isDischarge: 1,
      isPaperRec: 1,
      isIntoHouse: 0,
      isCollection: 1,
      isTaxation: 0,
      orderAmount: 189,
      deliveryPrice: 0,
      getgoodsPrice: 0,
      rdate: '2024-05-01 09:00',
      delivery_address: '广东省深圳市南山区8栋',
      imgArr: '/u/2.png,/u/1.png',
      b_sysid: 'S1',
      lineId: 9,
      taxationPrice: 3,
      servicePrice: '1.5',
      orderMold: 1,
      copies: 2,
      premium: 9,
    })
    // a services record of the services page has no receipt amount: null in the text
    expect(JSON.parse(jsonText(order)).receiptAmount).toBeNull()
  })
})

describe('intercity loading', () => {
  // one rule for the tags and the flags sent: a service is charged exactly when it is shown
  const FLAGS = ['isDischarge', 'isPaperRec', 'isElectronRec', 'isIntoHouse', 'isTaxation', 'isService', 'isCollection']
  // Text is trimmed and then read as a number, so " 0 " and "0.0" are off like "0", while "是",
  // which is no number, is on. The undefined case tests a missing flag, since JSON.stringify
  // leaves such a field out.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    ['是', true],
    [false, false],
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['0.0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a flag %j is on (%s) in the tags and in the order alike', (flag, on) => {
    const serveInfo = Object.fromEntries(FLAGS.map((name) => [name, flag]))
    const page = loadPreview(JSON.stringify({ ...DETAILS, serveInfo }))
    const order = legacyOrder('intercity', page, 521, [])
    expect(page.server).toEqual(on ? ['卸货', '纸质回单', '电子回单', '送货进仓', '税费', '服务费', '代收'] : [])
    expect(FLAGS.map((name) => order[name])).toEqual(FLAGS.map(() => (on ? 1 : 0)))
  })

  it('builds the pickup lines only for isFetch 0 and the delivery address unless isSend is 0 (also when missing)', () => {
    const page = loadPreview(JSON.stringify(DETAILS))
    expect([page.rdata, page.goGoodsAddress, page.receiverAddress]).toEqual([
      '2024-05-01 09:00',
      '广东省深圳市南山区8栋',
      '北京市北京市朝阳区望京街道T1',
    ])
    // Without isSend the loose comparison with 0 fails, so the delivery address is still built.
    // isFetch 1 empties both pickup lines although goGoods is still there.
    const { isSend: _s, ...noSend } = DETAILS.cargoInfo
    const missing = loadPreview(JSON.stringify({ ...DETAILS, cargoInfo: { ...noSend, isFetch: 1 } }))
    expect([missing.rdata, missing.goGoodsAddress, missing.receiverAddress]).toEqual([
      '',
      '',
      '北京市北京市朝阳区望京街道T1',
    ])
  })

  it('lists as goods photos only the pictures the picker made, the ones the order sends', () => {
    // The web address and the static path are turned down by isPicked; the empty text and the 5
    // fall out before it is asked, so it receives nothing but non-empty strings.
    const imgArr = ['blob:a', 'https://pictures.example/x.png', '/static/static/image/share.png', '', 5, 'blob:b']
    const page = loadPreview(JSON.stringify({ ...DETAILS, cargoInfo: { ...DETAILS.cargoInfo, imgArr } }))
    expect(page.banner).toEqual(['blob:a', 'blob:b'])
    expect(loadPreview(JSON.stringify({ ...DETAILS, cargoInfo: { imgArr: 'blob:a' } })).banner).toEqual([])
  })

  it('a broken or missing record reads as empty', () => {
    // The broken text makes JSON.parse throw, which is caught; undefined is never parsed. Both end
    // in the same empty preview.
    expect(loadPreview('{oops')).toEqual(emptyPreview())
    expect(loadPreview(undefined)).toEqual(emptyPreview())
    // isFetch 0 asks for the pickup lines, yet there is no goGoods to build them from: they come
    // out as empty text instead of throwing.
    const bare = loadPreview(JSON.stringify({ cargoInfo: { isFetch: 0 } }))
    expect([bare.rdata, bare.goGoodsAddress, bare.sender]).toEqual(['', '', {}])
  })
})

describe('price request', () => {
  it('adds the services to the price on success, else the services alone', async () => {
    const page: PreviewFields = { ...emptyPreview(), receiptAmount: 2, cargoInfo: { price: { lup: 50 } } }
    const ask = vi.fn().mockResolvedValueOnce({ status: 'accepted', result: { price: '100', lp: 60, dp: 30, rp: 10 } })
    await requestPrice(ask, page, {})
    // The text "100" plus the receipt amount 2 gives 102. trunkLinePrice 50 is taken from the
    // cargo's own price.lup, not from the answer.
    expect(page).toMatchObject({ price: 102, lpPrice: 60, dpPrice: 30, rpPrice: 10, trunkLinePrice: 50 })
    ask.mockResolvedValueOnce({ status: 'refused', code: 1, message: 'x' })
    await requestPrice(ask, { ...page }, {})
    const empty = emptyPreview()
    ask.mockResolvedValueOnce({ status: 'refused', code: 1, message: 'x' })
    await requestPrice(ask, empty, {})
    // A refusal leaves the sum of the three service amounts, here 0 + 0 + 0.
    expect(empty.price).toBe(0)
  })
})

describe('submission', () => {
  type Answer = { status: string; code?: unknown; message?: string; result?: unknown }
  function setup(answer: Answer, opts: { userId?: unknown; upload?: (p: string) => Promise<string | null> } = {}) {
    const log: string[] = []
    const page = loadPreview(JSON.stringify(DETAILS))
    const deps: SubmitDeps = {
      askLegacy: vi.fn(async () => answer) as never,
      // Tested with "in" so that an explicit undefined means nobody is logged in; a ?? fallback
      // would turn it back into 521.
      userId: () => ('userId' in opts ? opts.userId : 521),
      app: () => ({}),
      showLoading: (t) => void log.push(`loading ${t}`),
      hideLoading: () => void log.push('hide'),
      toast: (o) => void log.push(`toast ${o.title} ${o.duration}`),
      modal: (o) => void log.push(`modal ${o.title} ${o.content}`),
      relaunch: (url) => void log.push(`relaunch ${url}`),
      cleanup: vi.fn(async () => true),
      // Resolves at once, so the two-second pause before the order costs the tests no time.
      wait: async () => undefined,
      upload: opts.upload ?? (async (p) => `/u/${p.slice(5)}.png`),
      isPicked,
    }
    // The page is handed over as a function and read at each submit, so a case may still replace
    // its banner after setup.
    return { log, deps, page, submission: createSubmission('intercity', () => page, deps) }
  }

  it.each<[string, Answer, string[]]>([
    [
      'code 0',
      { status: 'accepted', result: { ordersn: 'KMS1' } },
      ['relaunch /pages/find_express/addsuccess/addsuccess?ordersn=KMS1'],
    ],
    ['code 404', { status: 'refused', code: 404, message: '线路未开通' }, ['modal 温馨提示 线路未开通']],
    ['code 500', { status: 'refused', code: 500, message: 'x' }, ['toast 失败请联系客服 2000']],
    ['other code', { status: 'refused', code: 1, message: 'x' }, ['toast 订单提交失败 1000']],
    ['no answer', { status: 'failed' }, ['toast 订单提交失败 1000']],
  ])('%s', async (_name, answer, tail) => {
    const { log, deps, submission } = setup(answer)
    await submission.toComf()
    // The first loading belongs to the uploads, the second to the order; one hide closes them
    // before the outcome shows.
    expect(log).toEqual(['loading 加载中', 'loading 马不停蹄...', 'hide', ...tail])
    expect(vi.mocked(deps.cleanup).mock.calls.length).toBe(answer.status === 'accepted' ? 1 : 0)
  })

  it('an answer that could not be read: the order may exist, so the preview says so and places none again', async () => {
    const { log, deps, submission } = setup({ status: 'unknown', message: '操作失败，请稍后重试' })
    expect(await submission.toComf()).toBe(false)
    expect(log.at(-1)).toBe(`modal 温馨提示 ${PLACEMENT_UNKNOWN}`)
    expect(log.join()).not.toContain('订单提交失败')
    // The second tap repeats the message and stops before any upload or request, hence the single
    // askLegacy call below.
    await submission.toComf()
    expect(log.at(-1)).toBe(`modal 温馨提示 ${PLACEMENT_UNKNOWN}`)
    expect(deps.askLegacy).toHaveBeenCalledTimes(1)
    expect(deps.cleanup).not.toHaveBeenCalled()
  })

  it('one order for a double tap; nothing at all without an older user', async () => {
    const { deps, submission } = setup({ status: 'accepted', result: { ordersn: 'K' } })
    // Both calls start before either has waited for anything. The first sets busy ahead of its
    // first await, so the second returns false at once.
    await Promise.all([submission.toComf(), submission.toComf()])
    expect(deps.askLegacy).toHaveBeenCalledTimes(1)
    const upload = vi.fn(async () => '/u/x.png')
    const none = setup({ status: 'accepted', result: {} }, { userId: undefined, upload })
    await none.submission.toComf()
    expect(none.log).toEqual([])
    expect(upload).not.toHaveBeenCalled()
  })

  it('stands the photos in the order their uploads finished; a failed upload submits nothing and a new tap starts afresh', async () => {
    let release!: () => void
    // Holds back the first photo until release, so the second one finishes before it.
    const gate = new Promise<void>((r) => (release = r))
    const upload = vi.fn(async (p: string) => {
      if (p === 'blob:a') await gate
      return `/u/${p.slice(5)}.png`
    })
    const { deps, page, submission } = setup({ status: 'accepted', result: { ordersn: 'K' } }, { upload })
    // The third path was not made by the picker; uploadPhotos filters the banner again, so two
    // uploads are expected for three paths.
    page.banner = ['blob:a', 'blob:b', '/static/not-picked.png']
    const tap = submission.toComf()
    // One turn of the microtask queue lets blob:b be recorded while blob:a still waits at the
    // gate.
    await Promise.resolve()
    release()
    await tap
    expect(upload).toHaveBeenCalledTimes(2)
    expect(vi.mocked(deps.askLegacy).mock.calls[0]![1]).toMatchObject({ imgArr: '/u/b.png,/u/a.png' })

    const failing = setup(
      { status: 'accepted', result: {} },
      { upload: async (p) => (p === 'blob:b' ? null : '/u/a.png') },
    )
    await failing.submission.toComf()
    // The second loading text is absent: a single null among the uploads ends the tap before
    // submitOrder.
    expect(failing.log).toEqual(['loading 加载中', 'hide', 'toast 图片上传失败，请重试 2000'])
    expect(failing.deps.askLegacy).not.toHaveBeenCalled()
    // deps.upload is looked up at each call, so the replacement takes effect. The failed tap freed
    // the lock in its finally block, and the new one uploads both photos again, keeping nothing
    // from before.
    failing.deps.upload = async (p) => `/u/${p.slice(5)}.png`
    await failing.submission.toComf()
    expect(vi.mocked(failing.deps.askLegacy).mock.calls[0]![1]).toMatchObject({ imgArr: '/u/a.png,/u/b.png' })
  })
})
