import { useStatusBar } from '../../ui/StatusBar'
import { colors } from '../../ui/theme'
import './shared/info.css'

/** A placeholder page: the drawer's "About" opens the operator's web page instead. */
export default function About() {
  useStatusBar(colors.orange, 'light-content')
  return (
    <main className="about" aria-label="About">
      <h1 className="about-title">About</h1>
    </main>
  )
}
