/*
 * Checks the wording of the legal texts and how the information pages draw them. The text builders
 * are tested first as plain data: how many blocks each role has, what opens and closes the text,
 * and the order of known passages. The pages are then rendered, and the elements on screen are
 * compared with the output of the same builders, so the page tests hold no second copy of the
 * legal wording. Contact and About are checked against the settings and a fixed word.
 */
import { screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { renderScreen } from '../../test/render'
import { POSTAL_ADDRESS, SUPPORT_EMAIL } from '../../settings'
import type { Block, BlockRole } from '../../ui/TextBlock'
import About from './About'
import Contact from './Contact'
import Privacy from './Privacy'
import { privacyBlocks } from './Privacy/privacyText'
import Term from './Term'
import { termsBlocks } from './Term/termsText'

/**
 * The order here is the order of the numbers in the table below: [1, 2, 2, 16, 34] means 1 title,
 * 2 date lines, 2 major headings, 16 section headings and 34 body blocks.
 */
const roles: BlockRole[] = ['title', 'date', 'major', 'section', 'body']
const counts = (blocks: Block[]) => roles.map((r) => blocks.filter((b) => b.role === r).length)

describe.each([
  ['Terms and Conditions', termsBlocks, [1, 2, 2, 16, 34]],
  ['Privacy Policy', privacyBlocks, [1, 2, 2, 24, 64]],
])('the %s text', (name, blocksOf, expected) => {
  // The address goes in as an argument here. The page tests call the builders without one and
  // expect SUPPORT_EMAIL in the closing line.
  const blocks = blocksOf('help@brenvik.example')

  it('holds title, date lines, major headings, section headings and body blocks in the fixed numbers', () => {
    expect(counts(blocks)).toEqual(expected)
  })

  it('opens with its title and the last-updated date and closes with Contact Us and the e-mail line', () => {
    expect(blocks[0]).toEqual({ role: 'title', text: name })
    expect(blocks[1]).toEqual({ role: 'date', text: 'Last updated: January 30, 2023' })
    expect(blocks.at(-3)).toEqual({ role: 'major', text: 'Contact Us' })
    expect(blocks.at(-2)?.role).toBe('section')
    // This line has the role date although it is a list item. With the last-updated line it makes
    // up the 2 date blocks counted above.
    expect(blocks.at(-1)).toEqual({
      role: 'date',
      text: 'By email: help@brenvik.example',
      item: true,
    })
  })

  it('names the app and the operator in its definitions, and marks list items only as body', () => {
    const items = blocks.filter((b) => b.item)
    // The last list item is the e-mail line, whose role is date, so it is cut off before the
    // check. An empty list would pass here, but the two checks after it each need a matching item.
    expect(items.slice(0, -1).every((b) => b.role === 'body')).toBe(true)
    expect(items.some((b) => /^Application means Ampora\b/.test(b.text))).toBe(true)
    expect(items.some((b) => /^Company .* Brenvik Energy Systems\b/.test(b.text))).toBe(true)
    // the bullet is the list's, never a character of the text
    expect(blocks.filter((b) => /^\s*[*•-] /.test(b.text))).toEqual([])
  })
})

describe('the order of the sections', () => {
  // Gives the index of the first block that each pattern matches, or -1 when none does. The
  // patterns run over headings and body blocks alike.
  const order = (blocks: Block[], marks: RegExp[]) =>
    marks.map((m) => blocks.findIndex((b) => m.test(b.text)))

  it('of the terms', () => {
    const at = order(termsBlocks(), [
      /^Interpretation and Definitions$/,
      /^Acknowledgment$/,
      /18 years/,
      /^Links to Other Websites$/,
      /^Termination$/,
      /^Limitation of Liability$/,
      /AS IS/,
      /^Governing Law$/,
      /^Disputes Resolution$/,
      /^Severability and Waiver$/,
      /^Translation/,
      /^Changes to These Terms/,
      /30 days/,
      /^Contact Us$/,
    ])
    // Rules out a missing passage (-1) and a match on the title (0). The order check alone would
    // miss the first case: [-1, 5, 9] is already sorted.
    expect(at.every((i) => i > 0)).toBe(true)
    // Sorts a copy, because sort changes its array in place, and compares as numbers, because the
    // default order is by text and puts 10 before 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })

  it('of the privacy policy', () => {
    // A pattern with both ^ and $ needs a block that is exactly that heading, so a sentence using
    // the same words cannot be picked in its place. The open patterns look for a phrase inside a
    // longer block.
    const at = order(privacyBlocks(), [
      /^Interpretation and Definitions$/,
      /^Collecting and Using Your Personal Data$/,
      /^Types of Data Collected$/,
      /^Email address$/,
      /^Phone number$/,
      /^Information Collected while Using the Application$/,
      /camera and photo library/,
      /^Use of Your Personal Data$/,
      /share Your personal information/,
      /^Retention/,
      /^Transfer/,
      /^Delete/,
      /^Disclosure/,
      /^Business Transactions$/,
      /^Law enforcement$/,
      /^Other legal requirements$/,
      /^Security/,
      /^Children’s Privacy$/,
      /under the age of 13/,
      /^Links to Other Websites$/,
      /^Changes to this Privacy Policy$/,
      /^Contact Us$/,
    ])
    expect(at.every((i) => i > 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })
})

describe('the information pages', () => {
  it.each([
    ['/term', <Term key="t" />, 'Terms and Conditions', termsBlocks()],
    ['/Privacy', <Privacy key="p" />, 'Privacy Policy', privacyBlocks()],
  ])(
    '%s shows the Header, its title outside the scrolling area and every block inside it',
    (path, page, name, blocks) => {
      renderScreen(page, { path })
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument()
      const title = screen.getByRole('heading', { level: 1, name })
      const area = screen.getByRole('region', { name: `${name} text` })
      // The title must stay outside the region, or it would scroll away with the text.
      expect(area).not.toContainElement(title)
      // every block after the title, the list entries as the items of bulleted lists
      const entries = blocks.filter((b) => b.item).map((b) => b.text)
      // List items come back in document order, so the comparison after this fixes their order and
      // number as well as their text.
      const drawn = within(area).getAllByRole('listitem')
      expect(drawn.map((li) => li.textContent)).toEqual(entries)
      expect(drawn.every((li) => li.parentElement?.tagName === 'UL')).toBe(true)
      // Counts one element per block: list entries by their li, everything else as a direct child
      // of the area. The ul wrappers are left out because they stand for no block. The terms have
      // 55 blocks, so 54 elements are expected without the title.
      expect(area.querySelectorAll('ul > li, :scope > :not(ul)')).toHaveLength(blocks.length - 1)
      expect(area).not.toHaveTextContent(/(^|\s)\* /)
      const level2 = within(area)
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent)
      for (const major of blocks.filter((b) => b.role === 'major')) {
        expect(level2).toContain(major.text)
      }
      // no level is skipped: each heading is at most one below the one before it
      const levels = [
        1,
        ...within(area)
          .getAllByRole('heading')
          .map((h) => Number(h.tagName[1])),
      ]
      // The leading 1 stands for the page title, which lies outside the area. Levels 1, 2, 3, 2
      // pass because going back up is allowed, while 1, 2, 4 would leave [4].
      expect(levels.filter((l, i) => i > 0 && l > levels[i - 1]! + 1)).toEqual([])
      expect(area.lastElementChild).toHaveTextContent(`By email: ${SUPPORT_EMAIL}`)
      expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
        'content',
        '#ffa902',
      )
    },
  )

  it('Contact shows the support e-mail as a link to the mail app and the three address lines', () => {
    renderScreen(<Contact />, { path: '/contact' })
    expect(screen.getByRole('heading', { level: 1, name: 'Contact Us' })).toBeInTheDocument()
    const email = screen.getByRole('region', { name: 'E-mail' })
    expect(email).toHaveTextContent(SUPPORT_EMAIL)
    expect(within(email).getByRole('link', { name: SUPPORT_EMAIL })).toHaveAttribute(
      'href',
      `mailto:${SUPPORT_EMAIL}`,
    )
    const lines = within(screen.getByRole('region', { name: 'Postal address' })).getAllByRole(
      'paragraph',
    )
    expect(lines.map((l) => l.textContent)).toEqual([...POSTAL_ADDRESS])
  })

  it('About shows the one word and no bar', () => {
    renderScreen(<About />, { path: '/about' })
    // The anchors demand that the word is the whole content; a plain string would also match
    // inside a longer text.
    expect(screen.getByRole('main', { name: 'About' })).toHaveTextContent(/^About$/)
    expect(screen.queryByRole('button')).not.toBeInTheDocument()
  })
})
