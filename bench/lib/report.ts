/**
 * One way for every benchmark to state its goals: each goal is a figure measured in the same run
 * as its control, their ratio, and whether the goal is met. A benchmark prints one line per goal
 * and writes its goals, its conditions and its raw runs to bench/results/<name>.json;
 * `npm run bench` gathers those into bench/results/report.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'

export interface Goal {
  /** a short name of the goal, e.g. "start-up: first text" */
  goal: string
  /** what the figure must do, in words: "≤ 1.5× control", "< 50 ms" */
  budget: string
  figure: number
  unit: string
  /** what the figure is compared with, measured in the same run; null where there is none */
  control: number | null
  controlName: string
  /** figure / control, where a control was measured */
  ratio: number | null
  met: boolean
  /** nothing to measure yet (the screen is not built): neither met nor missed */
  pending?: boolean
  /** anything a reader needs to read the figure: what was measured, how many runs */
  note?: string
}

export interface BenchReport {
  bench: string
  when: string
  conditions: Record<string, unknown>
  goals: Goal[]
  /** every run's raw figures */
  runs: unknown
}

export const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

export function ratio(figure: number, control: number | null): number | null {
  return control === null || !(control > 0) ? null : round(figure / control, 2)
}

/** What the machine was doing, taken when a benchmark starts and again when it ends. */
export function machine(): Record<string, unknown> {
  return {
    loadAverage1m: round(loadavg()[0]!, 1),
    cores: cpus().length,
    cpu: cpus()[0]?.model ?? 'unknown',
    node: process.version,
  }
}

function fmt(n: number | null, unit: string): string {
  if (n === null || Number.isNaN(n)) return '—'
  const digits =
    Number.isInteger(n) || Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : Math.abs(n) >= 1 ? 2 : 3
  return `${n.toFixed(digits)} ${unit}`.trim()
}

/** The one line of a goal: met or MISSED, the figure, its control, their ratio, the budget. */
export function goalLine(g: Goal): string {
  const r = g.ratio === null ? '' : `  ×${g.ratio.toFixed(2)}`
  const control = g.control === null ? g.controlName : `${fmt(g.control, g.unit)} ${g.controlName}`
  const verdict = g.pending ? 'n/a   ' : g.met ? 'met   ' : 'MISSED'
  return `${verdict}  ${g.goal}: ${fmt(g.figure, g.unit)}  (control ${control})${r}  goal ${g.budget}`
}

/** Prints the goals and writes the report of one benchmark. */
export function writeReport(
  bench: string,
  report: { conditions: Record<string, unknown>; goals: Goal[]; runs: unknown },
): BenchReport {
  const full: BenchReport = { bench, when: new Date().toISOString(), ...report }
  console.log('')
  for (const g of full.goals) console.log(goalLine(g))
  mkdirSync('bench/results', { recursive: true })
  writeFileSync(`bench/results/${bench}.json`, `${JSON.stringify(full, null, 2)}\n`)
  return full
}

/**
 * Runs two measurements alternately, `rounds` times each, in the order ABBA ABBA… so that
 * neither side always goes first, and a machine busy with other work weighs on both alike.
 */
export async function alternate<A, B>(
  rounds: number,
  a: (round: number) => Promise<A>,
  b: (round: number) => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const out = { a: [] as A[], b: [] as B[] }
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      out.a.push(await a(i))
      out.b.push(await b(i))
    } else {
      out.b.push(await b(i))
      out.a.push(await a(i))
    }
  }
  return out
}
