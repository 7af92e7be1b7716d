/*
 * Checks which elements count as Tab stops and how `trapFocus` moves, holds and returns the focus.
 * Each test builds a panel in the real document body, since focus and the trap's listeners work on
 * the document. The trap is released within each test, as emptying the body does not remove those
 * listeners.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tabStops, trapFocus } from './focus'

function panel(html: string): HTMLElement {
  const root = document.createElement('div')
  // Lets a script focus the panel itself without making it a Tab stop.
  root.tabIndex = -1
  root.innerHTML = html
  document.body.append(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the Tab stops of a panel', () => {
  it.each([
    ['a button', '<button>x</button>', 1],
    ['a list row taken out of the Tab order', '<button tabindex="-1">x</button>', 0],
    ['a disabled button', '<button disabled>x</button>', 0],
    ['a link', '<a href="/x">x</a>', 1],
    ['an anchor without address', '<a>x</a>', 0],
    ['a frame', '<iframe title="f"></iframe>', 1],
    ['an element given a stop', '<div tabindex="0">x</div>', 1],
    ['a hidden field', '<input type="hidden">', 0],
    ['a control under an inert part', '<div inert><button>x</button></div>', 0],
    ['a control in a hidden part', '<div hidden><button>x</button></div>', 0],
    ['an end marker that hands the focus on', '<span tabindex="0" data-focus-guard></span>', 0],
  ])('%s', (_, html, count) => {
    expect(tabStops(panel(html))).toHaveLength(count)
  })
})

describe('a held focus', () => {
  // A dispatched key event does not move the focus by itself, so each move seen comes from the
  // trap's own handler.
  const tab = (shiftKey = false) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }))

  it('wraps at both ends past rows moved between by arrows, and goes back to its opener', () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const root = panel(
      '<button id="a">a</button><button tabindex="-1">row</button><button id="z">z</button>',
    )
    const release = trapFocus(root)
    expect(document.activeElement?.id).toBe('a')
    // From the first stop, Shift+Tab goes to the last; the row with `tabindex="-1"` is not
    // counted.
    tab(true)
    expect(document.activeElement?.id).toBe('z')
    tab()
    expect(document.activeElement?.id).toBe('a')
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('brings back a focus that left the panel by a way other than Tab', () => {
    const outside = document.createElement('button')
    document.body.append(outside)
    const root = panel('<button id="a">a</button>')
    const release = trapFocus(root)
    // Fires `focusin` outside the panel, and the trap answers at once by focusing its first stop.
    outside.focus()
    expect(document.activeElement?.id).toBe('a')
    release()
  })

  it('hands the focus to the screen heading when its opener went with the screen', () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const release = trapFocus(panel('<button>OK</button>'))
    opener.remove()
    const heading = document.createElement('h1')
    heading.textContent = 'Wallet'
    document.body.append(heading)
    // The panel is the only `div` left. With it gone the heading sits at the opener's old place,
    // child 0, but it is no Tab stop, so it is reached through the heading fallback instead.
    document.body.querySelector('div')?.remove()
    release()
    expect(document.activeElement).toBe(heading)
  })
})
