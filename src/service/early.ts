/**
 * Requests sent at navigation, beside the screen's code, rather than once the screen has arrived,
 * run and been drawn (one round trip less before its data). The route row names them; the
 * screen's own pass that would send the same request takes the one already on its way instead,
 * once, so the screen's passes keep their order and their count: the pass simply finds its
 * request sent earlier.
 */

/** How long a started request waits to be taken: the screen's code arrives well within it. */
export const EARLY_KEEP_MS = 10_000

interface Started {
  reply: Promise<unknown>
  timer: ReturnType<typeof setTimeout>
}

const started = new Map<string, Started>()
/**
 * The keys the screen's passes have asked for: one started after that (the screen came first, or
 * the same screen is opened again before another is) would be a request more than the screen
 * makes, so it is not sent.
 */
const claimed = new Set<string>()

/**
 * The key of one request: its endpoint and its values, in name order (the catalogue sends the
 * fields in its own order whatever order the caller wrote them in; an absent member and one
 * given as undefined are both left out).
 */
export function earlyKey(name: string, values?: object): string {
  const entries = Object.entries(values ?? {}).filter(([, v]) => v !== undefined)
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${name} ${JSON.stringify(entries)}`
}

/**
 * Sends `send()` now and keeps it for the screen's pass to take. While one of the same key is
 * still waiting to be taken nothing more is sent: the same screen opened twice before its pass
 * ran (the history settling its own entries at start) takes the one already on its way. Nor is
 * one sent that the screen's pass has already sent itself.
 */
export function startEarly(key: string, send: () => Promise<unknown>): void {
  if (started.has(key) || claimed.has(key)) return
  const reply = send()
  const timer = setTimeout(() => {
    if (started.get(key)?.reply === reply) started.delete(key)
  }, EARLY_KEEP_MS)
  started.set(key, { reply, timer })
}

/** Drops every request not taken: they were for a screen the driver has moved on from. */
export function forgetEarly(): void {
  for (const { timer } of started.values()) clearTimeout(timer)
  started.clear()
  claimed.clear()
}

/**
 * The started request of `key`, once; undefined when none was started or it was taken (the
 * caller sends its own, and none is started for it afterwards).
 */
export function takeEarly<R>(key: string): Promise<R> | undefined {
  const got = started.get(key)
  claimed.add(key)
  if (!got) return undefined
  started.delete(key)
  clearTimeout(got.timer)
  return got.reply as Promise<R>
}
