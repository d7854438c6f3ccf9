// The mine tab's rules: who is logged in, the grade badge, the feature grid, the rows and
// the target of "实名认证". Flags are compared loosely ("1" and 1 are the same), except the
// grade, where only the texts "0" and "1" name a badge (the numbers 0 and 1 show none).
import { isLoggedIn } from '@/store'
import { copyMemberFields } from '@/store/member'
import { DEFAULT_AVATAR } from '@/mixins'
import type { PageUrl, ToastOptions } from '@/platform'
import { loadText, type Ask } from '@/common/net/answer'
import type { Id } from '@/common/net'
import { looseEquals } from '@/utils/values'

const IMG = '/static/static/image/'

/** The record the tab reads: a customer, an empty record, or the empty text after a logout. */
export type MineUser = Record<string, unknown> | '' | null | undefined

export interface Badge {
  text: string
  picture: string
}

export interface Entry {
  text: string
  /** opens through the login gate */
  url: PageUrl
  picture: string
}

export interface Row {
  key: 'auth' | 'coupon' | 'msg' | 'feedback' | 'setup' | 'logout'
  text: string
  /** empty for the logout row, which runs `outLogin` */
  url: PageUrl | ''
  picture: string
  /** starts a new group of rows */
  group: number
}

function field(user: MineUser, name: string): unknown {
  return isLoggedIn(user) ? user[name] : undefined
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

export function gradeBadge(grade: unknown): Badge | null {
  if (grade === '0') return { text: '白银会员', picture: `${IMG}grade-silver.png` }
  if (grade === '1') return { text: '黄金会员', picture: `${IMG}grade-gold.png` }
  if (grade === 2 || grade === '2') return { text: '钻石会员', picture: `${IMG}grade-diamond.png` }
  return null
}

export interface Header {
  loggedIn: boolean
  avatar: string
  /** "未登录" for a visitor; the name, or the phone when the name is empty */
  name: string
  badge: Badge | null
}

export function mineHeader(user: MineUser): Header {
  if (!isLoggedIn(user)) return { loggedIn: false, avatar: DEFAULT_AVATAR, name: '未登录', badge: null }
  const avatar = field(user, 'headImgUrl')
  const name = field(user, 'customerName')
  return {
    loggedIn: true,
    avatar: filled(avatar) ? String(avatar) : DEFAULT_AVATAR,
    name: filled(name) ? String(name) : String(field(user, 'phone') ?? ''),
    badge: gradeBadge(field(user, 'grade')),
  }
}

export function mineGrid(user: MineUser): Entry[] {
  const partner = looseEquals(field(user, 'isPartner'), 1)
  const member = looseEquals(field(user, 'isMember'), 1)
  const grid: Entry[] = [{ text: '钱包', url: '/pages/myWallet/myWallet', picture: `${IMG}qianbao.png` }]
  if (partner) {
    grid.push({ text: '推广', url: '/pages-fenbao/myPromotion/myPromotion', picture: `${IMG}tuiguang.png` })
    grid.push({ text: '我的团队', url: '/pages/myTeam/myTeam', picture: `${IMG}tuandui.png` })
  }
  if (member) grid.push({ text: '会员福利', url: '/mine/vip/vip', picture: `${IMG}tequan.png` })
  if (!partner) grid.push({ text: '分享给好友', url: '/mine/shareDetail/shareDetail', picture: `${IMG}haoli.png` })
  return grid
}

export const PERSONAL_AUTH = '/pages/authentication/authentication'
export const ENTERPRISE_AUTH = '/mine/businessAuthentication/index'

/** The page "实名认证" opens, or null while the row is hidden. */
export function authTarget(user: MineUser): PageUrl | null {
  const enterprise = field(user, 'isEnterprise')
  if (filled(field(user, 'idcard')) && !looseEquals(enterprise, 1)) return null
  return looseEquals(enterprise, 0) ? PERSONAL_AUTH : ENTERPRISE_AUTH
}

export function mineRows(user: MineUser): Row[] {
  const rows: Row[] = []
  const auth = authTarget(user)
  if (auth) rows.push({ key: 'auth', text: '实名认证', url: auth, picture: `${IMG}row-auth.png`, group: 0 })
  rows.push({ key: 'coupon', text: '优惠券', url: '/pages/coupon/coupon', picture: `${IMG}row-coupon.png`, group: 0 })
  rows.push({ key: 'msg', text: '消息中心', url: '/mine/repayMsg/repayMsg', picture: `${IMG}row-msg.png`, group: 1 })
  rows.push({ key: 'feedback', text: '功能反馈', url: '/mine/feedback/feedback', picture: `${IMG}row-feedback.png`, group: 1 })
  rows.push({ key: 'setup', text: '系统设置', url: '/mine/setUp/setUp', picture: `${IMG}row-setup.png`, group: 2 })
  if (isLoggedIn(user)) rows.push({ key: 'logout', text: '退出登录', url: '', picture: `${IMG}row-logout.png`, group: 3 })
  return rows
}

export const MINE_TAB = '/pages/mine/mine/mine'

/** What the tab's refresh and logout need of the app. */
export interface MineDeps {
  ask: Ask
  /** the store's customer record as it is now */
  user(): MineUser
  toast(o: ToastOptions): void
  /** a fresh draft, no customer, an empty device storage */
  forget(): void
  switchTab(url: PageUrl): void
}

/**
 * The refresh on show: the member fields of the logged-in customer, copied in place. An
 * answer that lands after a logout (or another login) is dropped.
 */
export async function refreshMember(deps: MineDeps): Promise<void> {
  const before = deps.user()
  if (!isLoggedIn(before) || before.id === undefined) return
  const id = before.id as Id
  const outcome = await deps.ask('getCustomerInfo', { id })
  const now = deps.user()
  if (!isLoggedIn(now) || String(now.id) !== String(id)) return
  if (outcome.status === 'accepted') copyMemberFields(now, outcome.result)
  else if (outcome.status !== 'failed') deps.toast({ title: loadText(outcome), icon: 'none' })
}

/** Logout: everything of the customer forgotten, the visitor view of the tab. */
export function logout(deps: Pick<MineDeps, 'forget' | 'switchTab'>): void {
  deps.forget()
  deps.switchTab(MINE_TAB)
}
