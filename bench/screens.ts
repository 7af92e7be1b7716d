/**
 * Screens benchmark, over every row of the route table:
 * - every screen but the start-up screen is a lazy chunk (from the build's manifest);
 * - no form screen (one that shows a text field, a select or a tick box) loads more than 0.15× the
 *   hello-world's JavaScript beyond what start-up loaded (its chunk and the chunks only it needs);
 * - each screen's first text, opened by its address with nothing cached (a shared link, a first
 *   visit), within 1.5× the hello-world's first text, also with nothing cached; hello-world runs
 *   are interleaved with the screens' (one every three) and the screens compared with their median.
 * The screens talk to a sandbox with the seeded demo driver signed in.
 * Run: npx tsx bench/screens.ts   (builds nothing: run `npx vite build` first)
 * BENCH_ROUNDS (3) sets the runs per screen; BENCH_SCREENS=Login,Map measures only those.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  benchSandbox,
  manifestKey,
  readManifest,
  routeRows,
  screenAddress,
  screenJs,
  seededIds,
  storageFor,
  type RouteRow,
} from './lib/app'
import { helloDist, HELLO_TEXT } from './lib/hello'
import { firstContentfulPaint, PHONE, phonePage } from './lib/phone'
import { machine, median, ratio, round, writeReport, type Goal } from './lib/report'
import { gzipSize, launchChromium, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const ONLY = process.env.BENCH_SCREENS?.split(',')
requireBuild(dist)
const before = machine()
const manifest = readManifest(dist)
const hello = await helloDist()
const helloJs = gzipSize(join(hello, helloScript(hello)))
const sandbox = await benchSandbox()
const storage = await sandbox.signedIn()
const app = await serveBuild(dist, { proxy: sandbox.url })
const control = await serveBuild(hello, () => ({}))
const browser = await launchChromium()
const browserVersion = browser.version()

/** The hello-world's one script (its build has no manifest). */
function helloScript(root: string): string {
  const m = /src="([^"]+\.js)"/.exec(readFileSync(join(root, 'index.html'), 'utf8'))
  if (!m) throw new Error('the hello-world page names no script')
  return m[1]!
}

const ids = seededIds(storage)

const rows = routeRows().filter((r) => !ONLY || ONLY.includes(r.name))

interface ScreenRun {
  firstText: number
  /** text fields, selects and tick boxes shown a moment after the first text */
  controls?: number
}

async function open(
  origin: string,
  path: string,
  access: RouteRow['access'],
  text: string | undefined,
  look: boolean,
) {
  const phone = await phonePage(browser, PHONE, {
    storage: storageFor(access, storage),
    ...(text ? { firstText: text } : {}),
  })
  try {
    await phone.page.goto(`${origin}${path}`)
    // a screen that shows no text (the bars alone, icons only): its first contentful paint
    const run: ScreenRun = {
      firstText: await phone.firstText(15_000).catch(() => firstContentfulPaint(phone.page)),
    }
    if (look) {
      await phone.page.waitForTimeout(2000)
      run.controls = await phone.page
        .locator('input:not([type=hidden]), select, textarea, [role=checkbox], [role=combobox]')
        .count()
    }
    return run
  } finally {
    await phone.close()
  }
}

const helloRuns: number[] = []
const screenRuns = new Map<string, ScreenRun[]>()
let sinceHello = 3
for (let r = 0; r < ROUNDS; r++) {
  const order = r % 2 === 0 ? rows : [...rows].reverse()
  for (const row of order) {
    if (sinceHello >= 3) {
      helloRuns.push((await open(control.origin, '/', 'public', HELLO_TEXT, false)).firstText)
      sinceHello = 0
    }
    const run = await open(app.origin, screenAddress(row.path, ids), row.access, undefined, r === 0)
    if (process.env.BENCH_VERBOSE)
      console.log(`  ${row.name}: ${Math.round(run.firstText)} ms, ${run.controls} controls`)
    sinceHello++
    screenRuns.set(row.name, [...(screenRuns.get(row.name) ?? []), run])
  }
}
helloRuns.push((await open(control.origin, '/', 'public', HELLO_TEXT, false)).firstText)
await browser.close()
app.close()
control.close()
await sandbox.close()

const helloText = median(helloRuns)
interface Line {
  name: string
  path: string
  lazy: boolean
  placeholder: boolean
  form: boolean
  /** gzip bytes beyond start-up, and the screen's own chunk */
  js: number | null
  ownChunk: number | null
  files: string[]
  firstText: number
  runs: number[]
}
const lines: Line[] = rows.map((row) => {
  const runs = screenRuns.get(row.name) ?? []
  let key = row.lazyModule ? manifestKey(manifest, row.lazyModule) : null
  // a screen that other chunks import too lands in a shared chunk named after it
  key ??= Object.keys(manifest).find((k) => k.startsWith(`_${row.name}-`)) ?? null
  const js = key ? screenJs(dist, manifest, key) : null
  return {
    name: row.name,
    path: row.path,
    lazy: row.path === '/' || (row.lazyModule !== null && key !== null),
    placeholder: row.placeholder,
    form: (runs[0]?.controls ?? 0) > 0,
    js: js ? js.bytes : null,
    ownChunk: key ? gzipSize(join(dist, manifest[key]!.file)) : null,
    files: js?.files ?? [],
    firstText: median(runs.map((x) => x.firstText)),
    runs: runs.map((x) => round(x.firstText, 0)),
  }
})

console.log(
  `screens opened by address, nothing cached, ${PHONE.name}; ${ROUNDS} runs each; hello-world first text median ${Math.round(helloText)} ms over ${helloRuns.length} runs`,
)
console.log(
  `${'screen'.padEnd(14)}${'path'.padEnd(18)}${'JS beyond start-up'.padEnd(20)}${'own chunk'.padEnd(11)}${'first text'.padEnd(12)}ratio  notes`,
)
for (const l of lines) {
  const kib = (n: number | null) => (n === null ? '—' : `${(n / 1024).toFixed(1)} KiB`)
  const notes = [
    l.placeholder ? 'not built yet (stand-in)' : '',
    l.form ? 'form' : '',
    !l.lazy && l.path !== '/' && !l.placeholder ? 'NOT LAZY' : '',
  ]
    .filter(Boolean)
    .join(', ')
  console.log(
    `${l.name.padEnd(14)}${l.path.padEnd(18)}${kib(l.js).padEnd(20)}${kib(l.ownChunk).padEnd(11)}${`${Math.round(l.firstText)} ms`.padEnd(12)}${(l.firstText / helloText).toFixed(2).padEnd(7)}${notes}`,
  )
}

const built = lines.filter((l) => !l.placeholder && l.path !== '/')
const notLazy = built.filter((l) => !l.lazy)
const forms = built.filter((l) => l.form)
const biggestForm = forms.reduce<Line | null>(
  (m, l) => (!m || (l.js ?? 0) > (m.js ?? 0) ? l : m),
  null,
)
const formBudget = 0.15 * helloJs
const slowest = built.reduce<Line | null>((m, l) => (!m || l.firstText > m.firstText ? l : m), null)
const placeholders = lines.filter((l) => l.placeholder).map((l) => l.name)
const goals: Goal[] = [
  {
    goal: 'screens: every screen but start-up a lazy chunk',
    budget: 'none eager',
    figure: notLazy.length,
    unit: 'eager',
    control: null,
    controlName: `${built.length} screens built`,
    ratio: null,
    met: notLazy.length === 0,
    note: [
      notLazy.length ? `eager: ${notLazy.map((l) => l.name).join(', ')}` : '',
      placeholders.length ? `not built yet: ${placeholders.join(', ')}` : '',
    ]
      .filter(Boolean)
      .join('; '),
  },
  {
    goal: `screens: largest form screen's JavaScript beyond start-up (${biggestForm?.name ?? 'none'})`,
    budget: '≤ 0.15× hello-world',
    figure: round((biggestForm?.js ?? 0) / 1024, 1),
    unit: 'KiB gzip',
    control: round(helloJs / 1024, 1),
    controlName: 'hello-world',
    ratio: ratio(biggestForm?.js ?? 0, helloJs),
    met: forms.every((l) => (l.js ?? 0) <= formBudget),
    note: `form screens: ${forms.map((l) => `${l.name} ${((l.js ?? 0) / 1024).toFixed(1)}`).join(', ')} KiB; over: ${
      forms
        .filter((l) => (l.js ?? 0) > formBudget)
        .map((l) => l.name)
        .join(', ') || 'none'
    }`,
  },
  {
    goal: `screens: slowest first text, nothing cached (${slowest?.name ?? 'none'})`,
    budget: '≤ 1.5× hello-world',
    figure: round(slowest?.firstText ?? 0, 0),
    unit: 'ms',
    control: round(helloText, 0),
    controlName: 'hello-world',
    ratio: ratio(slowest?.firstText ?? 0, helloText),
    met: built.every((l) => l.firstText <= 1.5 * helloText),
    note: `over 1.5×: ${
      built
        .filter((l) => l.firstText > 1.5 * helloText)
        .map((l) => `${l.name} ×${(l.firstText / helloText).toFixed(2)}`)
        .join(', ') || 'none'
    }`,
  },
]

writeReport('screens', {
  conditions: {
    profile: PHONE,
    rounds: ROUNDS,
    serving: 'gzip, fresh browser context (empty cache) per run, service replies from the sandbox',
    browser: browserVersion,
    before,
    after: machine(),
  },
  goals,
  runs: { helloFirstText: helloRuns.map((x) => round(x, 0)), screens: lines },
})
