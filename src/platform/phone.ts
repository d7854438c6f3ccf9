// The phone dialler (the clipboard is `clipboard.ts`).

/** A dialable number: digits with "+" and "-" (blanks are dropped). */
export function dialable(phoneNumber: string): string | null {
  const number = String(phoneNumber ?? '').replace(/\s+/g, '')
  return /^\+?[0-9][0-9-]*$/.test(number) ? number : null
}

/** Hands the number to the device's dialler; rejects a number that is not dialable. */
export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const number = dialable(options.phoneNumber)
  if (!number) return Promise.reject(new Error('makePhoneCall:fail invalid phone number'))
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}
