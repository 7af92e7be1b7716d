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
 * One block, with the classes `<prefix>-block <prefix>-<role>`: a major block is a level-2
 * heading (one below the page's title), a section block a level-3 one, every other block a
 * paragraph.
 */
export function TextBlock({ block, prefix }: { block: Block; prefix: string }) {
  const className = `${prefix}-block ${prefix}-${block.role}`
  switch (block.role) {
    case 'major':
      return <h2 className={className}>{block.text}</h2>
    case 'section':
      return <h3 className={className}>{block.text}</h3>
    default:
      return <p className={className}>{block.text}</p>
  }
}
