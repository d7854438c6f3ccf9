// What the app frame itself needs of the outside: the WeChat login's openid.
import { randomBytes, createHash } from 'node:crypto'
import type { StandInModule } from './module'

export const frame: StandInModule = {
  name: 'frame',
  schema: `CREATE TABLE IF NOT EXISTS wx_login (code TEXT PRIMARY KEY, openid TEXT NOT NULL, created INTEGER NOT NULL)`,
  routes(app, { db }) {
    // The phone's WeChat login: a one-time code for the device, and the openid behind it.
    app.post('/wechat/login', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { device?: string }
      const device = String(body.device ?? '').slice(0, 64)
      if (!device) return c.json({ errcode: 40029, errmsg: '登录失败：缺少设备标识' }, 400)
      const openid = 'o' + createHash('sha256').update(`device:${device}`).digest('base64url').slice(0, 27)
      const code = randomBytes(16).toString('hex')
      db.prepare('INSERT INTO wx_login (code, openid, created) VALUES (?, ?, ?)').run(code, openid, Date.now())
      return c.json({ code, openid })
    })
  },
}
