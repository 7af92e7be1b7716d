/*
 * Checks `jsonText` on each kind of value a reply may hold, and on the two ways it ends in an
 * empty text: a value with no JSON form and one that cannot be written.
 */
import { describe, expect, it } from 'vitest'
import { jsonText } from './json'
import { jsonText as fromStore } from './store'

describe('the JSON text of a service value', () => {
  // An object that holds itself makes `JSON.stringify` throw, which exercises the `catch`;
  // undefined takes the `??` path instead.
  const cycle: Record<string, unknown> = {}
  cycle.self = cycle

  it.each<[string, unknown, string]>([
    ['a text stands within double quotes', 'Mobile number taken', '"Mobile number taken"'],
    [
      'a list keeps its brackets',
      ['The email has already been taken.'],
      '["The email has already been taken."]',
    ],
    ['a number is its decimal text', 42, '42'],
    ['an object is written whole', { qr_id: ['invalid'] }, '{"qr_id":["invalid"]}'],
    ['null is null', null, 'null'],
    ['undefined gives an empty title', undefined, ''],
    ['a value that cannot be written gives an empty title', cycle, ''],
  ])('%s', (_name, value, expected) => {
    expect(jsonText(value)).toBe(expected)
  })

  // `toBe` compares identity, so a second function with equal results would not pass.
  it('is the same helper the store uses', () => {
    expect(fromStore).toBe(jsonText)
  })
})
