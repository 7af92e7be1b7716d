import { body, date, type Block } from '@/ui/TextBlock'

/** a list item: a body block whose text begins with "* " */
export const item = (text: string): Block => body(`* ${text}`)

/** The closing e-mail line, styled as a date line. */
export const byEmail = (email: string): Block => date(`* By email: ${email}`)

export const LAST_UPDATED = date('Last updated: January 30, 2023')
