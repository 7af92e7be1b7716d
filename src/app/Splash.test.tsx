import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, delay } from 'msw'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '../settings'
import { server } from '../test/server'
import { renderScreen } from '../test/render'
import type * as PortList from '../service/portList'
import Splash from './Splash'

const ports = (name: string) => ({
  data: [{ port_id: 1, port_name: name, area: 'Gandhipuram', latitude: '11.0', longitude: '76.9' }],
})

/**
 * The request is recorded before `reply` runs, so `n` is 1 for the first request. The returned
 * array is the live one: it keeps growing after the call, which is why tests can wait on its
 * length.
 */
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

/**
 * The port-list refreshes the screen has started in this test, each with its outcome. The real
 * refresh runs; only its promise is kept, so a test can wait until the screen's refreshes have
 * finished instead of waiting for time.
 */
const started = vi.hoisted(() => [] as Promise<boolean>[])
vi.mock('../service/portList', async (importOriginal) => {
  const real = await importOriginal<typeof PortList>()
  return {
    ...real,
    refreshPortList: (...args: Parameters<typeof real.refreshPortList>) => {
      const outcome = real.refreshPortList(...args)
      started.push(outcome)
      return outcome
    },
  }
})

/**
 * Waits until the screen has started `count` refreshes and all of them have finished, their
 * lists kept or dropped. Each test waits for its own this way before it ends: the screen loads
 * the port-list module on demand, and on a busy machine a test that ended first would let its
 * requests, or the lists they bring, land in the next test.
 */
async function refreshed(count: number) {
  await waitFor(() => expect(started).toHaveLength(count))
  await Promise.all(started)
}

// The module is loaded once here, so no test's first request waits for its first load
beforeAll(async () => {
  await import('../service/portList')
})
beforeEach(() => {
  started.length = 0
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
    await refreshed(2)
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
    await refreshed(2)
  })

  it('stores the port list on show, sends a second getports on NEXT and keeps the newer list', async () => {
    // the first reply is held until NEXT's reply has been stored, so it lands last however slow
    // the machine is; a late reply to the older request does not overwrite the newer list
    const seen = countGetports(async (n) => {
      if (n === 1) await until(() => localStorage.getItem('location') !== null)
      return HttpResponse.json(ports(n === 1 ? 'first' : 'second'))
    })
    renderScreen(<Splash />, { path: '/' })
    await userEvent.click(screen.getByRole('button', { name: 'NEXT' }))
    // both refreshes have finished: the older one's list, which came last, was read and dropped
    await refreshed(2)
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
    await refreshed(1)
    expect(seen).toHaveLength(1)
    await userEvent.click(screen.getByRole('button', { name: 'NEXT' }))
    await refreshed(2)
    expect(seen).toHaveLength(2)
    expect(localStorage.getItem('location')).toBe('[{"port_id":9}]')
    await userEvent.click(screen.getByRole('button', { name: 'GET STARTED' }))
    expect(await screen.findByText('at /login')).toBeInTheDocument()
  })
})
