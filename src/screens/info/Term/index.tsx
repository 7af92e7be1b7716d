import { LegalPage } from '../shared/LegalPage'
import { termsBlocks } from './termsText'

const blocks = termsBlocks()

/** The terms and conditions: fixed text, no state, nothing loaded. */
export default function Term() {
  return <LegalPage name="legal.terms" blocks={blocks} />
}
