/*
 * Exercises the key-value store against the real localStorage, then with its methods made to
 * throw. Values go in through storeJson or the store's own methods and are read back straight from
 * localStorage, so the exact stored text is checked. Signup replies pass through readSignup first,
 * as the stored form depends on the type it yields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSignup } from './records'
import { store, storeJson } from './store'

describe('the stored user id', () => {
  it.each([
    ['a numeric user id is stored as its digits', 123, '123'],
    ['a text user id is stored with its double quotes', '123', '"123"'],
  ])('%s', async (_name, userId, stored) => {
    await storeJson('userid', readSignup({ status: 'true', data: { user_id: userId } }).user_id)
    expect(localStorage.getItem('userid')).toBe(stored)
    // get hands back the raw JSON text without parsing it, so the quotes around a text id are
    // still there.
    await expect(store.get('userid')).resolves.toBe(stored)
  })

  it('is left as it was by a reply without a user id', async () => {
    localStorage.setItem('userid', '123')
    // storeJson skips the write only for undefined; a null here would be written over the old id.
    await storeJson('userid', readSignup({ status: 'false', data: null }).user_id)
    expect(localStorage.getItem('userid')).toBe('123')
  })
})

describe('a failing localStorage', () => {
  // Restores the spies even when an assertion fails before the test's own restore.
  afterEach(() => {
    vi.restoreAllMocks()
  })
  const fail = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }

  it('is ignored on write and the key keeps its previous value', async () => {
    localStorage.setItem('location', '[]')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(fail)
    await expect(store.set('location', '[{"port_id":1}]')).resolves.toBeUndefined()
    await expect(storeJson('location', [{ port_id: 1 }])).resolves.toBeUndefined()
    vi.restoreAllMocks()
    expect(localStorage.getItem('location')).toBe('[]')
  })

  it('is ignored on removal and on reading, which then finds nothing', async () => {
    localStorage.setItem('Otptoken', 'Verified')
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(fail)
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(fail)
    await expect(store.remove('Otptoken')).resolves.toBeUndefined()
    await expect(store.get('Otptoken')).resolves.toBeNull()
    // getItem still throws at this point, so the real one must be back before the direct read.
    vi.restoreAllMocks()
    expect(localStorage.getItem('Otptoken')).toBe('Verified')
  })
})
