/**
 * Read-only texts in blocks (the legal pages, the disclaimer). A block's look is decided by its
 * role alone.
 */
export type BlockRole = 'title' | 'date' | 'major' | 'section' | 'body'

export interface Block {
  role: BlockRole
  text: string
}

export const title = (text: string): Block => ({ role: 'title', text })
export const date = (text: string): Block => ({ role: 'date', text })
export const major = (text: string): Block => ({ role: 'major', text })
export const section = (text: string): Block => ({ role: 'section', text })
export const body = (text: string): Block => ({ role: 'body', text })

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

/**
 * The blocks in order, each with the classes `<prefix>-block <prefix>-<role>`: headings at the
 * levels `headingLevels` gives, every other block a paragraph.
 */
export function TextBlocks({ blocks, prefix }: { blocks: readonly Block[]; prefix: string }) {
  const levels = headingLevels(blocks)
  return blocks.map((block, i) => {
    const className = `${prefix}-block ${prefix}-${block.role}`
    const level = levels[i]
    if (level === 2)
      return (
        <h2 key={i} className={className}>
          {block.text}
        </h2>
      )
    if (level === 3)
      return (
        <h3 key={i} className={className}>
          {block.text}
        </h3>
      )
    return (
      <p key={i} className={className}>
        {block.text}
      </p>
    )
  })
}
