// The ship tab's banner request, apart from the page's module so that start-up, which sends
// it ahead when the app opens on this tab, carries this alone.
import { CODE_200_LOOSE, type Ask } from '@/common/net/answer'
import type { Banner } from '@/common/net/types'

export const SHIP_TAB = 'pages/deliver/deliver'

/** The banners of a city. */
export const askBanners = (ask: Ask, cityName: string) => ask('getBanner', { cityName }, CODE_200_LOOSE)

/** The banners of an answer's result: a list, else none. */
export const bannersOf = (result: unknown): Banner[] => (Array.isArray(result) ? (result as Banner[]) : [])
