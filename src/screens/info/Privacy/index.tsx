import { LegalPage } from '../shared/LegalPage'
import { privacyBlocks } from './privacyText'

const blocks = privacyBlocks()

/** The privacy policy: fixed text, no state, nothing loaded. */
export default function Privacy() {
  return <LegalPage name="legal.privacy" blocks={blocks} />
}
