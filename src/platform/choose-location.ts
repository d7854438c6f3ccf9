// The runtime's map point chooser: opens a full-screen chooser over the app and hands back
// the chosen place, or fails when the customer cancels.
import { mountOverlay } from './overlay'
import { waitingFor } from './ui'
import type { QQPlace } from './outside'

export interface ChosenLocation {
  name: string
  address: string
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** where the map opens; the device position when absent */
  latitude?: number
  longitude?: number
  /** a search to start with */
  keyword?: string
}

/** A row of the chooser's list. */
export interface ChooserItem extends ChosenLocation {
  key: string
  /** metres from the pin or the search point */
  distance?: number
}

export const chooserText = {
  placeholder: '搜索地点',
  pin: '位置',
  loading: '正在加载…',
  nothing: '未找到相关地点',
  failed: '加载失败，请稍后重试',
  noPosition: '无法获取当前位置',
}

export function placeItem(p: QQPlace): ChooserItem {
  return { key: p.id, name: p.title, address: p.address, latitude: p.location.lat, longitude: p.location.lng, distance: p._distance }
}

export class ChooseLocationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

let closeOpen: (() => void) | null = null

/** Opens the map point chooser; resolves with the chosen place, rejects on cancel. */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  const { default: LocationChooser } = await waitingFor(import('./LocationChooser.vue'))
  // One chooser at a time: a second call (also one made before the first had loaded) takes its place.
  closeOpen?.()
  return new Promise((resolve, reject) => {
    let open = true
    const finish = (chosen: ChosenLocation | null) => {
      if (!open) return
      open = false
      closeOpen = null
      unmount()
      if (chosen) resolve(chosen)
      else reject(new ChooseLocationError('chooseLocation:fail cancel'))
    }
    closeOpen = () => finish(null)
    const unmount = mountOverlay(LocationChooser, { ...options, onDone: finish })
  })
}
