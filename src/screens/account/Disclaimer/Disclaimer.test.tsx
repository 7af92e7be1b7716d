/*
 * Checks the disclaimer first as plain data, by counting and comparing blocks, and then as a
 * screen at its route. In the screen cases that send, `endpoint` scripts the reply before `accept`
 * presses the button, and the requests it collects are compared with the expected body. The
 * outcome is read from the alerts, from `disc` in local storage and from the route reached. The
 * history case builds its own router, because it has to step back after the navigation.
 */
import { screen, within, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router'
import { render } from '@testing-library/react'
import { renderScreen } from '@/test/render'
import { PlatformProvider } from '@/platform/context'
import { createFakePlatform } from '@/platform/testing'
import { encodeIdSegment } from '@/service/paths'
import { endpoint, takeAlerts } from '../shared/testkit'
import Disclaimer from './index'
import { disclaimerBlocks } from './disclaimerText'

/**
 * The id goes into the path as given, so an id with a slash or quotes must be encoded by the
 * caller, as the "unchanged" case does.
 */
function showDisclaimer(id = '42') {
  renderScreen(<Disclaimer />, { path: `/disclaimer/${id}`, pattern: '/disclaimer/:id' })
}

async function accept(tick: boolean) {
  const user = userEvent.setup()
  // A click toggles the box, so `accept(true)` counts on a freshly rendered screen; a second call
  // on the same screen would take the tick away.
  if (tick)
    await user.click(screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' }))
  await user.click(screen.getByRole('button', { name: 'Accept' }))
}

describe('Disclaimer', () => {
  it('holds 2 date lines, 1 major heading, 11 section headings and 19 body blocks', () => {
    const blocks = disclaimerBlocks('help@brenvik.example')
    const count = (role: string) => blocks.filter((b) => b.role === role).length
    // List items count under their own role: the 19 bodies are 15 paragraphs plus the 4
    // definitions, and the 2 dates are the "Last updated" line plus the e-mail line.
    expect([count('date'), count('major'), count('section'), count('body')]).toEqual([2, 1, 11, 19])
    expect(blocks[0]?.text).toContain('2023')
    expect(blocks.at(-1)).toEqual({
      role: 'date',
      text: 'By email: help@brenvik.example',
      item: true,
    })
    expect(blocks.find((b) => b.role === 'major')?.text).toBe('Contact Us')
    // The e-mail line is an item too, but its role is `date`, so the role test leaves just the
    // four definitions.
    const items = blocks.filter((b) => b.item && b.role === 'body')
    expect(items.map((b) => b.text)).toEqual([
      expect.stringContaining('Brenvik Energy Systems'),
      expect.stringContaining('Application'),
      expect.stringContaining('You'),
      expect.stringContaining('Ampora'),
    ])
  })

  it('shows the title, the card, the tick box and the button', () => {
    showDisclaimer()
    expect(screen.getByRole('heading', { level: 1, name: 'Disclaimer' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Contact Us' })).toBeInTheDocument()
    expect(
      screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' }),
    ).not.toBeChecked()
    // the list entries are drawn as lists, never as lines beginning "* "
    const card = screen.getByRole('region', { name: 'Disclaimer text' })
    const lists = within(card).getAllByRole('list')
    // The four definitions form the first list and the e-mail line the second, so a block put
    // between two definitions would be expected to change these numbers.
    expect(lists.map((l) => within(l).getAllByRole('listitem').length)).toEqual([4, 1])
    expect(within(lists[1]!).getByRole('listitem')).toHaveTextContent(/^By email: /)
    expect(card).not.toHaveTextContent(/(^|\s)\* /)
  })

  it('asks for the tick before sending anything', async () => {
    const seen = endpoint('post', 'disclaimer_update', { body: {} })
    showDisclaimer()
    await accept(false)
    expect(takeAlerts()).toEqual([
      {
        title: 'Please Accept the Terms & Conditions',
        subTitle: '',
        style: 'warning',
        cancellable: true,
      },
    ])
    // The screen returns right after the warning, before the sending step starts, so no request
    // may have been collected.
    expect(seen).toHaveLength(0)
  })

  // Each row gives a label, the status in the reply, the text stored under `disc` and the final
  // route. The screen compares strictly with the text "true", so the number 1 and the text "1"
  // both end on /login, and both are stored as "1".
  it.each([
    ['the text "true"', 'true', 'true', '/menu'],
    ['the number 1', 1, '1', '/login'],
    ['the text "1"', '1', '1', '/login'],
  ])(
    'stores an accecpt_status of %s and ends on the right screen',
    async (_n, status, stored, end) => {
      const seen = endpoint('post', 'disclaimer_update', {
        body: { message: 'Disclaimer accepted', accecpt_status: status },
      })
      showDisclaimer('42')
      await accept(true)
      expect(await screen.findByText(`at ${end}`)).toBeInTheDocument()
      // The body is compared as text, so the spelling and order of the keys count, and so do the
      // types: the id is a string, the status a number.
      expect(seen[0]?.body).toBe('{"user_id":"42","accecpt_status":1}')
      expect(localStorage.getItem('disc')).toBe(stored)
      // The title keeps its inner quotes because the screen shows the message as JSON text.
      expect(takeAlerts()).toEqual([
        { title: '"Disclaimer accepted"', subTitle: '', style: 'success', cancellable: true },
      ])
    },
  )

  it('goes to the home drawer with the sign-in screen below it in the history', async () => {
    endpoint('post', 'disclaimer_update', { body: { message: 'ok', accecpt_status: 'true' } })
    function Where() {
      const { pathname } = useLocation()
      const navigate = useNavigate()
      return (
        <button type="button" onClick={() => navigate(-1)}>
          at {pathname}
        </button>
      )
    }
    // The history starts with the disclaimer alone. Accepting replaces that entry with /login and
    // then pushes /menu, which leaves [/login, /menu], so one step back must show /login.
    render(
      <PlatformProvider value={createFakePlatform()}>
        <MemoryRouter initialEntries={['/disclaimer/7']}>
          <Routes>
            <Route path="/disclaimer/:id" element={<Disclaimer />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </PlatformProvider>,
    )
    await accept(true)
    await userEvent.setup().click(await screen.findByRole('button', { name: 'at /menu' }))
    expect(await screen.findByRole('button', { name: 'at /login' })).toBeInTheDocument()
  })

  it('sends whatever id stands in the path, unchanged', async () => {
    // A different id is stored on purpose: the request must carry the one from the path, not 99.
    localStorage.setItem('userid', '99')
    const seen = endpoint('post', 'disclaimer_update', { body: { accecpt_status: '0' } })
    showDisclaimer(encodeIdSegment('a/b "c"'))
    await accept(true)
    await waitFor(() => expect(seen).toHaveLength(1))
    expect(seen[0]?.body).toBe('{"user_id":"a/b \\"c\\"","accecpt_status":1}')
  })

  // Each row pairs a reply with the alerts expected. The 422 shows its `data` as JSON text, the
  // 404 shows fixed wording in place of "nobody", and an empty 500 or no connection shows nothing.
  it.each([
    [
      { status: 422, body: { data: { user_id: ['missing'] } } },
      [{ title: '{"user_id":["missing"]}', subTitle: '', style: 'warning' }],
    ],
    [
      { status: 404, body: { message: 'nobody' } },
      [{ title: "User doesn't exist", subTitle: 'Click to Sign up', style: 'error' }],
    ],
    [{ status: 500, body: {} }, []],
    ['offline' as const, []],
  ])(
    'on a refusal shows its alert or nothing, and stays without storing',
    async (reply, alerts) => {
      endpoint('post', 'disclaimer_update', reply)
      showDisclaimer()
      await accept(true)
      await waitFor(() =>
        expect(
          takeAlerts().map(({ title, subTitle, style }) => ({ title, subTitle, style })),
        ).toEqual(alerts),
      )
      expect(screen.getByRole('button', { name: 'Accept' })).toBeInTheDocument()
      expect(localStorage.getItem('disc')).toBeNull()
    },
  )
})
