// The preview of an older consignment and its submission as an older order, shared by the
// mail preview (`pages/mail/details/details`, which opens with empty records) and the
// intercity preview (`pages/intercity/citypre/citypre`, which takes its record whole from
// the query `detailsInfo` and uploads the goods photos the picker made first).
//
// The order is built by one builder for both (`legacyOrder`): the mail variant sends 82
// fields, the intercity one 79 (no `otherServicesAmount`, `tlinePrice`, `trunkLinePrice`);
// fields without a source are left out of the JSON text, a number that is none is null.
// A service flag is on by one rule for the tags shown and the flag sent (`isFlagOn`), so no
// service is charged that the preview does not show; the intercity preview lists only the
// goods photos the order will send.
import type { AskLegacy } from '@/common/legacy'
import { PLACEMENT_UNKNOWN } from '@/common/unknown'
import { isRecord } from '@/platform/is-record'
import { isBlank, looseEquals, textOf } from '@/utils/values'
import type { PageUrl } from '@/platform'

type Rec = Record<string, unknown>

/** The page fields of a preview. */
export interface PreviewFields {
  sender: Rec
  receiver: Rec
  cargoInfo: Rec
  serveInfo: Rec
  insurance: Rec
  server: string[]
  banner: string[]
  price: unknown
  lpPrice: unknown
  dpPrice: unknown
  rpPrice: unknown
  trunkLinePrice: unknown
  receiptAmount: unknown
  collectionAmount: unknown
  otherServicesAmount: unknown
  rdata: string
  goGoodsAddress: string
  receiverAddress: string
  sysId: unknown
  lineId: unknown
  sdate: string
  taxationPrice?: unknown
  servicePrice?: unknown
}

export function emptyPreview(): PreviewFields {
  return {
    sender: {},
    receiver: {},
    cargoInfo: {},
    serveInfo: {},
    insurance: {},
    server: [],
    banner: [],
    price: 0,
    lpPrice: 0,
    dpPrice: 0,
    rpPrice: 0,
    trunkLinePrice: 0,
    receiptAmount: 0,
    collectionAmount: 0,
    otherServicesAmount: 0,
    rdata: '',
    goGoodsAddress: '',
    receiverAddress: '',
    sysId: '',
    lineId: '',
    sdate: '',
  }
}

const rec = (v: unknown): Rec => (isRecord(v) ? v : {})

/**
 * Codes of the goods record are compared loosely ("1" and 1 are one code; "" is none); true
 * and false are no code here (a switch's value is read apart, as `=== true`).
 */
export function isNumericCode(value: unknown, code: number): boolean {
  return typeof value !== 'boolean' && looseEquals(value, code)
}

/**
 * *Number of* a value: a number as it is, a text of a decimal number its value, the empty
 * text 0; anything else (missing, not a number) NaN, which the JSON text writes as null.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === '') return 0
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return NaN
}

/**
 * Whether a service flag is on, one rule for the tags shown and the flag the order sends:
 * off are false, 0, the empty text, a text of the number 0 ("0") and no value at all; on are
 * true, any other number and any other text. A service the preview does not show is never
 * charged.
 */
export function isFlagOn(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value !== 'string') return false
  const t = value.trim()
  return t !== '' && !(Number.isFinite(Number(t)) && Number(t) === 0)
}

/** A service flag as the order sends it: 1 when on. */
const flagOf = (value: unknown): 0 | 1 => (isFlagOn(value) ? 1 : 0)

/** The goods name: "其他" stands for the typed `otherText`. */
export function goodsName(cargo: Rec): unknown {
  return cargo.productName === '其他' ? cargo.otherText : cargo.productName
}

const goGoodsOf = (cargo: Rec) => rec(cargo.goGoods)
const regionText = (goGoods: Rec) => (Array.isArray(goGoods.region) ? goGoods.region.map(textOf).join('') : '')

/** The tags of the services switched on, in their order. */
const TAGS: [flag: string, name: string][] = [
  ['isDischarge', '卸货'],
  ['isPaperRec', '纸质回单'],
  ['isElectronRec', '电子回单'],
  ['isIntoHouse', '送货进仓'],
  ['isTaxation', '税费'],
  ['isService', '服务费'],
  ['isCollection', '代收'],
]

export function serviceTags(serveInfo: Rec): string[] {
  return TAGS.filter(([flag]) => isFlagOn(serveInfo[flag])).map(([, name]) => name)
}

/**
 * The intercity preview's fields from `detailsInfo`. Text that is not JSON of a record gives
 * the empty preview; a record it lacks reads as empty. The goods photos are only those of
 * `imgArr` that the order will send, the pictures the picker made in this run (`isPicked`):
 * any other address in the query is neither shown nor loaded.
 */
export function loadPreview(detailsInfo: unknown, isPicked: (path: string) => boolean): PreviewFields {
  const page = emptyPreview()
  let info: unknown
  try {
    info = typeof detailsInfo === 'string' ? JSON.parse(detailsInfo) : null
  } catch {
    info = null
  }
  if (!isRecord(info)) return page
  const cargo = { ...rec(info.cargoInfo) }
  const serveInfo = rec(info.serveInfo)
  const receiver = rec(info.receiver)
  if (cargo.productName === '其他') cargo.productName = cargo.otherText
  const goGoods = goGoodsOf(cargo)
  return {
    ...page,
    sysId: info.sysId ?? '',
    lineId: info.lineId ?? '',
    sender: rec(info.sender),
    receiver,
    cargoInfo: cargo,
    serveInfo,
    insurance: rec(info.insurance),
    taxationPrice: info.taxationPrice,
    servicePrice: info.servicePrice,
    price: info.moneyTotal,
    banner: Array.isArray(cargo.imgArr)
      ? cargo.imgArr.filter((p): p is string => typeof p === 'string' && p !== '' && isPicked(p))
      : [],
    server: serviceTags(serveInfo),
    rdata: isNumericCode(cargo.isFetch, 0) ? textOf(goGoods.rdate) : '',
    goGoodsAddress: isNumericCode(cargo.isFetch, 0) ? regionText(goGoods) + textOf(goGoods.address) : '',
    receiverAddress: isNumericCode(cargo.isSend, 0)
      ? ''
      : [receiver.rprovince, receiver.rcity, receiver.rarea, receiver.rstreet, receiver.raddress].map(textOf).join(''),
  }
}

export type Variant = 'mail' | 'intercity'

/**
 * The older order of a preview, field by field in the order sent. `uploaded` is the list of
 * the goods photos' stored addresses; `app` the app-wide fields that several older
 * requests send and nothing sets.
 */
export function legacyOrder(
  variant: Variant,
  page: PreviewFields,
  userId: unknown,
  uploaded: readonly string[],
  app: { companyid?: unknown; receiptInfo?: unknown } = {},
): Rec {
  const cargo = page.cargoInfo
  const serve = page.serveInfo
  const ins = page.insurance
  const s = page.sender
  const r = page.receiver
  const goGoods = goGoodsOf(cargo)
  const mail = variant === 'mail'
  const order: Rec = {
    actualHeight: '',
    actualLength: '',
    actualVolume: '',
    actualWeight: '',
    actualWidth: '',
    b_sysid: textOf(page.sysId),
    lineId: page.lineId,
    billSn: '',
    carType: goGoods.radioCar,
    companyid: app.companyid,
    copies: numberOf(serve.copies),
    deliveryPrice: mail ? numberOf(page.dpPrice) : 0,
    delivery_address: regionText(goGoods) + textOf(goGoods.address),
    getgoodsPrice: mail ? numberOf(page.rpPrice) : 0,
    height: cargo.height,
    insuredAmount: numberOf(ins.ins_amount),
    isFetch: cargo.isFetch,
    isSend: cargo.isSend,
    isStreet: textOf(r.rstreet),
    length: cargo.length,
    optMan: '',
    optTime: '',
    orderAmount: numberOf(page.price),
    orderSn: '',
    orderState: '',
    orderTime: '',
    otherServices: textOf(serve.otherremarks),
    ...(mail ? { otherServicesAmount: numberOf(serve.premium) } : {}),
    packing: textOf(cargo.packing),
    payamount: 0,
    payflag: 0,
    premium: numberOf(ins.premium),
    productName: textOf(goodsName(cargo)),
    qty: cargo.qty,
    rdate: mail ? page.rdata : isNumericCode(cargo.isFetch, 0) ? textOf(goGoods.rdate) : '',
    receiptAmount: numberOf(serve.receipt_a),
    receiptInfo: app.receiptInfo,
    receiveAddress: textOf(r.raddress),
    receiveArea: textOf(r.rarea),
    receiveCity: textOf(r.rcity),
    receiveMan: textOf(r.rname),
    receivePhone: textOf(r.rphone),
    receiveProvince: textOf(r.rprovince),
    receiveStreet: textOf(r.rstreet),
    remarks: textOf(cargo.remarks),
    sdate: page.sdate,
    sendAddress: textOf(s.saddress),
    sendArea: textOf(s.sarea),
    sendCity: textOf(s.scity),
    sendMan: textOf(s.sname),
    sendPhone: textOf(s.sphone),
    sendProvince: textOf(s.sprovince),
    sendStreet: textOf(s.sstreet),
    settlementAmount: 0,
    ...(mail ? { tlinePrice: numberOf(page.lpPrice), trunkLinePrice: numberOf(page.trunkLinePrice) } : {}),
    userId,
    volume: cargo.volume,
    weight: cargo.weight,
    width: cargo.width,
    imgArr: uploaded.join(','),
    sysflag: 'kms',
    isDischarge: flagOf(serve.isDischarge),
    isPaperRec: flagOf(serve.isPaperRec),
    isElectronRec: flagOf(serve.isElectronRec),
    isIntoHouse: flagOf(serve.isIntoHouse),
    isTaxation: flagOf(serve.isTaxation),
    isService: flagOf(serve.isService),
    isCollection: flagOf(serve.isCollection),
    disPrice: serve.disPrice,
    paperRecPrice: serve.paperRecPrice,
    elecRecPrice: serve.elecRecPrice,
    intoHousePrice: serve.intoHousePrice,
    taxationRatio: serve.taxationRatio,
    serviceRatio: serve.serviceRatio,
    taxationPrice: mail ? undefined : page.taxationPrice,
    servicePrice: mail ? undefined : page.servicePrice,
    collectionAmount: serve.collectionAmount,
    collectionCard: serve.collectionCard,
    accountName: serve.accountName,
    cardholder: serve.cardholder,
    orderMold: mail ? 0 : 1,
  }
  return order
}

// ---- the price request ----

/** The fields of the price request from the three records and the app-wide fields. */
export function priceFields(
  sender: Rec,
  receiver: Rec,
  cargo: Rec,
  app: { companyid?: unknown; isPartner?: unknown },
): Rec {
  const goGoods = goGoodsOf(cargo)
  const region = Array.isArray(goGoods.region) ? goGoods.region : []
  return {
    sStation: sender.scity,
    eStation: receiver.rcity,
    weights: cargo.weight,
    volumes: cargo.volume,
    km: Number(goGoods.distance) / 1000,
    cartype: goGoods.radioCar,
    r_province: region[0],
    r_city: region[1],
    r_area: region[2],
    d_province: receiver.rprovince,
    d_city: receiver.rcity,
    d_area: receiver.rarea,
    d_street: receiver.rstreet,
    companyid: app.companyid,
    isFetch: cargo.isFetch,
    isSend: cargo.isSend,
    isPartner: app.isPartner,
  }
}

const sum = (...values: unknown[]) => values.reduce<number>((total, v) => total + (Number(v) || 0), 0)

/** The price request: on success the estimate and its parts, otherwise the services' sum alone. */
export async function requestPrice(
  askLegacy: AskLegacy,
  page: PreviewFields,
  app: { companyid?: unknown; isPartner?: unknown },
): Promise<void> {
  const answer = await askLegacy('getOrderAmount', priceFields(page.sender, page.receiver, page.cargoInfo, app))
  const services = sum(page.receiptAmount, page.collectionAmount, page.otherServicesAmount)
  if (answer.status !== 'accepted') {
    page.price = services
    return
  }
  page.price = sum(answer.result.price) + services
  page.lpPrice = answer.result.lp
  page.dpPrice = answer.result.dp
  page.rpPrice = answer.result.rp
  page.trunkLinePrice = rec(page.cargoInfo.price).lup
}

// ---- the submission ----

export const ORDER_PLACED = '/pages/find_express/addsuccess/addsuccess'

export interface SubmitDeps {
  askLegacy: AskLegacy
  /** `userId` of the older login state's user record */
  userId(): unknown
  app(): { companyid?: unknown; receiptInfo?: unknown }
  showLoading(title: string): void
  hideLoading(): void
  toast(o: { title: string; icon?: 'none' | 'loading'; duration: number; mask?: boolean }): void
  modal(o: { title: string; content: string }): void
  relaunch(url: PageUrl): void
  /** the cleanup after an older order */
  cleanup(): Promise<unknown>
  wait(ms: number): Promise<void>
  /** the stored address of a goods photo the picker made in this run, or null */
  upload(path: string): Promise<string | null>
  /** whether the picker made this picture in this run */
  isPicked(path: string): boolean
}

const hasUser = (id: unknown) => !isBlank(id)

/**
 * The submission of a preview. "去下单" is locked from the tap until the submission has
 * ended (one tap, one order); without an older user it does nothing at all. An answer that
 * could not be read may have placed the order: the preview then says so and places none again.
 */
export function createSubmission(variant: Variant, page: () => PreviewFields, deps: SubmitDeps) {
  let busy = false
  let placementUnknown = false
  const sayUnknown = () => deps.modal({ title: '温馨提示', content: PLACEMENT_UNKNOWN })

  async function submitOrder(uploaded: readonly string[]): Promise<boolean> {
    const fields = page()
    if (fields.cargoInfo.productName === '其他') fields.cargoInfo.productName = fields.cargoInfo.otherText
    const userId = deps.userId()
    deps.showLoading('马不停蹄...')
    await deps.wait(2000)
    const answer = await deps.askLegacy('addAppletOrder', legacyOrder(variant, fields, userId, uploaded, deps.app()))
    deps.hideLoading()
    if (answer.status === 'unknown') {
      placementUnknown = true
      sayUnknown()
      return false
    }
    if (answer.status === 'accepted') {
      deps.relaunch(`${ORDER_PLACED}?ordersn=${encodeURIComponent(textOf(answer.result.ordersn))}`)
      void deps.cleanup()
      return true
    }
    const code = answer.status === 'refused' ? answer.code : undefined
    if (isNumericCode(code, 404)) deps.modal({ title: '温馨提示', content: answer.status === 'refused' ? answer.message : '' })
    else if (isNumericCode(code, 500)) deps.toast({ title: '失败请联系客服', icon: 'loading', duration: 2000, mask: true })
    else deps.toast({ title: '订单提交失败', icon: 'none', duration: variant === 'mail' ? 2000 : 1000 })
    return false
  }

  /** Uploads the picker's goods photos side by side; their addresses in the order they finished, or null. */
  async function uploadPhotos(banner: readonly string[]): Promise<string[] | null> {
    const uploaded: string[] = []
    const photos = banner.filter((path) => deps.isPicked(path))
    const results = await Promise.all(
      photos.map(async (path) => {
        const url = await deps.upload(path)
        if (url) uploaded.push(url)
        return url
      }),
    )
    return results.every((url) => url !== null) ? uploaded : null
  }

  /** "去下单": the uploads (intercity) and the submission. */
  async function toComf(): Promise<boolean> {
    if (busy || !hasUser(deps.userId())) return false
    if (placementUnknown) return sayUnknown(), false
    busy = true
    try {
      let uploaded: string[] = []
      if (variant === 'intercity') {
        deps.showLoading('加载中')
        const photos = await uploadPhotos(page().banner)
        if (!photos) {
          deps.hideLoading()
          deps.toast({ title: '图片上传失败，请重试', icon: 'none', duration: 2000 })
          return false
        }
        uploaded = photos
      }
      return await submitOrder(uploaded)
    } finally {
      busy = false
    }
  }

  return { toComf, submitOrder, busy: () => busy }
}
