/*
 * Drives the details and directions screens through Testing Library clicks and checks what reaches
 * two fakes, the browser and the share sheet. The details tests go through `show`, which registers
 * the service reply, renders a screen on the fake platform and returns both fakes so their
 * recorded calls can be read. The outcome given to the fake share sheet decides which feedback
 * `PortActions` renders afterwards. The directions test sets up its own screen, because it needs
 * another route and no share sheet.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeBrowser } from '@/platform/browser/testing'
import { createFakeShareSheet } from '@/platform/share/testing'
import type { ShareOutcome } from '@/platform/share/types'
import { createFakePlatform } from '@/platform/testing'
import { renderScreen } from '@/test/render'
import { endpoint } from '@/test/service'
import { portRecord } from '@/test/replies'
import Directions from '../../Directions'
import Port from '../../Port'
import Station from '../../Station'

/**
 * The coordinates carry the stray marks that `readCoordinate` strips: "[11.0089" reads as 11.0089
 * and "76.9509° E" as 76.9509. The id is 70 while the rendered route says 7, so a link ending in
 * 70 proves that it was built from the reply and not from the address.
 */
const PORT = portRecord({
  port_id: 70,
  port_name: 'BES RS Puram',
  area: 'RS Puram',
  address: '4 DB Road',
  pincode: '641002',
  latitude: '[11.0089',
  longitude: '76.9509° E',
})

beforeEach(() => {
  localStorage.setItem('userid', '5')
})

// the first showing loads the screen's modules, which on a busy machine takes a while (the wait
// limit of src/test/setup.ts allows for it)
const button = (name: string) => screen.findByRole('button', { name })

/**
 * The endpoint is registered before rendering, so the reply is in place by the time the screen
 * asks for it. `Screen` can be swapped because the station details offer the same actions.
 */
function show(
  port: Record<string, unknown> = PORT,
  outcome: ShareOutcome = 'shared',
  Screen: typeof Port = Port,
) {
  endpoint('get', 'get_single_port', { body: { status: 'true', port_location: port } })
  const browser = createFakeBrowser()
  const shareSheet = createFakeShareSheet(outcome)
  renderScreen(<Screen />, {
    path: '/port/7',
    pattern: '/port/:id',
    platform: createFakePlatform({ browser, shareSheet }),
  })
  return { browser, shareSheet }
}

describe('Navigate and Share on the port details', () => {
  it('Navigate opens the navigation app with the port as the driving destination', async () => {
    const { browser } = show()
    await userEvent.click(await button('Navigate'))
    expect(browser.calls).toEqual([
      [
        'openUrl',
        'https://www.google.com/maps/dir/?api=1&destination=11.0089,76.9509&travelmode=driving',
      ],
    ])
  })

  it('Share hands over the name, the address and the link to this port', async () => {
    const { shareSheet } = show()
    // The text is the name, a line break, then address, area and town joined by ", ". City and
    // pincode form one part, joined by a blank: "Coimbatore 641002".
    await userEvent.click(await button('Share'))
    expect(shareSheet.calls).toEqual([
      [
        'share',
        {
          title: 'BES RS Puram',
          text: 'BES RS Puram\n4 DB Road, RS Puram, Coimbatore 641002',
          url: `${window.location.origin}/port/70`,
        },
      ],
    ])
  })

  it('says "Link copied" when the link went to the clipboard', async () => {
    show(PORT, 'copied')
    await userEvent.click(await button('Share'))
    expect(await screen.findByText('Link copied')).toHaveAttribute('role', 'status')
  })

  it('shows the link to copy by hand when it can neither share nor copy', async () => {
    show(PORT, 'unavailable')
    await userEvent.click(await button('Share'))
    expect(await screen.findByRole('textbox', { name: 'Copy this link' })).toHaveValue(
      `${window.location.origin}/port/70`,
    )
  })

  // "n/a" is no number, so `navigationUrl` gives null and the button is left out. Share is awaited
  // first: its presence shows the actions have rendered, without which a missing Navigate would
  // prove nothing. The query stays inside Share's parent, the box that holds both actions.
  it('offers no Navigate for a port whose coordinates do not read, but still Share', async () => {
    show({ ...PORT, latitude: 'n/a' }, 'shared', Station)
    const share = await button('Share')
    expect(within(share.parentElement!).queryByRole('button', { name: 'Navigate' })).toBeNull()
  })
})

describe('Navigate on the directions screen', () => {
  it('opens the navigation app with the port as the driving destination; no Share there', async () => {
    endpoint('get', 'get_single_port', { body: { status: 'true', port_location: PORT } })
    const browser = createFakeBrowser()
    renderScreen(<Directions />, {
      path: '/direction/7',
      pattern: '/direction/:id',
      platform: createFakePlatform({ browser }),
    })
    await userEvent.click(await button('Navigate'))
    // Each recorded call is the method name followed by its arguments, so index 1 is the address.
    expect(browser.calls[0]?.[1]).toContain('destination=11.0089,76.9509&travelmode=driving')
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull()
  })
})
