import { act, render, screen, waitFor } from '@testing-library/react'
import { useEffect } from 'react'
import { BrowserRouter, useNavigate, type NavigateFunction } from 'react-router'
import { beforeEach, describe, expect, it } from 'vitest'
import { PlatformProvider } from '../platform/context'
import { createFakePlatform } from '../platform/testing'
import { idPath, NO_ID } from '../service/paths'
import { endpoint } from '../test/service'
import { Router } from './Router'
import { routes } from './routes'

let go: NavigateFunction
/** Hands the router's navigate to the test. */
function Grab({ onNavigate }: { onNavigate(navigate: NavigateFunction): void }) {
  const navigate = useNavigate()
  useEffect(() => {
    onNavigate(navigate)
  }, [navigate, onNavigate])
  return null
}

function mount() {
  render(
    <PlatformProvider value={createFakePlatform()}>
      <BrowserRouter>
        <Grab onNavigate={(n) => (go = n)} />
        <Router />
      </BrowserRouter>
    </PlatformProvider>,
  )
}

/** Navigates and waits for the placeholder (or screen) named `name` to show. */
async function open(path: string | number, name: string) {
  await act(async () => {
    await go(path as string)
  })
  // a real screen's chunk loads on first use, which takes a while on a busy machine
  return screen.findByRole('main', { name }, { timeout: 5000 })
}

beforeEach(() => {
  window.history.replaceState(null, '', '/about')
})

describe('route table', () => {
  it('holds the 29 rows in order, with the capital P of /Privacy', () => {
    expect(routes).toHaveLength(29)
    expect(routes[0]?.path).toBe('/')
    expect(routes[9]?.path).toBe('/Privacy')
    expect(routes[28]?.path).toBe('/mqtt')
  })

  it.each([
    ['/pick/:id', 'Startingpoint', ':id'],
    ['/vehicle/:id', 'Vehicle', ':id'],
    ['/Privacy', 'Privacy', null],
    ['/term', 'Term', null],
    ['/port/7', 'Port details', null],
    ['/route/3', 'Route point', null],
  ])('%s opens %s', async (path, name, id) => {
    mount()
    const main = await open(path, name)
    if (id !== null) expect(main).toHaveTextContent(`id: ${id}`)
  })

  it('matches case-sensitively: /privacy is no row', async () => {
    mount()
    await open('/privacy', 'Not found')
  })

  it('an id takes exactly one segment', async () => {
    mount()
    await open('/port/7/extra', 'Not found')
  })
})

describe('ids from the service in a path', () => {
  it.each(['a/b', '?x', '..', '.', '#top', '%2E%2E', 'a b', ':id:', '../menu'])(
    'the id %j opens the port row and reads back unchanged',
    async (id) => {
      const asked = endpoint('get', 'get_single_port', { status: 404, body: {} })
      mount()
      await open(idPath('/port/', id), 'Port details')
      expect(window.location.pathname.split('/')).toHaveLength(3)
      await waitFor(() => expect(asked).toHaveLength(1))
      expect(new URLSearchParams(asked[0]?.query).get('port_id')).toBe(id)
    },
  )

  it('a missing id gives the no-id marker', () => {
    expect(idPath('/qrcode/', undefined)).toBe(`/qrcode/${NO_ID}`)
    expect(idPath('/vehicle', null)).toBe('/vehicle/:id')
    expect(idPath('/port/', 12)).toBe('/port/12')
  })
})

describe('history', () => {
  it('every navigation pushes, and -1 shows the previous row again', async () => {
    mount()
    await open('/term', 'Term')
    await open('/contact', 'Contact')
    await open(-1, 'Term')
    await open(-1, 'About')
  })
})
