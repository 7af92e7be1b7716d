/*
 * Checks the request hooks by holding every reply back, so a test decides when and in which order
 * each one lands. Sends and answers are wrapped in `act`, so React has applied the resulting state
 * before an expectation reads it. The ordering, busy and leaving rules are tested on `useRequest`
 * directly, and `useLoad` and `useChange` are then run together as a list with a removal. Tests
 * that involve delays install fake timers before the hook is rendered and restore the real ones
 * afterwards.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/service/http'
import { useLater } from './useLater'
import { useChange, useLoad } from './useLoad'
import { useRequest, type ReplyRule } from './useRequest'

/** Requests whose replies the test hands out, in any order. */
function replies<R>() {
  // Requests in the order they were sent: index 0 is the first one, whatever order they are
  // answered in.
  const out: Array<{ arg: string; resolve(r: R): void; reject(e: unknown): void }> = []
  const request = vi.fn(
    (arg: string) =>
      new Promise<R>((resolve, reject) => {
        out.push({ arg, resolve, reject })
      }),
  )
  // The async `act` also lets the promise handlers behind the reply run, so its state changes are
  // in place once this is awaited. Answering a request that was never sent throws here.
  const answer = (i: number, r: R) => act(async () => out[i]!.resolve(r))
  return { out, request, answer }
}

const ok = (body: unknown): Outcome => ({ ok: true, status: 200, body })
const refused: Outcome = { ok: false, status: 500, body: null }

describe('useRequest: which replies change the screen', () => {
  // Each row gives the rule, the indexes of the requests in landing order, and the replies
  // expected to be used. With `newest` and landing [1, 0], "b" is turn 2 and sets `used` to 2, so
  // "a" with turn 1 is below it and is dropped. With `last`, "a" is dropped in both orders because
  // turn 1 is not the last one sent.
  it.each<[ReplyRule, number[], string[]]>([
    // the older reply lands first and stands until the newer one lands
    ['newest', [0, 1], ['a', 'b']],
    // a late reply to an older request never overwrites the newer one's
    ['newest', [1, 0], ['b']],
    ['last', [0, 1], ['b']],
    ['last', [1, 0], ['b']],
    ['every', [1, 0], ['b', 'a']],
  ])('%s, replies in the order %j: %j used', async (order, landing, used) => {
    const { request, answer } = replies<string>()
    const seen: string[] = []
    // `void` matters: the handler must not return false, which would mark the reply as having
    // brought nothing.
    const { result } = renderHook(() =>
      useRequest(request, { order, onReply: (r: string) => void seen.push(r) }),
    )
    act(() => {
      void result.current.send('a')
      void result.current.send('b')
    })
    for (const i of landing) await answer(i, ['a', 'b'][i]!)
    expect(seen).toEqual(used)
  })

  // The refused reply makes the handler in `useLoad` return false, so `used` stays 0 instead of
  // becoming 2. The older request, turn 1, therefore still passes the check and its data is shown.
  it('a failed newer reply takes nothing away from an older one still out', async () => {
    const { request, answer } = replies<Outcome>()
    const { result } = renderHook(() => useLoad(request, (body) => body as string))
    act(() => {
      void result.current.load('a')
      void result.current.load('b')
    })
    await answer(1, refused)
    await answer(0, ok('from a'))
    expect(result.current.data).toBe('from a')
  })

  it('after drop() no reply still out changes the screen', async () => {
    const { request, answer } = replies<string>()
    const onReply = vi.fn()
    const { result } = renderHook(() => useRequest(request, { order: 'last', onReply }))
    act(() => void result.current.send('a'))
    // Taken before the drop, while one request is sent and none dropped. `drop()` then raises
    // `dropped` to 1, which fails both this check and the reply's own turn check.
    const current = result.current.stillCurrent()
    act(() => result.current.drop())
    await answer(0, 'a')
    expect(onReply).not.toHaveBeenCalled()
    expect(current()).toBe(false)
  })

  it('a reply after the screen was left changes nothing on screen but still does its store writes', async () => {
    const { request, answer } = replies<string>()
    const onReply = vi.fn()
    const kept: string[] = []
    const { result, unmount } = renderHook(() =>
      useRequest(request, { onReply, store: (r: string) => void kept.push(r) }),
    )
    act(() => {
      void result.current.send('a')
      void result.current.send('b')
    })
    // Left while both requests are out. The reply to "b" still reaches `store` and sets `used` to
    // 2, so the later reply to "a" is stopped before its store write.
    unmount()
    await answer(1, 'b')
    // the store keeps the newest too: a late reply to the older request writes nothing
    await answer(0, 'a')
    expect(onReply).not.toHaveBeenCalled()
    expect(kept).toEqual(['b'])
  })
})

describe('useRequest: busy', () => {
  it('with busy "each" ends with the last reply, in whichever order they land', async () => {
    const { request, answer, out } = replies<string>()
    // `startBusy: false` is needed here, since setting `busy` alone would start the hook busy
    // before anything is sent.
    const { result } = renderHook(() => useRequest(request, { busy: 'each', startBusy: false }))
    expect(result.current.busy).toBe(false)
    act(() => {
      void result.current.send('a')
      void result.current.send('b')
    })
    expect(result.current.busy).toBe(true)
    await answer(1, 'b')
    expect(result.current.busy).toBe(true)
    // A rejection must lower the count as a reply does: two sends make it 2, the reply to "b"
    // leaves 1, and this brings it to 0.
    await act(async () => out[0]!.reject(new Error('no network')))
    expect(result.current.busy).toBe(false)
  })

  it('with busy "first" shows the spinner only until the first reply', async () => {
    const { request, answer } = replies<string>()
    // Busy from the first render because `busy` is set and `startBusy` is not. The first reply
    // clears that flag and no later send raises it again.
    const { result } = renderHook(() => useRequest(request, { busy: 'first' }))
    expect(result.current.busy).toBe(true)
    act(() => void result.current.send('a'))
    await answer(0, 'a')
    expect(result.current.busy).toBe(false)
    act(() => void result.current.send('b'))
    expect(result.current.busy).toBe(false)
  })

  it('skip() ends the starting spinner when nothing is sent', () => {
    const { request } = replies<string>()
    const { result } = renderHook(() => useRequest(request, { busy: 'each' }))
    expect(result.current.busy).toBe(true)
    act(() => result.current.skip())
    expect(result.current.busy).toBe(false)
  })
})

describe('useRequest: sends after a delay', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends once the delay has passed, not before', async () => {
    const { request } = replies<string>()
    const { result } = renderHook(() => useRequest(request))
    act(() => void result.current.sendAfter(1000, 'a'))
    // One millisecond short of the delay, so the next step of 1 ms pins the exact moment of
    // sending.
    await act(() => vi.advanceTimersByTimeAsync(999))
    expect(request).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(request).toHaveBeenCalledWith('a')
  })

  // Both ways end in the same timer cleanup: leaving runs it as the effect's cleanup,
  // `cancelLater()` calls it directly. The first column only fills in the test's title.
  it.each([
    ['the screen is left', (h: { unmount(): void }) => h.unmount()],
    [
      'cancelLater() is called',
      (h: { result: { current: { cancelLater(): void } } }) => h.result.current.cancelLater(),
    ],
  ])('sends nothing when %s before the delay has passed', async (_, leave) => {
    const { request } = replies<string>()
    const hook = renderHook(() => useRequest(request))
    act(() => void hook.result.current.sendAfter(400, 'a'))
    act(() => leave(hook))
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(request).not.toHaveBeenCalled()
  })
})

describe('useLater', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('repeats until the screen is left', () => {
    const run = vi.fn()
    const { result, unmount } = renderHook(() => useLater())
    act(() => void result.current.every(10_000, run))
    // 30 seconds at one run every 10 seconds gives 3 runs; a repeat that survived the unmount
    // would add 6 more in the following minute.
    act(() => vi.advanceTimersByTime(30_000))
    expect(run).toHaveBeenCalledTimes(3)
    unmount()
    act(() => vi.advanceTimersByTime(60_000))
    expect(run).toHaveBeenCalledTimes(3)
  })
})

describe('useChange', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A list and a removal that reloads it 400 ms after it was answered. */
  function listWithRemoval() {
    const list = replies<Outcome>()
    const removal = replies<Outcome>()
    const onReply = vi.fn()
    const hook = renderHook(() => {
      const items = useLoad(list.request, (body) => body as string[], { busy: 'each' })
      const remove = useChange(removal.request, {
        busy: true,
        onReply,
        // The returned promise settles only when the reloaded list's reply has been handled, and
        // `useChange` holds its spinner on that promise after a refusal.
        reload: () => items.reloadAfter(400, 'u1'),
      })
      return { items, remove }
    })
    return { list, removal, onReply, hook }
  }

  it('answers the change, then reloads the list after the delay', async () => {
    const { list, removal, onReply, hook } = listWithRemoval()
    act(() => void hook.result.current.remove.change('port 7'))
    await removal.answer(0, ok({ message: 'Removed' }))
    expect(onReply).toHaveBeenCalledWith(ok({ message: 'Removed' }), 'port 7')
    // Already false before the reload is sent, because only a refused change holds the spinner
    // beyond its own reply.
    expect(hook.result.current.remove.busy).toBe(false)
    await act(() => vi.advanceTimersByTimeAsync(400))
    expect(list.request).toHaveBeenCalledWith('u1')
    // Index 0 is the reload itself, as no first load of the list is sent in these tests.
    await list.answer(0, ok(['left']))
    expect(hook.result.current.items.data).toEqual(['left'])
  })

  it('after a refusal keeps the spinner until the reload has ended', async () => {
    const { list, removal, hook } = listWithRemoval()
    act(() => void hook.result.current.remove.change('port 7'))
    await removal.answer(0, refused)
    // The request count is back to 0 here, but the hold count is 1 until the reload's promise
    // settles.
    expect(hook.result.current.remove.busy).toBe(true)
    await act(() => vi.advanceTimersByTimeAsync(400))
    await list.answer(0, ok(['still here']))
    expect(hook.result.current.remove.busy).toBe(false)
    // The list started busy without a load of its own, so the reload's reply is also what ends its
    // starting spinner.
    expect(hook.result.current.items.busy).toBe(false)
  })

  // The reload is started from the reply handler, which is not called once the screen has been
  // left, so no timer is set at all.
  it('a change answered after the screen was left triggers no reload', async () => {
    const { list, removal, onReply, hook } = listWithRemoval()
    act(() => void hook.result.current.remove.change('port 7'))
    hook.unmount()
    await removal.answer(0, ok({}))
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(onReply).not.toHaveBeenCalled()
    expect(list.request).not.toHaveBeenCalled()
  })
})
