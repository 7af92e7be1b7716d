// `npm run bench [name]`: builds the app and the hello-world control, runs every benchmark under
// bench/ (or those whose file name contains `name`), one after another, then prints every goal
// of the run in one list and writes them all to bench/results/report.json.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { ensurePackages, run } from './ensure.mjs'

ensurePackages()
if (run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']) !== 0) process.exit(1)
if (run('node_modules/.bin/vite', ['build', '--config', 'bench/hello/vite.config.ts']) !== 0)
  process.exit(1)
// Set on this process because `run` hands its environment on to every benchmark it starts.
process.env.BENCH_HELLO_DIST = 'bench/results/hello'

const only = process.argv[2]
const started = Date.now()
/**
 * One sample before the first benchmark and one after each, so three benchmarks give four values.
 */
const load = [loadavg()[0]]
/**
 * A benchmark that fails is noted and the rest still run; the list decides the exit code at the
 * end.
 */
let crashed = []
for (const f of readdirSync('bench').sort()) {
  if (!/\.ts$/.test(f) || (only && !f.includes(only))) continue
  console.log(`\n== bench/${f}`)
  if (run('node_modules/.bin/tsx', [`bench/${f}`]) !== 0) crashed.push(f)
  load.push(loadavg()[0])
}

// the reports this run wrote
const reports = existsSync('bench/results')
  ? readdirSync('bench/results')
      .filter((f) => f.endsWith('.json') && f !== 'report.json')
      .map((f) => `bench/results/${f}`)
      .filter((f) => statSync(f).mtimeMs >= started)
      .map((f) => JSON.parse(readFileSync(f, 'utf8')))
  : []
/**
 * Each goal is tagged with its report's benchmark name, since the printed list and report.json mix
 * the goals of all reports.
 */
const goals = reports.flatMap((r) => r.goals.map((g) => ({ bench: r.bench, ...g })))

/**
 * Keeps about three significant digits: 123.4 gives "123", 12.34 "12.3", 1.234 "1.23" and 0.1234
 * "0.123". Whole numbers get no decimals, a missing figure becomes a dash, and trim drops the
 * space left by an empty unit.
 */
const fmt = (n, unit) => {
  if (n === null || n === undefined || Number.isNaN(n)) return '—'
  const a = Math.abs(n)
  return `${n.toFixed(Number.isInteger(n) || a >= 100 ? 0 : a >= 10 ? 1 : a >= 1 ? 2 : 3)} ${unit}`.trim()
}
/**
 * Pending is tested before met, so a goal that cannot be measured yet is not shown as missed.
 * Without a control figure only the control's name is printed.
 */
const line = (g) =>
  `${g.pending ? 'n/a   ' : g.met ? 'met   ' : 'MISSED'}  ${g.goal}: ${fmt(g.figure, g.unit)}  (control ${g.control === null ? g.controlName : `${fmt(g.control, g.unit)} ${g.controlName}`})${g.ratio === null ? '' : `  ×${g.ratio.toFixed(2)}`}  goal ${g.budget}`

/**
 * Dividing milliseconds by 6000 gives tenths of a minute, so 90,000 ms rounds to 15 and is stored
 * as 1.5.
 */
const conditions = {
  cores: cpus().length,
  cpu: cpus()[0]?.model ?? 'unknown',
  node: process.version,
  loadAverage1m: load.map((l) => Math.round(l * 10) / 10),
  minutes: Math.round((Date.now() - started) / 6000) / 10,
}
console.log(
  `\n== every goal of this run (${goals.filter((g) => g.met && !g.pending).length} met, ${goals.filter((g) => !g.met && !g.pending).length} missed, ${goals.filter((g) => g.pending).length} not measurable yet); load average ${conditions.loadAverage1m.join(' → ')} on ${conditions.cores} cores`,
)
for (const g of goals) console.log(line(g))
if (crashed.length) console.log(`\nbenchmarks that did not finish: ${crashed.join(', ')}`)
writeFileSync(
  'bench/results/report.json',
  `${JSON.stringify({ when: new Date(started).toISOString(), conditions, goals, reports }, null, 2)}\n`,
)
console.log('written: bench/results/report.json')
// Missed goals leave the exit code at 0; a benchmark that did not finish makes it 1.
process.exit(crashed.length ? 1 : 0)
