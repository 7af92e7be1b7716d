/*
 * Shows the details of the port whose id useIdParam gives. useGetport turns that id into the port,
 * its items and a missing flag, and while it is busy a spinner stands in for the details, with the
 * header staying in place.
 */
import { useT } from '@/i18n/stations'
import Header from '../../app/Header'
import { useIdParam } from '../../hooks'
import { BusyScreen } from '../../ui/Spinner'
import { useStatusBar } from '../../ui/StatusBar'
import { colors } from '../../ui/theme'
import { PortDetails } from './shared/details/PortDetails'
import { useGetport } from './shared/details/useGetport'

/** A favourite port as the favourites list opens it: the port details without the heart. */
export default function Station() {
  const t = useT()
  useStatusBar(colors.orange, 'light-content')
  const portId = useIdParam()
  const { port, items, missing, busy } = useGetport(portId)
  return (
    <main className="details-screen" aria-label={t('station.label')}>
      <Header />
      {busy ? (
        <BusyScreen />
      ) : (
        <PortDetails port={port} items={items} missing={missing} pictureHeight={30} />
      )}
    </main>
  )
}
