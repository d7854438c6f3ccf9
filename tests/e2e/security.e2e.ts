// The served app's security headers, and the phone's report of a policy breach (every other
// scenario fails on one).
import { describe, expect, it } from 'vitest'
import { openApp, phone, takeViolations } from './harness'

// The first test compares the headers of three kinds of answer: the app page, `mp.html` and an API
// call. The second breaks the policy on purpose inside the open app and collects what the harness
// recorded, so it shows that the policy is enforced as well as sent.
describe('security headers', () => {
  it('sends each page its policy and every answer no sniffing and a site-only referrer', async () => {
    const { page, context } = await phone()
    const app = (await page.goto('/index.html'))!
    await page.waitForSelector('section.page')
    const mp = await page.request.get('/mp.html')
    const api = await page.request.post('/plrapi/customerInfo/getCancelReason')
    for (const headers of [await app.allHeaders(), mp.headers(), api.headers()]) {
      expect(headers['x-content-type-options']).toBe('nosniff')
      expect(headers['referrer-policy']).toBe('same-origin')
    }
    // A missing policy becomes an empty string, which matches none of the patterns below, so the
    // test fails on it.
    const policy = (headers: Record<string, string>) => headers['content-security-policy'] ?? ''
    expect(policy(await app.allHeaders())).toMatch(/frame-ancestors 'none'/)
    expect(policy(await app.allHeaders())).toMatch(/frame-src 'self'/)
    expect(policy(mp.headers())).toMatch(/frame-ancestors 'self'/)
    expect(policy(api.headers())).toBe("default-src 'none'; frame-ancestors 'none'")
    await context.close()
  })

  it('reports an inline script, an inline style attribute and a framing of the app page as breaches', async () => {
    const { page, context } = await phone()
    await openApp(page)
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__ran = true'
      document.body.append(script)
      // markup with a style attribute (what a style binding never writes: it sets the style object)
      const marked = document.createElement('div')
      marked.innerHTML = '<p style="color: red">x</p>'
      document.body.append(marked)
      const frame = document.createElement('iframe')
      // The address is on the same site, so `frame-src 'self'` lets it through; it is the framed
      // page's own `frame-ancestors 'none'` that refuses.
      frame.src = '/index.html'
      document.body.append(frame)
    })
    // An inline script that is allowed runs as soon as it is appended, so an undefined flag means
    // it was blocked.
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()
    let seen = ''
    // Reports can arrive in different polls, so `seen` gathers them until all three directives are
    // there.
    await expect.poll(() => (seen += takeViolations().join('\n')), { timeout: 5000 }).toSatisfy((text: string) => ['script-src', 'style-src', 'frame-ancestors'].every((d) => text.includes(d)))
    await context.close()
  })
})
