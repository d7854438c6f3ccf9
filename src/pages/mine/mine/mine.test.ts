/*
 * Checks what the mine tab shows for a given user record: the feature grid, the rows, the grade
 * badge and the header. The functions under test are pure, so each case passes a record and
 * compares plain data. The first table runs grid, rows and authentication target on the same
 * record, because partner, member and identity flags each change a different part.
 */
import { describe, expect, it } from 'vitest'
import { ENTERPRISE_AUTH, PERSONAL_AUTH, gradeBadge, mineGrid, mineHeader, mineRows, type MineUser } from './mine'

/**
 * Records carrying this id are expected to count as logged in, which adds the logout row and the
 * real name.
 */
const id = '1790000000000000103'
const texts = (list: { text: string }[]) => list.map((e) => e.text)
/**
 * The rows shown to everybody, in order; 实名认证 may come before them and 退出登录 after them.
 */
const ROWS = ['优惠券', '消息中心', '功能反馈', '系统设置']

describe('mine tab views', () => {
  // The authentication row hides only when `idcard` is filled and `isEnterprise` is not 1. When it
  // shows, a 0 flag leads to the personal page and anything else, a missing flag included, to the
  // enterprise page. So a filled `idcard` with enterprise "1" still shows the row.
  it.each<[string, MineUser, string[], string[], string | null]>([
    ['a visitor (empty record)', {}, ['钱包', '分享给好友'], ['实名认证', ...ROWS], ENTERPRISE_AUTH],
    ['a visitor after logout', '', ['钱包', '分享给好友'], ['实名认证', ...ROWS], ENTERPRISE_AUTH],
    ['partner 1, member "1"', { id, isPartner: 1, isMember: '1', idcard: 'x', isEnterprise: '0' }, ['钱包', '推广', '我的团队', '会员福利'], [...ROWS, '退出登录'], null],
    ['partner "1", no member', { id, isPartner: '1', isMember: 0, idcard: 'x', isEnterprise: '0' }, ['钱包', '推广', '我的团队'], [...ROWS, '退出登录'], null],
    ['partner 0, member "1"', { id, isPartner: 0, isMember: '1', idcard: 'x', isEnterprise: '0' }, ['钱包', '会员福利', '分享给好友'], [...ROWS, '退出登录'], null],
    ['plain, no idcard, personal', { id, isPartner: 0, isMember: 0, idcard: '', isEnterprise: '0' }, ['钱包', '分享给好友'], ['实名认证', ...ROWS, '退出登录'], PERSONAL_AUTH],
    ['idcard set but enterprise "1"', { id, idcard: '440304198503120018', isEnterprise: '1' }, ['钱包', '分享给好友'], ['实名认证', ...ROWS, '退出登录'], ENTERPRISE_AUTH],
    ['no idcard, isEnterprise missing', { id, idcard: '' }, ['钱包', '分享给好友'], ['实名认证', ...ROWS, '退出登录'], ENTERPRISE_AUTH],
    ['no idcard, isEnterprise the number 0', { id, isEnterprise: 0 }, ['钱包', '分享给好友'], ['实名认证', ...ROWS, '退出登录'], PERSONAL_AUTH],
  ])('%s', (_, user, grid, rows, auth) => {
    expect(texts(mineGrid(user))).toEqual(grid)
    expect(texts(mineRows(user))).toEqual(rows)
    // A hidden row makes `find` give undefined, which becomes null to match the table.
    expect(mineRows(user).find((r) => r.key === 'auth')?.url ?? null).toBe(auth)
  })

  it('opens every grid entry and row at its page', () => {
    const partner = mineGrid({ id, isPartner: 1, isMember: '1' }).map((e) => e.url)
    expect(partner).toEqual(['/pages/myWallet/myWallet', '/pages-fenbao/myPromotion/myPromotion', '/pages/myTeam/myTeam', '/mine/vip/vip'])
    // A partner never gets the share entry, so this visitor's grid covers the one address the
    // partner's grid leaves out.
    expect(mineGrid({}).map((e) => e.url)).toEqual(['/pages/myWallet/myWallet', '/mine/shareDetail/shareDetail'])
    expect(mineRows({ id, idcard: 'x', isEnterprise: '0' }).map((r) => r.url)).toEqual([
      '/pages/coupon/coupon',
      '/mine/repayMsg/repayMsg',
      '/mine/feedback/feedback',
      '/mine/setUp/setUp',
      '',
    ])
  })

  // Grades are compared strictly, so the text "0" earns silver while the number 0 earns nothing;
  // only diamond accepts both 2 and "2".
  it.each<[unknown, string | null]>([
    ['0', '白银会员'],
    [0, null],
    ['1', '黄金会员'],
    [1, null],
    [2, '钻石会员'],
    ['2', '钻石会员'],
    [3, null],
    ['', null],
    [undefined, null],
  ])('grade %j shows %s', (grade, badge) => {
    expect(gradeBadge(grade)?.text ?? null).toBe(badge)
  })

  it('names the customer by name, else by phone, and shows the default picture without one', () => {
    expect(mineHeader({})).toMatchObject({ loggedIn: false, name: '未登录', avatar: '/static/static/image/moren.png', badge: null })
    // An empty name and an empty picture count as missing, just like absent fields, so the phone
    // and the default picture step in.
    expect(mineHeader({ id, customerName: '', phone: '13700137000', headImgUrl: '', grade: '0' })).toMatchObject({
      loggedIn: true,
      name: '13700137000',
      avatar: '/static/static/image/moren.png',
      badge: { text: '白银会员' },
    })
    expect(mineHeader({ id, customerName: '陈立峰', phone: '1', headImgUrl: '/p/a.png' })).toMatchObject({
      name: '陈立峰',
      avatar: '/p/a.png',
    })
  })
})
