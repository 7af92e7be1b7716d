import { date, item as listItem, type Block } from '@/ui/TextBlock'

/** a list item: a body block drawn as an entry of a bulleted list */
export const item = (text: string): Block => listItem(text)

/** The closing e-mail line, styled as a date line, the one entry of its list. */
export const byEmail = (email: string): Block => listItem(`By email: ${email}`, 'date')

export const LAST_UPDATED = date('Last updated: January 30, 2023')
