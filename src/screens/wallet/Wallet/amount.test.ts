/*
 * Pins `checkAmount` through three tables: texts it accepts, texts it refuses by form or for being
 * too small, and amounts above a maximum. Accepted texts must come back unchanged next to their
 * paise, so "0500" stays "0500" while counting as 50000.
 */
import { describe, expect, it } from 'vitest'
import { checkAmount } from './amount'

describe('the amount rule', () => {
  it.each([
    ['500', 50000],
    ['7.5', 750],
    ['10.01', 1001],
    ['19.99', 1999],
    ['1', 100],
    ['0500', 50000],
    ['100000', 10_000_000],
    ['100000.00', 10_000_000],
  ])('reads %j as %i whole paise for the checkout', (text, paise) => {
    expect(checkAmount(text)).toEqual({ ok: true, paise, text })
  })

  it.each([
    ['', 'Please enter an amount'],
    ['500.', 'Please enter a valid amount'],
    ['.5', 'Please enter a valid amount'],
    ['5e2', 'Please enter a valid amount'],
    ['+500', 'Please enter a valid amount'],
    ['-500', 'Please enter a valid amount'],
    ['1,000', 'Please enter a valid amount'],
    ['abc', 'Please enter a valid amount'],
    [' 500', 'Please enter a valid amount'],
    ['5.001', 'Please enter a valid amount'],
    ['1.2.3', 'Please enter a valid amount'],
    ['Infinity', 'Please enter a valid amount'],
    ['0', 'The amount is too small'],
    ['0.99', 'The amount is too small'],
  ])('refuses %j with "%s"', (text, title) => {
    // Only the title is compared here; the hint under it is left open.
    expect(checkAmount(text)).toMatchObject({ ok: false, title })
  })

  // The maximum is passed in, so these rows don't depend on the setting. "2500.50" is 250050 paise
  // against 250000, and the twenty-digit row exceeds the safe integers.
  it.each([
    ['100000.01', 100_000, '₹1,00,000.00'],
    ['100001', 100_000, '₹1,00,000.00'],
    ['99999999999999999999', 100_000, '₹1,00,000.00'],
    ['2500.50', 2500, '₹2,500.00'],
  ])('refuses %j above the largest top-up of %i rupees, in rupees', (text, max, shown) => {
    expect(checkAmount(text, max)).toEqual({
      ok: false,
      title: 'The amount is too large',
      subTitle: `The most you can add is ${shown}.`,
    })
  })
})
