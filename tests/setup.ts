// Every unit test starts with empty device storage.
import { beforeEach } from 'vitest'

beforeEach(() => {
  ;(globalThis as { localStorage?: Storage }).localStorage?.clear()
})
