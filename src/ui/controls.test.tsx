/*
 * Checks the shared controls as a user or a screen reader meets them: rendered, found mostly by
 * role and name, then clicked, typed into or dragged. The icon tests instead compare the data of
 * each icon module with the package it was taken from, one test per module found on disk. Controls
 * that take their value from outside are wrapped in small components that hold the state, since
 * otherwise typing or ticking would change nothing.
 */
import * as mdi from '@mdi/js'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { BottomSheet } from './BottomSheet'
import { Icon } from './Icon'
import { Modal } from './Modal'
import { Select } from './Select'
import { BusyScreen } from './Spinner'
import { useStatusBar } from './StatusBar'
import { PasswordField, TextField } from './TextField'
import { TickBox } from './TickBox'
import type { StatusBarContent } from './theme'
import { mdiHome } from './icons/community/home'
import { svgBody, type IconData } from './icons/data'
import { arrowBackIcon } from './icons/material/arrowBack'
import { homeIcon } from './icons/material/home'

type IconModule = Record<string, IconData>

/**
 * Loaded eagerly because `it.each` needs its whole table while the tests are being collected. An
 * icon file added to the folder is tested without a change here.
 */
const MATERIAL = import.meta.glob<IconModule>('./icons/material/*.ts', { eager: true })
/**
 * The same files as text, under the same keys as `MATERIAL`, so one file name finds both the icon
 * and the source that says which SVG it came from.
 */
const MATERIAL_SOURCE = import.meta.glob<string>('./icons/material/*.ts', {
  eager: true,
  query: '?raw',
  import: 'default',
})
const COMMUNITY = import.meta.glob<IconModule>('./icons/community/*.ts', { eager: true })

/** Each icon module's file and the one icon it exports. */
function icons(modules: Record<string, IconModule>): [string, string, IconData][] {
  // The count is checked because only the first export is taken below; a second one would go
  // untested. This runs at collection too, so a module with two exports fails before its own test
  // exists.
  return Object.entries(modules).map(([file, exports]) => {
    expect(Object.keys(exports), file).toHaveLength(1)
    const [[key, icon]] = Object.entries(exports) as [[string, IconData]]
    return [file, key, icon]
  })
}

describe('Icon', () => {
  it.each(icons(MATERIAL))(
    'draws %s as the plain paths of its Material file',
    async (file, _, icon) => {
      // Takes the package path out of the module's raw import, without the quote and the `?raw`
      // suffix, so that Node can resolve it.
      const svgFile = /'(@material-design-icons\/svg\/filled\/\w+\.svg)\?raw'/.exec(
        MATERIAL_SOURCE[file]!,
      )?.[1]
      expect(svgFile, file).toBeDefined()
      // Read from the installed package on disk, so the expected shapes do not come through the
      // icon module under test.
      const svg = readFileSync(createRequire(import.meta.url).resolve(svgFile!), 'utf8')
      const markup = svgBody(svg)
      expect(markup).toMatch(/^<(path|circle|rect|g|polygon)\b/)
      expect(markup).not.toMatch(/<\/?svg/)
      // drawn as path elements: every shape of the file is a path, and none is lost
      expect(icon.paths.length).toBeGreaterThan(0)
      // The comparison is exact, in order and in attributes. A file holding a circle passes the
      // pattern above but fails here, because only path elements are rebuilt.
      expect(icon.paths.map((d) => `<path d="${d}"/>`).join('')).toBe(markup)
    },
  )

  it.each(icons(COMMUNITY))('draws %s as the path of the community set', (_, key, icon) => {
    // The export must bear the same name as in the package. Checked first, so a wrong name is
    // reported as such and not as a difference in paths.
    expect(Object.hasOwn(mdi, key), key).toBe(true)
    expect(icon.paths).toEqual([mdi[key as keyof typeof mdi]])
  })

  it('gives every icon its own name', () => {
    const names = (modules: Record<string, IconModule>) => icons(modules).map(([, , i]) => i.name)
    // Each set is checked by itself, so a Material and a community icon may share a name.
    for (const set of [MATERIAL, COMMUNITY]) {
      expect(new Set(names(set)).size).toBe(names(set).length)
    }
  })

  it('is hidden from assistive tech unless it is given a name', () => {
    render(
      <>
        <Icon icon={arrowBackIcon} />
        <Icon icon={homeIcon} label="Home" />
      </>,
    )
    // Role queries skip hidden elements, so of the two icons only the labelled one counts.
    expect(screen.getAllByRole('img')).toHaveLength(1)
    expect(screen.getByRole('img', { name: 'Home' })).toBeInTheDocument()
  })

  it('draws the icon it is given, marked with its name', () => {
    const { container } = render(
      <>
        <Icon icon={homeIcon} size={25} color="#123456" />
        <Icon icon={mdiHome} />
      </>,
    )
    const [material, community] = Array.from(container.querySelectorAll('svg'))
    expect(material).toHaveAttribute('data-icon', 'home')
    expect(material).toHaveAttribute('width', '25')
    expect(material).toHaveAttribute('fill', '#123456')
    expect(community).toHaveAttribute('fill', 'currentColor')
    expect(Array.from(material!.querySelectorAll('path'), (p) => p.getAttribute('d'))).toEqual(
      homeIcon.paths,
    )
    expect(community!.querySelector('path')).toHaveAttribute('d', mdi.mdiHome)
  })
})

describe('BusyScreen', () => {
  it('announces itself as loading', () => {
    render(<BusyScreen />)
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
  })
})

function Field(props: { maxLength?: number }) {
  const [text, setText] = useState('')
  return (
    <TextField
      value={text}
      onChangeText={setText}
      placeholder="Mobile No *"
      inputMode="numeric"
      {...props}
    />
  )
}

describe('TextField and PasswordField', () => {
  it('is named by its placeholder when it has no label and keeps to its maximum length', async () => {
    const user = userEvent.setup()
    render(<Field maxLength={10} />)
    const field = screen.getByRole('textbox', { name: 'Mobile No *' })
    expect(field).toHaveAttribute('inputmode', 'numeric')
    // Fourteen digits are typed and the first ten stay. `maxLength` reaches the input through the
    // field's remaining props.
    await user.type(field, '98765432101234')
    expect(field).toHaveValue('9876543210')
  })

  it('masks the password until the eye is pressed, and masks it again on a second press', async () => {
    const user = userEvent.setup()
    function Password() {
      const [text, setText] = useState('')
      return <PasswordField value={text} onChangeText={setText} placeholder="Password *" />
    }
    render(<Password />)
    // A password input has no ARIA role, so it is found by its placeholder. The button keeps one
    // name in both states and tells them apart by `aria-pressed`, so `eye` stays valid throughout.
    const field = screen.getByPlaceholderText('Password *')
    const eye = screen.getByRole('button', { name: 'Show password' })
    await user.type(field, 'secret')
    expect(field).toHaveAttribute('type', 'password')
    expect(eye).toHaveAttribute('aria-pressed', 'false')
    await user.click(eye)
    expect(field).toHaveAttribute('type', 'text')
    expect(field).toHaveValue('secret')
    expect(eye).toHaveAttribute('aria-pressed', 'true')
    await user.click(eye)
    expect(field).toHaveAttribute('type', 'password')
  })
})

describe('Select', () => {
  // Two items share the value 7, so the value alone cannot tell which was chosen. The position
  // can: it counts from 0 over the items, without the placeholder, which gives 2 for the last one.
  const items = [
    { label: 'CCS', value: '3' },
    { label: 'Type 2', value: '7' },
    { label: 'Other Type 2', value: '7' },
  ]

  it('shows its placeholder while nothing is chosen and reports the value and position chosen', async () => {
    const user = userEvent.setup()
    const onChange = vi.fn()
    render(<Select items={items} value="" onChange={onChange} placeholder="Connection type" />)
    const select = screen.getByRole('combobox', { name: 'Connection type' })
    expect(select).toHaveDisplayValue('Connection type')
    await user.selectOptions(select, 'Other Type 2')
    expect(onChange).toHaveBeenCalledWith('7', 2)
  })

  it('shows the placeholder again when its value is emptied', () => {
    const { rerender } = render(
      <Select items={items} value="3" onChange={() => {}} placeholder="Requested type *" />,
    )
    expect(screen.getByRole('combobox')).toHaveDisplayValue('CCS')
    rerender(<Select items={items} value="" onChange={() => {}} placeholder="Requested type *" />)
    expect(screen.getByRole('combobox')).toHaveDisplayValue('Requested type *')
  })
})

describe('TickBox', () => {
  it('is ticked by a tap on its text', async () => {
    const user = userEvent.setup()
    function Box() {
      const [on, setOn] = useState(false)
      return (
        <TickBox checked={on} onChange={setOn}>
          I Accept the Terms and Conditions
        </TickBox>
      )
    }
    render(<Box />)
    const box = screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' })
    await user.click(screen.getByText('I Accept the Terms and Conditions'))
    expect(box).toBeChecked()
  })
})

/**
 * The opening button lies outside the modal, as the place the focus must return to. The two
 * buttons inside give Tab somewhere to go before it wraps.
 */
function Opener({ dismissible }: { dismissible: boolean }) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Scan to Charge
      </button>
      <Modal open={open} onClose={() => setOpen(false)} dismissible={dismissible} label="QR">
        <button type="button" onClick={() => setOpen(false)}>
          Close
        </button>
        <button type="button">Click to scan</button>
      </Modal>
    </>
  )
}

describe('Modal', () => {
  it('takes the focus, keeps Tab inside and gives the focus back when closed', async () => {
    const user = userEvent.setup()
    render(<Opener dismissible />)
    await user.click(screen.getByRole('button', { name: 'Scan to Charge' }))
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus()
    // The first Tab moves from Close to the second button; the next would leave the dialog, and
    // wraps to Close instead.
    await user.tab()
    await user.tab()
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus()
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Scan to Charge' })).toHaveFocus()
  })

  it('when not dismissible, closes only by its own control', async () => {
    const user = userEvent.setup()
    render(<Opener dismissible={false} />)
    await user.click(screen.getByRole('button', { name: 'Scan to Charge' }))
    await user.keyboard('{Escape}')
    // The dialog's parent is the area around the panel, so this is a tap outside it.
    await user.click(screen.getByRole('dialog').parentElement!)
    expect(screen.getByRole('dialog', { name: 'QR' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Close' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })
})

describe('BottomSheet', () => {
  // One whole gesture of a single pointer from y = 500: a `dy` of 200 ends at 700, one of -80 at
  // 420.
  function drag(handle: Element, dy: number) {
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500 })
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + dy })
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 500 + dy })
  }

  // The distance that closes lies above 100 and at most at 200; an upward drag does not close.
  it.each([
    [200, 1],
    [100, 0],
    [-80, 0],
  ])('dragged down by %ipx asks to close %i times', (dy, closes) => {
    const onClose = vi.fn()
    render(
      <BottomSheet open onClose={onClose} label="Upload Photo">
        <button type="button">Take Photo</button>
      </BottomSheet>,
    )
    const sheet = screen.getByRole('dialog', { name: 'Upload Photo' })
    drag(sheet.querySelector('.amp-sheet__handle')!, dy)
    expect(onClose).toHaveBeenCalledTimes(closes)
    // `onClose` is a mock, so `open` stays true even after the closing drag, and the sheet must be
    // back at its full height in all three cases.
    expect(sheet).toHaveStyle({ height: '330px' })
  })
})

describe('useStatusBar', () => {
  function Bar({ color, content }: { color: string; content?: StatusBarContent }) {
    useStatusBar(color, content)
    return null
  }
  const themeColor = () =>
    document.querySelector('meta[name="theme-color"]')?.getAttribute('content')

  it('sets the theme colour while a screen is shown and gives it back in order', () => {
    const meta = document.createElement('meta')
    meta.name = 'theme-color'
    meta.content = '#ffa902'
    document.head.appendChild(meta)
    // The colours nest: #ffa902 from the page, then #2E3192, then #ffffff. Unmounting in reverse
    // order must uncover each earlier one, down to the page's own.
    const first = render(<Bar color="#2E3192" />)
    expect(themeColor()).toBe('#2E3192')
    const second = render(<Bar color="#ffffff" content="dark-content" />)
    expect(themeColor()).toBe('#ffffff')
    expect(document.documentElement.dataset.statusBar).toBe('dark-content')
    act(() => second.unmount())
    expect(themeColor()).toBe('#2E3192')
    act(() => first.unmount())
    expect(themeColor()).toBe('#ffa902')
    // Testing Library removes what it rendered, not a tag added to the head by hand.
    meta.remove()
  })
})
