import { useEffect, useRef, useState } from 'react'
import { useRequest } from '@/hooks'
import { usePlatform } from '@/platform/context'
import type { LatLng } from '@/platform/map/types'
import type { PlaceDetails, PlaceSuggestion } from '@/platform/placeSearch/types'
import { Icon } from '@/ui/Icon'
import { evStationIcon } from '@/ui/icons/material/evStation'
import { useT } from '@/i18n/stations'
import './SearchBox.css'
import { folded, type FoundPort } from './finder/portIndex'

/** Pause after the last keystroke before suggestions are asked for. */
const DEBOUNCE_MS = 200

/**
 * No place has a longer name or address: a longer text is not sent (the geocoders refuse it as
 * a bad request, which would read as the search being down) and matches no place.
 */
const LONGEST_QUERY = 200

export interface SearchBoxProps {
  /** where the search is biased to, and where "Current location" looks */
  near: LatLng
  /** a chosen entry with its details, fetched before it is handed over */
  onChoose(entry: PlaceSuggestion, details: PlaceDetails): void
  /** the stored ports whose name or area holds the text, nearest first; none when absent */
  findPorts?(text: string, near: LatLng): Promise<FoundPort[]>
  /** a port was chosen */
  onPort?(port: FoundPort): void
  /** the field's placeholder (default "Search") */
  placeholder?: string
  /** the field's accessible name (default "Search places") */
  label?: string
  /** asked for by Escape anywhere in the box; without it Escape only leaves the text */
  onClose?(): void
  /** focus the field as soon as the box shows (default true) */
  autoFocus?: boolean
  /** the first row, which lists the places near the device (default "Current location") */
  currentLabel?: string
  /** where the screen places the box */
  className?: string
  /**
   * show the provider's credit under the list even while it lists none of the provider's
   * places (default false); whenever it lists some, the credit is shown anyway
   */
  attribution?: boolean
}

/**
 * The place search field: suggestions as the driver types, and a first row "Current location"
 * that lists the places nearest to the device. Stored ports whose name or area holds the text
 * come above the places, at once (no request is made for them). When neither ports nor places
 * match, "No results" says so, for any text, blanks included. A place search that fails (the
 * provider refuses or cannot be reached) says the search is unavailable, not that nothing
 * matched, and clears the places of an earlier text. A failed "Current location" leaves the
 * list as it was.
 */
export function SearchBox({
  near,
  onChoose,
  findPorts,
  onPort,
  placeholder,
  label,
  autoFocus = true,
  onClose,
  currentLabel,
  className,
  attribution = false,
}: SearchBoxProps) {
  const t = useT()
  const { placeSearch } = usePlatform()
  const [input, setInput] = useState('')
  const [credit, setCredit] = useState('')
  const [rows, setRows] = useState<PlaceSuggestion[]>([])
  const [ports, setPorts] = useState<{ text: string; found: FoundPort[] } | null>(null)
  /** the last text the place search answered for, and whether that answer was a failure */
  const [answered, setAnswered] = useState<{ text: string; failed: boolean } | null>(null)
  /** the field's text after a place was chosen: while it stands, the list stays closed */
  const [chosen, setChosen] = useState<string | null>(null)
  const nearRef = useRef(near)
  useEffect(() => {
    nearRef.current = near
  })

  const text = input.trim()
  const tooLong = text.length > LONGEST_QUERY
  const settled = chosen !== null && input === chosen

  // only the answer to the latest text counts, whichever lands last
  const portSearch = useRequest(
    (t: string) => findPorts?.(t, nearRef.current) ?? Promise.resolve([]),
    {
      order: 'last',
      onReply: (found: FoundPort[], t) => setPorts({ text: t, found }),
      onError: (_, t) => setPorts({ text: t, found: [] }),
    },
  )
  useEffect(() => {
    if (text && findPorts && !settled) void portSearch.send(text)
  }, [text, findPorts, portSearch, settled])

  // The places, for the text or near the device: one kind of request, so the answer to the
  // driver's latest ask is the one listed, whichever of the two it was.
  const placesAsk = useRequest(
    (kind: 'text' | 'nearby', t: string) =>
      kind === 'nearby'
        ? placeSearch.nearby(nearRef.current)
        : placeSearch.suggestions({
            input: t,
            language: 'en',
            components: 'country:in',
            types: 'establishment',
            radius: 30000,
            location: nearRef.current,
          }),
    {
      order: 'last',
      onReply: (found: PlaceSuggestion[], kind, t) => {
        setRows(found)
        if (kind === 'text') setAnswered({ text: t, failed: false })
      },
      // the places shown were found for an earlier text: they do not answer this one; a failed
      // "Current location" leaves the list as it was
      onError: (_, kind, t) => {
        if (kind !== 'text') return
        setRows([])
        setAnswered({ text: t, failed: true })
      },
    },
  )
  useEffect(() => {
    if (!text || tooLong || settled) return
    void placesAsk.sendAfter(DEBOUNCE_MS, 'text', text)
    return () => placesAsk.cancelLater()
  }, [text, tooLong, placesAsk, settled])

  // the provider's terms ask every list of its results to carry its credit (OpenStreetMap's
  // licence, for a Photon geocoder): it is read once, and shown beside any place it listed
  useEffect(() => {
    let live = true
    placeSearch.attribution().then(
      (line) => {
        if (live) setCredit(line)
      },
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [placeSearch])

  const nearby = () => void placesAsk.send('nearby', text)

  const choose = (entry: PlaceSuggestion) => {
    const details: Promise<PlaceDetails> = entry.location
      ? Promise.resolve({ geometry: { location: entry.location } })
      : placeSearch.details(entry.placeId)
    details.then(
      (d) => {
        // the field shows the choice and the list closes, until the driver types again
        const shownAs = entry.description || entry.structured_formatting?.main_text || ''
        setInput(shownAs)
        setChosen(shownAs)
        setRows([])
        setPorts(null)
        setAnswered(null)
        onChoose(entry, d)
      },
      () => undefined,
    )
  }

  // the ports of the last answer stay until the next one, so they do not flicker as the driver types
  const shownPorts = text && ports ? ports.found : []
  // a place that is one of the ports listed above (the map platform knows the stations too) is
  // not listed twice
  const portNames = new Set(shownPorts.map((p) => folded(p.name)))
  const places = tooLong
    ? []
    : rows.filter((r) => !portNames.has(folded(r.structured_formatting?.main_text ?? '')))
  const noPort = !findPorts || (ports?.text === text && ports.found.length === 0)
  const placesFailed = !tooLong && answered?.text === text && answered.failed
  // said once both have answered for this text and nothing is listed: no port (or no port
  // search) and no place; a text of blanks, or one longer than any place, matches nothing
  const none =
    (input !== '' && text === '') ||
    (text !== '' &&
      noPort &&
      (tooLong || (answered?.text === text && !answered.failed && rows.length === 0)))

  return (
    <div
      className={className ? `map-search ${className}` : 'map-search'}
      role="search"
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || !onClose) return
        // a search field's own Escape only clears its text: here it closes the box
        e.preventDefault()
        onClose()
      }}
    >
      <input
        className="map-search-input"
        type="search"
        placeholder={placeholder ?? t('search.placeholder')}
        aria-label={label ?? t('search.label')}
        enterKeyHint="search"
        autoComplete="off"
        autoFocus={autoFocus}
        value={input}
        onChange={(e) => {
          setInput(e.target.value)
          if (!e.target.value.trim()) {
            setRows([])
            setPorts(null)
            setAnswered(null)
          }
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return
          const port = shownPorts[0]
          if (port && onPort) onPort(port)
          else if (places[0]) choose(places[0])
        }}
      />
      {!settled && (
        <ul className="map-search-rows" aria-label={t('search.places')}>
          <li>
            <button type="button" className="map-search-row map-search-current" onClick={nearby}>
              {currentLabel ?? t('search.current')}
            </button>
          </li>
          {shownPorts.map((p) => (
            <li key={p.key}>
              <button
                type="button"
                className="map-search-row map-search-port"
                onClick={() => onPort?.(p)}
              >
                <Icon
                  icon={evStationIcon}
                  size={22}
                  color="#2e3192"
                  className="map-search-port-icon"
                />
                <span className="map-search-main">{p.name}</span>
                <span className="map-search-secondary">
                  {p.area ? t('search.port.in', { area: p.area }) : t('search.port')}
                </span>
              </button>
            </li>
          ))}
          {places.map((r) => (
            <li key={r.placeId}>
              <button type="button" className="map-search-row" onClick={() => choose(r)}>
                <span className="map-search-main">
                  {r.structured_formatting?.main_text ?? r.description}
                </span>
                {r.structured_formatting?.secondary_text && (
                  <span className="map-search-secondary">
                    {r.structured_formatting.secondary_text}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
      <p className="map-search-none" role="status">
        {placesFailed ? t('search.unavailable') : none ? t('search.none') : ''}
      </p>
      {credit && (attribution || places.length > 0) && (
        <p className="map-search-credit">{credit}</p>
      )}
    </div>
  )
}
