import { record, type Recorded } from '../calls'
import type { ShareOutcome, ShareSheet } from './types'

export interface FakeShareSheet extends ShareSheet, Recorded {
  /** how later shares end */
  answer(next: ShareOutcome): void
}

/** A share sheet for screen tests: records ("share", content) and ends as scripted ("shared"). */
export function createFakeShareSheet(outcome: ShareOutcome = 'shared'): FakeShareSheet {
  let next = outcome
  const fake: FakeShareSheet = {
    calls: [],
    answer(value) {
      next = value
    },
    share(content) {
      record(fake, 'share', content)
      return Promise.resolve(next)
    },
  }
  return fake
}
