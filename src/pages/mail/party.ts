// The older sender and receiver forms: one logic for both sides, their differences in one
// table (`SIDES`). A form takes a name, a phone, a region (picker or map point), a street
// of the region's street list, a detail address, a company, the default mark and a remark;
// it stores the party, saves it into the older book and goes where its `backflag` says,
// once the save has answered `code` 0 (else the answer's `msg` shows and the form stays).
import { reactive } from 'vue'
import type { AskLegacy, ContactSave } from '@/common/legacy'
import type { HttpCompletion } from '@/platform'
import { regionRule, type Region } from '@/utils/region'
import {
  effectiveBackflag,
  formRoute,
  handOn,
  partyRecord,
  type HandOnDeps,
  type RegionPrefill,
  type Side,
} from './handoff'
import { textOf } from '@/utils/values'

export const REGION_HINT = '点击右侧选择省市区'
export const STREET_HINT = '请选择街道'
export const OTHER_STREET = '其他'

interface SideTexts {
  title: string
  name: string
  phone: string
  company: string
  /** the save's operation */
  save: 'addConsigner' | 'addConsignee'
  /** `def_address_flag` before the first tap of the mark */
  initialFlag: '' | 0
  /** the part of the region prefill this side takes */
  prefill: 'send' | 'rece'
}

export const SIDES: { [S in Side]: SideTexts } = {
  sender: {
    title: '发件人信息',
    name: '发货人姓名',
    phone: '发货人电话',
    company: '公司名称(选填)',
    save: 'addConsigner',
    initialFlag: '',
    prefill: 'send',
  },
  receiver: {
    title: '收件人信息',
    name: '收货人姓名',
    phone: '收货人电话',
    company: '公司名称 (选填)',
    save: 'addConsignee',
    initialFlag: 0,
    prefill: 'rece',
  },
}

export interface PartyDeps {
  askLegacy: AskLegacy
  /** the bare street list of a region */
  streets(region: { province: string; city: string; area: string }): Promise<HttpCompletion>
  uid(): unknown
  account(): unknown
  companyid(): unknown
  /** the region prefill, or null */
  prefill(): Record<string, RegionPrefill | undefined> | null
  /** a point chosen on the map, or null when cancelled */
  choosePoint(): Promise<{ latitude: number; longitude: number } | null>
  /** the reverse geocoding of a point, or null when it failed */
  geocode(point: {
    latitude: number
    longitude: number
  }): Promise<{ province?: string; city?: string; district?: string; recommend?: string } | null>
  toast(o: { title: string; duration: number }): void
  modal(content: string): void
  handOn: HandOnDeps
}

export interface PartyEntries {
  name: string
  phone: string
  address: string
  company: string
  remark: string
}


export function createPartyForm(side: Side, deps: PartyDeps) {
  const texts = SIDES[side]
  const state = reactive({
    entries: { name: '', phone: '', address: '', company: '', remark: '' } as PartyEntries,
    province: '',
    city: '',
    area: '',
    areaSelectedStr: REGION_HINT,
    array: [] as string[],
    stree: '',
    streetSelectedStr: STREET_HINT,
    checked: false,
    def_address_flag: texts.initialFlag as unknown,
    backflag: '0',
    isCity: false,
  })
  let streetRun = 0

  const current = (): Region => ({ province: state.province, city: state.city, area: state.area })

  /** The street list of the region now chosen; an answer for a region no longer chosen is dropped. */
  async function getStree() {
    const asked = current()
    const run = ++streetRun
    const answer = await deps.streets({ province: asked.province, city: asked.city, area: asked.area || asked.city })
    if (run !== streetRun) return
    if (!answer.statusCode) return
    const list =
      answer.statusCode === 200 && Array.isArray(answer.data)
        ? answer.data.filter((s): s is string => typeof s === 'string' && s !== '')
        : []
    state.array = list.length ? list : [OTHER_STREET]
  }

  function setRegion(region: Region) {
    state.province = region.province
    state.city = region.city
    state.area = region.area
    state.areaSelectedStr = ''
    state.stree = ''
    state.streetSelectedStr = STREET_HINT
    void getStree()
  }

  function load(query: { backflag?: string }, isCity: boolean) {
    state.isCity = isCity
    const prefill = deps.prefill()
    state.backflag = effectiveBackflag(query.backflag, prefill !== null)
    if (!prefill) return
    const part = prefill[texts.prefill]
    if (!part) return
    state.entries.address = textOf(part.address)
    setRegion({ province: textOf(part.province), city: textOf(part.city), area: textOf(part.area) })
  }

  /** The picker's choice, by the region rule (county-level places take the county as their city). */
  function bindPacsChange(data: readonly string[]) {
    setRegion(regionRule(data))
  }

  async function choseAddr() {
    const point = await deps.choosePoint()
    if (!point) return
    const place = await deps.geocode(point)
    if (!place) return
    const city = textOf(place.city)
    state.entries.address = textOf(place.recommend)
    setRegion({ province: textOf(place.province), city, area: textOf(place.district) || city })
  }

  function streetChange(street: string) {
    state.stree = street
    state.streetSelectedStr = ''
  }

  function checkedAdd() {
    state.checked = !state.checked
    state.def_address_flag = state.checked ? 1 : 0
  }

  /** Empties the entries, the region and the street; the mark and its flag go back to their start. */
  function reset() {
    Object.assign(state.entries, { name: '', phone: '', address: '', company: '' })
    state.province = state.city = state.area = ''
    state.areaSelectedStr = REGION_HINT
    state.stree = ''
    state.streetSelectedStr = STREET_HINT
    state.checked = false
    state.def_address_flag = texts.initialFlag
    streetRun++
  }

  function checks(e: PartyEntries): boolean {
    if (side === 'sender') {
      if (!e.name || !e.phone || !e.address) return (deps.modal('请填写发货人信息....'), false)
      return true
    }
    if (!e.name || !e.phone) return (deps.modal('请填写收货人信息....'), false)
    if (state.areaSelectedStr === REGION_HINT) return (deps.toast({ title: '请选择省市区', duration: 2000 }), false)
    if (!e.address) return (deps.modal('请填详细地址....'), false)
    return true
  }

  async function save(): Promise<boolean> {
    const e = state.entries
    const body: ContactSave = {
      province: state.province,
      city: state.city,
      area: state.area,
      address: e.address,
      consignerName: e.name,
      consignerPhone: e.phone,
      company: e.company,
      street: state.stree,
      def_address_flag: state.def_address_flag,
      userId: deps.uid(),
      ...(side === 'sender' ? { companyid: deps.companyid() } : { remark: e.remark }),
    }
    const answer = await deps.askLegacy(texts.save, body)
    if (answer.status === 'failed') return false
    if (answer.status !== 'accepted') {
      deps.toast({ title: answer.message, duration: 1500 })
      return false
    }
    return true
  }

  async function formSubmit(): Promise<boolean> {
    const e = { ...state.entries }
    if (!checks(e)) return false
    const record = partyRecord(
      side,
      {
        name: e.name,
        phone: e.phone,
        company: e.company,
        address: e.address,
        province: state.province,
        city: state.city,
        area: state.area,
        street: state.stree,
      },
      { dfaddres: state.def_address_flag, remark: e.remark },
    )
    const route = formRoute(side, state.backflag, state.isCity, deps.account())
    return handOn(
      {
        key: route.key,
        record,
        save: () => {
          deps.toast({ title: '正在保存数据...', duration: 1500 })
          return save()
        },
        notification: route.notification,
        navigation: route.navigation,
      },
      deps.handOn,
    )
  }

  return { texts, state, load, bindPacsChange, choseAddr, streetChange, checkedAdd, reset, formSubmit, getStree }
}
