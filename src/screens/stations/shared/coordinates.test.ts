/*
 * Tables the texts `readCoordinate` accepts and refuses. Refusals expect undefined, so a valid "0"
 * stays distinct from no coordinate.
 */
import { describe, expect, it } from 'vitest'
import { readCoordinate } from './coordinates'

describe('the coordinate rule', () => {
  // The first "[" goes wherever it stands, so "11.0[" reads as 11. "1e400" fits the number pattern
  // but overflows to Infinity, and is refused by the finite check that follows.
  it.each([
    ['a plain decimal', '11.0168', 11.0168],
    ['a negative decimal', '-33.5', -33.5],
    ['a leading "["', '[11.0089', 11.0089],
    ['a "°" and text after it', '11.0168° N', 11.0168],
    ['both "[" and "°"', '[76.9558°E', 76.9558],
    ['blanks around the number', '  76.95 \t', 76.95],
    ['an exponent', '1.1e1', 11],
    ['an integer', '0', 0],
    ['a second "[" that is kept', '[[11.0', undefined],
    ['a "[" that is not in front', '11.0[', 11],
    ['an empty text', '', undefined],
    ['only blanks', '   ', undefined],
    ['leading zeros', '011.5', undefined],
    ['a plus sign', '+11.5', undefined],
    ['a trailing dot', '11.', undefined],
    ['garbage', 'north', undefined],
    ['a number followed by words without "°"', '11.0 N', undefined],
    ['a hexadecimal text', '0x1A', undefined],
    ['an overflowing exponent', '1e400', undefined],
    ['no text at all', undefined, undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(readCoordinate(text)).toBe(expected)
  })
})
