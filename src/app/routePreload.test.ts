/*
 * Checks both halves of the route preload: the script text that runs in the page, and the reader
 * that picks lazily imported screens out of the route table's source. The script is run against a
 * small hand-made table and judged by the links it leaves in the document head. The reader gets a
 * parsed source string, so neither half needs a build.
 */
import { parseAst } from 'rolldown/parseAst'
import { afterEach, describe, expect, it } from 'vitest'
import { lazyRows, PRELOAD_SOURCE, type PreloadTable } from './routePreload'

const TABLE: PreloadTable = [
  ['/login', ['/assets/account.css', '/assets/Login.js', '/assets/Icon.js']],
  ['/Privacy', ['/assets/Privacy.js']],
  ['/port/:id', ['/assets/Port.js']],
]

/** Runs the page-side script as the page would, at `path`; answers the links it added. */
function preloadAt(path: string) {
  window.history.replaceState(null, '', path)
  // The source is a bare function expression, so it is evaluated to get the function and then
  // called with the table, as the built file does.
  const run = new Function(`return ${PRELOAD_SOURCE}`)() as (table: PreloadTable) => void
  run(TABLE)
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
}

// Links stay in the shared document head, so without this each case would also count those of the
// cases before it.
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

describe('the route preload script', () => {
  // `/port/` loses its trailing slash and splits into two segments against the row's three, so
  // `:id` never matches an empty id.
  it.each([
    ['/login', 'login'],
    ['/login/', 'login'],
    ['/port/12', 'port'],
    ['/port/%3Aid', 'port'],
    ['/Privacy', 'privacy'],
    ['/privacy', null],
    ['/port/', null],
    ['/port/12/more', null],
    ['/', null],
  ])('at %s preloads the files of the row for %s', (path, row) => {
    const links = preloadAt(path)
    const expected = {
      login: [
        ['stylesheet', '/assets/account.css'],
        ['modulepreload', '/assets/Login.js'],
        ['modulepreload', '/assets/Icon.js'],
      ],
      privacy: [['modulepreload', '/assets/Privacy.js']],
      port: [['modulepreload', '/assets/Port.js']],
    }
    expect(links).toEqual(row === null ? [] : expected[row as keyof typeof expected])
  })
})

describe('the route table rows it reads', () => {
  it('are the rows whose screen is a lazy import, with their path, module and first loads', () => {
    const source = `
      import Splash from './Splash'
      export const routes: ReadonlyArray<RouteRow> = [
        { path: '/', name: 'Splash', screen: Splash, access: 'public' },
        { path: '/login', name: 'Login', screen: lazy(() => import('../screens/account/Login')) },
        { path: '/x/:id', name: 'X', screen: lazy(() => import('./X')), access: 'public' },
        { path: '/menu', name: 'Menu', screen: lazy(() => import('./Menu')), firstLoads: ['ports'] },
      ]`
    expect(lazyRows(parseAst(source, { lang: 'tsx' }) as never)).toEqual([
      { path: '/login', module: '../screens/account/Login', firstLoads: false },
      { path: '/x/:id', module: './X', firstLoads: false },
      { path: '/menu', module: './Menu', firstLoads: true },
    ])
  })
})
