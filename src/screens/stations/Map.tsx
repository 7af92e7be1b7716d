import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { charg, location as hereIcon, ref as refLogo, scan2 } from '../../images'
import { usePlatform } from '../../platform/context'
import { PRECISE } from '../../platform/location/options'
import { markMapShown } from '../../platform/map/benchHooks'
import { standardSpans } from '../../platform/map/camera'
import { lightMapStyle } from '../../platform/map/lightMapStyle'
import type {
  LatLng,
  MapMarker,
  MapViewHandle,
  MarkerSet,
  MarkerSource,
  Region,
} from '../../platform/map/types'
import type { PlaceDetails, PlaceSuggestion } from '../../platform/placeSearch/types'
import { endpoints } from '../../service/endpoints'
import { idPath } from '../../service/paths'
import {
  looselyZero,
  member,
  readAds,
  readPortLocation,
  type Ad,
  type PortLocation,
  type PortSummary,
} from '../../service/records'
import { STORE_URL } from '../../settings'
import { refreshPortList, storedPortList } from '../../service/portList'
import { useUserId } from '../../hooks'
import { Icon } from '../../ui/Icon'
import { Modal } from '../../ui/Modal'
import { useStatusBar } from '../../ui/StatusBar'
import { colors } from '../../ui/theme'
import { AdsStrip } from './AdsStrip'
import { PortCard } from './PortCard'
import { createPortSource } from './portSource'
import { SearchBox } from './SearchBox'
import './Map.css'

/** The standard spans: computed once from the window, used by every camera move here. */
const SPANS =
  typeof window === 'undefined'
    ? standardSpans(0, 0)
    : standardSpans(window.innerWidth, window.innerHeight)
const START: Region = { latitude: 10.9934, longitude: 76.9665, ...SPANS }

interface ChosenPlace {
  latitude: number
  longitude: number
  title: string
}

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
  const navigate = useNavigate()
  const { location, browser, MapView } = usePlatform()
  const { userId, loaded } = useUserId()
  const mapRef = useRef<MapViewHandle>(null)
  const live = useRef(true)
  const lastLocationText = useRef<string | null | undefined>(undefined)
  const portSourceRef = useRef<MarkerSource | null>(null)

  // the port markers of the stored list: nothing stored, or text that is not JSON, gives none
  const [portSource, setPortSource] = useState<MarkerSource | null>(null)
  const [portCount, setPortCount] = useState(0)
  const [held, setHeld] = useState<Region>(START)
  const [card, setCard] = useState<PortLocation>({})
  const [cardShown, setCardShown] = useState(false)
  const [searchShown, setSearchShown] = useState(false)
  const [adsShown, setAdsShown] = useState(false)
  const [ads, setAds] = useState<Ad[]>([])
  const [chosen, setChosen] = useState<ChosenPlace | null>(null)
  const [chosenShown, setChosenShown] = useState(false)
  const [zoomFloor, setZoomFloor] = useState(false)
  const [qrShown, setQrShown] = useState(false)

  useEffect(() => {
    live.current = true
    markMapShown()
    return () => {
      live.current = false
      portSourceRef.current?.close()
      portSourceRef.current = null
      lastLocationText.current = undefined
    }
  }, [])

  /** `tok`: the stored port list (the user id comes from `useUserId`). */
  const tok = useCallback(() => {
    void storedPortList().then((text) => {
      // the same text as last read gives the same markers: skip parsing a long list again
      if (!live.current || text === lastLocationText.current) return
      lastLocationText.current = text
      // One marker per summary whose coordinates read, in list order: the list is parsed, derived
      // and clustered off the main thread, and the map asks the source for what is in view.
      const source = text === null ? null : createPortSource(text)
      portSourceRef.current?.close()
      portSourceRef.current = source
      setPortSource(source)
      setPortCount(0)
      void source?.ready().then((n) => {
        if (live.current && portSourceRef.current === source) setPortCount(n)
      })
    })
  }, [])

  /** `Getmap`: refreshes the stored list; the markers change with a later `tok`. */
  const Getmap = useCallback(() => {
    void refreshPortList('none')
  }, [])

  /** `getdisc`: an unaccepted disclaimer leads to it, with the id the check was sent with. */
  const getdisc = useCallback(
    (id: string) => {
      void endpoints.getDisclaimer({ user_id: id, accecpt_status: 'true' }).then((o) => {
        if (!live.current || !o.ok) return
        if (looselyZero(member(o.body, 'accecpt_status'))) navigate(idPath('/disclaimer/', id))
      })
    },
    [navigate],
  )

  const requestLocationPermission = useCallback((): Promise<boolean> => {
    void location.ensureServicesOn().catch(() => undefined)
    return location.requestPermission().catch(() => false)
  }, [location])

  // Load pass 1, when the screen is shown. Its disclaimer check is left out: no user id is held
  // yet, and a check without one could only lead nowhere.
  useEffect(() => {
    tok()
    Getmap()
  }, [tok, Getmap])

  // Load pass 2, once the stored user id has been read.
  useEffect(() => {
    if (!loaded) return
    tok()
    Getmap()
    if (userId) getdisc(userId)
  }, [loaded, userId, tok, Getmap, getdisc])

  // Once when shown: the permission, one position fix, and the ads. The fix waits for the answer
  // of that one request rather than asking again: a second request would show the driver the
  // location prompt (or the "Use Location ?" dialog) a second time for the same question.
  useEffect(() => {
    const granted = requestLocationPermission()
    void (async () => {
      if (!(await granted)) return
      try {
        const fix = await location.getCurrentPosition(PRECISE)
        if (live.current) setHeld({ latitude: fix.latitude, longitude: fix.longitude, ...SPANS })
      } catch {
        // no fix: the map stays where it is
      }
    })()
    void endpoints.getAds().then((o) => {
      if (live.current && o.ok) setAds(readAds(member(o.body, 'ads_list')))
    })
  }, [location, requestLocationPermission])

  /** `getport`: the card of a port, shown when its reply arrives. */
  const getport = useCallback((portId: PortSummary['port_id']) => {
    setCardShown(false)
    void endpoints.getSinglePort({ port_id: portId }).then((o) => {
      if (!live.current || !o.ok) return
      const port = readPortLocation(member(o.body, 'port_location'))
      if (!port) return
      setCard(port)
      setCardShown(true)
    })
  }, [])

  const portSet = useMemo<MarkerSet | undefined>(
    () =>
      portSource
        ? {
            source: portSource,
            clusterLabel: (count) => `${count} ports`,
            icon: charg,
            iconSize: { width: 34, height: 44 },
            draggable: true,
            onPress: (p) => {
              setSearchShown(false)
              getport(p.id)
            },
            onDragEnd: (p) => getport(p.id),
          }
        : undefined,
    [portSource, getport],
  )

  const markers = useMemo<MapMarker[]>(() => {
    const here: MapMarker = {
      key: 'you-are-here',
      position: { latitude: held.latitude, longitude: held.longitude },
      title: 'you are here',
      icon: hereIcon,
      iconSize: { width: 40, height: 40 },
      iconAnchor: 'center',
      draggable: true,
      // a cluster at the same place keeps its count readable
      underMarkerSet: true,
      onPress: () => setSearchShown(false),
    }
    const list = [here]
    if (chosenShown && chosen) {
      list.push({
        key: 'chosen-place',
        position: { latitude: chosen.latitude, longitude: chosen.longitude },
        title: chosen.title,
        pinColor: '#000000',
        draggable: true,
      })
    }
    return list
  }, [held.latitude, held.longitude, chosen, chosenShown])

  // steady handlers, so that a re-render of this screen (the port count, the ads) leaves the
  // memoised map alone while it draws its markers
  const onUserLocationChange = useCallback(
    (p: LatLng) =>
      setHeld((r) =>
        r.latitude === p.latitude && r.longitude === p.longitude
          ? r
          : { ...r, latitude: p.latitude, longitude: p.longitude },
      ),
    [],
  )
  const onMapPress = useCallback(() => {
    setSearchShown(false)
    setAdsShown(false)
  }, [])

  const onCenter = () => {
    void requestLocationPermission()
    setZoomFloor(true)
    mapRef.current?.animateToRegion({
      latitude: held.latitude,
      longitude: held.longitude,
      ...SPANS,
    })
  }

  const onPlace = (entry: PlaceSuggestion, details: PlaceDetails) => {
    const { lat, lng } = details.geometry.location
    const title = entry.structured_formatting?.main_text ?? details.name ?? entry.description
    setChosen({ latitude: lat, longitude: lng, title })
    void requestLocationPermission()
    mapRef.current?.animateToRegion({ latitude: lat, longitude: lng, ...SPANS })
    setChosenShown(true)
    setSearchShown(false)
  }

  return (
    <main className="map-screen" aria-label="Home map">
      <header className="map-topbar">
        <div className="map-topbar-start">
          {onOpenDrawer && (
            <button type="button" className="map-icon-button" onClick={onOpenDrawer}>
              <Icon name="menu" size={28} color="#ffffff" label="Open menu" />
            </button>
          )}
          <button
            type="button"
            className="map-logo-button"
            aria-label="Ampora on the app store"
            onClick={() => browser.openUrl(STORE_URL)}
          >
            <img src={refLogo} alt="" className="map-logo" />
          </button>
        </div>
        <div className="map-topbar-end">
          <button
            type="button"
            className="map-icon-button"
            onClick={() => {
              setAdsShown(false)
              setCardShown(false)
              setSearchShown(true)
            }}
          >
            <Icon name="search" size={26} color="#ffffff" label="Search" />
          </button>
          <button type="button" className="map-icon-button" onClick={() => navigate('/faver')}>
            <Icon name="favorite-border" size={26} color="#ffffff" label="Favourites" />
          </button>
          <button type="button" className="map-icon-button" onClick={() => navigate('/wallet')}>
            <Icon name="account-balance-wallet" size={26} color="#ffffff" label="Wallet" />
          </button>
          <button
            type="button"
            className="map-icon-button map-bell"
            aria-pressed={adsShown}
            onClick={() => setAdsShown((v) => !v)}
          >
            <Icon name="notifications" size={26} color="#ffffff" label="Advertisements" />
            <span className="map-badge" aria-hidden="true">
              0
            </span>
          </button>
        </div>
      </header>

      {adsShown && <AdsStrip ads={ads} />}

      <div className={adsShown ? 'map-area map-area-low' : 'map-area'}>
        <Suspense fallback={<div className="map-loading" aria-hidden="true" />}>
          <MapView
            ref={mapRef}
            label="Map of charging ports"
            initialRegion={held}
            customStyle={lightMapStyle}
            minZoom={zoomFloor ? 5 : 0}
            markers={markers}
            markerSet={portSet}
            showsUserLocation
            onUserLocationChange={onUserLocationChange}
            onPress={onMapPress}
          />
        </Suspense>
      </div>

      {searchShown && (
        <SearchBox
          near={{ latitude: held.latitude, longitude: held.longitude }}
          onChoose={onPlace}
        />
      )}

      {portCount > 0 && (
        <button type="button" className="map-center" onClick={onCenter}>
          <Icon name="my-location" size={28} color={colors.navy} label="My location" />
        </button>
      )}

      {cardShown && <PortCard port={card} />}

      <button type="button" className="map-scan" onClick={() => setQrShown((v) => !v)}>
        <img src={scan2} alt="" />
        <span> Scan to Charge</span>
      </button>

      <Modal
        open={qrShown}
        dismissible={false}
        label="Scan to charge"
        height="50%"
        className="map-qr"
      >
        <button type="button" className="map-qr-close" onClick={() => setQrShown(false)}>
          <Icon name="close" size={28} color="#000000" label="Close" />
        </button>
        <img className="map-qr-picture" src={scan2} alt="" />
        <button
          type="button"
          className="map-qr-go"
          onClick={() => navigate(idPath('/qrcode/', card.port_id))}
        >
          <span>Click to scan your</span>
          <span>Booking Port QR Code</span>
        </button>
      </Modal>
    </main>
  )
}
