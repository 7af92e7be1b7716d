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
 * One block, with the classes `<prefix>-block <prefix>-<role>`: a major block is a level-2
 * heading (one below the page's title), a section block a level-3 one, every other block a
 * paragraph.
 */
export function TextBlock({ block, prefix }: { block: Block; prefix: string }) {
  const className = `${prefix}-block ${prefix}-${block.role}`
  if (block.item) return <li className={className}>{block.text}</li>
  switch (block.role) {
    case 'major':
      return <h2 className={className}>{block.text}</h2>
    case 'section':
      return <h3 className={className}>{block.text}</h3>
    default:
      return <p className={className}>{block.text}</p>
  }
}

/**
 * Blocks in order, each as `TextBlock` draws it, with every run of list entries in one bulleted
 * list (`<ul class="<prefix>-list">`).
 */
export function TextBlocks({ blocks, prefix }: { blocks: readonly Block[]; prefix: string }) {
  const runs: Array<{ at: number; list: Block[] } | { at: number; block: Block }> = []
  blocks.forEach((block, at) => {
    const last = runs.at(-1)
    if (block.item && last && 'list' in last) last.list.push(block)
    else runs.push(block.item ? { at, list: [block] } : { at, block })
  })
  return runs.map((run) =>
    'list' in run ? (
      <ul key={run.at} className={`${prefix}-list`}>
        {run.list.map((block, i) => (
          <TextBlock key={i} block={block} prefix={prefix} />
        ))}
      </ul>
    ) : (
      <TextBlock key={run.at} block={run.block} prefix={prefix} />
    ),
  )
}
