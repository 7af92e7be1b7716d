import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import Header from '@/app/Header'
import { useGoBack, useIdParam, useLater, useLoad, useLoadPasses } from '@/hooks'
import { usePlatform } from '@/platform/context'
import { windowSpans } from '@/platform/map/camera'
import { lightMapStyle } from '@/platform/map/lightMapStyle'
import type { LatLng, MapMarker, MapPolyline, MapViewHandle, Region } from '@/platform/map/types'
import { earlyOrNow } from '@/service/earlyLoads'
import { idPath } from '@/service/paths'
import { member, readPortLocation, type PortLocation } from '@/service/records'
import { Icon } from '@/ui/Icon'
import { arrowBackIcon } from '@/ui/icons/material/arrowBack'
import { myLocationIcon } from '@/ui/icons/material/myLocation'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/stations'
import { PortActions } from '../shared/actions/PortActions'
import { readCoordinate } from '../shared/coordinates'
import { hereMarker, movedTo, PORT_ICON } from '../shared/mapMarkers'
import { DistanceCard } from '../shared/directions/DistanceCard'
import { useDirections } from '../shared/directions/useDirections'
import { useFitDirections } from '../shared/directions/useFitDirections'
import { useLocationRequest } from '../shared/directions/useLocationRequest'
import { wholeTripTexts, type TripTexts } from '../shared/tripTexts'
import './Directions.css'
import { DirectionsCard } from './DirectionsCard'

/** The standard spans: computed once from the window, used by every camera move here. */
const SPANS = windowSpans()
const DEFAULT_ORIGIN: Region = { latitude: 10.818459, longitude: 76.977155, ...SPANS }
/** The last load pass, this long after the screen is shown. */
const LATE_PASS_MS = 4000
/** The location request repeats this often while the screen is shown. */
const LOCATION_EVERY_MS = 10000
const ROUTE_COLOR = '#303733'
const EMPTY: TripTexts = { distance: '', duration: '' }

/** The port's position by the coordinate rule; null when either text does not read. */
function portPosition(port: PortLocation | null): LatLng | null {
  if (!port) return null
  const latitude = readCoordinate(port.latitude)
  const longitude = readCoordinate(port.longitude)
  if (latitude === undefined || longitude === undefined) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/**
 * The driving route from the device's position to one port, with its distance and duration.
 * The route starts where the map reports the device (or where "you are here" is dragged to).
 */
export default function Directions() {
  const t = useT()
  useStatusBar(colors.orange, 'light-content')
  const { MapView } = usePlatform()
  const navigate = useNavigate()
  const goBack = useGoBack()
  const portId = useIdParam()
  const mapRef = useRef<MapViewHandle>(null)
  const [origin, setOrigin] = useState<Region>(DEFAULT_ORIGIN)
  const [cardShown, setCardShown] = useState(false)
  const requestLocationPermission = useLocationRequest()

  /** `getport`: the port, without a user id; a newer request's reply replaces an older one's. */
  const portLoad = useLoad(
    () => earlyOrNow.getSinglePort({ port_id: portId }),
    (body) => readPortLocation(member(body, 'port_location')),
    { busy: 'each', startBusy: false },
  )
  const port: PortLocation | null = portLoad.data ?? null
  const [latePassRun, setLatePassRun] = useState(false)
  // every load pass settled without the port: the spinner gives way to words
  const failed = latePassRun && !portLoad.busy && port === null

  // Three passes: when shown, when the stored id has been read, and 4000 ms after showing. The
  // port request carries no user id, so every pass sends it.
  useLoadPasses(
    ({ reason }) => {
      if (reason === 'later') setLatePassRun(true)
      void portLoad.load()
    },
    { laterMs: LATE_PASS_MS },
  )

  // The location request now and every 10000 ms while shown; one still out is not asked again.
  const later = useLater()
  useEffect(() => {
    void requestLocationPermission()
    return later.every(LOCATION_EVERY_MS, () => void requestLocationPermission())
  }, [requestLocationPermission, later])

  const destination = useMemo(() => portPosition(port), [port])
  const route = useDirections(origin, destination)
  useFitDirections(mapRef, route, origin, destination, origin !== DEFAULT_ORIGIN)
  const texts = route.totals ? wholeTripTexts(route.totals) : EMPTY

  const moveOrigin = useCallback((p: LatLng) => setOrigin(movedTo(p)), [])

  const markers = useMemo<MapMarker[]>(() => {
    const here = { latitude: origin.latitude, longitude: origin.longitude }
    const list: MapMarker[] = [hereMarker(here, { onDragEnd: moveOrigin, title: t('map.here') })]
    if (destination && port) {
      list.push({
        key: 'port',
        position: destination,
        title: port.port_name ?? '',
        description: port.area ?? '',
        ...PORT_ICON,
        onPress: () => setCardShown(true),
      })
    }
    return list
  }, [origin.latitude, origin.longitude, destination, port, moveOrigin, t])

  const polylines = useMemo<MapPolyline[]>(
    () => (route.path ? [{ path: route.path, strokeColor: ROUTE_COLOR, strokeWidth: 4 }] : []),
    [route.path],
  )

  const onCenter = () => {
    void requestLocationPermission()
    mapRef.current?.animateToRegion({
      latitude: origin.latitude,
      longitude: origin.longitude,
      ...SPANS,
    })
  }

  if (!port) {
    return (
      <main className="directions directions-waiting" aria-label={t('directions.label')}>
        <button type="button" className="route-back directions-back" onClick={goBack}>
          <Icon icon={arrowBackIcon} size={24} color="#000" label={t('directions.back')} />
        </button>
        {failed ? (
          <p className="directions-failed" role="status">
            {t('directions.failed')}
          </p>
        ) : (
          <BusyScreen />
        )}
      </main>
    )
  }

  return (
    <main className="directions" aria-label={t('directions.label')}>
      <div className="directions-header">
        <Header />
      </div>
      <h1 className="directions-title">{t('route.label')}</h1>
      <div className="directions-map">
        <Suspense fallback={<div className="route-map-loading" aria-hidden="true" />}>
          <MapView
            ref={mapRef}
            label={t('directions.map')}
            initialRegion={origin}
            customStyle={lightMapStyle}
            minZoom={5}
            maxZoom={15}
            markers={markers}
            polylines={polylines}
            showsUserLocation
            showsZoomButtons
            onUserLocationChange={moveOrigin}
          />
        </Suspense>
        {cardShown && (
          <DirectionsCard
            port={port}
            onOpen={() => navigate(idPath('/port/', port.port_id))}
            onBook={() => navigate(idPath('/book/', port.port_id))}
          />
        )}
        <PortActions port={port} share={false} className="directions-navigate" />
        <button type="button" className="route-center" onClick={onCenter}>
          <Icon icon={myLocationIcon} size={28} color={colors.navy} label={t('map.myLocation')} />
        </button>
        <DistanceCard texts={texts} {...(!destination && { note: t('directions.noRoute') })} />
      </div>
    </main>
  )
}
