// The platform login's code, for the older openid step: the platform's WeChat login
// (`wechatLogin`), which answers with the login code. Imported from its own module, not the
// platform's index, so that start-up does not take the whole platform layer with it.
import { wechatLogin } from '@/platform/wechat-login'
import { textOf } from '@/utils/values'

type LoginAnswer = { code?: unknown } | null | undefined

/** The code of the platform login, or the empty text when there is none. */
export async function loginCode(): Promise<string> {
  const login: () => Promise<LoginAnswer> = wechatLogin
  try {
    const code = (await login())?.code
    return textOf(code)
  } catch {
    return ''
  }
}
