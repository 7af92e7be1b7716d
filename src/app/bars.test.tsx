/*
 * Covers the two navigation bars by the path their buttons lead to and, for the footer, by the
 * button marked as the current page. `show` renders a bar beside the routes rather than inside
 * one, so it stays mounted while the path changes and `Where` prints the new path. The tests press
 * buttons and read that text, so no real screen is needed.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { describe, expect, it } from 'vitest'
import Footer from './Footer'
import Header from './Header'

function Where() {
  return <p>at {useLocation().pathname}</p>
}

function show(entries: string[], element: React.ReactElement, pattern = '*') {
  // The last entry is the current one, so the earlier entries are what Back can return to.
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      {element}
      <Routes>
        <Route path={pattern} element={<Where />} />
      </Routes>
    </MemoryRouter>,
  )
}

describe('Footer', () => {
  it.each([
    ['/wallet', 'wallet'],
    ['/pick/:id', 'Port Point'],
    ['/vlist', 'My Vehicles'],
    ['/faver', 'Favourites'],
    ['/profile', 'Profile'],
    ['/route/4', null],
    ['/footer', null],
    ['/walletx', null],
  ])('at %s highlights %s', (path, label) => {
    show([path], <Footer />)
    const current = screen.queryAllByRole('button', { current: 'page' })
    // For the null rows this demands an empty list; `/walletx` shows that sharing a prefix with
    // `/wallet` is not a match.
    expect(current.map((b) => b.textContent)).toEqual(label ? [label] : [])
  })

  it.each([
    ['wallet', '/wallet'],
    ['Port Point', '/pick/:id'],
    ['My Vehicles', '/vlist'],
    ['Favourites', '/faver'],
    ['Profile', '/profile'],
  ])('%s leads to %s', async (label, target) => {
    show(['/route/1'], <Footer />)
    await userEvent.click(screen.getByRole('button', { name: label }))
    expect(screen.getByText(`at ${target}`)).toBeInTheDocument()
  })
})

describe('Header', () => {
  it('goes one step back', async () => {
    show(['/menu', '/wallet'], <Header />)
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(screen.getByText('at /menu')).toBeInTheDocument()
  })

  it('pushes /menu from home, even when the previous entry was /menu', async () => {
    show(['/wallet', '/menu'], <Header />)
    // Home makes the stack `/wallet`, `/menu`, `/menu`, so the first Back still shows `/menu` and
    // the second reaches `/wallet`. Had Home left the stack alone, the first Back would already
    // show `/wallet`.
    await userEvent.click(screen.getByRole('button', { name: 'Home' }))
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(screen.getByText('at /menu')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(screen.getByText('at /wallet')).toBeInTheDocument()
  })

  it('opened straight at a path, back leads home instead of out of the app', async () => {
    show(['/term'], <Header />)
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(screen.getByText('at /menu')).toBeInTheDocument()
  })
})
