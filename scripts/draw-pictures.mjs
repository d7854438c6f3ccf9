// Rasterises the app's pictures: assets/pictures/<base>.svg -> public/static/static/image/<base>.<png|jpg>
// (an output named with a folder, such as mine/static/image/about.png, goes to that folder under public/).
// Run with `node scripts/draw-pictures.mjs [name ...]` (no names: every picture). Uses playwright-core and the
// system Chromium (CHROMIUM_PATH overrides /usr/bin/chromium).
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets/pictures')
const publicDir = join(root, 'public')
const outDir = join(publicDir, 'static/static/image')

// Output file -> pixel size (2x to 3x the size it is shown at). PNGs keep a transparent background,
// JPEGs are flattened on white.
const pictures = {
  't01.png': [81, 81],
  't01-active.png': [81, 81],
  't02.png': [81, 81],
  't02-active.png': [81, 81],
  't03.png': [81, 81],
  't03-active.png': [81, 81],
  't04.png': [81, 81],
  't04-active.png': [81, 81],
  'plr-logo.png': [168, 168],
  'share.png': [500, 400],
  'plr3.png': [750, 1334],
  'hand_.png': [120, 120],
  'touxiang.png': [120, 120],
  'moren.png': [120, 120],
  'orderNone.png': [400, 320],
  'noData.png': [400, 320],
  'nomsg.jpg': [400, 320],
  'coupon-bg-a.png': [690, 200],
  'coupon-bg-o.png': [690, 200],
  'coupon-bg-n.png': [690, 200],
  'coupon-icon.png': [72, 72],
  'guoqi.png': [210, 210],
  'car01.png': [480, 270],
  'car-van.png': [480, 270],
  'car-trailer.png': [480, 270],
  'banner-member.jpg': [750, 300],
  'banner-line.jpg': [750, 300],
  'banner-invite.jpg': [750, 300],
  'banner-about.jpg': [750, 300],
  'hot.png': [144, 66],
  'pay-fail.png': [300, 300],
  'succ3.png': [300, 300],
  'send.png': [96, 120],
  'reach.png': [96, 120],
  'x.png': [54, 54],
  'grade-silver.png': [48, 48],
  'grade-gold.png': [48, 48],
  'grade-diamond.png': [48, 48],
  'qianbao.png': [96, 96],
  'tuiguang.png': [96, 96],
  'tuandui.png': [96, 96],
  'tequan.png': [96, 96],
  'haoli.png': [96, 96],
  'row-auth.png': [60, 60],
  'row-coupon.png': [60, 60],
  'row-msg.png': [60, 60],
  'row-feedback.png': [60, 60],
  'row-setup.png': [60, 60],
  'row-logout.png': [60, 60],
  'audit-pending.png': [144, 144],
  'audit-passed.png': [144, 144],
  'audit-rejected.png': [144, 144],
  'add-picture.png': [96, 96],
  'id-front.png': [600, 380],
  'licence-sample.png': [600, 420],
  'mine/static/image/about.png': [750, 400],
  'receipt.jpg': [600, 800],
  'weigh-1.jpg': [600, 450],
  'weigh-2.jpg': [600, 450],
}

/**
 * Drops the extension and the folders: `mine/static/image/about.png` gives `about`, which is drawn
 * from `about.svg`. Two outputs with the same base would therefore share one source.
 */
const base = (file) => file.replace(/\.(png|jpg)$/, '').split('/').pop()
/**
 * A name with a slash is taken from public/, a plain one from the common image folder: `t01.png`
 * goes to `public/static/static/image/t01.png`.
 */
const target = (file) => (file.includes('/') ? join(publicDir, file) : join(outDir, file))

const sources = readdirSync(srcDir).filter((f) => f.endsWith('.svg'))
const known = new Set(Object.keys(pictures).map(base))
/**
 * `slice(0, -4)` takes off `.svg`. A source without an entry in the size table stops the run
 * before anything is drawn; the opposite case, an entry without a source, shows up in the drawing
 * loop.
 */
const strays = sources.filter((f) => !known.has(f.slice(0, -4)))
if (strays.length) {
  console.error(`No output size for: ${strays.join(', ')}`)
  process.exit(1)
}

const wanted = process.argv.slice(2)
/**
 * A picture can be asked for by its full key or its base: `about` and
 * `mine/static/image/about.png` both match, `about.png` does not.
 */
const files = Object.keys(pictures).filter((f) => !wanted.length || wanted.includes(f) || wanted.includes(base(f)))
if (!files.length) {
  console.error(`Unknown picture: ${wanted.join(', ')}`)
  process.exit(1)
}

// Folders are made for the chosen files only; `recursive` also keeps an existing folder from being
// an error.
for (const file of files) mkdirSync(dirname(target(file)), { recursive: true })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox', '--font-render-hinting=none'],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const file of files) {
    const src = join(srcDir, `${base(file)}.svg`)
    // Throws instead of exiting, so that the `finally` below still closes the browser. Pictures
    // drawn earlier in the loop stay written.
    if (!existsSync(src)) throw new Error(`Missing source ${src}`)
    const [width, height] = pictures[file]
    const jpeg = file.endsWith('.jpg')
    // An XML declaration has no place inside an HTML body, where the SVG is put inline.
    const svg = readFileSync(src, 'utf8').replace(/<\?xml[^>]*>/, '')
    // With a device scale factor of 1, a CSS pixel is one picture pixel, so the table's sizes are
    // the output's sizes.
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>` +
        `html,body{margin:0;padding:0;overflow:hidden;background:${jpeg ? '#fff' : 'transparent'}}` +
        `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
    )
    // Text in a picture must not be captured before its fonts are ready.
    await page.evaluate(() => document.fonts.ready)
    // Playwright takes `quality` for JPEG only, hence undefined for PNG. Leaving out the browser's
    // white background keeps the transparency set in the page style.
    await page.screenshot({
      path: target(file),
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 90 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width, height },
    })
    console.log(`${file} ${width}x${height}`)
  }
} finally {
  await browser.close()
}
