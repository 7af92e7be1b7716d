import { useEffect, useRef, useState } from 'react'
import { usePlatform } from '../../platform/context'
import type { LatLng } from '../../platform/map/types'
import type { PlaceDetails, PlaceSuggestion } from '../../platform/placeSearch/types'
import './SearchBox.css'

/** Pause after the last keystroke before suggestions are asked for. */
const DEBOUNCE_MS = 200

export interface SearchBoxProps {
  /** where the search is biased to, and where "Current location" looks */
  near: LatLng
  /** a chosen entry with its details, fetched before it is handed over */
  onChoose(entry: PlaceSuggestion, details: PlaceDetails): void
  /** the field's placeholder (default "Search") */
  placeholder?: string
  /** the field's accessible name (default "Search places") */
  label?: string
  /** focus the field as soon as the box shows (default true) */
  autoFocus?: boolean
  /** the first row, which lists the places near the device (default "Current location") */
  currentLabel?: string
  /** where the screen places the box */
  className?: string
}

/**
 * The place search field: suggestions as the driver types, and a first row "Current location"
 * that lists the places nearest to the device. Failures leave the list as it was.
 */
export function SearchBox({
  near,
  onChoose,
  placeholder = 'Search',
  label = 'Search places',
  autoFocus = true,
  currentLabel = 'Current location',
  className,
}: SearchBoxProps) {
  const { placeSearch } = usePlatform()
  const [input, setInput] = useState('')
  const [rows, setRows] = useState<PlaceSuggestion[]>([])
  const asked = useRef(0)
  const nearRef = useRef(near)
  useEffect(() => {
    nearRef.current = near
  })

  useEffect(() => {
    const text = input.trim()
    if (!text) return
    const t = setTimeout(() => {
      const n = ++asked.current
      placeSearch
        .suggestions({
          input: text,
          language: 'en',
          components: 'country:in',
          types: 'establishment',
          radius: 30000,
          location: nearRef.current,
        })
        .then(
          (found) => {
            // only the reply to the latest request counts
            if (n === asked.current) setRows(found)
          },
          () => undefined,
        )
    }, DEBOUNCE_MS)
    return () => clearTimeout(t)
  }, [input, placeSearch])

  const nearby = () => {
    const n = ++asked.current
    placeSearch.nearby(nearRef.current).then(
      (found) => {
        if (n === asked.current) setRows(found)
      },
      () => undefined,
    )
  }

  const choose = (entry: PlaceSuggestion) => {
    const details: Promise<PlaceDetails> = entry.location
      ? Promise.resolve({ geometry: { location: entry.location } })
      : placeSearch.details(entry.placeId)
    details.then(
      (d) => onChoose(entry, d),
      () => undefined,
    )
  }

  return (
    <div className={className ? `map-search ${className}` : 'map-search'} role="search">
      <input
        className="map-search-input"
        type="search"
        placeholder={placeholder}
        aria-label={label}
        enterKeyHint="search"
        autoComplete="off"
        autoFocus={autoFocus}
        value={input}
        onChange={(e) => {
          setInput(e.target.value)
          if (!e.target.value.trim()) setRows([])
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && rows[0]) choose(rows[0])
        }}
      />
      <ul className="map-search-rows" aria-label="Places">
        <li>
          <button type="button" className="map-search-row map-search-current" onClick={nearby}>
            {currentLabel}
          </button>
        </li>
        {rows.map((r) => (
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
    </div>
  )
}
