/*
 * Checks how the language is picked, switched and remembered across a rendered component, the
 * plain `t` functions, the document's `lang` and localStorage. The current language is shared by
 * the whole module rather than held per component, so each test leaves its mark on it and the
 * cleanup has to put English back.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { language, pickLanguage, setLanguage, startLanguage } from './index'
import { t, useT } from './drawer'
import { t as stations } from './stations'
import { t as vehicles } from './vehicles'

afterEach(async () => {
  // The switch is awaited before the storage is cleared, so nothing it might write can reach the
  // next test.
  await setLanguage('en', { keep: false })
  localStorage.clear()
})

describe('pickLanguage', () => {
  // The phone's list is read in order and the first language the app has wins: ["fr-FR", "hi-IN"]
  // passes over French and gives "hi". Region, case and an underscore do not matter ("TA_in" gives
  // "ta"), a stored value that is no language code ("tamil") is ignored, and English is the last
  // resort.
  it.each([
    { stored: null, phone: ['ta-IN', 'en-US'], first: 'ta' },
    { stored: null, phone: ['hi'], first: 'hi' },
    { stored: null, phone: ['en-GB', 'ta'], first: 'en' },
    { stored: null, phone: ['fr-FR', 'hi-IN'], first: 'hi' },
    { stored: null, phone: ['TA_in'], first: 'ta' },
    { stored: null, phone: ['fr-FR', 'de'], first: 'en' },
    { stored: null, phone: [], first: 'en' },
    { stored: 'hi', phone: ['ta-IN'], first: 'hi' },
    { stored: 'en', phone: ['ta-IN'], first: 'en' },
    { stored: 'tamil', phone: ['ta-IN'], first: 'ta' },
  ])('stored $stored, phone $phone: $first', ({ stored, phone, first }) => {
    expect(pickLanguage(stored, phone)).toBe(first)
  })
})

function Label() {
  const t = useT()
  return <p>{t('drawer.logout')}</p>
}

describe('setLanguage', () => {
  it('draws the shown texts again in the chosen language and keeps the choice', async () => {
    render(<Label />)
    expect(screen.getByText('Logout')).toBeInTheDocument()
    // `act` waits for the switch and the redraw it causes, so the query below sees the new text.
    await act(() => setLanguage('ta'))
    expect(screen.getByText('வெளியேறு')).toBeInTheDocument()
    expect(t('drawer.logout')).toBe('வெளியேறு')
    expect(document.documentElement.lang).toBe('ta')
    expect(localStorage.getItem('language')).toBe('ta')
    await act(() => setLanguage('hi'))
    expect(screen.getByText('लॉग आउट')).toBeInTheDocument()
    await act(() => setLanguage('en'))
    expect(screen.getByText('Logout')).toBeInTheDocument()
    expect(localStorage.getItem('language')).toBe('en')
  })

  it("a key that two areas both use keeps each area's own text", async () => {
    // Both areas use the key "list.title", while a language other than English arrives as one
    // module of all areas; texts merged by key alone would show one area's title in the other.
    expect([stations('list.title'), vehicles('list.title')]).toEqual([
      'Ports by distance',
      'My Vehicles',
    ])
    await setLanguage('ta')
    expect([stations('list.title'), vehicles('list.title')]).toEqual([
      'தூர வரிசையில் போர்ட்கள்',
      'என் வாகனங்கள்',
    ])
  })

  it('of two quick choices the later one is shown, whichever arrives first', async () => {
    // Neither call is awaited here, so the second choice is made while the first is still under
    // way; the overtaken one resolves to false and must not be stored.
    const first = setLanguage('hi')
    const second = setLanguage('ta')
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(language()).toBe('ta')
    expect(localStorage.getItem('language')).toBe('ta')
  })
})

describe('startLanguage', () => {
  it('starts in the phone language without storing it, and in a stored choice over it', async () => {
    await startLanguage(['hi-IN'])
    expect(language()).toBe('hi')
    expect(localStorage.getItem('language')).toBeNull()
    // Written straight to storage, like a choice left by an earlier visit; it must win over the
    // phone's Hindi.
    localStorage.setItem('language', 'ta')
    await startLanguage(['hi-IN'])
    expect(language()).toBe('ta')
  })
})
