/*
 * Checks the sign-in number against a table of typed inputs: plain, with one or two leading zeros,
 * and padded with blanks.
 */
import { describe, expect, it } from 'vitest'
import { phoneNumberFor } from './number'

describe('the sign-in number', () => {
  it.each([
    ['9876543210', '+919876543210'],
    ['0987654321', '+91987654321'],
    ['0012345678', '+9112345678'],
    [' 9876543210 ', '+919876543210'],
  ])('is "+91" and %j read as a decimal: %s', (mobile, expected) => {
    expect(phoneNumberFor(mobile)).toBe(expected)
  })
})
