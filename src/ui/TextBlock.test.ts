/*
 * Feeds short block lists to `headingLevels` and compares the whole array, so order and the null
 * of a paragraph count too.
 */
import { describe, expect, it } from 'vitest'
import { body, headingLevels, major, section } from './TextBlock'

describe('the heading levels of text blocks under a page title', () => {
  it.each([
    [
      'a section before any major block is one level below the title',
      [section('a'), body('x')],
      [2, null],
    ],
    ['a section under a major block is one level below it', [major('A'), section('a')], [2, 3]],
    [
      'sections before and after the first major block',
      [section('a'), major('B'), section('b'), major('C')],
      [2, 2, 3, 2],
    ],
  ])('%s', (_, blocks, levels) => {
    // In the last row `section('a')` gets 2 as no major came yet; after `major('B')`,
    // `section('b')` gets 3.
    expect(headingLevels(blocks)).toEqual(levels)
  })
})
