// The build's settings: see `readSettings` for each of them.
import { readSettings } from './settings-read'

export const settings = readSettings(import.meta.env as unknown as Record<string, string | undefined>)

export type { Settings } from './settings-read'
