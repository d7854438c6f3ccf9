// Build steps of our own: the kit's icon font as a file of its own, brotli and gzip twins of
// the built files for the stand-in to serve, the pages' security headers, and our shared
// components imported per use.
import type { Plugin } from 'vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { PAGE_HEADERS_FILE, pageHeaders, type OutsideHosts } from '../server/core/headers.ts'
import { readSettings, type Settings } from '../src/settings-read.ts'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { isAbsolute, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * The kit's icon style sheet carries its font inline (base64 WOFF2) with a fallback on an
 * outside host. In the build the font becomes an asset of ours (hashed, cached, loaded on
 * first use) and the outside fallback is dropped: nothing the app loads comes from another
 * host.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'pellaro:icon-font-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const face = /@font-face\{[^}]*\}/.exec(code)
      const font = face && /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(face[0])
      if (!face || !font) this.error('the icon style sheet has no inline WOFF2 font')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1], 'base64') })
      // every source of the face (the inline font and the outside fallback) gives way to ours
      const rule = face[0].replace(/src:(?:url\([^)]*\)(?:\s*format\([^)]*\))?\s*,?\s*)+/, `src:url(__VITE_ASSET__${ref}__) format("woff2")`)
      return { code: code.replace(face[0], rule), map: null }
    },
  }
}

/** What gains from compression: text files (fonts and pictures are compressed already). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes `name.br` and `name.gz` beside every compressible built file. */
export function compressedTwins(): Plugin {
  let outDir = ''
  let writes = true
  return {
    name: 'pellaro:compressed-twins',
    apply: 'build',
    configResolved(config) {
      outDir = isAbsolute(config.build.outDir) ? config.build.outDir : join(config.root, config.build.outDir)
      writes = config.build.write !== false
    },
    closeBundle() {
      // a build kept in memory (the tests that read the chunk graph) writes nothing to twin
      if (!writes || !existsSync(outDir)) return
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const data = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }))
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}

/**
 * The addresses of the build's settings that the app calls (every base address) and shows
 * pictures from (the picture settings, and both APIs, whose answers carry picture addresses).
 */
export function outsideHostsOf(s: Settings): OutsideHosts {
  const bases = [s.apiBase, s.legacyApiBase, s.qqMapBase, s.baiduMapBase, s.baiduAiBase, s.aiTokenUrl, s.amapBase, s.wechatBase, s.baseApi]
  const pictures = [s.shareImage, s.teamAvatar, s.shareDetailImage, ...s.vipPictures, s.vipPopupImage, s.vipShareThumb]
  return { connect: bases, images: [...pictures, s.apiBase, s.legacyApiBase] }
}

/** Writes the two pages' headers (their security policy, from the build's settings) for the stand-in. */
export function pageSecurityHeaders(): Plugin {
  let outside: OutsideHosts = { connect: [], images: [] }
  return {
    name: 'pellaro:page-security-headers',
    apply: 'build',
    configResolved(config) {
      outside = outsideHostsOf(readSettings(config.env as Record<string, string | undefined>))
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_HEADERS_FILE, source: `${JSON.stringify(pageHeaders(outside), null, 2)}\n` })
    },
  }
}

/**
 * The shared components a page places at once (the others load on first use, see
 * src/components/index.ts), by registered name: the file under src/components and the export.
 * A template that names one imports it, so it travels with the pages that place it and not
 * with start-up.
 */
export const PLACED_COMPONENTS: Record<string, [file: string, exportName: string]> = {
  switchBox: ['switch-box.vue', 'default'],
  selfNav: ['self-nav.vue', 'default'],
  tagBtn: ['tag-btn.vue', 'default'],
  myDialog: ['dialogs.ts', 'myDialog'],
  centerDialog: ['dialogs.ts', 'centerDialog'],
  tipHead: ['tip-head.vue', 'default'],
  warmTag: ['warm-tag.vue', 'default'],
  sbtnGroup: ['sbtn-group.vue', 'default'],
  btnLarge: ['btn-large.vue', 'default'],
  myRadio: ['my-radio.vue', 'default'],
  none: ['none.vue', 'default'],
  noneData: ['none-data.vue', 'default'],
  listState: ['list-state.vue', 'default'],
}

const pascal = (name: string) => name.replace(/(?:^|-)(\w)/g, (_, c: string) => c.toUpperCase())

/** Resolves a template's tag (as the plugin passes it, in PascalCase) to a placed component. */
export function placedComponents(): ComponentResolver {
  const byPascal = new Map(Object.entries(PLACED_COMPONENTS).map(([name, entry]) => [pascal(name), entry]))
  return {
    type: 'component',
    resolve: (name) => {
      const entry = byPascal.get(pascal(name))
      // through the source alias, which the dev server and the build both resolve
      return entry && { name: entry[1], from: `@/components/${entry[0]}` }
    },
  }
}
