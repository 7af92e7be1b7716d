import { join } from 'node:path'
import { parse, type Token } from '@messageformat/parser'
import { describe, expect, it } from 'vitest'
import { areasOf, readCatalogue } from './messagesPlugin'

const folder = join(import.meta.dirname, 'catalogues')
const areas = areasOf(join(folder, 'en'))

/** The names a text's placeholders read, plurals and selects included, sorted. */
function placeholders(text: string): string[] {
  const names = new Set<string>()
  const visit = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'content' || token.type === 'octothorpe') continue
      names.add(token.arg)
      if ('cases' in token) token.cases.forEach((c) => visit(c.tokens))
    }
  }
  visit(parse(text))
  return [...names].sort()
}

describe('message catalogues', () => {
  it.each(['ta', 'hi'].flatMap((language) => areas.map((area) => ({ language, area }))))(
    '$language/$area has every English key, with the same placeholders, and no other',
    ({ language, area }) => {
      const english = readCatalogue(join(folder, 'en', `${area}.json`))
      const other = readCatalogue(join(folder, language, `${area}.json`))
      expect(Object.keys(other).sort()).toEqual(Object.keys(english).sort())
      for (const [key, text] of Object.entries(english)) {
        expect({ key, placeholders: placeholders(other[key] ?? '') }).toEqual({
          key,
          placeholders: placeholders(text),
        })
      }
    },
  )

  it('each language has exactly the English areas', () => {
    expect(areasOf(join(folder, 'ta'))).toEqual(areas)
    expect(areasOf(join(folder, 'hi'))).toEqual(areas)
  })
})
