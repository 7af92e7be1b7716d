import { act, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from '../i18n'
import { useT } from '../i18n/drawer'
import { ScreenTitle } from './ScreenTitle'

afterEach(async () => {
  await setLanguage('en', { keep: false })
  localStorage.clear()
})

function Screen() {
  const t = useT()
  return (
    <main>
      <h1>{t('drawer.language')}</h1>
      <button type="button">{t('drawer.home')}</button>
    </main>
  )
}

describe('ScreenTitle', () => {
  it('follows the heading into another language and leaves the focus where it was', async () => {
    render(
      <MemoryRouter>
        <ScreenTitle />
        <Screen />
      </MemoryRouter>,
    )
    expect(document.title).toBe('Language – Ampora')
    const button = screen.getByRole('button', { name: 'Home' })
    button.focus()
    await act(() => setLanguage('ta'))
    expect(document.title).toBe('மொழி – Ampora')
    expect(document.activeElement).toBe(button)
  })
})
