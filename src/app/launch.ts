// The launch step of the app object, once per app start:
//   1. the saved customer is restored into the store (before the first page loads);
//   2. `initFn`: the WeChat login, whose openid is kept under the storage key `openid`;
//   3. `setViewNum`: the device is located, the user's city set from the located address
//      and one visit record sent.
// A failed WeChat login is logged and the launch goes on with step 3 (the record then
// carries the openid stored before, or the empty text): a device without WeChat must still
// get the banners of its own city. A refused location ends the step: no city, no record.
import type { AppStore } from '@/store'
import { firstPageRendered } from '@/platform/host'
import type { LaunchDeps } from './launch-steps'

export type { LaunchDeps } from './launch-steps'

/**
 * The launch step: the saved customer first (synchronously), then the openid and the visit
 * (`launch-steps.ts`, whose code comes once the first page has rendered; at once when the
 * caller hands its own outside).
 */
export async function onLaunch(store: AppStore, deps?: LaunchDeps): Promise<void> {
  try {
    store.restore()
  } catch (err) {
    console.log('saved customer unreadable', err)
  }
  if (!deps) await firstPageRendered()
  const { initFn } = await import('./launch-steps')
  return initFn(store, deps)
}
