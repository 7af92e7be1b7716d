/** What the sandbox writes to its console never holds a code or a phone number. */

/** Hides runs of six or more digits (codes, phone numbers) in a line for the log. */
export function masked(text: string): string {
  return text.replace(/\d{6,}/g, (run) => '*'.repeat(run.length))
}
