/**
 * A build step (loaded by vite.config.ts): a small script that starts fetching the opened
 * screen's chunk while the app's first script is still on its way. Without it, a screen opened by
 * its address (a shared link, a reload) fetches its chunk only once the first script has arrived
 * and run: a second round trip before its text. The script reads the route table's paths and the
 * chunks each screen's lazy import needs from the build, and is referenced by the page before the
 * first script (a file of the app's own origin, as the content security policy wants).
 */
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Each path of the route table with the files its screen loads beyond the first script. */
export type PreloadTable = Array<[path: string, files: string[]]>

/**
 * The page-side code: finds the row of `location.pathname` (segments compared exactly, case
 * included, `:id` for any one segment, a trailing slash ignored) and adds a modulepreload link
 * for each of its scripts and the stylesheet of each of its styles, which is what the lazy import
 * itself adds when it runs. Kept as text, since it runs in the page before anything else.
 */
export const PRELOAD_SOURCE = `(function (table) {
  var path = location.pathname.replace(/(.)\\/$/, '$1').split('/')
  for (var i = 0; i < table.length; i++) {
    var row = table[i][0].split('/')
    if (row.length !== path.length) continue
    var hit = true
    for (var k = 0; k < row.length && hit; k++)
      hit = row[k].charAt(0) === ':' ? path[k] !== '' : row[k] === path[k]
    if (!hit) continue
    var files = table[i][1]
    for (var f = 0; f < files.length; f++) {
      var link = document.createElement('link')
      link.rel = /\\.css$/.test(files[f]) ? 'stylesheet' : 'modulepreload'
      link.href = files[f]
      document.head.appendChild(link)
    }
    return
  }
})`

interface Node {
  type: string
  [key: string]: unknown
}

/**
 * The route table's rows whose screen is `lazy(() => import('<module>'))`, in order, and whether
 * each names first loads (their code is then fetched beside the screen's).
 */
export function lazyRows(ast: Node): Array<{ path: string; module: string; firstLoads: boolean }> {
  const rows: Array<{ path: string; module: string; firstLoads: boolean }> = []
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return
    if (Array.isArray(node)) return node.forEach(visit)
    const n = node as Node
    if (n.type === 'ObjectExpression') {
      const props = (n.properties as Node[]).filter((p) => p.type === 'Property')
      const value = (name: string) =>
        props.find((p) => (p.key as Node).type === 'Identifier' && (p.key as Node).name === name)
          ?.value as Node | undefined
      const path = value('path')
      const screen = value('screen')
      const body = screen?.type === 'CallExpression' ? (screen.arguments as Node[])[0] : undefined
      const load = body?.type === 'ArrowFunctionExpression' ? (body.body as Node) : undefined
      const source = load?.type === 'ImportExpression' ? (load.source as Node) : undefined
      if (path?.type === 'Literal' && typeof source?.value === 'string')
        rows.push({
          path: String(path.value),
          module: source.value,
          firstLoads: value('firstLoads') !== undefined,
        })
    }
    for (const [key, child] of Object.entries(n)) if (key !== 'type') visit(child)
  }
  visit(ast)
  return rows
}

interface OutChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The module that sends a row's first loads (imported by the router when a row names some). */
const FIRST_LOADS_MODULE = './firstLoads'

/** Writes the preload script for the route table in `routesFile` and names it in the page. */
export function routePreload(routesFile: string): Plugin {
  return {
    name: 'ampora-route-preload',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(
        (o): o is typeof o & OutChunk => o.type === 'chunk',
      )
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const closure = (file: string, into = new Set<string>()) => {
        if (into.has(file)) return into
        into.add(file)
        for (const dep of byFile.get(file)?.imports ?? []) closure(dep, into)
        return into
      }
      const entry = chunks.find((c) => c.isEntry)
      const page = bundle['index.html']
      if (!entry || !page || page.type !== 'asset') return
      const shell = closure(entry.fileName)

      const table: PreloadTable = []
      const ast = this.parse(readFileSync(routesFile, 'utf8'), { lang: 'tsx' }) as unknown as Node
      // a screen another screen also imports (the map, inside the home screen) may be in a chunk
      // that is not its own import's facade: the chunk that holds it then
      const chunkOf = async (module: string) => {
        const id = (await this.resolve(module, routesFile))?.id
        if (id === undefined) return undefined
        return (
          chunks.find((c) => c.facadeModuleId === id) ??
          chunks.find((c) => c.moduleIds.includes(id))
        )
      }
      const firstLoads = await chunkOf(FIRST_LOADS_MODULE)
      for (const row of lazyRows(ast)) {
        const chunk = await chunkOf(row.module)
        if (!chunk) continue
        const all = closure(chunk.fileName)
        if (row.firstLoads && firstLoads) closure(firstLoads.fileName, all)
        const files = [...all].filter((f) => !shell.has(f))
        const css = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
        table.push([row.path, [...css, ...files].map((f) => `/${f}`)])
      }
      const source = `${PRELOAD_SOURCE}(${JSON.stringify(table)})\n`
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
      const fileName = `assets/route-preload-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source })
      // before the first script, so it runs as soon as it has arrived
      page.source = String(page.source).replace(
        /<script type="module"/,
        `<script async src="/${fileName}"></script>\n    <script type="module"`,
      )
    },
  }
}
