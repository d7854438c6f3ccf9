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

// `v-tap` is registered for the whole app at start-up: a component mounted on its own has it too.
const testUtils = '@vue/test-utils'
const tap = '@/components/tap'
const { config } = (await import(/* @vite-ignore */ testUtils)) as { config: { global: { directives: Record<string, unknown> } } }
config.global.directives.tap = ((await import(/* @vite-ignore */ tap)) as { vTap: unknown }).vTap
