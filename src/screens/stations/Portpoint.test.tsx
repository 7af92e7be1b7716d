/*
 * Renders the route page at /route/7 and checks where its buttons lead and that no shortcut is
 * marked as current.
 */
import { screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { renderScreen } from '../../test/render'
import Portpoint from './Portpoint'

function show() {
  renderScreen(<Portpoint />, { path: '/route/7', pattern: '/route/:id' })
}

describe('Portpoint', () => {
  it.each([0, 1])(
    '"Pick the starting Point" number %i opens the picker with the no-id marker',
    async (i) => {
      const user = userEvent.setup()
      show()
      expect(screen.getByRole('heading', { name: 'En Route charging Point' })).toBeInTheDocument()
      // Both buttons have the same name, so position tells them apart: 0 is the first in the page,
      // 1 the second.
      await user.click(screen.getAllByRole('button', { name: 'Pick the starting Point' })[i]!)
      // The 7 of the page's own path is not passed on.
      expect(screen.getByText('at /pick/:id')).toBeInTheDocument()
    },
  )

  it('"Find Route" changes nothing, and no footer entry is highlighted', async () => {
    const user = userEvent.setup()
    show()
    await user.click(screen.getByRole('button', { name: 'Find Route' }))
    // The `elsewhere` element would show that the click had left the page.
    expect(screen.queryByTestId('elsewhere')).not.toBeInTheDocument()
    const shortcuts = screen.getByRole('navigation', { name: 'Shortcuts' })
    expect(shortcuts.querySelector('[aria-current]')).toBeNull()
  })
})
