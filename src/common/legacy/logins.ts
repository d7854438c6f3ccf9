// The two older logins of the mini-program build that the utilities export, which no page
// calls: the phone login `appletlogin` and the WeChat login `wxLogin`. Both take a
// WeChat login code, exchange it for the openid (`getOpenId`), log in with
// `appletregOrLogin` and, when it accepts the user, write the older login state and
// relaunch the ship tab.
import { navigateTo, reLaunch, showToast } from '@/platform'
import { loginCode } from '@/utils/platformLogin'
import { isRecord } from '@/platform/is-record'
import { askLegacy, type LegacyParams } from './catalogue'
import type { LegacyLoginState } from '@/utils/legacy-login-state'
import { loginFields, writeLegacyLoginState } from '@/utils/legacy-login-writes'
import { looseEquals, textOf } from '@/utils/values'



/** The openid step: the platform login's code exchanged for the openid; '' when it fails (shown). */
async function legacyOpenId(): Promise<string> {
  showToast({ title: '马不停蹄...', icon: 'loading', duration: 2000 })
  const code = await loginCode()
  if (!code) {
    showToast({ title: '获取微信信息失败！', icon: 'none', duration: 1500 })
    return ''
  }
  const answer = await askLegacy('getOpenId', { code })
  if (answer.status === 'failed') return ''
  if (answer.status !== 'accepted') {
    showToast({ title: answer.message, icon: 'none', duration: 1500 })
    return ''
  }
  return answer.result.openid
}

interface LegacyLoginRoad {
  body: LegacyParams<'appletregOrLogin'>
  /** the other-ecod toast's duration */
  refusalDuration: number
  state(user: Record<string, unknown>, openid: string): Partial<LegacyLoginState>
}

async function legacyLogin(road: (openid: string) => LegacyLoginRoad): Promise<boolean> {
  const openid = await legacyOpenId()
  if (!openid) return false
  const { body, refusalDuration, state } = road(openid)
  const answer = await askLegacy('appletregOrLogin', body)
  if (answer.status === 'failed') return false
  if (answer.status !== 'accepted') {
    showToast({ title: answer.message, icon: 'none', duration: 1500 })
    return false
  }
  const { ecod, emsg, user } = answer.result
  if (looseEquals(ecod, 200) && isRecord(user)) {
    writeLegacyLoginState(state(user, openid))
    void reLaunch('/pages/deliver/deliver')
    return true
  }
  if (looseEquals(ecod, 403)) setTimeout(() => void navigateTo('/mine/agreement/agreement'), 2000)
  showToast({ title: textOf(emsg), icon: 'none', duration: refusalDuration })
  return false
}

/**
 * Older phone login. Resolves true when the older login state was written and the ship tab
 * relaunched; every refusal has been shown by then.
 */
export function appletlogin(phone: string, _unused?: unknown, isAgree?: unknown): Promise<boolean> {
  return legacyLogin(() => ({
    body: {
      userPhone: textOf(phone),
      openid: '',
      userPass: '',
      account: '',
      reg_type: 1,
      userNikeName: '',
      isAgree: textOf(isAgree),
    },
    refusalDuration: 2500,
    state: (user, openid) => loginFields(user, 2, openid),
  }))
}

/** Older WeChat login with the nickname and avatar address given; `user` keeps the avatar too. */
export function wxLogin(nickName: string, avatarUrl: string, isAgree?: unknown): Promise<boolean> {
  return legacyLogin((openid) => ({
    body: {
      userPhone: '',
      openid,
      userPass: '',
      account: '',
      reg_type: 2,
      userNikeName: textOf(nickName),
      isAgree: textOf(isAgree),
    },
    refusalDuration: 2000,
    state: (user) => {
      const { isPartner, ...before } = loginFields(user, 1, user.weChatId)
      return { ...before, avatarUrl: textOf(avatarUrl), isPartner }
    },
  }))
}
