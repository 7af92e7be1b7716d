import { useNavigate } from 'react-router'
import { useGoBack } from '../hooks'
import { TopBar } from '../ui/TopBar'
import './bars.css'

/** The top bar: one step back at the left, home (`/menu`) at the right. No title. */
export default function Header() {
  const navigate = useNavigate()
  const goBack = useGoBack()
  return (
    <TopBar
      className="header-bar"
      iconColor="#000"
      onBack={goBack}
      onHome={() => navigate('/menu')}
    />
  )
}
export { Header }
