/*
 * Checks the two conversions that the console chains to print the first bytes of a payload that is
 * not text.
 */
import { describe, expect, it } from 'vitest'
import { hexBytes, hexToBin } from './hexToBin'

describe('hexToBin', () => {
  it.each([
    ['', ''],
    ['0', '0000'],
    ['1', '0001'],
    ['9', '1001'],
    ['a', '1010'],
    ['F', '1111'],
    ['21', '00100001'],
    ['6A', '01101010'],
    ['6a', '01101010'],
    ['D0', '11010000'],
    ['e1', '11100001'],
    ['0F69', '0000111101101001'],
  ])('turns %j into %j', (hex, bits) => {
    expect(hexToBin(hex)).toBe(bits)
  })

  it('converts the sample bytes one at a time', () => {
    // map also passes the index and the array, which hexToBin ignores because it declares a single
    // parameter; an optional second one would receive the index here.
    const sample = '21 23 00 6A D0 0F 69 4C E1 20'.split(' ').map(hexToBin)
    expect(sample.join(' ')).toBe(
      '00100001 00100011 00000000 01101010 11010000 00001111 01101001 01001100 11100001 00100000',
    )
  })

  // One bad character refuses the whole text: '6 A' fails at the space, '0x1' at the x.
  it.each([['g'], ['6 A'], ['0x1'], ['-1']])('refuses %j, naming the digit', (hex) => {
    expect(() => hexToBin(hex)).toThrow(RangeError)
    expect(() => hexToBin(hex)).toThrow(/is not a hexadecimal digit/)
  })
})

describe('hexBytes', () => {
  it('writes each byte as two upper-case digits', () => {
    expect(hexBytes(Uint8Array.from([0x21, 0x00, 0xd0, 0x0f]))).toEqual(['21', '00', 'D0', '0F'])
  })
})
