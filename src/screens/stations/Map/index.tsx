import { Suspense, useCallback, useEffect, useRef, useState } from 'react'
import { lazyComponent, whenIdle } from '@/platform/lazy'
import { usePlatform } from '@/platform/context'
import { lightMapStyle } from '@/platform/map/lightMapStyle'
import type { MapViewHandle, MarkerPoint } from '@/platform/map/types'
import type { PlaceDetails, PlaceSuggestion } from '@/platform/placeSearch/types'
import { Icon } from '@/ui/Icon'
import { listIcon } from '@/ui/icons/material/list'
import { myLocationIcon } from '@/ui/icons/material/myLocation'
import { useStatusBar } from '@/ui/StatusBar'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/stations'
import type { FoundPort } from '../shared/finder/portIndex'
import { SearchBox } from '../shared/SearchBox'
import { AdsStrip } from './AdsStrip'
import { SPANS, useHeldPosition } from './hooks/useHeldPosition'
import { useMapLoad } from './hooks/useMapLoad'
import { useMapMarkers, type ChosenPlace } from './hooks/useMapMarkers'
import { usePortCard } from './hooks/usePortCard'
import { usePortFinder } from './hooks/usePortFinder'
import { usePortList } from './hooks/usePortList'
import { PortsAge } from './PortsAge'
import { PortCard } from './PortCard'
import { QrPanel } from './QrPanel'
import type { PortListProps } from './PortList'
import './Map.css'
import { TopBar } from './TopBar'

/**
 * The nearest-ports list opens on a tap: its code (with the long-list virtualizer) is not part of
 * what the map needs for its first frame, and is fetched once the browser is idle after it.
 */
const PortList = lazyComponent<PortListProps>(() =>
  import('./PortList').then((m) => ({ default: m.PortList })),
)

/** Close enough that a port found by name stands on its own, out of any cluster. */
const CLOSE_UP = { latitudeDelta: 0.02, longitudeDelta: 0.02 * SPANS.longitudeDelta }

export interface MapProps {
  /** opens the side drawer; without one (the `/map` path) the menu icon is not shown */
  onOpenDrawer?: () => void
}

/**
 * The home map: the operator's ports around the driver, the ads strip, place search, the card
 * of a tapped port and the way to the QR charging start. Every failure here is silent.
 */
export default function Map({ onOpenDrawer }: MapProps) {
  useStatusBar(colors.navy, 'light-content')
  useEffect(() => whenIdle(() => void PortList.preload()), [])
  const t = useT()
  const { MapView } = usePlatform()
  const mapRef = useRef<MapViewHandle>(null)
  const [searchShown, setSearchShown] = useState(false)
  /** what opened the search box (its button): Escape gives the focus back to it */
  const searchOpener = useRef<HTMLElement | null>(null)
  const [adsShown, setAdsShown] = useState(false)
  const [chosen, setChosen] = useState<ChosenPlace | null>(null)
  const [zoomFloor, setZoomFloor] = useState(false)

  const { held, located, follow, requestLocationPermission } = useHeldPosition()
  const { card, cardShown, needsConnection, getport, hideCard } = usePortCard()
  const onPort = useCallback(
    (p: MarkerPoint, how: 'press' | 'drop') => {
      if (how === 'press') setSearchShown(false)
      getport(p.id)
    },
    [getport],
  )
  const hideSearch = useCallback(() => setSearchShown(false), [])
  const finder = usePortFinder()
  const { tok, portSet, portCount, markers } = useMapMarkers({
    here: held,
    chosen,
    onPort,
    onHere: hideSearch,
    onList: finder.listRead,
  })
  const { ads, refreshed } = useMapLoad(tok)
  const { list, openList, closeList } = usePortList(finder, { at: held, located }, mapRef)

  const onMapPress = useCallback(() => {
    setSearchShown(false)
    setAdsShown(false)
  }, [])

  /** `onCenter`: the my-location button. */
  const onCenter = () => {
    void requestLocationPermission()
    setZoomFloor(true)
    mapRef.current?.animateToRegion({
      latitude: held.latitude,
      longitude: held.longitude,
      ...SPANS,
    })
  }

  /** `onPress` of the search box: a place was chosen. */
  const onPlace = (entry: PlaceSuggestion, details: PlaceDetails) => {
    const { lat, lng } = details.geometry.location
    const title = entry.structured_formatting?.main_text ?? details.name ?? entry.description
    setChosen({ latitude: lat, longitude: lng, title })
    void requestLocationPermission()
    // close enough to see the place among its streets, as a port found by name is shown; at once,
    // as a route is shown: a flight that far in redraws the ports under the driver's finger
    mapRef.current?.animateToRegion({ latitude: lat, longitude: lng, ...CLOSE_UP }, 0)
    setSearchShown(false)
  }

  /** A port found by name or in the list: the camera goes to it and its card opens. */
  const onPortFound = useCallback(
    (p: FoundPort) => {
      setSearchShown(false)
      if (p.position) mapRef.current?.animateToRegion({ ...p.position, ...CLOSE_UP })
      if (p.id !== undefined) getport(p.id)
    },
    [getport],
  )

  return (
    <main className="map-screen" aria-label={t('map.label')}>
      <h1 className="amp-visually-hidden">{t('map.label')}</h1>
      <TopBar
        onOpenDrawer={onOpenDrawer}
        onSearch={() => {
          if (document.activeElement instanceof HTMLElement) {
            searchOpener.current = document.activeElement
          }
          setAdsShown(false)
          hideCard()
          setSearchShown(true)
        }}
        adsShown={adsShown}
        onBell={() => setAdsShown((v) => !v)}
      />

      {adsShown && <AdsStrip ads={ads} />}

      <div className={adsShown ? 'map-area map-area-low' : 'map-area'}>
        <Suspense fallback={<div className="map-loading" aria-hidden="true" />}>
          <MapView
            ref={mapRef}
            label={t('map.region')}
            initialRegion={held}
            customStyle={lightMapStyle}
            minZoom={zoomFloor ? 5 : 0}
            markers={markers}
            markerSet={portSet}
            showsUserLocation
            onUserLocationChange={follow}
            onPress={onMapPress}
          />
        </Suspense>
        <PortsAge stale={refreshed === false && portCount > 0} />
      </div>

      {searchShown && (
        <SearchBox
          className="home-search"
          near={{ latitude: held.latitude, longitude: held.longitude }}
          onChoose={onPlace}
          findPorts={finder.findPorts}
          onPort={onPortFound}
          onClose={() => {
            setSearchShown(false)
            searchOpener.current?.focus()
          }}
        />
      )}

      {/* the round buttons stand just above the card, however tall the card's texts make it */}
      <div className="map-dock">
        {portCount > 0 && (
          <div className="map-dock-buttons">
            <button type="button" className="map-center" onClick={onCenter}>
              <Icon
                icon={myLocationIcon}
                size={28}
                color={colors.navy}
                label={t('map.myLocation')}
              />
            </button>
            <button type="button" className="map-list" onClick={openList}>
              <Icon icon={listIcon} size={28} color={colors.navy} label={t('list.title')} />
            </button>
          </div>
        )}
        {cardShown && <PortCard port={card} onClose={hideCard} />}
      </div>
      {needsConnection && (
        <p className="map-note" role="status">
          The port&apos;s details need a connection.
        </p>
      )}

      {list && (
        <Suspense fallback={null}>
          <PortList
            list={list}
            onClose={closeList}
            onChoose={(p) => {
              closeList()
              onPortFound(p)
            }}
          />
        </Suspense>
      )}

      <QrPanel portId={card.port_id} />
    </main>
  )
}
