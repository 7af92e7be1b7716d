import { useEffect, useState } from 'react'
import { shownDate } from '@/service/dates'
import { storedPortListTime } from '@/service/portList'
import { t } from '@/i18n/stations'
import { useLanguage } from '@/i18n'

const two = (n: number) => String(n).padStart(2, '0')

/** "10:42" for a time of today, "24-12-2026 10:42" for an older one. */
export function portsAgeText(at: Date, now: Date): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`
  const today = at.toDateString() === now.toDateString()
  return t('age.portsAsOf', { time: today ? time : `${shownDate(at)} ${time}` })
}

/**
 * One quiet line over the map while the port list could not be refreshed (offline, or the
 * service failing): since when the list it shows dates. Nothing when the list is fresh, when no
 * list is shown, or when its time is not known.
 */
export function PortsAge({ stale }: { stale: boolean }) {
  useLanguage()
  const [at, setAt] = useState<Date | null>(null)
  useEffect(() => {
    if (!stale) return
    let live = true
    void storedPortListTime().then((t) => {
      if (live) setAt(t)
    })
    return () => {
      live = false
    }
  }, [stale])
  return (
    <p className="map-age" role="status">
      {stale && at ? portsAgeText(at, new Date()) : ''}
    </p>
  )
}
