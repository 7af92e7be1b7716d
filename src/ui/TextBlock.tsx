/**
 * Read-only texts in blocks (the legal pages, the disclaimer). A block's look is decided by its
 * role alone.
 */
export type BlockRole = 'title' | 'date' | 'major' | 'section' | 'body'

export interface Block {
  role: BlockRole
  text: string
  /** one entry of a list: drawn with its neighbouring entries as a bulleted list, in its role's look */
  item?: true
}

export const title = (text: string): Block => ({ role: 'title', text })
export const date = (text: string): Block => ({ role: 'date', text })
export const major = (text: string): Block => ({ role: 'major', text })
export const section = (text: string): Block => ({ role: 'section', text })
export const body = (text: string): Block => ({ role: 'body', text })
/** a list entry, a body block unless another role is given */
export const item = (text: string, role: BlockRole = 'body'): Block => ({ role, text, item: true })

/**
 * The heading level of each block under a page's level-1 title, or null for a paragraph: a major
 * block is level 2, a section block level 3 below a major one, and level 2 while no major block
 * has come yet (so no level is skipped).
 */
export function headingLevels(blocks: readonly Block[]): Array<2 | 3 | null> {
  let underMajor = false
  return blocks.map((block) => {
    if (block.role === 'major') {
      underMajor = true
      return 2
    }
    if (block.role === 'section') return underMajor ? 3 : 2
    return null
  })
}

/** One block, with the classes `<prefix>-block <prefix>-<role>`, at its heading level if any. */
function TextBlock({
  block,
  level,
  prefix,
}: {
  block: Block
  level: 2 | 3 | null
  prefix: string
}) {
  const className = `${prefix}-block ${prefix}-${block.role}`
  if (block.item) return <li className={className}>{block.text}</li>
  if (level === 2) return <h2 className={className}>{block.text}</h2>
  if (level === 3) return <h3 className={className}>{block.text}</h3>
  return <p className={className}>{block.text}</p>
}

/**
 * The blocks in order: headings at the levels `headingLevels` gives, list entries as the items of
 * bulleted lists (`<ul class="<prefix>-list">`, one per run of entries), every other block a
 * paragraph.
 */
export function TextBlocks({ blocks, prefix }: { blocks: readonly Block[]; prefix: string }) {
  const levels = headingLevels(blocks)
  const runs: Array<{ at: number; list: number[] } | { at: number }> = []
  blocks.forEach((block, at) => {
    const last = runs.at(-1)
    if (block.item && last && 'list' in last) last.list.push(at)
    else runs.push(block.item ? { at, list: [at] } : { at })
  })
  const one = (at: number) => (
    <TextBlock key={at} block={blocks[at]!} level={levels[at] ?? null} prefix={prefix} />
  )
  return runs.map((run) =>
    'list' in run ? (
      <ul key={run.at} className={`${prefix}-list`}>
        {run.list.map(one)}
      </ul>
    ) : (
      one(run.at)
    ),
  )
}
