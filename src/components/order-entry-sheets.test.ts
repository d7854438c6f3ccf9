/*
 * Tests the rules behind the order entry sheets and the line card as plain functions, with nothing
 * mounted. Service groups from an answer become the sheet's groups, the user's marks and inputs
 * form a choice, and `confirmSheet` turns both into a report or an error text. The ship tab starts
 * from an empty choice and the inquiry form from carried services. The volume, goods-type and line
 * card tests are tables of input and expected output. Many rows compare only the fields they name,
 * through `toMatchObject`.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceGroup } from '@/common/net/types'
import { lineCardView, roundRate, speedClass } from './line-item'
import { goodsTypeConfirm, reportedVolume, shownVolume, volumeOf, volumeText } from './goods-sheets'
import {
  carriedGroups,
  choiceFromCarried,
  collectionFee,
  confirmSheet,
  DTP_ID,
  emptyChoice,
  groupKey,
  keptSelection,
  sheetGroups,
  type SheetChoice,
} from './zzfw'

const opt = (pid: string, pserviceName: string, serviceType: number, rate = 0) => ({
  pid,
  pserviceName,
  serviceType,
  ptotalPriceDiscountAdd: rate,
})
const group = (serviceType: number, serviceName: string, ...options: ReturnType<typeof opt>[]): ServiceGroup => ({
  serviceType,
  serviceName,
  belongingTo: 2,
  serviceItemVos: options,
})
/**
 * Order matters: `sheetGroups` drops whatever stands first, here 保费, and the expected names below
 * follow the rest.
 */
const ANSWER: ServiceGroup[] = [
  group(3, '保费', opt('i1', '保价费', 3)),
  group(1, '回单', opt('r1', '纸质回单', 1), opt('r2', '电子回单', 1)),
  group(2, '上楼', opt('u1', '送货上楼', 2)),
  group(8, '代收货款', opt('c1', '代收货款', 8, 3)),
  group(10, '控货', opt('k1', '等通知放货', 10), opt('k2', '凭回单放货', 10)),
  group(13, '卸货', opt('b1', '卸货费', 13)),
]

describe('the ship tab service sheet', () => {
  const groups = sheetGroups(ANSWER)
  // Throws for a type without a group, such as 3, which goes away with the first group.
  const key = (type: number) => groupKey(groups.find((g) => g.serviceType === type)!)
  const choose = (more: Partial<SheetChoice>): SheetChoice => ({ ...emptyChoice(), ...more })

  it('drops the first group and ends with "到付"; one group or none leaves only "到付"', () => {
    expect(groups.map((g) => g.serviceName)).toEqual(['回单', '上楼', '代收货款', '控货', '卸货', '到付'])
    expect(sheetGroups(ANSWER.slice(0, 1)).map((g) => g.id)).toEqual([DTP_ID])
    // ten groups and more: the second to the tenth have a button, and "到付" still follows
    const many = Array.from({ length: 12 }, (_, i) => group(20 + i, `服务${i}`, opt(`p${i}`, `选项${i}`, 20 + i)))
    // Of the 12 groups, index 0 is dropped, 1 to 9 stay and 10 and 11 are cut, so with 到付 the
    // sheet has ten entries.
    expect(sheetGroups(many).map((g) => g.serviceName)).toEqual([
      ...many.slice(1, 10).map((g) => g.serviceName),
      '到付',
    ])
    expect(sheetGroups([]).map((g) => g.id)).toEqual([DTP_ID])
  })

  // Each row gives the marks, the filled fields and the whole report. 到付 adds its name to `hxStr`
  // but no record to `arr`. Marks `[10, 8]` are reported in that order although group 8 stands
  // before 10. An amount of `'0'` counts as given; only an empty one is refused, and when days are
  // missing too, the message about days wins.
  it.each([
    ['nothing', [], {}, { hxStr: '', arr: [] }],
    ['only 到付', [DTP_ID], {}, { hxStr: '到付', arr: [] }],
    [
      'receipt with 到付: the first option',
      [1, DTP_ID],
      { hasCheckHdItem: 'r2' },
      {
        hxStr: '电子回单,到付',
        arr: [{ serviceId: 'r2', serviceType: 1, totalMultipleAdd: '', serviceName: '电子回单', belongingTo: 2 }],
      },
    ],
    [
      'collection "0" and goods control, in marking order',
      [10, 8],
      { dsMoney: '0', khDays: '3', hasCheckCkItem: 'k2' },
      {
        hxStr: '凭回单放货,代收货款',
        arr: [
          { serviceId: 'k2', serviceType: 10, totalMultipleAdd: '3', serviceName: '凭回单放货', belongingTo: 2 },
          { serviceId: 'c1', serviceType: 8, totalMultipleAdd: '0', serviceName: '代收货款', belongingTo: 2 },
        ],
      },
    ],
    [
      'upstairs and type 13 (its flag never on here)',
      [2, 13],
      {},
      {
        hxStr: '送货上楼,卸货费',
        arr: [
          { serviceId: 'u1', serviceType: 2, totalMultipleAdd: '', serviceName: '送货上楼', belongingTo: 2 },
          { serviceId: 'b1', serviceType: 13, totalMultipleAdd: '', serviceName: '卸货费', belongingTo: 2 },
        ],
      },
    ],
    ['collection without an amount', [8], {}, { error: '代收金额不能为空' }],
    ['goods control without days', [10], {}, { error: '请填写控货天数' }],
    ['both missing: the second toast', [8, 10], {}, { error: '请填写控货天数' }],
  ])('confirm with %s', (_label, marked, more, expected) => {
    // A number in a row stands for a service type and is turned into its group key; `DTP_ID` is
    // used as it is.
    const newArr = (marked as (number | string)[]).map((m) => (typeof m === 'number' ? key(m) : m))
    const report = confirmSheet(groups, choose({ ...more, newArr }), { daysRule: true })
    // `chosen` is taken out so that `toEqual` can compare the rest exactly; an error result has
    // none and passes through unchanged.
    const { chosen: _chosen, ...shown } = report as { chosen?: unknown }
    expect(shown).toEqual(expected)
  })

  it('keeps a chosen service through a reload by what it is, not where it stood', () => {
    const newArr = [key(8), key(2)]
    // the reload answers without upstairs and with the order changed
    const reloaded = sheetGroups([ANSWER[0]!, ANSWER[3]!, ANSWER[1]!])
    // The key made from the old groups must equal the one in the reloaded list, where collection
    // has moved to the front. The mark for type 2 finds no group and falls away.
    expect(keptSelection(newArr, reloaded)).toEqual([key(8)])
    const report = confirmSheet(reloaded, choose({ newArr: keptSelection(newArr, reloaded), dsMoney: '500' }), {
      daysRule: true,
    })
    expect(report).toMatchObject({ hxStr: '代收货款', chosen: [{ serviceType: 8 }] })
  })

  it('shows the collection fee at its per-mille rate', () => {
    // 1000 × 3 / 1000 gives 3.00, and 333 × 3 / 1000 = 0.999 rounds to 1.00. An empty amount
    // counts as 0, and the rate may be text.
    expect([collectionFee('1000', 3), collectionFee('', 3), collectionFee('333', '3')]).toEqual([
      '3.00',
      '0.00',
      '1.00',
    ])
  })
})

describe('the inquiry form service sheet', () => {
  const carried = [
    { serviceId: 'c1', serviceType: 8, totalMultipleAdd: '800', serviceName: '代收货款', belongingTo: 2 },
    { serviceId: 'k2', serviceType: 10, totalMultipleAdd: '2', serviceName: '凭回单放货', belongingTo: 2 },
    { serviceId: 'x', serviceType: 99, totalMultipleAdd: '', serviceName: '已下线', belongingTo: 2 },
  ]

  it('opens with the carried services marked and filled; a type no longer offered is not shown', () => {
    const groups = carriedGroups(ANSWER, carried)
    // Only the offered groups that were carried remain: type 99 has no group in the answer, and no
    // 到付 is appended as on the ship tab.
    expect(groups.map((g) => g.serviceName)).toEqual(['代收货款', '控货'])
    const choice = choiceFromCarried(groups, carried)
    expect(choice).toMatchObject({ dsMoney: '800', khDays: '2', hasCheckCkItem: 'k2' })
    // Confirming without a change hands back the first two carried records as they came, so
    // opening and closing the sheet loses nothing but the withdrawn service.
    expect(confirmSheet(groups, choice, { daysRule: false })).toMatchObject({
      hxStr: '代收货款,凭回单放货',
      arr: [carried[0], carried[1]],
    })
  })

  it('accepts empty days, refuses an empty amount, and drops an unmarked service', () => {
    const groups = carriedGroups(ANSWER, carried)
    const choice = choiceFromCarried(groups, carried)
    // `{}` matches whatever the first record holds; the row checks that there are two records and
    // that the second has empty days.
    expect(confirmSheet(groups, { ...choice, khDays: '' }, { daysRule: false })).toMatchObject({
      arr: [{}, { totalMultipleAdd: '' }],
    })
    expect(confirmSheet(groups, { ...choice, dsMoney: '' }, { daysRule: false })).toEqual({ error: '代收金额不能为空' })
    // The first mark is the collection. Its amount stays in `dsMoney`, but without the mark it is
    // not reported.
    expect(confirmSheet(groups, { ...choice, newArr: choice.newArr.slice(1) }, { daysRule: false })).toMatchObject({
      hxStr: '凭回单放货',
    })
  })
})

describe('the volume sheet', () => {
  // 120 × 80 × 100 / 1,000,000 gives 0.96. With a size missing, the typed total is reported
  // instead, and a size of 0 gives no volume at all.
  it.each([
    [['120', '80', '100'], '', 0.96],
    [['10', '10', '10'], '', 0.001],
    [['120', '80', ''], '2', '2'],
    [['0', '80', '100'], '', ''],
    [['', '', ''], '12', '12'],
    [['', '', ''], '', ''],
  ])('sizes %j with the typed total %j report %j', ([l, w, h], typed, reported) => {
    const volume = volumeOf(l!, w!, h!)
    // while all three sizes are typed, the typed total has been emptied
    const total = volume === '' ? typed : ''
    // `toBe` also checks the type: a computed volume is a number, a typed one stays text, `'2'`.
    expect(reportedVolume(volume, total)).toBe(reported)
    expect(shownVolume(volume, total)).toBe(reported === '' ? '' : String(reported))
  })

  // Numbers are cut to four decimals without trailing zeros, so 0.00004 becomes `'0'`. Text is
  // returned untouched: reformatting `'2.'` would remove the point while the user is still typing.
  it.each([
    // kept, shown
    [(33.5 * 29.7 * 37.11) / 1_000_000, '0.0369'],
    [0.03692603699999999, '0.0369'],
    [1.5, '1.5'],
    [0.00004, '0'],
    ['2.25', '2.25'],
    ['2.', '2.'],
    ['', ''],
  ])('the volume %j shows as %j', (kept, shown) => {
    expect(volumeText(kept)).toBe(shown)
  })

  it('shows the computed volume with at most 4 decimals and reports it exact', () => {
    const volume = volumeOf('33.5', '29.7', '37.11')
    expect(shownVolume(volume, '')).toBe('0.0369')
    expect(reportedVolume(volume, '')).toBe(volume)
  })
})

describe('the goods-type sheet', () => {
  // The typed name counts only for 其它: other categories clear it, even the similar 其他. Blanks
  // alone are refused, yet a valid name keeps its padding. Without a category the result is null,
  // not an error.
  it.each([
    ['a category', { id: '1', name: '日用百货' }, '旧名', { category: { id: '1', name: '日用百货' }, productName: '' }],
    [
      '其它 with a padded name',
      { id: '8', name: '其它' },
      '  茶叶 ',
      { category: { id: '8', name: '其它' }, productName: '  茶叶 ' },
    ],
    ['其它 with blanks only', { id: '8', name: '其它' }, '   ', { error: '请输入货物名称' }],
    ['其他 (another word)', { id: '9', name: '其他' }, '', { category: { id: '9', name: '其他' }, productName: '' }],
    ['nothing chosen', {}, '茶叶', null],
  ])('%s', (_label, category, name, expected) => {
    expect(goodsTypeConfirm(category, name)).toEqual(expected)
  })
})

describe('the line card', () => {
  const offer = {
    startCity: '深圳市',
    endCity: '上海市',
    efficiencyType: 3,
    productName: '特快直达',
    dayInterval: 2,
    endTime: '2026-12-28',
    orderAmount: 0,
    lightPrice: 45.5,
    weightPrice: 0.35,
    supplierName: '鹏程快运',
  }

  // Speed types work as number or text, and the unknown 7 gives an empty class. The light rate
  // 45.5 is rounded to 46 while the heavy rate 0.35 is not. 新疆维吾尔自治区 has 8 characters, so 乌鲁木齐
  // fills the first part to exactly 12 and 县 is the first to spill over.
  it.each([
    [
      'door to door',
      { item: offer, isFetch: '1', isSend: '1', sendArea: '福田区', receiveArea: '浦东新区' },
      {
        route: '深圳市福田区',
        speed: 'tekuai',
        reach: ['上海市浦东新区', ''],
        days: '2天',
        arrival: '预计2026-12-28送达',
        price: '￥0',
        lightRate: '干线轻货46元/立方',
        heavyRate: '干线重货0.35元/KG',
        businessLabel: '门到门',
      },
    ],
    [
      'station to door',
      { item: { ...offer, efficiencyType: '2', orderAmount: '356.8' }, isFetch: '0', isSend: '1' },
      {
        route: '深圳市',
        speed: 'kuaisu',
        reach: ['上海市', ''],
        price: '￥356.8',
        businessLabel: '站到门',
      },
    ],
    [
      'station to station',
      { item: { ...offer, efficiencyType: 1 }, isFetch: '0', isSend: '0' },
      { speed: 'putong', businessLabel: '站到站' },
    ],
    [
      'no flags, no days, no arrival',
      { item: { ...offer, dayInterval: '', endTime: '', efficiencyType: 7 } },
      {
        days: '',
        arrival: '',
        speed: '',
        businessLabel: '门到门',
      },
    ],
    [
      '12 characters on one line',
      { item: { ...offer, endCity: '新疆维吾尔自治区' }, receiveArea: '乌鲁木齐' },
      { reach: ['新疆维吾尔自治区乌鲁木齐', ''] },
    ],
    [
      '13 characters: a break and 1 more',
      { item: { ...offer, endCity: '新疆维吾尔自治区' }, receiveArea: '乌鲁木齐县' },
      { reach: ['新疆维吾尔自治区乌鲁木齐', '县'] },
    ],
  ])('%s', (_label, props, expected) => {
    expect(lineCardView(props)).toMatchObject(expected)
  })

  it('rounds the light rate halves upward', () => {
    // The empty text must come back empty: `Number('')` is 0, so without the blank check in
    // `roundRate` a missing rate would read as `'0'`.
    expect([roundRate(12.5), roundRate(12.49), roundRate('80'), roundRate('')]).toEqual(['13', '12', '80', ''])
    expect(speedClass('3')).toBe(speedClass(3))
  })
})
