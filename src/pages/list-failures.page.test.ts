// Every list page over the in-memory stand-in with its first load broken on the way back
// (no answer, an HTTP 500, a 200 whose body is no envelope): the list says it could not
// load, never its empty text; the retry asks again and the answer lands.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { PagePath } from '@/pages'
import type { OperationName } from '@/common/net'
import { mountPage, type MountOptions } from '@/testing/mount-page'
import type { Fault } from '@/testing/stand-in'
import Coupons from './coupon/coupon.vue'
import Bills from './billDetail/billDetail.vue'
import Income from './incomeDetails/incomeDetails.vue'
import Team from './myTeam/myTeam.vue'
import TeamDetail from './myTeamDetail/detail.vue'
import Messages from '@/mine/repayMsg/repayMsg.vue'
import ContactsBook from './addressBook/addressBook.vue'
import OlderBook from './mail/address_book/address_book.vue'
import FrequentGoods from './freList/freList.vue'
import PayeeAccounts from './openHistory/openHistory.vue'
import Enterprise from '@/mine/businessAuthentication/index.vue'

interface ListPage {
  name: string
  page: Component
  path: PagePath
  /** the operation of its list (an older API path for the older book) */
  load: OperationName | string
  /** its own empty text */
  empty: string
  /** what the retry's answer draws (a row, or the empty text where the customer has none) */
  landed: string
  options: MountOptions
}

const LISTS: ListPage[] = [
  {
    name: 'coupons',
    page: Coupons,
    path: 'pages/coupon/coupon',
    load: 'selectCouponList',
    empty: '.none',
    landed: '.coupons__card',
    options: { login: 'member' },
  },
  {
    name: 'bills',
    page: Bills,
    path: 'pages/billDetail/billDetail',
    load: 'accountDetail',
    empty: '.none-data',
    landed: '.bills__list, .none-data',
    options: { login: 'member' },
  },
  {
    name: 'income',
    page: Income,
    path: 'pages/incomeDetails/incomeDetails',
    load: 'getIncomeDetail',
    empty: '.none-data',
    landed: '.income__table, .none-data',
    options: { login: 'partner' },
  },
  {
    name: 'team',
    page: Team,
    path: 'pages/myTeam/myTeam',
    load: 'myTeam',
    empty: '.none-data',
    landed: '.team__line, .none-data',
    options: { login: 'partner' },
  },
  {
    name: 'team detail',
    page: TeamDetail,
    path: 'pages/myTeamDetail/detail',
    load: 'myTeamDetails',
    empty: '.none-data',
    landed: '.team-detail__figures, .none-data',
    options: { login: 'partner' },
  },
  {
    name: 'messages',
    page: Messages,
    path: 'mine/repayMsg/repayMsg',
    load: 'findRepayNews',
    empty: '.msgs__none',
    landed: '.msgs__page > :not(.list-state), .msgs__none',
    options: { login: 'member' },
  },
  {
    name: 'contacts book',
    page: ContactsBook,
    path: 'pages/addressBook/addressBook',
    load: 'queryDeliverContact',
    empty: '.none',
    landed: '.adsb-item',
    options: { login: 'member', query: { q: '1' } },
  },
  {
    name: 'older book',
    page: OlderBook,
    path: 'pages/mail/address_book/address_book',
    load: 'po_applet/queryConsigner',
    empty: '.book__empty',
    landed: '.book__entry, .book__empty',
    options: { legacyUser: 520, query: { flag: '1', isCity: 'false' } },
  },
  {
    name: 'frequent goods',
    page: FrequentGoods,
    path: 'pages/freList/freList',
    load: 'selectCustomerGoodList',
    empty: '.none',
    landed: '.fre-item, .none',
    options: { login: 'member' },
  },
  {
    name: 'payee accounts',
    page: PayeeAccounts,
    path: 'pages/openHistory/openHistory',
    load: 'querylikeCollection',
    empty: '.none',
    landed: '.bank-item, .none',
    options: { login: 'member' },
  },
  {
    // not a list: its "nothing saved" is the empty form, which must not stand for a saved
    // authentication whose load did not land (the member's was rejected)
    name: 'enterprise authentication',
    page: Enterprise,
    path: 'mine/businessAuthentication/index',
    load: 'getCertification',
    empty: '.ent__scroll',
    landed: '.ent__strip',
    options: { login: 'member' },
  },
]

const FAULTS: Fault[] = ['abort', 500, 'malformed']

describe.each(LISTS)('the $name', ({ page: Page, path, load, empty, landed, options }) => {
  it.each(FAULTS)(
    'after a first load answered by %s: "could not load", never its empty text; the retry lands',
    async (fault) => {
      const page = await mountPage(Page, { ...options, path, faults: { [load]: [fault] } })
      const failed = () => page.wrapper.find('.list-state__failed')
      await vi.waitFor(
        async () => {
          await page.settle()
          expect(failed().exists()).toBe(true)
        },
        { timeout: 5000, interval: 30 },
      )
      expect(failed().text()).toBe('加载失败，点击重试')
      expect(page.wrapper.find(empty).exists()).toBe(false)
      await failed().trigger('click')
      await vi.waitFor(
        async () => {
          await page.settle()
          expect(page.wrapper.find(landed).exists()).toBe(true)
        },
        { timeout: 5000, interval: 30 },
      )
      expect(failed().exists()).toBe(false)
    },
  )
})
