// The app configuration's data: every page's path and title in its order of registration,
// its window settings, the tab bar and the app's own name and entry page. It imports nothing,
// so any layer may read it; the pages' components are bound to it in `pages.ts`, and the
// network time-outs are in `network-timeout.ts`.
export interface PageStyle {
  /** the page draws its own title bar */
  customNav?: boolean
  pullDownRefresh?: boolean
  /** distance in px from the bottom at which onReachBottom fires (default 50) */
  reachBottomDistance?: number
}

export interface TabConfig {
  pagePath: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export const appInfo = {
  name: 'Pellaro',
  versionName: '1.0.0',
  versionCode: '100',
  entryPage: 'pages/deliver/deliver' satisfies PagePath,
}

const img = (name: string) => `/static/static/image/${name}`

const WAYBILLS = 'pages/find_express/find_express/find_express'
/** The waybill tab's address: where an order, a payment or an order's detail page goes on to. */
export const WAYBILL_TAB = `/${WAYBILLS}` as const

export const tabBar: TabConfig[] = [
  { pagePath: 'pages/deliver/deliver', text: '发专线', iconPath: img('t01.png'), selectedIconPath: img('t01-active.png') },
  { pagePath: 'pages/intercity/cityindex/cityindex', text: '查价', iconPath: img('t02.png'), selectedIconPath: img('t02-active.png') },
  { pagePath: 'pages/find_express/find_express/find_express', text: '订单', iconPath: img('t03.png'), selectedIconPath: img('t03-active.png') },
  { pagePath: 'pages/mine/mine/mine', text: '我的', iconPath: img('t04.png'), selectedIconPath: img('t04-active.png') },
]

const customNav = new Set<string>([
  'pages/deliver/deliver',
  WAYBILLS,
  'pages/mine/mine/mine',
] satisfies PagePath[])
const pullDown = new Set<string>([WAYBILLS, 'pages/billDetail/billDetail'] satisfies PagePath[])
const reachBottom: Partial<Record<PagePath, number>> = { 'pages/deliver/deliver': 200 }

/** [path, title]; a title of null means the page shows none. */
const table = [
  ['pages/deliver/deliver', '发货'],
  ['pages/intercity/cityindex/cityindex', '询价'],
  ['pages/mail/mail/mail', '省际服务'],
  ['pages/find_express/find_express/find_express', '我的运单'],
  ['pages/mine/mine/mine', '我的'],
  ['pages/mail/sender_address/sender_address', '发件人信息'],
  ['pages/mail/address_book/address_book', '地址簿'],
  ['pages/mail/cargo/cargo', '详细信息'],
  ['pages/mail/insurance/insurance', '货物保价'],
  ['pages/mail/serve/serve', '增值服务'],
  ['pages/mail/receive_address/receive_address', '收件人信息'],
  ['pages/mail/details/details', '信息预览'],
  ['pages/find_express/addsuccess/addsuccess', '下单成功'],
  ['pages/find_express/trajectory/trajectory', '订单轨迹'],
  ['pages/login/login/login', 'Pellaro'],
  ['pages/intercity/citypre/citypre', '信息预览'],
  ['pages/selectLine/selectLine', '选择线路'],
  ['pages/myWallet/myWallet', '我的钱包'],
  ['pages/coupon/coupon', '我的优惠券'],
  ['pages/authentication/authentication', '完善认证信息'],
  ['pages/myTeam/myTeam', '我的团队'],
  ['pages/privilege/privilege', '特权'],
  ['pages/myTeamDetail/detail', '查看详情'],
  ['pages/editInfo/editInfo', '设置'],
  ['pages/billDetail/billDetail', '账单明细'],
  ['pages/commission/commission', '提现佣金'],
  ['pages/incomeDetails/incomeDetails', '收益明细'],
  ['pages/modifyPhone/modifyPhone', '修改手机号'],
  ['pages/fillIn/fillIn', '订单信息'],
  ['pages/orderDetail/orderDetail', '我的订单'],
  ['pages/test/test', ''],
  ['pages/writeInfo/writeInfo', '填写信息吧'],
  ['pages/selectCoupon/selectCoupon', '选择优惠券啦'],
  ['pages/secondOrder/secondOrder', '查价下单'],
  ['pages/addressBook/addressBook', '地址簿'],
  ['pages/sendPersonInfo/sendPersonInfo', '联系人信息'],
  ['pages/editSendAddress/editSendAddress', '编辑发货地址'],
  ['pages/detailFillIn/detailFillIn', '订单补充信息'],
  ['pages/querySelectLine/querySelectLine', '选择线路'],
  ['pages/bkOrderDetail/bkOrderDetail', '我的订单'],
  ['pages/subOrderStatus/subOrderStatus', '提交订单'],
  ['pages/cencelReason/cencelReason', '取消订单原因'],
  ['pages/sendMap/sendMap', '联系人信息'],
  ['pages/dituxuandian/dituxuandian', '地图选点'],
  ['pages/payStatus/payStatus', '支付订单费用'],
  ['pages/payStatusFail/payStatusFail', '支付订单费用'],
  ['pages/vipFillIn/vipFillIn', '提交订单'],
  ['pages/newFre/newFre', '新建常发货物'],
  ['pages/dshkInfo/dshkInfo', '填写银行账户信息'],
  ['pages/openHistory/openHistory', '开户行记录本'],
  ['pages/setPayPassword/setPayPassword', '设置支付密码'],
  ['pages/setPswStatus/setPswStatus', '设置支付密码'],
  ['pages/resetPayPassword/resetPayPassword', '重置支付密码'],
  ['pages/changePayPassWord/changePayPassWord', '修改支付密码'],
  ['pages/freList/freList', '常发货物'],
  ['pages/mine/share/share', '分享有好礼'],
  ['pages/testUi/testUi', '测试ui框架'],
  ['pages/pay/pay', null],
  ['pages/batchPay/batchPay', null],
  ['pages-fenbao/myPromotion/myPromotion', '我的推广'],
  ['mine/aboutplr/aboutplr', '关于Pellaro'],
  ['mine/agreement/agreement', null],
  ['mine/anomaly/anomaly', '功能反馈'],
  ['mine/feedback/feedback', '功能反馈'],
  ['mine/repayMsg/repayMsg', '消息中心'],
  ['mine/setUp/setUp', '设置'],
  ['mine/payPwd/payPwd', '支付密码'],
  ['mine/loginPwd/loginPwd', '登录密码'],
  ['mine/loginPwd/change', '修改登录密码'],
  ['mine/loginPwd/reset', '重置登录密码'],
  ['mine/shareDetail/shareDetail', '分享'],
  ['mine/businessAuthentication/index', '完善认证信息'],
  ['mine/vip/vip', '会员福利'],
] as const satisfies readonly (readonly [string, string | null])[]

/** A registered page's path, no leading "/" ("pages/deliver/deliver"). */
export type PagePath = (typeof table)[number][0]

/** Every registered page with its title (undefined: the page shows none) and window settings. */
export const pageSettings: readonly { path: PagePath; title?: string; style: PageStyle }[] = table.map(([path, title]) => ({
  path,
  title: title ?? undefined,
  style: {
    customNav: customNav.has(path) || undefined,
    pullDownRefresh: pullDown.has(path) || undefined,
    reachBottomDistance: reachBottom[path],
  },
}))

/** Every registered page's path, in the order of registration. */
export const pagePaths: readonly PagePath[] = table.map(([path]) => path)
