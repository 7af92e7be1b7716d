import { useT } from '@/i18n/stations'
import './directions.css'
import type { TripTexts } from '../tripTexts'

/** The navy card with the route's distance and duration, one line each. */
export function DistanceCard({ texts, note }: { texts: TripTexts; note?: string }) {
  const t = useT()
  return (
    <section className="route-card" aria-label={t('route.label')} aria-live="polite">
      {note ? (
        <p className="route-card-line">{note}</p>
      ) : (
        <>
          <p className="route-card-line">{texts.distance}</p>
          <p className="route-card-line">{texts.duration}</p>
        </>
      )}
    </section>
  )
}
