import { useNavigate } from 'react-router'
import { stattion2 } from '../images'
import { Button } from '../ui/Button'
import { useStatusBar } from '../ui/StatusBar'
import { colors } from '../ui/theme'
import Header from './Header'
import './notFound.css'

/** A path that no row of the route table holds, in the look of the app's other pages. */
export default function NotFound() {
  useStatusBar(colors.orange, 'light-content')
  const navigate = useNavigate()
  return (
    <main className="not-found" aria-label="Not found">
      <Header />
      <div className="not-found-body">
        <img className="not-found-picture" src={stattion2} alt="" />
        <h1 className="not-found-title">Page not found</h1>
        <p className="not-found-text">There is no page of the app at this address.</p>
        <Button className="not-found-button" onClick={() => navigate('/')}>
          Back to the start
        </Button>
      </div>
    </main>
  )
}
