// @vitest-environment node
// The pages' security policy as the build writes it from its settings.
import { describe, expect, it } from 'vitest'
import { pagePolicy } from '../../server/core/headers'
import { outsideHostsOf } from '../../scripts/vite-plugins'
import { readSettings } from '../../src/settings-read'

/** the policy's directives by name */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]))

describe('the pages’ security policy', () => {
  // Each row gives a title, the settings, then the hosts expected after the fixed sources in
  // connect-src and in img-src. Order counts, since the arrays are compared whole. In the last row
  // two pictures on cdn.example.com give one entry, the address without a scheme gives a bare
  // host, and 'not a url' adds nothing.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['the defaults: everything the stand-in’s own', {}, [], []],
    [
      'an API on another host: called and shown pictures from',
      { VITE_API_BASE: 'https://api.example.com/plrapi/', VITE_OLD_API_BASE: 'http://old.example.com:8081/vexo-api' },
      ['https://api.example.com', 'http://old.example.com:8081'],
      ['https://api.example.com', 'http://old.example.com:8081'],
    ],
    [
      'outside services: called only',
      { VITE_QQMAP_BASE: 'https://map.example.com/ws', VITE_WECHAT_BASE: 'https://wx.example.com', VITE_BASE_API: 'https://pay.example.com/api', VITE_AI_TOKEN_URL: 'https://ai.example.com/token' },
      ['https://map.example.com', 'https://ai.example.com', 'https://wx.example.com', 'https://pay.example.com'],
      [],
    ],
    [
      'pictures on other hosts: shown only, once each',
      { VITE_VIP_PICTURES: 'https://cdn.example.com/1.jpg,https://cdn.example.com/2.jpg', VITE_TEAM_AVATAR: '//img.example.com/a.png', VITE_SHARE_IMAGE: 'not a url' },
      [],
      ['img.example.com', 'https://cdn.example.com'],
    ],
  ])('%s', (_, env, connect, images) => {
    const outside = outsideHostsOf(readSettings(env))
    for (const page of ['index', 'mp'] as const) {
      const d = directives(pagePolicy(outside, page))
      expect(d['connect-src']).toEqual(["'self'", ...connect])
      expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', ...images])
      // These three stay at the page's own origin in every row, so a configured outside host must
      // never widen them.
      expect([d['script-src'], d['style-src'], d['frame-src']]).toEqual([["'self'"], ["'self'"], ["'self'"]])
      // The one directive expected to differ by page: no site may frame index, while mp may be
      // framed by its own origin.
      expect(d['frame-ancestors']).toEqual([page === 'index' ? "'none'" : "'self'"])
    }
  })
})
