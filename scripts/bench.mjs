// `npm run bench`: Lighthouse (mobile preset, simulated slow 4G) against a running
// `npm start`, three times per screen, printing the median of performance, accessibility,
// first and largest contentful paint and total blocking time. Timings are noisy, so this is
// not part of `npm test`. Uses the system Chromium (CHROME_PATH, default /usr/bin/chromium);
// BENCH_URL names the running app (default http://localhost:8080), BENCH_RUNS the runs.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

const base = (process.env.BENCH_URL ?? 'http://localhost:8080').replace(/\/$/, '')
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const screens = [
  ['ship tab', '/index.html'],
  ['login page', '/index.html#/pages/login/login/login'],
  ['waybill tab', '/index.html#/pages/find_express/find_express/find_express'],
]

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function reachable() {
  try {
    return (await fetch(`${base}/index.html`)).ok
  } catch {
    return false
  }
}

if (!(await reachable())) {
  console.error(`bench: nothing answers at ${base}: start the app with \`npm start\` first`)
  process.exit(1)
}

const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
try {
  console.log(`Lighthouse, mobile preset, median of ${runs} run(s), ${base}`)
  for (const [name, path] of screens) {
    const results = []
    for (let i = 0; i < runs; i++) {
      const { lhr } = await lighthouse(`${base}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      const a = lhr.audits
      results.push({
        performance: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
      })
      const failed = Object.values(a).filter((x) => x.score !== null && x.score < 0.9 && lhr.categories.accessibility.auditRefs.some((r) => r.id === x.id))
      if (i === 0 && failed.length) console.log(`  ${name}: accessibility audits below 0.9: ${failed.map((x) => x.id).join(', ')}`)
    }
    const m = (key) => median(results.map((r) => r[key]))
    console.log(
      `${name.padEnd(12)} performance ${String(m('performance')).padStart(3)}  accessibility ${String(m('accessibility')).padStart(3)}` +
        `  FCP ${(m('fcp') / 1000).toFixed(1)} s  LCP ${(m('lcp') / 1000).toFixed(1)} s  TBT ${Math.round(m('tbt'))} ms`,
    )
  }
} finally {
  await chrome.kill()
}
