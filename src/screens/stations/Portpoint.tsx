/*
 * Draws a page of fixed content between the app's header and footer: a title, a picture and a
 * column of buttons. The buttons are built by one local helper, and the two that lead on share a
 * single handler, so they cannot drift apart in look or target.
 */
import { useNavigate } from 'react-router'
import { useT } from '@/i18n/stations'
import Footer from '../../app/Footer'
import Header from '../../app/Header'
import { stattion2 } from '../../images'
import { idPath } from '../../service/paths'
import { Icon } from '../../ui/Icon'
import { myLocationIcon } from '../../ui/icons/material/myLocation'
import { locationOnIcon } from '../../ui/icons/material/locationOn'
import type { IconData } from '../../ui/icons/data'
import { useStatusBar } from '../../ui/StatusBar'
import './Portpoint.css'
import { colors } from '../../ui/theme'

/**
 * The entry page for planning a drive to an en-route charging point. It reads and keeps
 * nothing; both "Pick the starting Point" buttons open the starting-point picker.
 */
export default function Portpoint() {
  useStatusBar(colors.navy, 'light-content')
  const t = useT()
  const navigate = useNavigate()
  // No id is known at this point, so idPath is given undefined in its place.
  const pick = () => navigate(idPath('/pick/', undefined))
  // A null icon leaves only the label, and a call without onClick gives a button that does nothing
  // when pressed.
  const button = (icon: IconData | null, label: string, onClick?: () => void) => (
    <button type="button" className="portpoint-button" onClick={onClick}>
      {icon && <Icon icon={icon} size={22} color={colors.navy} />}
      <span>{label}</span>
    </button>
  )
  return (
    <main className="portpoint" aria-label={t('portpoint.label')}>
      <Header />
      <div className="portpoint-body">
        <h1 className="portpoint-title">{t('portpoint.title')}</h1>
        <img className="portpoint-picture" src={stattion2} alt="" />
        <div className="portpoint-buttons">
          {button(myLocationIcon, t('portpoint.pick'), pick)}
          {button(locationOnIcon, t('portpoint.pick'), pick)}
          {/* "Find Route" has no action */}
          {button(null, t('portpoint.find'))}
        </div>
      </div>
      <Footer />
    </main>
  )
}
