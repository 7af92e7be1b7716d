/**
 * Dates and times in the phone's local time: sent to the service as "YYYY-MM-DD HH:mm:ss" and
 * "YYYY-MM-DD", shown to the driver as "DD-MM-YYYY" and "DD-MM-YYYY HH:mm:ss".
 */

const two = (n: number) => String(n).padStart(2, '0')
const four = (n: number) => String(n).padStart(4, '0')

function parts(d: Date) {
  return {
    YYYY: four(d.getFullYear()),
    MM: two(d.getMonth() + 1),
    DD: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
}

/** "YYYY-MM-DD" */
export function wireDate(d: Date): string {
  const p = parts(d)
  return `${p.YYYY}-${p.MM}-${p.DD}`
}

/** "YYYY-MM-DD HH:mm:ss" */
export function wireDateTime(d: Date): string {
  const p = parts(d)
  return `${p.YYYY}-${p.MM}-${p.DD} ${p.HH}:${p.mm}:${p.ss}`
}

/** "DD-MM-YYYY" */
export function shownDate(d: Date): string {
  const p = parts(d)
  return `${p.DD}-${p.MM}-${p.YYYY}`
}

/** "DD-MM-YYYY HH:mm:ss" */
export function shownDateTime(d: Date): string {
  const p = parts(d)
  return `${p.DD}-${p.MM}-${p.YYYY} ${p.HH}:${p.mm}:${p.ss}`
}

const CALENDAR_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?=$|[T ])/

/**
 * A service date ("YYYY-MM-DD", optionally followed by a time) read as a calendar date and
 * written "DD-MM-YYYY"; undefined when it is not a real calendar date.
 */
export function calendarDate(text: string): string | undefined {
  const m = CALENDAR_DATE.exec(text)
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month - 1, day) // an impossible day rolls over into the next month
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
    return undefined
  }
  return `${two(day)}-${two(month)}-${four(year)}`
}
