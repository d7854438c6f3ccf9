// Every unit test starts with empty device storage.
import { beforeEach } from 'vitest'

// No unit test has the stand-in's session to end (the platform ends it when the stored
// customer is cleared): the beacon goes nowhere.
if (globalThis.navigator) globalThis.navigator.sendBeacon = () => true

beforeEach(() => {
  ;(globalThis as { localStorage?: Storage }).localStorage?.clear()
})

// The kit's toast and dialog load with the first message and modal: loaded once here, so
// that their first transform does not outlast a test's settling. (Named through a variable:
// the node-side type check does not follow them into the app's DOM code.)
const modules = { modal: '@/platform/modal', ui: '@/platform/ui' }
await import(/* @vite-ignore */ modules.modal)
await ((await import(/* @vite-ignore */ modules.ui)) as { loadToastKit(): Promise<unknown> }).loadToastKit()
