// The one test of the older login state: an older login has set the older user id `uid`.
import { globalData } from './globalData'

export function hasOldLogin(): boolean {
  const uid = globalData.uid
  return uid !== undefined && uid !== null && String(uid) !== ''
}
