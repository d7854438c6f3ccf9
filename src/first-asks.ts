// The first requests of the page the app opens on, sent by start-up while that page's code
// is still on its way (a first visit would otherwise wait for the page's chunk, then for
// the answer, then for what the answer names). The page makes the same calls through
// `askTaking` and gets these answers; nothing here shows anything.
//   - the ship tab: its banners, and the first banner's picture at high priority, so that
//     the page has it in the cache when it draws the banner;
//   - the tracking page (where a shared card leads): its record, and the geocoding of the
//     record's two addresses once the record has come.
import { askAhead, keepAhead } from '@/common/net/ahead'
import type { Query } from '@/platform/url'
import { useStore } from '@/store'
import { askBanners, bannersOf, SHIP_TAB } from '@/pages/deliver/banners-ask'
import { askTrack, geocodeKey, TRACKING_PAGE } from '@/pages/find_express/trajectory/track-ask'

/** Asks a picture at high priority; the page's own picture then comes from the cache. */
function warmPicture(src: string): void {
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = src
}

const ahead: Record<string, (query: Query) => void> = {
  [SHIP_TAB]: () => {
    void askBanners(askAhead, useStore().userCity).then((outcome) => {
      const first = outcome.status === 'accepted' ? bannersOf(outcome.result)[0]?.adv_img_url : undefined
      if (typeof first === 'string' && first) warmPicture(first)
    })
  },
  [TRACKING_PAGE]: (query) => {
    const orderSn = String(query.orderSn ?? '')
    const record = askTrack(askAhead, orderSn)
    keepAhead(
      geocodeKey(orderSn),
      import('@/pages/find_express/trajectory/track-ahead').then(({ geocodeOf }) => geocodeOf(record)),
    )
  },
}
/** Sends the first requests of `page` (the page on top at start-up), if it has any. */
export function askFirstPage(page: { path: string; query: Query } | undefined): void {
  if (page) ahead[page.path]?.(page.query)
}
