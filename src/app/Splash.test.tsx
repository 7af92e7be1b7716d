import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, delay } from 'msw'
import { beforeAll, describe, expect, it } from 'vitest'
import { API } from '../settings'
import { server } from '../test/server'
import { renderScreen } from '../test/render'
import Splash from './Splash'

const ports = (name: string) => ({
  data: [{ port_id: 1, port_name: name, area: 'Gandhipuram', latitude: '11.0', longitude: '76.9' }],
})

function countGetports(reply: (n: number) => Response | Promise<Response>) {
  const seen: Request[] = []
  server.use(
    http.get(`${API}getports`, ({ request }) => {
      seen.push(request)
      return reply(seen.length)
    }),
  )
  return seen
}

/** Resolves once `done` holds, looking again every few milliseconds. */
async function until(done: () => boolean) {
  while (!done()) await delay(5)
}

// The screen loads the port-list module on demand. Loaded once here, so each test's requests go
// out while that test runs: on a busy machine a slow first load would otherwise let the earlier
// tests' requests land in a later test's count.
beforeAll(async () => {
  await import('../service/portList')
})

describe('Splash', () => {
  it('shows the first page, then the second after NEXT', async () => {
    countGetports(() => HttpResponse.json(ports('A')))
    renderScreen(<Splash />, { path: '/' })
    expect(screen.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeInTheDocument()
    expect(screen.getByText('Smart Charging Solution')).toBeInTheDocument()
    expect(
      screen.getByText('The Grid Services Unit (GSU) of Brenvik Energy Systems (BES)'),
    ).toBeInTheDocument()
    expect(screen.getByText('Powered by')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'NEXT' }))
    expect(screen.getByRole('heading', { name: 'Why Choose Us !' })).toBeInTheDocument()
    expect(screen.getByText(/Smiles of satisfaction\.$/)).toBeInTheDocument()
    expect(screen.getByText('Brenvik Energy Systems')).toBeInTheDocument()
  })

  it.each([
    ['no login marker', null, '/login'],
    ['a login marker', 'Login successfully', '/menu'],
    ['an empty login marker', '', '/menu'],
  ])('GET STARTED with %s (stored %j) leads to %s', async (_what, marker, target) => {
    if (marker !== null) localStorage.setItem('Otptoken', marker)
    localStorage.setItem('userid', '5')
    countGetports(() => HttpResponse.json(ports('A')))
    renderScreen(<Splash />, { path: '/' })
    await userEvent.click(screen.getByRole('button', { name: 'NEXT' }))
    await userEvent.click(screen.getByRole('button', { name: 'GET STARTED' }))
    expect(await screen.findByText(`at ${target}`)).toBeInTheDocument()
  })

  it('stores the port list on show, sends a second getports on NEXT and keeps the newer list', async () => {
    // the first reply is held until NEXT's reply has been stored, so it lands last however slow
    // the machine is; a late reply to the older request does not overwrite the newer list
    let firstLanded = false
    const seen = countGetports(async (n) => {
      if (n === 1) {
        await until(() => localStorage.getItem('location') !== null)
        firstLanded = true
      }
      return HttpResponse.json(ports(n === 1 ? 'first' : 'second'))
    })
    renderScreen(<Splash />, { path: '/' })
    await userEvent.click(screen.getByRole('button', { name: 'NEXT' }))
    await waitFor(() => expect(firstLanded).toBe(true))
    await delay(50)
    expect(seen).toHaveLength(2)
    expect(seen[0]?.headers.get('accept')).toBe('application/json')
    expect(seen[0]?.headers.get('content-type')).toBe('application/json')
    expect(JSON.parse(localStorage.getItem('location') ?? '')).toEqual(ports('second').data)
  })

  it.each([
    ['a failed request', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['no network', () => HttpResponse.error()],
    ['a reply without data', () => HttpResponse.json({ status: 'true' })],
    ['a reply whose data is null', () => HttpResponse.json({ status: 'true', data: null })],
    ['a reply whose data is no list', () => HttpResponse.json({ data: 'maintenance' })],
  ])('keeps the stored list after %s', async (_what, reply) => {
    localStorage.setItem('location', '[{"port_id":9}]')
    const seen = countGetports(reply)
    renderScreen(<Splash />, { path: '/' })
    await waitFor(() => expect(seen).toHaveLength(1))
    await userEvent.click(screen.getByRole('button', { name: 'NEXT' }))
    await waitFor(() => expect(seen).toHaveLength(2))
    expect(localStorage.getItem('location')).toBe('[{"port_id":9}]')
    await userEvent.click(screen.getByRole('button', { name: 'GET STARTED' }))
    expect(await screen.findByText('at /login')).toBeInTheDocument()
  })
})
