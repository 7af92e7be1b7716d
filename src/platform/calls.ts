/**
 * How every platform fake records what it was asked, so that a test reads each the same way:
 * `calls`, one entry per operation in the order asked, the operation's name first and then its
 * arguments as given ("requestPermission"), ("add", "test", { phonenumber: "…" }). A plain object
 * or list argument is copied when recorded, so a later change by the caller does not rewrite the
 * record. A test may empty `calls` (`calls.length = 0`) to start afresh.
 */

/** One operation asked of a fake: its name, then its arguments. */
export type Call = [op: string, ...args: unknown[]]

/** What every platform fake carries. */
export interface Recorded {
  readonly calls: Call[]
}

/** The order of every call recorded, across fakes, so a platform can list them all in order. */
const order = new WeakMap<Call, number>()
let issued = 0

function snapshot(value: unknown): unknown {
  if (Array.isArray(value)) return [...(value as unknown[])]
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return { ...value }
  }
  return value
}

/** Records one call of `op` on `fake`. */
export function record(fake: Recorded, op: string, ...args: unknown[]): void {
  const call: Call = [op, ...args.map(snapshot)]
  order.set(call, issued++)
  fake.calls.push(call)
}

/** The arguments of each call of `op`, in order. */
export function callsTo(fake: Recorded, op: string): unknown[][] {
  return fake.calls.filter(([name]) => name === op).map(([, ...args]) => args)
}

function isRecorded(value: unknown): value is Recorded {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    Array.isArray((value as Partial<Recorded>).calls)
  )
}

/**
 * Every call recorded by the fakes among `services`, in the order they were asked, each named
 * "service.operation" ("plainAlert.alert", "location.requestPermission").
 */
export function allCalls(services: object): Call[] {
  const all: Array<{ at: number; call: Call }> = []
  for (const [service, fake] of Object.entries(services)) {
    if (!isRecorded(fake)) continue
    for (const call of fake.calls) {
      const [op, ...args] = call
      all.push({ at: order.get(call) ?? -1, call: [`${service}.${op}`, ...args] })
    }
  }
  return all.sort((a, b) => a.at - b.at).map((c) => c.call)
}
