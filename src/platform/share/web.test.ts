/*
 * Checks which outcome `share` resolves to for each kind of browser, and what it hands over on the
 * way. Each case replaces the global `navigator` with an object holding only the abilities under
 * test, which works because `share` looks up `navigator` on every call. A table covers the
 * outcomes, and a last test compares the content given to the share sheet with the text copied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { share } from './web'

const CONTENT = {
  title: 'BES Gandhipuram',
  text: 'BES Gandhipuram, 12 Cross Cut Road',
  url: 'http://app/port/7',
}

// Without this a substituted `navigator` would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

function device(nav: Partial<Navigator>) {
  vi.stubGlobal('navigator', nav)
}

describe('sharing a port', () => {
  it.each<[string, Partial<Navigator>, string]>([
    ['hands it to the share sheet', { share: () => Promise.resolve() }, 'shared'],
    [
      'takes a closed share sheet as dismissed',
      { share: () => Promise.reject(new DOMException('closed', 'AbortError')) },
      'dismissed',
    ],
    [
      'copies the link when the share sheet fails otherwise',
      {
        // Only an AbortError counts as dismissed; this rejection must fall through to the
        // clipboard.
        share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
        clipboard: { writeText: () => Promise.resolve() } as unknown as Clipboard,
      },
      'copied',
    ],
    [
      'copies the link without a share sheet',
      { clipboard: { writeText: () => Promise.resolve() } as unknown as Clipboard },
      'copied',
    ],
    [
      'copies the link when the share sheet will not take the content',
      {
        // `share` would succeed here, so ending in `copied` proves that `canShare` is consulted
        // first.
        share: () => Promise.resolve(),
        canShare: () => false,
        clipboard: { writeText: () => Promise.resolve() } as unknown as Clipboard,
      },
      'copied',
    ],
    [
      'says so when the link cannot be copied either',
      {
        clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard,
      },
      'unavailable',
    ],
    ['says so on a device with neither', {}, 'unavailable'],
  ])('%s', async (_what, nav, outcome) => {
    device(nav)
    await expect(share(CONTENT)).resolves.toBe(outcome)
  })

  it('shares the title, text and link, and copies only the link', async () => {
    const shared = vi.fn(() => Promise.resolve())
    device({ share: shared })
    await share(CONTENT)
    expect(shared).toHaveBeenCalledWith(CONTENT)
    const copied = vi.fn(() => Promise.resolve())
    // This device has no `share` at all, which forces the copy.
    device({ clipboard: { writeText: copied } as unknown as Clipboard })
    await share(CONTENT)
    expect(copied).toHaveBeenCalledWith('http://app/port/7')
  })
})
