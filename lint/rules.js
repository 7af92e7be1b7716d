/**
 * The project's own lint rules, for what the layout asks and no stock rule says:
 * - `screen-areas`: a file of one area of src/screens never imports a module of another area;
 * - `no-deep-relative`: no import climbs more than two folders (`@/` names src from anywhere);
 * - `import-order`: packages, then `@/` (and `@sandbox/`) modules, then `../` ones, then `./`
 *   ones. An import for its effect alone (a stylesheet, a test setup) keeps its place: the order
 *   of those is the order their effects happen in (the global stylesheet first).
 */
import { dirname, posix, relative, resolve, sep } from 'node:path'

const ROOT = dirname(dirname(new URL(import.meta.url).pathname))
const toPosix = (p) => p.split(sep).join(posix.sep)

/** Every module name a file imports: static and dynamic imports, re-exports. */
function eachSource(context, check) {
  const visit = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value)
  }
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  }
}

/** The file a module name stands for, relative to the repository; null for a package. */
function target(file, source) {
  if (source.startsWith('@/')) return posix.join('src', source.slice(2))
  if (source.startsWith('@sandbox/')) return posix.join('sandbox', source.slice(9))
  if (!source.startsWith('.')) return null
  return toPosix(relative(ROOT, resolve(dirname(file), source)))
}

/** The area of src/screens a repository path belongs to, or null. */
function areaOf(path) {
  const m = /^src\/screens\/([^/]+)\//.exec(path)
  return m ? m[1] : null
}

const screenAreas = {
  meta: {
    type: 'problem',
    docs: { description: 'one area of src/screens never imports another' },
    messages: {
      crossing:
        'A screen of {{from}} imports from {{to}}: areas share through src/ui, src/service or src/hooks, never directly.',
    },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename
    const from = areaOf(toPosix(relative(ROOT, file)))
    if (!from) return {}
    return eachSource(context, (node, source) => {
      const path = target(file, source)
      const to = path && areaOf(path + '/')
      if (to && to !== from) context.report({ node, messageId: 'crossing', data: { from, to } })
    })
  },
}

const noDeepRelative = {
  meta: {
    type: 'problem',
    docs: { description: 'no import climbs more than two folders' },
    messages: { deep: "'{{source}}' climbs more than two folders: name it from src as '@/…'." },
    schema: [],
  },
  create(context) {
    return eachSource(context, (node, source) => {
      if (/^(\.\.\/){3,}/.test(source))
        context.report({ node, messageId: 'deep', data: { source } })
    })
  },
}

const GROUPS = ['a package', 'an @/ module', 'a ../ module', 'a ./ module']

/** An import for its effect alone: `import './x.css'`. */
const forEffect = (node) => node.specifiers.length === 0 && node.importKind !== 'type'

/** The group of an import declaration, in the order they stand. */
function groupOf(node) {
  const source = node.source.value
  if (source.startsWith('@/') || source.startsWith('@sandbox/')) return 1
  if (source.startsWith('../')) return 2
  if (source.startsWith('./') || source === '.') return 3
  return 0
}

const importOrder = {
  meta: {
    type: 'suggestion',
    docs: { description: 'imports in groups: packages, @/, ../, ./' },
    messages: { order: '{{this}} comes before {{that}}: move this import up.' },
    fixable: 'code',
    schema: [],
  },
  create(context) {
    const source = context.sourceCode
    return {
      Program(program) {
        const imports = program.body.filter((n) => n.type === 'ImportDeclaration')
        const ordered = imports.filter((n) => !forEffect(n))
        const misplaced = []
        let highest = 0
        for (const node of ordered) {
          const group = groupOf(node)
          if (group < highest) misplaced.push({ node, group, highest })
          else highest = group
        }
        if (misplaced.length === 0) return
        // The fix sorts the imports that bind names by group, keeping their order within a
        // group and every import for its effect in its own place; only a block of imports with
        // nothing but comments between them is rewritten.
        const first = program.body.indexOf(imports[0])
        const together = imports.every((n, i) => program.body[first + i] === n)
        const chunk = (node, i) => {
          const comments = i === 0 ? [] : source.getCommentsBefore(node)
          const start = comments.length ? comments[0].range[0] : node.range[0]
          return { node, start, text: source.text.slice(start, node.range[1]) }
        }
        const chunks = imports.map(chunk)
        const sorted = chunks
          .filter((c) => !forEffect(c.node))
          .map((c, i) => ({ ...c, i }))
          .sort((a, b) => groupOf(a.node) - groupOf(b.node) || a.i - b.i)
        let next = 0
        const placed = chunks.map((c) => (forEffect(c.node) ? c : sorted[next++]))
        const fix = together
          ? (fixer) =>
              fixer.replaceTextRange(
                [chunks[0].start, chunks[chunks.length - 1].node.range[1]],
                placed.map((c) => c.text).join('\n'),
              )
          : undefined
        for (const { node, group, highest } of misplaced) {
          context.report({
            node,
            messageId: 'order',
            data: { this: GROUPS[group], that: GROUPS[highest] },
            ...(fix ? { fix } : {}),
          })
        }
      },
    }
  },
}

export default {
  meta: { name: 'ampora' },
  rules: {
    'screen-areas': screenAreas,
    'no-deep-relative': noDeepRelative,
    'import-order': importOrder,
  },
}
