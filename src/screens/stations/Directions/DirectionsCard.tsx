import type { PortLocation } from '@/service/records'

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
  const name = port.port_name ?? 'Port'
  return (
    <article className="directions-card" aria-label={name}>
      <button
        type="button"
        className="directions-card-main"
        aria-label={`${name} details`}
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
        Book now
      </button>
    </article>
  )
}
