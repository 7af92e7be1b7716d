/*
 * Holds the Tamil and Hindi catalogues to the English ones, which are the reference for areas,
 * keys and placeholders. Both helpers parse a text into message tokens and walk it recursively, so
 * what stands inside plural and select cases is checked too.
 */
import { join } from 'node:path'
import { parse, type Token } from '@messageformat/parser'
import { describe, expect, it } from 'vitest'
import { areasOf, readCatalogue } from './messagesPlugin'

const folder = join(import.meta.dirname, 'catalogues')
const areas = areasOf(join(folder, 'en'))

/** The names a text's placeholders read, plurals and selects included, sorted. */
function placeholders(text: string): string[] {
  // A set, because one name may occur in several cases of a plural and a translation may repeat it
  // a different number of times.
  const names = new Set<string>()
  const visit = (tokens: Token[]) => {
    for (const token of tokens) {
      // Plain text and the `#` of a plural carry no name of their own.
      if (token.type === 'content' || token.type === 'octothorpe') continue
      names.add(token.arg)
      if ('cases' in token) token.cases.forEach((c) => visit(c.tokens))
    }
  }
  visit(parse(text))
  return [...names].sort()
}

/** The text without its placeholders' names and case keywords, e.g. "{n} ports" gives " ports". */
function withoutPlaceholders(text: string): string {
  const parts: string[] = []
  const visit = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'content') parts.push(token.value)
      else if ('cases' in token) token.cases.forEach((c) => visit(c.tokens))
    }
  }
  visit(parse(text))
  // Joined with a space so that letters on either side of a placeholder don't read as one word:
  // "a{n}b" gives "a b", which has no two letters in a row.
  return parts.join(' ')
}

describe('message catalogues', () => {
  it.each(['ta', 'hi'].flatMap((language) => areas.map((area) => ({ language, area }))))(
    '$language/$area has every English key, with the same placeholders, and no other',
    ({ language, area }) => {
      const english = readCatalogue(join(folder, 'en', `${area}.json`))
      const other = readCatalogue(join(folder, language, `${area}.json`))
      expect(Object.keys(other).sort()).toEqual(Object.keys(english).sort())
      for (const [key, text] of Object.entries(english)) {
        // The key is part of both compared objects so that a failure shows which text differs. A
        // missing text is parsed as an empty one.
        expect({ key, placeholders: placeholders(other[key] ?? '') }).toEqual({
          key,
          placeholders: placeholders(text),
        })
      }
    },
  )

  // an English text copied over untranslated: each text with words is in its language's script
  it.each([
    { language: 'ta', script: /[\u0B80-\u0BFF]/ },
    { language: 'hi', script: /[\u0900-\u097F]/ },
  ])('every $language text with words is written in its script', ({ language, script }) => {
    // Only English texts with two adjacent Latin letters outside placeholders count as having
    // words, so "{n}%" may stay the same in every language. One character of the right script is
    // enough to pass.
    const untranslated = areas.flatMap((area) => {
      const english = readCatalogue(join(folder, 'en', `${area}.json`))
      const other = readCatalogue(join(folder, language, `${area}.json`))
      return Object.keys(english)
        .filter((key) => /[A-Za-z]{2}/.test(withoutPlaceholders(english[key] ?? '')))
        .filter((key) => !script.test(other[key] ?? ''))
        .map((key) => `${area}: ${key}`)
    })
    expect(untranslated).toEqual([])
  })

  it('each language has exactly the English areas', () => {
    expect(areasOf(join(folder, 'ta'))).toEqual(areas)
    expect(areasOf(join(folder, 'hi'))).toEqual(areas)
  })
})
