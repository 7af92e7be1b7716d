/*
 * Checks the two functions that turn the service's port items and vehicles into drop-down entries,
 * without rendering a screen. Table rows give the input and the exact entries expected, so order,
 * labels and the type of each id are all compared. The cases centre on ids and types that arrive
 * as numbers or as text.
 */
import { describe, expect, it } from 'vitest'
import type { PortItem, Vehicle } from '@/service/records'
import { connectionEntries, vehicleEntries } from './entries'

/**
 * Each argument is one port item, written as [id, description] pairs: two arguments make two
 * items, and an empty list makes an item without chargers.
 */
const items = (...lists: Array<Array<[number | string, string]>>): PortItem[] =>
  lists.map((list) => ({ charger_list: list.map(([charger_id, desc]) => ({ charger_id, desc })) }))

describe('connection entries', () => {
  // In the row with text ids, 2 sorts before '9' and '9' before '10'; compared as text, '10' would
  // come first. The result still holds '9' as text.
  it.each<[string, PortItem[], Array<{ label: string; value: number | string }>]>([
    ['no items', [], []],
    ['an item without chargers', items([]), []],
    [
      'one per description, with the smallest id, in id order',
      items(
        [
          [6, 'Type 2 AC'],
          [2, 'CCS2'],
        ],
        [
          [1, 'Type 2 AC'],
          [4, 'Bharat AC-001'],
        ],
      ),
      [
        { label: 'Type 2 AC', value: 1 },
        { label: 'CCS2', value: 2 },
        { label: 'Bharat AC-001', value: 4 },
      ],
    ],
    [
      'ids compared as numbers, kept as sent',
      items([
        ['10', 'CHAdeMO'],
        ['9', 'CCS2'],
        [2, 'CHAdeMO'],
      ]),
      [
        { label: 'CHAdeMO', value: 2 },
        { label: 'CCS2', value: '9' },
      ],
    ],
    [
      'the same charger on two items once',
      items([[2, 'CCS2']], [[2, 'CCS2']]),
      [{ label: 'CCS2', value: 2 }],
    ],
    [
      'descriptions compared exactly',
      items([
        [1, 'CCS2'],
        [2, 'ccs2'],
        [3, 'CCS2 '],
      ]),
      [
        { label: 'CCS2', value: 1 },
        { label: 'ccs2', value: 2 },
        { label: 'CCS2 ', value: 3 },
      ],
    ],
  ])('%s', (_name, given, expected) => {
    expect(connectionEntries(given)).toEqual(expected)
  })

  // The charger without an id comes first, yet must not claim the description, or the bookable
  // charger 5 would be lost.
  it('leaves out a charger without an id', () => {
    expect(
      connectionEntries([{ charger_list: [{ desc: 'CCS2' }, { charger_id: 5, desc: 'CCS2' }] }]),
    ).toEqual([{ label: 'CCS2', value: 5 }])
  })
})

describe('vehicle entries', () => {
  // The last vehicle has no type and is expected under none of the categories.
  const vehicles: Vehicle[] = [
    { id: 1, vechile_type: '2', vechile_name: 'Ather 450X' },
    { id: '2', vechile_type: 3, vechile_name: 'Auto' },
    { id: 3, vechile_type: 2, vechile_name: 'Ola S1' },
    { id: 4, vechile_type: '4', vechile_name: 'Nexon EV' },
    { id: 5, vechile_name: 'No type' },
  ]

  // The category is not the type number: 1 stands for type 2, 2 for type 3 and 3 for type 4.
  it.each([
    [undefined, []],
    [
      1 as const,
      [
        { label: 'Ather 450X', value: 1 },
        { label: 'Ola S1', value: 3 },
      ],
    ],
    [2 as const, [{ label: 'Auto', value: '2' }]],
    [3 as const, [{ label: 'Nexon EV', value: 4 }]],
  ])('category %j lists %j', (category, expected) => {
    expect(vehicleEntries(vehicles, category)).toEqual(expected)
  })
})
