import { useRef, useState } from 'react'
import { useT } from '@/i18n/stations'
import Header from '../../app/Header'
import { useBackOnline, useChange, useIdParam, useLoadPasses, useShown } from '../../hooks'
import { showCancellableAlert } from '../../service/alerts'
import { earlyOrNow } from '../../service/earlyLoads'
import { endpoints } from '../../service/endpoints'
import type { Outcome } from '../../service/http'
import { jsonText } from '../../service/json'
import { member, readFavorites, statusIs, text } from '../../service/records'
import { Icon } from '../../ui/Icon'
import { favoriteIcon } from '../../ui/icons/material/favorite'
import { favoriteBorderIcon } from '../../ui/icons/material/favoriteBorder'
import { BusyScreen } from '../../ui/Spinner'
import { useStatusBar } from '../../ui/StatusBar'
import { colors } from '../../ui/theme'
import { PortDetails } from './shared/details/PortDetails'
import { useGetport } from './shared/details/useGetport'

/**
 * One port: its picture, address and connection types, booking and directions, and the heart
 * that adds it to the driver's favourites or removes it. The port's details say nothing of
 * whether it is a favourite already, so the driver's favourites are read beside them: a port
 * among them shows the filled heart, and a tap removes it.
 */
export default function Port() {
  const t = useT()
  useStatusBar(colors.orange, 'light-content')
  const portId = useIdParam()
  // the load starts at once, so the page starts busy
  const details = useGetport(portId)
  const { port, items, missing, userId } = details
  // 0: a favourite (filled heart); undefined and 1: not one (outline)
  const [mark, setMark] = useState<0 | 1 | undefined>(undefined)

  // outside the busy flag: the page does not wait for the favourites, and a heart the driver
  // has already tapped is not overturned by them
  const marksRead = useRef(false)
  const readMark = (reply: Promise<Outcome>, live: () => boolean) =>
    void reply.then((o) => {
      if (!o.ok || !live()) return
      marksRead.current = true
      const favourites = readFavorites(member(o.body, 'user_favorite'))
      const listed = favourites.some((f) => {
        const id = f.port_location?.port_id
        return id !== undefined && String(id) === portId
      })
      if (listed) setMark((m) => m ?? 0)
    })
  useLoadPasses(
    ({ userId, live }) => {
      if (userId !== undefined) readMark(earlyOrNow.getFavorites({ user_id: userId }), live)
    },
    { needsId: true },
  )
  // opened offline, the favourites were never read, and the outline heart would tell a driver
  // that a favourite is none: they are read once the phone is back online
  const shown = useShown()
  useBackOnline(() => {
    if (marksRead.current || userId === undefined) return
    readMark(endpoints.getFavorites({ user_id: userId }), () => shown.current)
  })

  const adding = useChange(() => endpoints.addFavorites({ user_id: userId, port_id: portId }), {
    busy: true,
    onReply: (o) => {
      if (!o.ok) return
      if (statusIs(o.body, 'true')) {
        setMark(0)
        showCancellableAlert(jsonText(member(o.body, 'message')), 'success')
        return
      }
      const error = text(o.body, 'error')
      if (error) showCancellableAlert(jsonText(error), 'warning')
    },
  })
  const Addfaver = () => adding.change()

  const removing = useChange(
    () => endpoints.removeFavorites({ user_id: userId, port_id: portId }),
    {
      busy: true,
      onReply: (o) => {
        if (!o.ok) return
        setMark(1)
        // a removal that went through is a success, said in the success look
        showCancellableAlert(jsonText(member(o.body, 'message')), 'success')
      },
    },
  )
  const Deletefaver = () => removing.change()
  // one spinner for every request of the screen
  const busy = details.busy || adding.busy || removing.busy

  const favourite = mark === 0
  // like Book and Directions: a port whose details could not be loaded takes no action
  const known = port.port_id !== undefined
  const heart = (
    <button
      type="button"
      className="amp-icon-button"
      disabled={!known}
      // its name says what a press does; a pressed state beside it would say it twice
      onClick={() => void (favourite ? Deletefaver() : Addfaver())}
    >
      <Icon
        icon={favourite ? favoriteIcon : favoriteBorderIcon}
        size={30}
        color={colors.pink}
        label={favourite ? t('port.unfavourite') : t('port.favourite')}
      />
    </button>
  )

  return (
    <main className="details-screen" aria-label={t('card.portDetails')}>
      <Header />
      {busy ? (
        <BusyScreen />
      ) : (
        <PortDetails
          port={port}
          items={items}
          missing={missing}
          pictureHeight={25}
          corner={heart}
        />
      )}
    </main>
  )
}
