/*
 * Draws the driver's details, a grid of cards leading to other pages, and the Logout card. The
 * load passes call `profileLoad.load` with the user id, the reply's `user_profile` becomes
 * `profile`, and the drawing reads its fields from there. Until a profile has been read, the
 * captions and cards stand without values. Logout clears the stored session step by step and then
 * replaces the screen with the sign-in one.
 */
import { useNavigate } from 'react-router'
import { useT } from '@/i18n/account'
import Header from '../../app/Header'
import { useLoad, useLoadPasses } from '../../hooks'
import { usePlatform } from '../../platform/context'
import { earlyOrNow } from '../../service/earlyLoads'
import { idPath } from '../../service/paths'
import { member, profilePictureUrl, readProfile } from '../../service/records'
import { forgetSignedInCopies, store } from '../../service/store'
import { useStartAfresh } from '../../ui/back'
import { Icon } from '../../ui/Icon'
import { editIcon } from '../../ui/icons/material/edit'
import { mdiLogout } from '../../ui/icons/community/logout'
import { mdiCalendarClock } from '../../ui/icons/community/calendarClock'
import { mdiWallet } from '../../ui/icons/community/wallet'
import { directionsCarIcon } from '../../ui/icons/material/directionsCar'
import { mdiHistory } from '../../ui/icons/community/history'
import { mdiHeart } from '../../ui/icons/community/heart'
import { Picture } from '../../ui/Picture'
import type { IconData } from '../../ui/icons/data'
import { useStatusBar } from '../../ui/StatusBar'
import './shared/profile.css'
import { colors } from '../../ui/theme'

/** The extra load pass, this long after the screen was shown; it is not cancelled by leaving. */
const LATER_PASS_MS = 3000

interface Hub {
  /**
   * The type is the first parameter of the function `useT` returns, so a label the translator does
   * not accept fails to compile.
   */
  label: Parameters<ReturnType<typeof useT>>[0]
  icon: IconData
  /** where the card leads */
  to: string
}

/**
 * Each inner array is drawn as one row, and Logout is appended to the last one: two cards here
 * plus Logout make three, like the first row. A row added at the end would take Logout with it.
 */
const HUB_ROWS: ReadonlyArray<readonly Hub[]> = [
  [
    { label: 'hub.bookings', icon: mdiCalendarClock, to: '/mybookings' },
    { label: 'hub.wallet', icon: mdiWallet, to: '/wallet' },
    { label: 'hub.vehicle', icon: directionsCarIcon, to: '/vlist' },
  ],
  [
    { label: 'hub.history', icon: mdiHistory, to: '/getwallet' },
    { label: 'hub.favourites', icon: mdiHeart, to: '/faver' },
  ],
]

/** The driver's profile and the hub to their other pages; signs the driver out. */
export default function Profile() {
  const t = useT()
  const navigate = useNavigate()
  const { phoneAuth } = usePlatform()
  const startAfresh = useStartAfresh()
  useStatusBar(colors.orange, 'light-content')

  // The first function sends the request and the second turns the body into the profile; a body
  // without a readable `user_profile` gives null.
  const profileLoad = useLoad(
    (user_id: string | undefined) => earlyOrNow.getProfile({ user_id }),
    (body) => readProfile(member(body, 'user_profile')) ?? null,
  )
  // Null (nothing readable) and undefined (nothing loaded) become one case, so the drawing below
  // needs only `?.`.
  const profile = profileLoad.data ?? undefined
  // For the stored id 7 this asks with `?user_id=7` on showing and once more 3000 ms later. The
  // promise is dropped because the result reaches the screen through `profileLoad.data`.
  useLoadPasses(({ userId }) => void profileLoad.load(userId), {
    needsId: true,
    laterMs: LATER_PASS_MS,
    laterAfterLeaving: true,
  })

  // The three removals are awaited one after another before `startAfresh`, so the sign-in screen
  // does not open while the old session's entries are still being cleared.
  const Logout = async () => {
    // The marker goes first: if the sequence is cut short here, an id without a marker is left,
    // not a marker without its id.
    await store.remove('Otptoken')
    await store.remove('userid')
    await forgetSignedInCopies()
    // Not waited for, and a failure is swallowed: a slow or failing sign-out at the phone service
    // must not keep the driver on this screen.
    void phoneAuth.signOut().catch(() => undefined)
    // the signed-out session's entries go with it: back from the sign-in screen leaves the app
    startAfresh('/login')
  }

  // the "?time=" suffix is the clock's second at this drawing, so a new picture is not cached
  const picture = profilePictureUrl(profile)
  // `src` changes with the clock's second from one drawing to another, while `identity` is the
  // bare `profile_path` and stays the same for the same picture. The row index can serve as key
  // because `HUB_ROWS` is constant and its rows never move.
  return (
    <main className="profile" aria-label={t('profile.label')}>
      <Header />
      <div className="profile__body">
        <h1 className="profile__title">{t('profile.title')}</h1>
        <Picture
          className="profile__picture"
          fallbackClassName="profile__picture profile__picture--empty"
          src={picture}
          identity={profile?.profile_path}
          alt={t('profile.picture')}
        />
        <p className="profile__name">
          {' '}
          <bdi>{profile?.name ?? ''}</bdi>
        </p>
        <section className="profile__card" aria-label={t('profile.details')}>
          <div className="profile__card-head">
            <span>{t('profile.edit')}</span>
            <button
              type="button"
              className="amp-icon-button"
              aria-label={t('profile.edit')}
              onClick={() => navigate(idPath('/editprofile/', profile?.id))}
            >
              <Icon icon={editIcon} size={22} color={colors.navy} />
            </button>
          </div>
          <p className="profile__line">
            {t('profile.name')}
            <bdi>{profile?.user_name}</bdi>
          </p>
          <p className="profile__line">
            {t('profile.mobile')}
            <bdi>{profile?.mobile_number}</bdi>
          </p>
          <p className="profile__line">
            {t('profile.email')}
            <bdi>{profile?.email}</bdi>
          </p>
        </section>
        {HUB_ROWS.map((row, i) => (
          <div className="profile__hub" key={i}>
            {row.map(({ label, icon, to }) => (
              <button
                key={label}
                type="button"
                className="profile__hub-card"
                onClick={() => navigate(to)}
              >
                <Icon icon={icon} size={30} color={colors.pink} />
                <span>{t(label)}</span>
              </button>
            ))}
            {i === HUB_ROWS.length - 1 && (
              <button type="button" className="profile__hub-card" onClick={() => void Logout()}>
                <Icon icon={mdiLogout} size={30} color={colors.navy} />
                <span>{t('profile.logout')}</span>
              </button>
            )}
          </div>
        ))}
      </div>
    </main>
  )
}
