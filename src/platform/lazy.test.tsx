/*
 * Checks what callers and screens see when code loaded on first use arrives late, fails to arrive
 * or is no longer wanted. A loader that can be switched between failing and succeeding takes the
 * place of a dynamic import, and its call count tells a kept result from a new fetch. The watch
 * cases hold the code back until the test lets it arrive, so a release can come on either side of
 * that moment. The component cases draw inside Suspense, and the last group compares the first
 * synchronous draw with what appears later.
 */
import { render, screen } from '@testing-library/react'
import { Component, Suspense, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, lazyAsync, lazyComponent, retryFailedLoads, warm } from './lazy'

interface Greeter {
  greet(name: string): Promise<string>
}

/**
 * Catches the error React throws when a lazy component's load is rejected; without a boundary it
 * would take down the whole tree. `failed` never returns to false, so a second try needs a newly
 * mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  override render() {
    return this.state.failed ? <p>could not load</p> : this.props.children
  }
}

/** A module fetched over a connection that can be cut, as the app's chunks are. */
function overTheNetwork<T>(value: T) {
  const net = { offline: true }
  // The flag is read at each call, so a test that sets `net.offline` changes the next load and not
  // one already settled.
  const load = vi.fn(() =>
    net.offline
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(value),
  )
  return { net, load }
}

describe('loading on first use', () => {
  it('loads a service again after a failed load, instead of failing for good', async () => {
    const { net, load } = overTheNetwork<Greeter>({
      greet: (name) => Promise.resolve(`hello ${name}`),
    })
    const greeter = lazyAsync(load)
    await expect(greeter.greet('Asha')).rejects.toThrow('Failed to fetch')
    net.offline = false
    await expect(greeter.greet('Asha')).resolves.toBe('hello Asha')
    await expect(greeter.greet('Ravi')).resolves.toBe('hello Ravi')
    // Three greetings take two loads: the first is rejected, the second succeeds and also serves
    // the third greeting.
    expect(load).toHaveBeenCalledTimes(2)
  })

  /** A watch that says what it was started with and how often it was stopped. */
  interface Watcher {
    watch(onPosition: (p: string) => void): () => void
    fix(): Promise<string>
  }
  function watcherModule() {
    const started: string[] = []
    let stopped = 0
    let deliver: ((p: string) => void) | undefined
    const impl: Watcher = {
      watch(onPosition) {
        started.push('watch')
        deliver = onPosition
        return () => void stopped++
      },
      fix: () => Promise.resolve('here'),
    }
    let arrive = () => undefined as void
    // The executor runs at once, so `arrive` is the real resolver before the object below copies
    // it.
    const code = new Promise<Watcher>((resolve) => (arrive = () => resolve(impl)))
    // `stopped` is a function because a plain property would keep the count of this moment, 0.
    // `deliver` likewise looks up the callback when called, as none exists until the watch starts.
    return { started, stopped: () => stopped, deliver: (p: string) => deliver?.(p), arrive, code }
  }

  it('fetches the code when warmed, once, and its first call uses it; a failed warm-up is retried by the call', async () => {
    const { net, load } = overTheNetwork<Greeter>({
      greet: (name) => Promise.resolve(`hello ${name}`),
    })
    const greeter = lazyAsync(load)
    warm(greeter) // offline: nothing kept, nothing thrown
    // Promise handlers run as microtasks, so this yields for the rejection to be handled before
    // the next warm-up.
    await Promise.resolve()
    expect(load).toHaveBeenCalledTimes(1)
    net.offline = false
    warm(greeter)
    warm(greeter)
    // One failed load plus one shared by both later warm-ups makes two; the greeting that follows
    // must not add a third.
    expect(load).toHaveBeenCalledTimes(2)
    await expect(greeter.greet('Asha')).resolves.toBe('hello Asha')
    expect(load).toHaveBeenCalledTimes(2)
    // a contract that is not loaded lazily (a fake) is left alone
    expect(() => warm({ greet: () => Promise.resolve('') })).not.toThrow()
  })

  it('starts a watch once its code arrives and stops it with the release it gave at once', async () => {
    const m = watcherModule()
    // The list names the methods that must return a release at once; the others, such as `fix`,
    // return a promise that can simply wait for the code.
    const watcher = lazyAsync<Watcher>(() => m.code, ['watch'])
    const seen: string[] = []
    const release = watcher.watch((p) => seen.push(p))
    expect(m.started).toEqual([])
    m.arrive()
    // `fix` needs the same code, so its answer also marks the point by which the waiting watch
    // must have started.
    await expect(watcher.fix()).resolves.toBe('here')
    expect(m.started).toEqual(['watch'])
    m.deliver('north')
    release()
    expect(seen).toEqual(['north'])
    expect(m.stopped()).toBe(1)
  })

  it('never starts a watch released before its code arrived', async () => {
    const m = watcherModule()
    const watcher = lazyAsync<Watcher>(() => m.code, ['watch'])
    // The trailing call releases the watch in the same step that asked for it, before the code can
    // arrive.
    watcher.watch(() => undefined)()
    m.arrive()
    // Waits until the code has arrived and been used; an empty list checked sooner would prove
    // nothing.
    await watcher.fix()
    expect(m.started).toEqual([])
  })

  it('draws a component that could not be loaded offline once the driver moves on, online', async () => {
    // React logs errors that a boundary catches, which would fill the test output with an expected
    // failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { net, load } = overTheNetwork({
      default: ({ name }: { name: string }) => <p>hello {name}</p>,
    })
    const Greeting = lazyComponent(load)
    const draw = () =>
      render(
        <Boundary>
          <Suspense fallback={<p>loading</p>}>
            <Greeting name="Asha" />
          </Suspense>
        </Boundary>,
      )
    const first = draw()
    expect(await screen.findByText('could not load')).toBeInTheDocument()
    // drawn again and again while failed, it is fetched only once
    expect(load).toHaveBeenCalledTimes(1)
    first.unmount()
    net.offline = false
    // Comes after the failed screen is gone and before the new draw, as when the driver moves to
    // another screen.
    retryFailedLoads()
    draw()
    expect(await screen.findByText('hello Asha')).toBeInTheDocument()
  })

  it('draws a component whose code is already there at once, without its fallback', async () => {
    const { net, load } = overTheNetwork({
      default: ({ name }: { name: string }) => <p>hello {name}</p>,
    })
    net.offline = false
    const Greeting = lazyComponent(load)
    // The code is there before the render, and the checks after it are synchronous: findByText
    // would wait, and so pass even if the fallback had been shown first.
    await Greeting.preload()
    render(
      <Suspense fallback={<p>loading</p>}>
        <Greeting name="Asha" />
      </Suspense>,
    )
    // in the very first draw: no fallback, no waiting on React's reveal of a suspended boundary
    expect(screen.getByText('hello Asha')).toBeInTheDocument()
    expect(screen.queryByText('loading')).toBeNull()
  })

  it('settles a preload that could not fetch the code, and the component still loads later', async () => {
    const { net, load } = overTheNetwork({ default: () => <p>here</p> })
    const Shown = lazyComponent(load)
    // The rejected fetch ends as a plain resolve, so a caller may start a preload without handling
    // its failure.
    await expect(Shown.preload()).resolves.toBeUndefined()
    // Only the connection comes back here, with no call to retryFailedLoads: a failed preload must
    // not stop the first draw from fetching.
    net.offline = false
    render(
      <Suspense fallback={<p>loading</p>}>
        <Shown />
      </Suspense>,
    )
    expect(await screen.findByText('here')).toBeInTheDocument()
  })
})

describe('drawing after the first paint', () => {
  it("draws nothing in the screen's first frame, then the component", async () => {
    const Late = afterFirstPaint(({ name }: { name: string }) => <p>map of {name}</p>)
    render(
      <main>
        <h1>Route</h1>
        <Late name="Gandhipuram" />
      </main>,
    )
    expect(screen.getByText('Route')).toBeInTheDocument()
    // Read straight after the render, before a later frame can bring the component in; the
    // findByText below then waits for it.
    expect(screen.queryByText('map of Gandhipuram')).toBeNull()
    expect(await screen.findByText('map of Gandhipuram')).toBeInTheDocument()
  })

  it('leaves nothing behind when the screen is left before its frames came', async () => {
    // The component returns null and leaves nothing to query, so its draws are counted instead.
    const draws = vi.fn()
    const Late = afterFirstPaint(() => {
      draws()
      return null
    })
    // Unmounts in the same task as the render, so no frame can come between the two.
    render(<Late />).unmount()
    // one started after it: its frames and task come after the left one's would have
    const Witness = afterFirstPaint(() => <p>drawn after</p>)
    render(<Witness />)
    expect(await screen.findByText('drawn after')).toBeInTheDocument()
    expect(draws).not.toHaveBeenCalled()
  })
})
