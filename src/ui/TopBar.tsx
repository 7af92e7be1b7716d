import { useT } from '../i18n/common'
import { Icon } from './Icon'
import { arrowBackIcon } from './icons/material/arrowBack'
import './ui.css'
import { homeIcon } from './icons/material/home'

export interface TopBarProps {
  onBack(): void
  onHome(): void
  /** the colour of the two icons */
  iconColor: string
  /** the bar's own look: its background, and where it stands */
  className: string
}

/** A bar across the top with back at the left and home at the right, and no title. */
export function TopBar({ onBack, onHome, iconColor, className }: TopBarProps) {
  const t = useT()
  return (
    <header className={`amp-top-bar ${className}`}>
      <button
        type="button"
        className="amp-icon-button amp-icon-button--bar"
        aria-label={t('bar.back')}
        onClick={onBack}
      >
        <Icon icon={arrowBackIcon} size={25} color={iconColor} />
      </button>
      <button
        type="button"
        className="amp-icon-button amp-icon-button--bar"
        aria-label={t('bar.home')}
        onClick={onHome}
      >
        <Icon icon={homeIcon} size={25} color={iconColor} />
      </button>
    </header>
  )
}
