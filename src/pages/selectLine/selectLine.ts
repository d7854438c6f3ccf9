// The line list's rules: the query it sends each time it shows, what it does with the
// answer, and what a pick writes into the draft and where it leads.
import { reactive } from 'vue'
import type { LineOffer, RouteQuery } from '@/common/net/types'
import type { Ask, Outcome } from '@/common/net/answer'
import type { SubOrderObj } from '@/store/types'
import { pageUrl } from '@/platform/url'
import { createListStatus } from '@/composables/list-status'
import { businessType, dropInsurance, refusalText } from '@/pages/deliver/deliver'
import { routeQuery } from '@/pages/deliver/ship-submit'
import type { PageUrl } from '@/platform'

/** The query of a showing: the draft's insurance entry goes first (the order form adds it). */
export function showQuery(draft: SubOrderObj): RouteQuery {
  dropInsurance(draft.orderServiceFeeList)
  return routeQuery(draft, businessType(draft.isFetch, draft.isSend))
}

/**
 * The offers to show after an answer (the ones shown so far unless it brings some), and a
 * toast; an HTTP failure has been shown by the request layer and changes nothing.
 */
export function linesAfter(outcome: Outcome<LineOffer[]>, shown: LineOffer[]): { list: LineOffer[]; toast?: string } {
  if (outcome.status === 'failed') return { list: shown }
  if (outcome.status !== 'accepted') return { list: shown, toast: refusalText(outcome) }
  const list = Array.isArray(outcome.result) ? outcome.result : []
  if (!list.length) return { list: shown, toast: '没有线路' }
  return { list }
}

export interface LineListDeps {
  ask: Ask
  draft(): SubOrderObj
  toast(title: string): void
}

/**
 * The list over its showings: each `show` asks again. While it holds no offer, `status`
 * says what to show: loading, its empty text once an answer said there is none, or that
 * the load did not land (a failure, a refusal or an answer that could not be read).
 */
export function createLineList(deps: LineListDeps) {
  const state = reactive({ list: [] as LineOffer[] })
  const tracker = createListStatus()
  async function show(): Promise<void> {
    if (!state.list.length) tracker.restart()
    const outcome = await deps.ask('routeList', showQuery(deps.draft()))
    const after = linesAfter(outcome, state.list)
    state.list = after.list
    if (after.toast) deps.toast(after.toast)
    tracker.settle(outcome.status === 'accepted')
  }
  return { state, status: tracker.status, show }
}

/** Writes the picked offer's line, zone and carrier into the draft (in place). */
export function pickInto(draft: SubOrderObj, offer: LineOffer): void {
  draft.warZoneId = offer.warZoneId
  draft.lineId = offer.lineId
  draft.companyid = offer.supplierId
  draft.supplierId = offer.supplierId
  draft.efficiencyId = offer.id
  draft.supplierName = offer.supplierName
  draft.supplierOrgCode = offer.supplierOrgCode
}

/** The page after a pick: the inquiry form on the price-inquiry road, else the order form. */
export function nextPage(query: Record<string, string | undefined>): PageUrl {
  const path = query.f === 'queryPage' ? '/pages/secondOrder/secondOrder' : '/pages/fillIn/fillIn'
  return pageUrl(path, { isGetPay: query.isGetPay })
}

/** The unlinked line list's fixed route, with the inquiry record's goods and services. */
export function unlinkedQuery(inquiry: Record<string, unknown> | null | undefined): RouteQuery {
  const record = inquiry && typeof inquiry === 'object' ? inquiry : {}
  const services = Array.isArray(record.orderServiceFeeList) ? (record.orderServiceFeeList as { id?: unknown }[]) : []
  const text = (v: unknown) => (v === undefined || v === null ? '' : (v as string))
  return {
    sendProvince: '广东省',
    sendCity: '广州市',
    sendAera: '白云区',
    arriveProvinc: '湖北省',
    arriveCity: '荆州市',
    arriveAera: '监利县',
    demandCar: 0,
    volume: text(record.productVolume),
    weight: text(record.productWeight),
    serviceIds: services.map((s) => s?.id as string),
  }
}
