import { useRef, useState } from 'react'
import { useLoadPasses, useRequest } from '../hooks'
import { logbg, logo, user as defaultPicture } from '../images'
import { usePlatform } from '../platform/context'
import { earlyOrNow } from '../service/earlyLoads'
import type { Outcome } from '../service/http'
import { member, profilePictureUrl, readProfile, type Profile } from '../service/records'
import { ABOUT_URL } from '../settings'
import { forgetSignedInCopies, store, storeJson } from '../service/store'
import { useStartAfresh } from '../ui/back'
import { Icon } from '../ui/Icon'
import { mdiHome } from '../ui/icons/community/home'
import { mdiLogout } from '../ui/icons/community/logout'
import { mdiContacts } from '../ui/icons/community/contacts'
import { mdiWalletOutline } from '../ui/icons/community/walletOutline'
import { mdiCardsHeartOutline } from '../ui/icons/community/cardsHeartOutline'
import { mdiCarCog } from '../ui/icons/community/carCog'
import { mdiMotorbikeElectric } from '../ui/icons/community/motorbikeElectric'
import { mdiCommentBookmarkOutline } from '../ui/icons/community/commentBookmarkOutline'
import { mdiBookmarkBoxMultipleOutline } from '../ui/icons/community/bookmarkBoxMultipleOutline'
import { mdiShieldCheckOutline } from '../ui/icons/community/shieldCheckOutline'
import { Picture } from '../ui/Picture'
import type { IconData } from '../ui/icons/data'
import { Spinner } from '../ui/Spinner'
import { colors } from '../ui/theme'
import { useT } from '../i18n/drawer'
import { LanguagePicker } from './LanguagePicker'

/** Delay of the extra load pass after the drawer was built. */
const LATER_PASS_MS = 2000

type Label = Parameters<ReturnType<typeof useT>>[0]

interface Entry {
  label: Label
  icon: IconData
  path: string
}

/** The drawer's pages after "Home": each navigates away at once. */
const PAGES: Entry[] = [
  { label: 'drawer.profile', icon: mdiContacts, path: '/profile' },
  { label: 'drawer.wallet', icon: mdiWalletOutline, path: '/wallet' },
  { label: 'drawer.favourites', icon: mdiCardsHeartOutline, path: '/faver' },
  { label: 'drawer.vehicles', icon: mdiCarCog, path: '/vlist' },
]

/** The driver's picture: their own (uncached by the "?time=" suffix) or the default one. */
export function drawerPicture(profile: Profile | undefined, now: Date = new Date()): string {
  if (!profile || profile.profile_img === null || profile.profile_img === undefined) {
    return defaultPicture
  }
  return profilePictureUrl(profile, now) ?? defaultPicture
}

export interface CustomDrawerContentProps {
  /** "Home": shows the map (closes the drawer) */
  onHome(): void
  /** goes to another path, leaving `/menu` */
  onNavigate(path: string): void
}

/**
 * The drawer's content: the driver's picture, name and number, the pages, the further entries
 * and "Logout". While shown it fetches the profile (for the header) and the wallet, and keeps
 * both in the store.
 */
export function CustomDrawerContent({ onHome, onNavigate }: CustomDrawerContentProps) {
  const t = useT()
  const { browser, phoneAuth } = usePlatform()
  const startAfresh = useStartAfresh()
  const [profile, setProfile] = useState<Profile | undefined>(undefined)
  const [aboutSelected, setAboutSelected] = useState(false)

  // once Logout is pressed, a reply still on its way stores nothing: no copy outlives the session
  const signedOut = useRef(false)
  // The two passes may be answered out of order: a late reply to the first never overwrites the
  // second's, on screen or in the store.
  const profileLoad = useRequest(
    (user_id: string | undefined) => earlyOrNow.getProfile({ user_id }),
    {
      busy: 'each',
      startBusy: false,
      store: (o: Outcome) => {
        if (!o.ok) return false
        if (!signedOut.current) void storeJson('profile', member(o.body, 'user_profile'))
      },
      onReply: (o: Outcome) => setProfile(readProfile(member(o.body, 'user_profile'))),
    },
  )
  const walletLoad = useRequest(
    (user_id: string | undefined) => earlyOrNow.getWallet({ user_id }),
    {
      store: (o: Outcome) => {
        if (!o.ok) return false
        if (!signedOut.current) void storeJson('wallet', member(o.body, 'wallet'))
      },
    },
  )
  const { busy } = profileLoad
  // One load pass: the profile (with busy) and the wallet, side by side. Both carry the user id,
  // so the first pass waits until the stored id has been read; the later pass follows 2000 ms
  // after the drawer was built.
  useLoadPasses(
    ({ userId }) => {
      void profileLoad.send(userId)
      void walletLoad.send(userId)
    },
    { needsId: true, laterMs: LATER_PASS_MS },
  )

  const Logout = async () => {
    signedOut.current = true
    await store.remove('Otptoken')
    await forgetSignedInCopies()
    void phoneAuth.signOut().catch(() => undefined)
    // the signed-out session's entries go with it: back from the sign-in screen leaves the app
    startAfresh('/login')
  }

  const further: Array<Entry & { onPress(): void; selected?: boolean }> = [
    {
      label: 'drawer.ownPtm',
      icon: mdiMotorbikeElectric,
      path: '/ownptm',
      onPress: () => onNavigate('/ownptm'),
    },
    {
      label: 'drawer.about',
      icon: mdiCommentBookmarkOutline,
      path: ABOUT_URL,
      selected: aboutSelected,
      onPress: () => {
        browser.openUrl(ABOUT_URL)
        setAboutSelected((v) => !v)
      },
    },
    {
      label: 'drawer.terms',
      icon: mdiBookmarkBoxMultipleOutline,
      path: '/term',
      onPress: () => onNavigate('/term'),
    },
    {
      label: 'drawer.privacy',
      icon: mdiShieldCheckOutline,
      path: '/Privacy',
      onPress: () => onNavigate('/Privacy'),
    },
    {
      label: 'drawer.contact',
      icon: mdiContacts,
      path: '/contact',
      onPress: () => onNavigate('/contact'),
    },
  ]

  return (
    <div className="drawer-content">
      <div className="drawer-header" style={{ backgroundImage: `url("${logbg}")` }}>
        <img className="drawer-logo" src={logo} alt="Ampora" />
        <div className="drawer-driver">
          {/* a picture of their own that fails to load gives way to the default one */}
          <Picture
            className="drawer-picture"
            fallbackClassName="drawer-picture drawer-picture--default"
            src={drawerPicture(profile)}
            identity={profile?.profile_path}
            alt={t('drawer.picture')}
          />
          <div className="drawer-driver-texts">
            <span className="drawer-name">
              <bdi>{profile?.user_name ?? ''}</bdi>
            </span>
            <span className="drawer-number">
              +91 <bdi>{profile?.mobile_number ?? ''}</bdi>
            </span>
          </div>
        </div>
      </div>

      <div className="drawer-scroll">
        <nav className="drawer-entries" aria-label={t('drawer.pages')}>
          <button
            type="button"
            className="drawer-entry drawer-entry-selected"
            aria-current="page"
            onClick={onHome}
          >
            <Icon icon={mdiHome} size={22} color={colors.pink} />
            <span>{t('drawer.home')}</span>
          </button>
          {PAGES.map((p) => (
            <button
              key={p.path}
              type="button"
              className="drawer-entry"
              onClick={() => onNavigate(p.path)}
            >
              <Icon icon={p.icon} size={22} color={colors.pink} />
              <span>{t(p.label)}</span>
            </button>
          ))}
          <hr className="drawer-separator" />
          {further.map((e) => (
            <button
              key={e.path}
              type="button"
              className={e.selected ? 'drawer-entry drawer-entry-selected' : 'drawer-entry'}
              {...(e.label === 'drawer.about' && { 'aria-pressed': Boolean(e.selected) })}
              onClick={e.onPress}
            >
              <Icon icon={e.icon} size={22} color={colors.pink} />
              <span>{t(e.label)}</span>
            </button>
          ))}
        </nav>
      </div>

      <LanguagePicker />

      <div className="drawer-bottom">
        {busy ? (
          <Spinner label={t('drawer.loadingProfile')} />
        ) : (
          <button
            type="button"
            className="drawer-entry drawer-logout"
            onClick={() => void Logout()}
          >
            <Icon icon={mdiLogout} size={22} color={colors.navy} />
            <span>{t('drawer.logout')}</span>
          </button>
        )}
      </div>
    </div>
  )
}
