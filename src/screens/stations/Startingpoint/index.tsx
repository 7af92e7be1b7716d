import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useGoBack, useShown } from '@/hooks'
import { origin as originIcon } from '@/images'
import { usePlatform } from '@/platform/context'
import { windowSpans } from '@/platform/map/camera'
import type { LatLng, MapCircle, MapMarker, MapPolyline, MapViewHandle } from '@/platform/map/types'
import type { PlaceDetails, PlaceSuggestion } from '@/platform/placeSearch/types'
import { store } from '@/service/store'
import { Icon } from '@/ui/Icon'
import { arrowBackIcon } from '@/ui/icons/material/arrowBack'
import { myLocationIcon } from '@/ui/icons/material/myLocation'
import { useStatusBar } from '@/ui/StatusBar'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/stations'
import { hereMarker, movedTo, placePin } from '../shared/mapMarkers'
import { DistanceCard } from '../shared/directions/DistanceCard'
import { useDirections } from '../shared/directions/useDirections'
import { useFitDirections } from '../shared/directions/useFitDirections'
import { useLocationRequest } from '../shared/directions/useLocationRequest'
import { exactTripTexts, type TripTexts } from '../shared/tripTexts'
import './Startingpoint.css'
import { SearchBox } from '../shared/SearchBox'

/** The standard spans: computed once from the window. */
const SPANS = windowSpans()
const DEFAULT_ORIGIN: LatLng = { latitude: 11.0113, longitude: 76.9665 }
/** The circle round the starting point, in metres. */
const CIRCLE_M = 400
const EMPTY: TripTexts = { distance: '', duration: '' }

interface Destination extends LatLng {
  title: string
}

/**
 * Plans a drive from the device's position to a place the driver searches for: the route and its
 * distance and duration, with the numbers as the route service gives them. Nothing is stored or
 * passed on.
 */
export default function Startingpoint() {
  const t = useT()
  useStatusBar(colors.navy, 'light-content')
  const { MapView } = usePlatform()
  const goBack = useGoBack()
  const shown = useShown()
  const mapRef = useRef<MapViewHandle>(null)
  const [origin, setOrigin] = useState<LatLng>(DEFAULT_ORIGIN)
  const [destination, setDestination] = useState<Destination | null>(null)
  // only the permission prompt, without the location-services one; its answer is not used
  const askPermission = useLocationRequest({ servicesPrompt: false })

  // The permission when shown, and once more when the store's `token` has been read (no screen
  // writes it, so this read always finds nothing); an ask while the first is still out joins it.
  useEffect(() => {
    void askPermission()
    void store.get('token').then(() => {
      if (shown.current) void askPermission()
    })
  }, [askPermission, shown])

  const route = useDirections(origin, destination)
  useFitDirections(mapRef, route, origin, destination, origin !== DEFAULT_ORIGIN)
  const texts = route.totals ? exactTripTexts(route.totals) : EMPTY

  const onUserLocationChange = useCallback((p: LatLng) => setOrigin(movedTo(p)), [])

  const onPlace = (entry: PlaceSuggestion, details: PlaceDetails) => {
    const { lat, lng } = details.geometry.location
    // an entry of the nearby list may come without the structured texts: its name stands in
    const title = entry.structured_formatting?.main_text ?? details.name ?? entry.description
    setDestination({ latitude: lat, longitude: lng, title })
  }

  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [hereMarker(origin, { icon: originIcon, title: t('map.here') })]
    if (destination) list.push(placePin('destination', destination))
    return list
  }, [origin, destination, t])

  const circles = useMemo<MapCircle[]>(() => [{ center: origin, radius: CIRCLE_M }], [origin])
  const polylines = useMemo<MapPolyline[]>(
    () =>
      destination && route.path
        ? [{ path: route.path, strokeColor: colors.navy, strokeWidth: 4 }]
        : [],
    [destination, route.path],
  )

  return (
    <main className="picker" aria-label={t('start.label')}>
      <h1 className="amp-visually-hidden">{t('start.label')}</h1>
      <div className="picker-top">
        <div className="picker-row">
          <button type="button" className="route-back" onClick={goBack}>
            <Icon icon={arrowBackIcon} size={24} color="#000" label={t('directions.back')} />
          </button>
          <input
            className="picker-start"
            type="text"
            readOnly
            placeholder={t('search.current')}
            aria-label={t('start.label')}
          />
        </div>
        <SearchBox
          className="picker-search"
          near={origin}
          onChoose={onPlace}
          placeholder={t('start.destination.placeholder')}
          label={t('start.destination')}
          autoFocus={false}
          currentLabel={t('start.current')}
          attribution
        />
      </div>
      <div className="picker-map">
        <Suspense fallback={<div className="route-map-loading" aria-hidden="true" />}>
          <MapView
            ref={mapRef}
            label={t('start.map')}
            initialRegion={{ ...DEFAULT_ORIGIN, ...SPANS }}
            markers={markers}
            circles={circles}
            polylines={polylines}
            showsUserLocation
            showsZoomButtons
            onUserLocationChange={onUserLocationChange}
          />
        </Suspense>
        <button
          type="button"
          className="route-center"
          onClick={() => mapRef.current?.animateToRegion({ ...origin, ...SPANS })}
        >
          <Icon icon={myLocationIcon} size={28} color={colors.navy} label={t('map.myLocation')} />
        </button>
      </div>
      {destination && <DistanceCard texts={texts} />}
    </main>
  )
}
