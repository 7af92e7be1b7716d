/*
 * Draws the shortcut row from one table and marks the entry that matches where the user is. On
 * each render the router's path is cut down to its first part and compared with each entry's
 * segment, so the highlight follows navigation without state of its own. Pressing an entry goes to
 * its target path.
 */
import { useLocation, useNavigate } from 'react-router'
import { idPath } from '../service/paths'
import { Icon } from '../ui/Icon'
import { accountBalanceWalletIcon } from '../ui/icons/material/accountBalanceWallet'
import { myLocationIcon } from '../ui/icons/material/myLocation'
import { directionsCarIcon } from '../ui/icons/material/directionsCar'
import { favoriteBorderIcon } from '../ui/icons/material/favoriteBorder'
import { personPinIcon } from '../ui/icons/material/personPin'
import './bars.css'
import { useT } from '../i18n/common'

/**
 * The segment is kept apart from the target because the "pick" target carries an id part: whatever
 * follows "/pick/", the entry still matches.
 */
export const footerEntries = [
  { label: 'footer.wallet', icon: accountBalanceWalletIcon, to: '/wallet', segment: 'wallet' },
  {
    label: 'footer.portPoint',
    icon: myLocationIcon,
    to: idPath('/pick/', undefined),
    segment: 'pick',
  },
  { label: 'footer.vehicles', icon: directionsCarIcon, to: '/vlist', segment: 'vlist' },
  { label: 'footer.favourites', icon: favoriteBorderIcon, to: '/faver', segment: 'faver' },
  { label: 'footer.profile', icon: personPinIcon, to: '/profile', segment: 'profile' },
] as const

/** The text between the first and the second "/" of a path ("pick" for "/pick/:id"). */
export function firstSegment(pathname: string): string {
  // "/pick/7" splits into "", "pick" and "7", so index 1 is "pick". "/" gives an empty string, and
  // so does a path without a slash, which lights no entry.
  return pathname.split('/')[1] ?? ''
}

/** The bottom bar: five shortcuts, the one of the current page highlighted. */
export default function Footer() {
  const t = useT()
  const navigate = useNavigate()
  const current = firstSegment(useLocation().pathname)
  return (
    <nav className="footer-bar" aria-label={t('footer.label')}>
      {footerEntries.map((e) => {
        const on = e.segment === current
        return (
          <button
            key={e.label}
            type="button"
            className={on ? 'footer-entry footer-entry-on' : 'footer-entry'}
            aria-current={on ? 'page' : undefined}
            onClick={() => navigate(e.to)}
          >
            <Icon icon={e.icon} size={20} color="#fff" />
            <span>{t(e.label)}</span>
          </button>
        )
      })}
    </nav>
  )
}
export { Footer }
