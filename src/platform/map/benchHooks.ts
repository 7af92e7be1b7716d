/**
 * Everything the map benchmarks (bench/map.ts, bench/finding.ts) read or set, in one place: three
 * performance marks, and a slowdown for the map's workers (the markers' and the port finder's)
 * that only the benchmark's page ever sets. None of it changes what the app shows or does.
 */

/** when the home map screen was shown: the start of its "shown to markers drawn" time */
export const SHOWN_MARK = 'map:shown'
/** when the markers in view were first drawn, with their number in `detail.items` */
export const MARKERS_DRAWN_MARK = 'map:markers-drawn'
/** one for each answer of a marker source, with the time worked in `detail.ms` */
export const SOURCE_WORK_MARK = 'map:source-work'

/**
 * A page global that the benchmark sets to make the marker worker as slow as the throttled main
 * thread: browsers' CPU throttling does not reach workers, so the worker stretches each job to
 * that many times its length.
 */
const SLOWDOWN_GLOBAL = '__amporaWorkerSlowdown'

/** Marks `name`, in place of an earlier mark of that name: a long session keeps one of each. */
function mark(name: string, detail?: unknown): void {
  try {
    performance.clearMarks(name)
    performance.mark(name, { detail })
  } catch {
    // a platform without user timing: nothing to record
  }
}

export function markMapShown(): void {
  mark(SHOWN_MARK)
}

/** Marks the first drawing of the markers in view, once the frame that shows them is painted. */
export function markMarkersDrawn(items: number): void {
  requestAnimationFrame(() => setTimeout(() => mark(MARKERS_DRAWN_MARK, { items }), 0))
}

/** Only for the benchmark (which sums them): in the app, marks of every answer would pile up. */
export function markSourceWork(op: string, ms: number): void {
  if (workerSlowdown() === undefined) return
  try {
    performance.mark(SOURCE_WORK_MARK, { detail: { op, ms } })
  } catch {
    // a platform without user timing: nothing to record
  }
}

/** The slowdown the benchmark asks of the marker worker; undefined in the app. */
export function workerSlowdown(): number | undefined {
  const value: unknown = Reflect.get(globalThis, SLOWDOWN_GLOBAL)
  return typeof value === 'number' && value > 1 ? value : undefined
}

/**
 * Keeps the thread busy until a job that began at `start` has taken `slowdown` times as long as it
 * took so far: the benchmark's stand-in for a slower processor, run in the worker only.
 */
export function stretch(start: number, slowdown: number | undefined): void {
  if (slowdown === undefined) return
  const until = start + (performance.now() - start) * slowdown
  while (performance.now() < until) {
    // busy on purpose
  }
}
