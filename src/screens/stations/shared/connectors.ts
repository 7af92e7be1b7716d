import { numericValue, type Charger, type PortItem } from '@/service/records'

/**
 * The connection types of a port, as its details pages show them: every item's chargers joined
 * in item order, sorted by `charger_id` as a number (a stable sort, so equal ids keep their
 * order; an id that does not read as a number goes last), and only the first charger of each
 * `charger_id` kept. Ids are compared as they came: the text "5" and the number 5 are two ids.
 */
export function connectorList(items: readonly PortItem[]): Charger[] {
  const joined = items.flatMap((item) => item.charger_list)
  const sorted = joined
    .map((charger) => ({ charger, n: numericValue(charger.charger_id) }))
    .sort((a, b) => {
      if (a.n === undefined || b.n === undefined) {
        return (a.n === undefined ? 1 : 0) - (b.n === undefined ? 1 : 0)
      }
      return a.n - b.n
    })
  const seen = new Set<Charger['charger_id']>()
  const kept: Charger[] = []
  for (const { charger } of sorted) {
    if (seen.has(charger.charger_id)) continue
    seen.add(charger.charger_id)
    kept.push(charger)
  }
  return kept
}
