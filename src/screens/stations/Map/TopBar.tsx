/*
 * Draws the header of the home map and keeps no state of its own. The drawer, the search and the
 * ads strip belong to the parent, so their taps only call back to it. The heart and the wallet
 * change the route from here, and the logo hands the store's address to the platform's browser.
 * The bell looks pressed only when the parent passes a new `adsShown` after `onBell`.
 */
import { useNavigate } from 'react-router'
import { ref as refLogo } from '@/images'
import { usePlatform } from '@/platform/context'
import { STORE_URL } from '@/settings'
import { Icon } from '@/ui/Icon'
import { accountBalanceWalletIcon } from '@/ui/icons/material/accountBalanceWallet'
import { favoriteBorderIcon } from '@/ui/icons/material/favoriteBorder'
import { menuIcon } from '@/ui/icons/material/menu'
import { notificationsIcon } from '@/ui/icons/material/notifications'
import { searchIcon } from '@/ui/icons/material/search'
import { useT } from '@/i18n/stations'

export interface TopBarProps {
  /** opens the side drawer; without one (the `/map` path) the menu icon is not shown */
  onOpenDrawer?: (() => void) | undefined
  /**
   * The bar only reports the tap; opening the search is the parent's part.
   */
  onSearch(): void
  /**
   * Read only for the bell's `aria-pressed`, so a screen reader hears whether the strip is on.
   */
  adsShown: boolean
  /** `Bell`: shows the ads strip if it is hidden, hides it if it is shown */
  onBell(): void
}

/** The home map's own top bar: menu and logo at the left, search, heart, wallet and bell. */
export function TopBar({ onOpenDrawer, onSearch, adsShown, onBell }: TopBarProps) {
  const t = useT()
  // A plain `navigate` adds a history entry, so going back from the favourites or the wallet
  // returns to the map.
  const navigate = useNavigate()
  // The store's address goes through the platform, not through the router: it lies outside the
  // app's own routes.
  const { browser } = usePlatform()
  return (
    <header className="map-topbar">
      <div className="map-topbar-start">
        {onOpenDrawer && (
          <button type="button" className="map-icon-button" onClick={onOpenDrawer}>
            <Icon icon={menuIcon} size={28} color="#ffffff" label={t('top.menu')} />
          </button>
        )}
        <button
          type="button"
          className="map-logo-button"
          aria-label={t('top.store')}
          onClick={() => browser.openUrl(STORE_URL)}
        >
          <img src={refLogo} alt="" className="map-logo" />
        </button>
      </div>
      <div className="map-topbar-end">
        <button type="button" className="map-icon-button" onClick={onSearch}>
          <Icon icon={searchIcon} size={26} color="#ffffff" label={t('top.search')} />
        </button>
        <button type="button" className="map-icon-button" onClick={() => navigate('/faver')}>
          <Icon icon={favoriteBorderIcon} size={26} color="#ffffff" label={t('top.favourites')} />
        </button>
        <button type="button" className="map-icon-button" onClick={() => navigate('/wallet')}>
          <Icon icon={accountBalanceWalletIcon} size={26} color="#ffffff" label={t('top.wallet')} />
        </button>
        <button
          type="button"
          className="map-icon-button map-bell"
          aria-pressed={adsShown}
          onClick={onBell}
        >
          <Icon icon={notificationsIcon} size={26} color="#ffffff" label={t('top.ads')} />
          <span className="map-badge" aria-hidden="true">
            0
          </span>
        </button>
      </div>
    </header>
  )
}
