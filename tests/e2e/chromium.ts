// Finds the Chromium to drive: CHROMIUM_PATH, Debian's /usr/bin/chromium, or one on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium(): string {
  // The order is the precedence. A PATH directory gives two candidates: /opt/bin yields
  // /opt/bin/chromium, then /opt/bin/chromium-browser.
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ].filter((p): p is string => !!p)
  // A CHROMIUM_PATH that names nothing existing is passed over silently and the next candidate is
  // tried.
  const found = candidates.find((p) => existsSync(p))
  if (!found) {
    throw new Error(
      'No Chromium found for the end-to-end tests. Install Debian\'s "chromium" package ' +
        '(apt-get install chromium fonts-wqy-zenhei) or set CHROMIUM_PATH to a Chromium binary.',
    )
  }
  return found
}
