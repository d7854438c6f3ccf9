// The sessions as a family of the stand-in: their tables with the counted events of the
// limits, the sweep of expired ones, and the one route that ends a session.
import { ack } from './envelope'
import { limitsSchema, purgeEvents } from './limits'
import type { StandInModule } from './module'
import { callerOf, purgeSessions, sendCookie, sessionSchema } from './session'

/** The sessions and the counted events of the limits, and the one route that ends a session. */
export const sessions: StandInModule = {
  name: 'sessions',
  schema: sessionSchema + limitsSchema,
  routes(app, { db }) {
    // Outside the service API: the platform ends the session when the app's stored customer
    // is cleared (the app's logout itself sends nothing).
    app.post('/session/logout', (c) => {
      const caller = callerOf(c, db)
      caller.end()
      sendCookie(c, caller)
      return c.json(ack('已退出登录'))
    })
  },
  purge(db, now) {
    purgeSessions(db, now)
    purgeEvents(db, now)
  },
}
