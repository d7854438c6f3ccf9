// Stand-ins of the outside services the app calls, answering in the shapes of the real ones:
// the location service (reverse geocoding, place search) under /outside/qqmap, the second
// map service's reverse geocoding under /outside/baidumap, the AI platform (token, address
// recognition) under /outside/baiduai, and batch geocoding under /outside/amap. Positions
// come from the region table (nearest seeded centre wins); keys and client credentials are
// checked against the settings the stand-in was started with, where those are set.
import type { StandInModule } from '../core/module'
import { locationServiceRoutes } from './location-service'
import { secondMapRoutes } from './second-map'
import { aiPlatformRoutes } from './ai-platform'
import { batchGeocodingRoutes } from './batch-geocoding'

export const outside: StandInModule = {
  name: 'outside',
  schema: `CREATE TABLE IF NOT EXISTS ai_tokens (digest TEXT PRIMARY KEY, client_id TEXT NOT NULL, expires INTEGER NOT NULL)`,
  purge(db, now) {
    db.prepare('DELETE FROM ai_tokens WHERE expires < ?').run(now)
  },
  routes(app, env) {
    locationServiceRoutes(app, env)
    secondMapRoutes(app, env)
    aiPlatformRoutes(app, env)
    batchGeocodingRoutes(app, env)
  },
}
