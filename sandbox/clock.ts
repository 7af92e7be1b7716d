/** Dates and times as the service writes them, in the server's local time zone (TZ). */

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "HH:mm:ss" */
export function localTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm:ss" */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${localTime(d)}`
}
