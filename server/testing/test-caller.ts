// For the stand-in's own tests: one caller of the stand-in, as a browser would be. It keeps
// the session cookie it is given and sends it again, and calls from an address of its own.
import type { Hono } from 'hono'

export interface AnswerEnvelope {
  code: number
  message: string
  result: any
  success: boolean
}

export class TestCaller {
  cookie = ''

  constructor(
    private readonly app: Hono,
    /** the client address the stand-in sees */
    readonly address = '127.0.0.1',
  ) {}

  /** One request with this caller's cookie; the answer's cookie replaces it. */
  async send(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers)
    if (this.cookie) headers.set('cookie', this.cookie)
    const res = await this.app.request(url, { ...init, headers }, { incoming: { socket: { remoteAddress: this.address } } })
    const set = res.headers.get('set-cookie')
    if (set) {
      const [pair] = set.split(';')
      this.cookie = pair!.endsWith('=') ? '' : pair!
    }
    return res
  }

  /** A service API operation with a form body; the envelope it answers. */
  async post(path: string, fields: Record<string, string | number> = {}): Promise<AnswerEnvelope> {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const res = await this.send(`/plrapi/${path}`, { method: 'POST', body })
    return (await res.json()) as AnswerEnvelope
  }

  /** The last SMS code sent to a phone (the test view of the stand-in). */
  async lastCode(phone: string): Promise<string | null> {
    const res = await this.app.request(`/__test__/sms?phone=${phone}`)
    return ((await res.json()) as { code: string | null }).code
  }

  sendCode(phone: string, verifyType = 2) {
    return this.post('mycenter/getVerifyCode', { userPhone: phone, verifyType })
  }

  verify(phone: string, verifyCode: string) {
    return this.post('mycenter/verify', { userPhone: phone, verifyCode })
  }

  login(phone: string, invitationCode = '', openid = 'o-device-1') {
    return this.post('customerInfo/appletregOrLogin', {
      invitationCode,
      userPhone: phone,
      openid,
      reg_type: 1,
      account: '',
      userPass: '',
      userNikeName: '',
      isAgree: 1,
    })
  }

  /** Asks for a code and verifies it, from this session. */
  async verified(phone: string): Promise<void> {
    const sent = await this.sendCode(phone)
    if (sent.code !== 200) throw new Error(`no code for ${phone}: ${sent.message}`)
    const checked = await this.verify(phone, (await this.lastCode(phone))!)
    if (checked.code !== 200) throw new Error(`code of ${phone} refused: ${checked.message}`)
  }

  /** The test route's login: a seeded customer by name ("partner") or a phone. Answers the record. */
  async testLogin(who: string): Promise<Record<string, any>> {
    const body = /^\d+$/.test(who) ? { phone: who } : { seed: who }
    const res = await this.send('/__test__/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return ((await res.json()) as AnswerEnvelope).result.user
  }

  /** The real road: code, verification, login. Answers the customer record. */
  async logIn(phone: string): Promise<Record<string, any>> {
    await this.verified(phone)
    const answer = await this.login(phone)
    if (answer.code !== 200) throw new Error(`login of ${phone} refused: ${answer.message}`)
    return answer.result.user
  }
}
