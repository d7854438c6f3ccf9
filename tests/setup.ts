// Every unit test starts with empty device storage.
import { beforeEach } from 'vitest'

// No unit test has the stand-in's session to end (the platform ends it when the stored
// customer is cleared): the beacon goes nowhere.
if (globalThis.navigator) globalThis.navigator.sendBeacon = () => true

beforeEach(() => {
  ;(globalThis as { localStorage?: Storage }).localStorage?.clear()
})

// The kit's toast and dialog load with the first message and modal: loaded once here, so
// that their first transform does not outlast a test's settling.
await import('@/platform/modal')
await (await import('@/platform/ui')).loadToastKit()
