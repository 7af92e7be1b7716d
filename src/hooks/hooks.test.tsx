/*
 * Runs each hook by itself through `renderHook` and checks what it returns or triggers as time
 * passes and the screen is left. The load-pass tests share one recorder and run on fake timers, so
 * a delay is crossed to the exact millisecond. Where the stored id matters, a test writes it to
 * `localStorage` first and then calls `settle`, because the store answers through a promise and
 * not during the first render. Unmounting stands for leaving the screen.
 */
import { act, renderHook } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idPath, NO_ID } from '../service/paths'
import { useBusy } from './useBusy'
import { useIdParam } from './useIdParam'
import { useLoadPasses, type LoadPass, type LoadPassOptions } from './useLoadPasses'
import { useShown } from './useShown'
import { useUserId } from './useUserId'

/** Lets the store's answers and the effects they start settle. */
const settle = () => act(async () => {})

describe('useLoadPasses', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.setItem('userid', '"42"')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Records each pass as "reason:id", and whether it was still live when it ran. */
  function passes(options?: LoadPassOptions) {
    const seen: string[] = []
    const all: LoadPass[] = []
    const hook = renderHook(() =>
      useLoadPasses((p) => {
        // The pass itself is kept as well as its text: `live()` can then be asked again after
        // unmounting, while the text in `seen` holds the answer from the moment the pass ran.
        all.push(p)
        seen.push(`${p.reason}:${p.userId ?? '-'}${p.live() ? '' : ' (left)'}`)
      }, options),
    )
    return { seen, all, hook }
  }

  it('runs when shown, when the id has been read, and once after the fixed delay', async () => {
    const { seen, hook } = passes({ laterMs: 3000 })
    // Nothing has been awaited yet, so the store's answer is still pending and the id prints as
    // "-".
    expect(seen).toEqual(['shown:-'])
    await settle()
    expect(seen).toEqual(['shown:-', 'id:"42"'])
    expect(hook.result.current).toEqual({ userId: '"42"', loaded: true })
    // Settling moves no fake time, so the delay still counts from the mount: at 2999 ms the pass
    // is not due, and one more millisecond makes it 3000.
    await act(() => vi.advanceTimersByTimeAsync(2999))
    expect(seen).toHaveLength(2)
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(seen).toEqual(['shown:-', 'id:"42"', 'later:"42"'])
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(seen).toHaveLength(3)
  })

  it('with needsId runs no pass before the id is read', async () => {
    const { seen } = passes({ needsId: true, laterMs: 2000 })
    expect(seen).toEqual([])
    await settle()
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(seen).toEqual(['id:"42"', 'later:"42"'])
  })

  it('hands an absent id as undefined once the store has answered', async () => {
    // Removes the id that `beforeEach` stored. The pass still runs, and `idRead` being true is
    // what tells "none stored" from "not read yet".
    localStorage.clear()
    const { all } = passes({ needsId: true })
    await settle()
    expect(all.map((p) => [p.reason, p.userId, p.idRead])).toEqual([['id', undefined, true]])
  })

  it('cancels the later pass when the screen is left', async () => {
    const { seen, hook } = passes({ laterMs: 4000 })
    await settle()
    hook.unmount()
    await act(() => vi.advanceTimersByTimeAsync(4000))
    expect(seen).toEqual(['shown:-', 'id:"42"'])
  })

  it('with laterAfterLeaving still runs the later pass after leaving, no longer live', async () => {
    const { seen, hook } = passes({ laterMs: 3500, laterAfterLeaving: true })
    await settle()
    hook.unmount()
    await act(() => vi.advanceTimersByTimeAsync(3500))
    // Leaving turns `live()` false but keeps the timer, hence the "(left)" mark on the last pass
    // only.
    expect(seen).toEqual(['shown:-', 'id:"42"', 'later:"42" (left)'])
  })

  it("tells a pass's late reply that the screen was left", async () => {
    const { all, hook } = passes()
    await settle()
    expect(all.map((p) => p.live())).toEqual([true, true])
    hook.unmount()
    expect(all.map((p) => p.live())).toEqual([false, false])
  })

  it('runs the latest operation, so a pass sees fresh state', async () => {
    const seen: number[] = []
    const hook = renderHook(({ n }) => useLoadPasses(() => seen.push(n), { laterMs: 2000 }), {
      initialProps: { n: 1 },
    })
    // Rerendered before the store answers: the "shown" pass already ran with 1, while the "id" and
    // "later" passes pick up 2. The new `run` starts no pass of its own, so there are three
    // entries.
    hook.rerender({ n: 2 })
    await settle()
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(seen).toEqual([1, 2, 2])
  })
})

describe('useUserId', () => {
  it('is not loaded until the store answers, then holds the stored text', async () => {
    localStorage.setItem('userid', '7')
    const { result } = renderHook(() => useUserId())
    expect(result.current).toEqual({ userId: undefined, loaded: false })
    await settle()
    expect(result.current).toEqual({ userId: '7', loaded: true })
  })
})

describe('useShown', () => {
  it('is true while shown and false once left', () => {
    const { result, unmount } = renderHook(() => useShown())
    // The ref object is held on to because the cleanup changes that same object on unmount.
    const shown = result.current
    expect(shown.current).toBe(true)
    unmount()
    expect(shown.current).toBe(false)
  })
})

describe('useIdParam', () => {
  // The hook is rendered as the matched route's element, since `useParams` finds `:id` only inside
  // that route.
  function idAt(path: string): string {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/port/:id" element={children} />
          <Route path="/port" element={children} />
        </Routes>
      </MemoryRouter>
    )
    return renderHook(() => useIdParam(), { wrapper }).result.current
  }

  // These ids hold characters with a meaning in a path or URL. "%2E" must come back as those three
  // characters, not decoded once more into a dot.
  it.each(['42', 'a/b', '..', '.', 'x?y=1#z', '50%', 'ü space', '%2E'])(
    'gives back %j as written by idPath',
    (id) => {
      expect(idAt(idPath('/port/', id))).toBe(id)
    },
  )

  it.each([null, undefined, '', NO_ID])('gives the no-id marker for %j', (id) => {
    expect(idAt(idPath('/port/', id))).toBe(NO_ID)
  })

  it('gives the no-id marker on a path without an id', () => {
    expect(idAt('/port')).toBe(NO_ID)
  })
})

describe('useBusy', () => {
  it('is set while the operation runs and cleared whatever its outcome', async () => {
    const { result } = renderHook(() => useBusy())
    let fail!: (e: Error) => void
    let outcome: Promise<unknown> = Promise.resolve()
    act(() => {
      // `whileBusy` calls the operation before its first await, so `fail` is set by the time `act`
      // returns. Catching here turns the later rejection into a plain value to compare.
      outcome = result.current
        .whileBusy(() => new Promise((_, reject) => (fail = reject)))
        .catch((e: unknown) => e)
    })
    expect(result.current.busy).toBe(true)
    await act(async () => {
      fail(new Error('refused'))
      expect(await outcome).toEqual(new Error('refused'))
    })
    expect(result.current.busy).toBe(false)
  })
})
