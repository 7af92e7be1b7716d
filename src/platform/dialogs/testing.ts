import { record, type Recorded } from '../calls'
import type { PlainAlert } from './types'

export type FakePlainAlert = PlainAlert & Recorded

/** A plain alert for screen tests that shows nothing; records ("alert", text). */
export function createFakePlainAlert(): FakePlainAlert {
  const fake: FakePlainAlert = {
    calls: [],
    alert(text) {
      record(fake, 'alert', text)
    },
  }
  return fake
}
