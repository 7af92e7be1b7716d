/**
 * Replies out of order: a screen that sends one kind of request more than once (its load passes,
 * a reload, a second tap) gets the replies in every order a scheduler picks, each reply telling
 * which request it answers. Whatever the order, what the screen shows at the end (and what it
 * stored) comes from the newest request: a late reply to an older request never overwrites it.
 */
import { act, cleanup } from '@testing-library/react'
import fc from 'fast-check'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, it, vi } from 'vitest'
import { server } from '../server'
import { takeAlerts } from '../service'

export interface OrderCase {
  name: string
  /** the requests whose replies are reordered, by path, each answered with `reply(n)` for its n-th */
  replies: Record<string, { method?: 'get' | 'post'; reply(n: number): JsonBodyType }>
  /** other requests of the screen, answered at once */
  others?: Record<string, { method?: 'get' | 'post'; body: JsonBodyType }>
  given?: Record<string, string>
  show(): unknown
  /** what makes every request go out (the later pass's timer, a second tap) */
  drive?(): Promise<unknown>
  /** how many requests of each reordered path go out in all */
  count: Record<string, number>
  /** checks the end state, given how many requests of each path were answered (the newest's n) */
  check(asked: Record<string, number>): unknown
}

const url = (path: string) =>
  path === 'get_ads' ? '*/service/api/get_ads' : `*/service/api/v1/${path}`

/** Lets replies land and timers of a few milliseconds run. */
export async function settle(ms = 20): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms))
}

/** Runs the case's screen once per scheduler the property draws. */
export function inAnyOrder(c: OrderCase, runs = 12): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it(`${c.name}: the newest request's reply stands, in any order of arrival`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const asked: Record<string, number> = {}
        server.use(
          ...Object.entries(c.others ?? {}).map(([path, o]) =>
            http[o.method ?? 'get'](url(path), () => HttpResponse.json(o.body)),
          ),
          ...Object.entries(c.replies).map(([path, r]) =>
            http[r.method ?? 'get'](url(path), async () => {
              const n = (asked[path] = (asked[path] ?? 0) + 1)
              await s.schedule(Promise.resolve(), `${path} #${n}`)
              return HttpResponse.json(r.reply(n))
            }),
          ),
        )
        for (const [key, value] of Object.entries(c.given ?? {})) localStorage.setItem(key, value)
        try {
          await c.show()
          await c.drive?.()
          const all = () => Object.entries(c.count).every(([path, n]) => (asked[path] ?? 0) >= n)
          for (let i = 0; i < 200 && !all(); i++) await settle()
          if (!all()) throw new Error(`not every request went out: ${JSON.stringify(asked)}`)
          // one reply at a time, in the scheduler's order, each landing before the next
          while (s.count() > 0) {
            await s.waitOne()
            await settle()
          }
          await settle(50)
          await c.check(asked)
        } finally {
          cleanup()
          server.resetHandlers()
          localStorage.clear()
          takeAlerts()
        }
      }),
      { numRuns: runs },
    )
  }, 60_000)
}
