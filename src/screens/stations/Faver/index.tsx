import { useNavigate } from 'react-router'
import { isolatedList } from '@/ui/isolated'
import Header from '@/app/Header'
import { useBackOnline, useChange, useLoad, useLoadPasses, useOnline } from '@/hooks'
import { showCancellableAlert } from '@/service/alerts'
import { earlyOrNow } from '@/service/earlyLoads'
import { endpoints } from '@/service/endpoints'
import { jsonText } from '@/service/json'
import { idPath } from '@/service/paths'
import { member, portPictureUrl, readFavorites, type PortLocation } from '@/service/records'
import { Icon } from '@/ui/Icon'
import { deleteIcon } from '@/ui/icons/material/deleteIcon'
import { Picture } from '@/ui/Picture'
import { LoadFailed } from '@/ui/LoadFailed'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { VirtualList, type RowProps } from '@/ui/VirtualList'
import { colors } from '@/ui/theme'
import './Faver.css'
import { useT } from '@/i18n/stations'

/** The reload that follows each removal, this long after its request settled. */
const RELOAD_MS = 1000

function FavouriteCard({
  port,
  row,
  onOpen,
  onDelete,
}: {
  port: PortLocation
  row: RowProps
  onOpen(): void
  onDelete(): void
}) {
  const t = useT()
  const picture = portPictureUrl(port)
  const place = isolatedList([port.city, port.pincode], ', ')
  const name = port.port_name ?? t('card.port')
  return (
    <li className="faver-card" {...row}>
      {/* named by what it shows (the name, the address lines), as a spoken command finds it */}
      <button type="button" className="faver-card-main" onClick={onOpen}>
        <Picture className="faver-picture" src={picture} />
        {/* the blanks between the lines keep the words of the name apart (a flex box draws none) */}
        <span className="faver-texts">
          <span className="faver-name">
            <bdi>{port.port_name}</bdi>
          </span>{' '}
          <span className="faver-line">
            <bdi>{port.area}</bdi>
          </span>{' '}
          <span className="faver-line">{place}</span>{' '}
          <span className="faver-line faver-country">
            <bdi>{port.country}</bdi>
          </span>
        </span>
      </button>
      {/* beside the card's own button, so a press here never opens the station */}
      <button type="button" className="faver-delete" onClick={onDelete}>
        <Icon icon={deleteIcon} size={24} color="#ff0000" label={t('faver.remove', { name })} />
      </button>
    </li>
  )
}

/** The driver's favourite ports; a card opens the station, its delete icon removes it. */
export default function Faver() {
  const t = useT()
  useStatusBar(colors.orange, 'light-content')
  const navigate = useNavigate()
  // the list loads as soon as the stored id is read, so the screen starts busy; a reload's reply
  // is never overwritten by a late one from before a removal
  const list = useLoad(
    (userId: string) => earlyOrNow.getFavorites({ user_id: userId }),
    (body) => readFavorites(member(body, 'user_favorite')),
    { busy: 'each' },
  )
  // every request here carries the user id: without one stored there is nothing to ask
  const getfaver = (userId: string | undefined) =>
    userId === undefined ? list.skip() : void list.load(userId)
  const { userId, loaded } = useLoadPasses(({ userId }) => getfaver(userId), { needsId: true })
  // opened offline, the list never came: it is read once the phone is back online
  const online = useOnline()
  useBackOnline(() => {
    if (loaded && list.data === undefined) getfaver(userId)
  })

  const removal = useChange(
    (port: PortLocation) => endpoints.removeFavorites({ user_id: userId, port_id: port.port_id }),
    {
      onReply: (o) => {
        if (o.ok) showCancellableAlert(jsonText(member(o.body, 'message')), 'success')
      },
      reload: () => (userId === undefined ? undefined : list.reloadAfter(RELOAD_MS, userId)),
    },
  )
  const Deletefaver = (port: PortLocation) => void removal.change(port)
  const favourites = list.data ?? []
  const busy = list.busy

  // an entry without its port record cannot be shown or opened; the others still are
  const ports = favourites.flatMap((f) => (f.port_location ? [f.port_location] : []))

  return (
    <main className="faver" aria-label={t('faver.label')}>
      <Header />
      {busy ? (
        <BusyScreen />
      ) : (
        <>
          <h1 className="faver-title">{t('faver.label')}</h1>
          {list.failed && list.data === undefined && (
            <LoadFailed>{t(online ? 'faver.failed' : 'faver.failed.offline')}</LoadFailed>
          )}
          {/* only the cards in view are drawn: a driver may keep thousands of favourites */}
          <VirtualList
            className="faver-list"
            aria-label={t('faver.list')}
            items={ports}
            itemKey={(port, i) => `${i}:${String(port.port_id)}`}
            estimateSize={160}
            gap={14}
            renderRow={(port, _i, row) => (
              <FavouriteCard
                port={port}
                row={row}
                onOpen={() => navigate(idPath('/station/', port.port_id))}
                onDelete={() => Deletefaver(port)}
              />
            )}
          />
        </>
      )}
    </main>
  )
}
