// The tracking page's geocoding asked ahead: start-up loads this beside the record it asked
// for the page, and geocodes the record's two addresses as soon as both are here.
import type { Outcome } from '@/common/net/answer'
import { globalData } from '@/app/globalData'
import { geocodeBatch } from '@/platform/route'
import { trackAddresses, trackOf } from './trajectory'

/** The geocoding of the record's addresses; null when the record has no steps to show. */
export async function geocodeOf(answer: Promise<Outcome<unknown>>): Promise<Awaited<ReturnType<typeof geocodeBatch>> | null> {
  const outcome = await answer
  const record = outcome.status === 'accepted' ? trackOf(outcome.result) : null
  return record ? geocodeBatch(trackAddresses(record), globalData.gaodeMapKey) : null
}
