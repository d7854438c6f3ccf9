// The one test of the older login state: an older login has set the older user id `uid`
// (older ids are above 0; 0 or the empty text is no older user).
import { globalData } from './globalData'

export function hasLegacyLogin(): boolean {
  const uid = globalData.uid
  if (uid === undefined || uid === null) return false
  const text = String(uid).trim()
  return text !== '' && text !== '0'
}
