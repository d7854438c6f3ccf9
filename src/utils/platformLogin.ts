// The platform login's code, for the older openid step. The platform's WeChat login
// (`wechatLogin`, answering with the login code) is looked up when called, so that this
// module does not depend on the order in which the platform layer gains it.
import * as platform from '@/platform'

type LoginAnswer = { code?: unknown } | null | undefined

/** The code of the platform login, or the empty text when there is none. */
export async function loginCode(): Promise<string> {
  const login = (platform as unknown as { wechatLogin?: () => Promise<LoginAnswer> }).wechatLogin
  if (typeof login !== 'function') return ''
  try {
    const code = (await login())?.code
    return code === null || code === undefined ? '' : String(code)
  } catch {
    return ''
  }
}
