import { useNavigate } from 'react-router'
import { Icon } from '../ui/Icon'
import { useGoBack } from '../hooks'
import './bars.css'

/** The top bar: one step back at the left, home (`/menu`) at the right. No title. */
export default function Header() {
  const navigate = useNavigate()
  const goBack = useGoBack()
  return (
    <header className="header-bar">
      <button type="button" className="bar-icon" aria-label="Back" onClick={goBack}>
        <Icon name="arrow-back" set="material" size={25} color="#000" />
      </button>
      <button
        type="button"
        className="bar-icon"
        aria-label="Home"
        onClick={() => navigate('/menu')}
      >
        <Icon name="home" set="material" size={25} color="#000" />
      </button>
    </header>
  )
}
export { Header }
