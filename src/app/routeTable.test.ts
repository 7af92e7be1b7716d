// @vitest-environment node
/**
 * The README's table of screens is the route table's: the same paths in the same order, each
 * with the screen it shows, the file that screen's code is in, and a line of purpose.
 */
import { existsSync, readFileSync } from 'node:fs'
import { posix } from 'node:path'
import { parseAst } from 'rolldown/parseAst'
import { describe, expect, it } from 'vitest'
import { lazyRows } from './routePreload'
import { routes } from './routes'

/** The rows of the README's "Screens" table: path, screen, file, purpose. */
function readmeRows(): string[][] {
  const readme = readFileSync('README.md', 'utf8')
  const section = readme.slice(readme.indexOf('\n## Screens\n'))
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) =>
      line
        .slice(1, -1)
        .split(' | ')
        .map((cell) => cell.trim().replace(/^`(.*)`$/, '$1')),
    )
}

/** The file each path's screen is loaded from, read off the route table's lazy imports. */
function screenFiles(): Map<string, string> {
  const text = readFileSync('src/app/routes.tsx', 'utf8')
  const files = new Map<string, string>()
  for (const { path, module } of lazyRows(parseAst(text, { lang: 'tsx' }) as never)) {
    const base = posix.normalize(posix.join('src/app', module))
    const file = ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((e) => base + e).find(existsSync)
    if (file) files.set(path, file)
  }
  return files
}

describe("the README's table of screens", () => {
  it('lists every row of the route table, in order, with its screen and file', () => {
    const files = screenFiles()
    const expected = routes.map((r) => [
      r.path,
      r.name,
      // the start-up screen comes with the app's first script, not by a lazy import
      files.get(r.path) ?? `src/app/${r.name}.tsx`,
    ])
    expect(readmeRows().map((row) => row.slice(0, 3))).toEqual(expected)
  })

  it('says what each screen is for', () => {
    expect(readmeRows().filter((row) => !row[3])).toEqual([])
  })
})
