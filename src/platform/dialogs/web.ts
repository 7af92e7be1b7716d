/*
 * Shows the text in the browser's own alert, blocking the page until dismissed.
 */
import type { PlainAlert } from './types'

export const plainAlert: PlainAlert = {
  alert(text) {
    window.alert(text)
  },
}
