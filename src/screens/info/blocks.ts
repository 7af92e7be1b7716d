/** The text blocks of the information pages. A block's look is decided by its role alone. */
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
/** a list item: a body block whose text begins with "* " */
export const item = (text: string): Block => body(`* ${text}`)

/** The closing e-mail line, styled as a date line. */
export const byEmail = (email: string): Block => date(`* By email: ${email}`)

export const LAST_UPDATED = date('Last updated: January 30, 2023')
