import { Icon } from './Icon'
import { arrowBackIcon } from './icons/material/arrowBack'
import { homeIcon } from './icons/material/home'
import './ui.css'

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
  return (
    <header className={`amp-top-bar ${className}`}>
      <button
        type="button"
        className="amp-icon-button amp-icon-button--bar"
        aria-label="Back"
        onClick={onBack}
      >
        <Icon icon={arrowBackIcon} size={25} color={iconColor} />
      </button>
      <button
        type="button"
        className="amp-icon-button amp-icon-button--bar"
        aria-label="Home"
        onClick={onHome}
      >
        <Icon icon={homeIcon} size={25} color={iconColor} />
      </button>
    </header>
  )
}
