/*
 * Feeds `connectorList` small hand-made items and checks the order, the merging of duplicates and
 * which charger of a duplicate survives. The helpers keep each case to ids, with a description
 * only where it tells two chargers apart.
 */
import { describe, expect, it } from 'vitest'
import type { Charger, PortItem } from '@/service/records'
import { connectorList } from './connectors'

const c = (charger_id: Charger['charger_id'], desc = `type ${String(charger_id)}`): Charger => ({
  charger_id,
  desc,
  path: `http://x/${String(charger_id)}.svg`,
})
/**
 * Each argument becomes one item, so `items([], [c(2)])` is a port with two items, the first
 * without chargers.
 */
const items = (...lists: Charger[][]): PortItem[] => lists.map((charger_list) => ({ charger_list }))

describe('the connector list of a port', () => {
  // Expected entries are an id and, optionally, a description. As numbers, "10", "9" and 2 sort to
  // 2, 9, 10, where comparing texts would put "10" first.
  it.each<[string, PortItem[], Array<[Charger['charger_id'], string?]>]>([
    ['no items', [], []],
    ['an item without chargers', items([], [c(2)]), [[2]]],
    ['one item in ascending order', items([c(3), c(1), c(2)]), [[1], [2], [3]]],
    ['numbers, not texts, decide the order', items([c('10'), c('9'), c(2)]), [[2], ['9'], ['10']]],
    ['a duplicate across items shows once', items([c(1), c(2)], [c(2), c(4)]), [[1], [2], [4]]],
    ['the first of equal ids is kept', items([c(5, 'first')], [c(5, 'second')]), [[5, 'first']]],
    [
      'the same id as text and as number are two connectors',
      items([c('5', 'as text')], [c(5, 'as number')]),
      [
        ['5', 'as text'],
        [5, 'as number'],
      ],
    ],
    [
      'different ids with the same description both show',
      items([c(1, 'Type 2 AC')], [c(6, 'Type 2 AC')]),
      [
        [1, 'Type 2 AC'],
        [6, 'Type 2 AC'],
      ],
    ],
    [
      'an id that does not read as a number goes last, duplicates still merged',
      items([c('x'), c(3)], [c('x'), c(1)]),
      [[1], [3], ['x']],
    ],
    [
      'chargers without an id go last and count as one id',
      items([{ desc: 'a' }, c(2)], [{ desc: 'b' }]),
      [[2], [undefined, 'a']],
    ],
  ])('%s', (_case, given, expected) => {
    const list = connectorList(given)
    // Comparing the whole id list also fixes its length and the type of each id, so "5" and 5 are
    // not interchangeable here.
    expect(list.map((x) => x.charger_id)).toEqual(expected.map(([id]) => id))
    expected.forEach(([, desc], i) => {
      if (desc !== undefined) expect(list[i]?.desc).toBe(desc)
    })
  })
})
