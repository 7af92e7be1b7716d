import type { PortLocation } from '@/service/records'
import { useT } from '@/i18n/stations'

/** The card of the port marker: as a whole it opens the port, "Book now" only the booking. */
export function DirectionsCard({
  port,
  onOpen,
  onBook,
}: {
  port: PortLocation
  onOpen(): void
  onBook(): void
}) {
  const t = useT()
  const name = port.port_name ?? t('card.port')
  return (
    <article className="directions-card" aria-label={name}>
      <button
        type="button"
        className="directions-card-main"
        aria-label={t('directions.card.details', { name })}
        onClick={onOpen}
      >
        <span className="directions-card-name">
          <bdi>{port.port_name}</bdi>
        </span>
        <span className="directions-card-line">
          <bdi>{port.area}</bdi>
        </span>
      </button>
      <button type="button" className="directions-card-book" onClick={onBook}>
        {t('card.book')}
      </button>
    </article>
  )
}
