import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { useLoadPasses } from '@/hooks'
import { markMapShown } from '@/platform/map/benchHooks'
import { endpoints } from '@/service/endpoints'
import { idPath } from '@/service/paths'
import { onPortListTaken, refreshPortList } from '@/service/portList'
import { looselyZero, member, readAds, type Ad } from '@/service/records'

/**
 * The home map's loading: a load pass when the screen is shown and one when the stored user id has
 * been read, each starting `tok` (the stored port list, read by the caller's markers), `Getmap` and
 * `getdisc` together; and, once when shown, `Ads`. Every list a refresh brings while the screen is
 * shown is read again at once, so the markers follow it. The shown pass sends no disclaimer check: no
 * user id is held yet, and a check without one could only lead nowhere.
 */
export function useMapLoad(tok: (live: () => boolean) => void): {
  ads: Ad[]
  /** whether the latest port list refresh to settle brought a list; null before any settled */
  refreshed: boolean | null
} {
  const navigate = useNavigate()
  const [ads, setAds] = useState<Ad[]>([])
  const [refreshed, setRefreshed] = useState<boolean | null>(null)

  // A list that arrives while the screen is shown is drawn at once: on a phone with nothing
  // stored (a first start, a sign-in after Logout) the passes' own reads find no list, and the
  // drawer's Home keeps this screen, so no later showing would read it either.
  useEffect(() => {
    let shown = true
    const stop = onPortListTaken(() => tok(() => shown))
    return () => {
      shown = false
      stop()
    }
  }, [tok])

  useLoadPasses(({ reason, userId, live }) => {
    if (reason === 'shown') {
      markMapShown()
      Ads(live, setAds)
    }
    tok(live)
    Getmap(live, setRefreshed)
    if (userId) getdisc(userId, live, navigate)
  })

  return { ads, refreshed }
}

/**
 * `Getmap`: refreshes the stored list (the markers follow through `onPortListTaken`). Whether a list came
 * is told to the screen (the data-age line); the store is written either way.
 */
function Getmap(live: () => boolean, settled: (arrived: boolean) => void): void {
  void refreshPortList('none').then((arrived) => {
    if (live()) settled(arrived)
  })
}

/** `getdisc`: an unaccepted disclaimer leads to it, with the id the check was sent with. */
function getdisc(id: string, live: () => boolean, navigate: (path: string) => void): void {
  void endpoints.getDisclaimer({ user_id: id, accecpt_status: 'true' }).then((o) => {
    if (!live() || !o.ok) return
    if (looselyZero(member(o.body, 'accecpt_status'))) navigate(idPath('/disclaimer/', id))
  })
}

/** `Ads`: the advertisement list, kept for the strip. */
function Ads(live: () => boolean, setAds: (ads: Ad[]) => void): void {
  void endpoints.getAds().then((o) => {
    if (live() && o.ok) setAds(readAds(member(o.body, 'ads_list')))
  })
}
