// The frequent-goods form opened for editing with nothing handed over (after a reload).
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app'
import { mountPage } from '@/testing/mount-page'
import NewFre from './newFre.vue'

const PATH = 'pages/newFre/newFre'

describe('frequent-goods form', () => {
  it('goes back when the template to edit is gone, and never adds one in its place', async () => {
    delete globalData.freList
    const page = await mountPage(NewFre, { path: PATH, query: { ptype: 'edit' }, login: 'partner' })
    expect(page.top()?.path).not.toBe(PATH)
    expect(page.sent.some((r) => r.path.includes('CustomerGood'))).toBe(false)
  })
})
