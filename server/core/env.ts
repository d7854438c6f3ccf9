// What every operation and route of the stand-in is handed: the store, the settings of the
// outside-service stand-ins, and the hourly limits.
import type { DB } from './db'
import type { Limits } from './limits'

/** Keys and client credentials the outside-service stand-ins expect; an empty one accepts any. */
export interface OutsideSettings {
  qqMapKey: string
  baiduMapKey: string
  baiduAiClientId: string
  baiduAiClientSecret: string
  /** the client credentials the token path of the service sends to the AI platform */
  aiProxyClientId: string
  aiProxyClientSecret: string
  amapKey: string
}

export interface ServerEnv {
  db: DB
  /** development: write SMS codes and the like to the console */
  verbose: boolean
  outside: OutsideSettings
  /** hourly limits of code requests and login tries per session and per address */
  limits: Limits
}
