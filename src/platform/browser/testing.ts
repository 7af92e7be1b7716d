import { record, type Recorded } from '../calls'
import type { ExternalBrowser } from './types'

export type FakeBrowser = ExternalBrowser & Recorded

/** A browser for screen tests that opens nothing; records ("openUrl", url). */
export function createFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    calls: [],
    openUrl(url) {
      record(fake, 'openUrl', url)
    },
  }
  return fake
}
