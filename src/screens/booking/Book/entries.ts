/** The drop-down entries of the booking form, derived from the service's lists. */
import {
  numericValue,
  type Numeric,
  type PortItem,
  type TextOrNumber,
  type Vehicle,
} from '@/service/records'

export interface Entry<V> {
  label: string
  /** sent to the service exactly as it came */
  value: V
}

/**
 * One entry per distinct connection description, carrying the smallest charger id that has it:
 * every charger of every item, sorted by id as a number (a stable sort, so equal ids keep their
 * order), then the first entry of each description kept. A charger without an id cannot be
 * booked and is left out.
 */
export function connectionEntries(items: readonly PortItem[]): Array<Entry<Numeric>> {
  const all = items
    .flatMap((item) => item.charger_list)
    .flatMap((c) =>
      c.charger_id === undefined ? [] : [{ label: c.desc ?? '', value: c.charger_id }],
    )
  const sorted = all
    .map((entry, i) => ({ entry, i, key: numericValue(entry.value) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => a.key - b.key || a.i - b.i)
    .map((x) => x.entry)
  const seen = new Set<string>()
  return sorted.filter((entry) => {
    if (seen.has(entry.label)) return false
    seen.add(entry.label)
    return true
  })
}

/** The vehicle pictures in their order: the type number each selects, and whether it can be chosen. */
export const VEHICLE_CATEGORIES = [
  { category: 1, type: 2, active: true, name: 'book.two' },
  { category: 2, type: 3, active: false, name: 'book.three' },
  { category: 3, type: 4, active: false, name: 'book.four' },
] as const

export type Category = (typeof VEHICLE_CATEGORIES)[number]['category']

/**
 * The driver's vehicles of the chosen category, in the reply's order. The type may come as a
 * number or as its decimal text, and either matches; with no category the list is empty.
 */
export function vehicleEntries(
  vehicles: readonly Vehicle[],
  category: Category | undefined,
): Array<Entry<TextOrNumber>> {
  const wanted = VEHICLE_CATEGORIES.find((c) => c.category === category)?.type
  if (wanted === undefined) return []
  return vehicles.flatMap((v) =>
    numericValue(v.vechile_type) === wanted && v.id !== undefined
      ? [{ label: v.vechile_name ?? '', value: v.id }]
      : [],
  )
}
