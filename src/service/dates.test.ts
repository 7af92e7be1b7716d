import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { calendarDate, shownDate, shownDateTime, wireDate, wireDateTime } from './dates'

describe('dates in local time', () => {
  // a zone far from UTC, so a format that slipped into UTC would show a different day or hour
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Kolkata'
  })
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // local dates, built inside each test once the zone is set
  const late = () => new Date(2024, 11, 31, 23, 5, 9)
  const early = () => new Date(2023, 2, 5, 0, 0, 0)

  const formats = { wireDate, wireDateTime, shownDate, shownDateTime }
  it.each<[keyof typeof formats, () => Date, string]>([
    ['wireDate', late, '2024-12-31'],
    ['wireDateTime', late, '2024-12-31 23:05:09'],
    ['shownDate', late, '31-12-2024'],
    ['shownDateTime', late, '31-12-2024 23:05:09'],
    ['wireDateTime', early, '2023-03-05 00:00:00'],
    ['shownDateTime', early, '05-03-2023 00:00:00'],
  ])('%s gives %j', (name, date, text) => {
    expect(formats[name](date())).toBe(text)
    expect(date().getTimezoneOffset()).toBe(-330)
  })

  it.each([
    ['2023-03-05', '05-03-2023'],
    ['2023-3-5', '05-03-2023'],
    ['2024-02-29', '29-02-2024'],
    ['2023-03-05 10:00:00', '05-03-2023'],
    ['0045-01-02', '02-01-0045'],
    ['2023-02-29', undefined],
    ['2023-13-01', undefined],
    ['05-03-2023', undefined],
    ['', undefined],
    ['yesterday', undefined],
  ])('reads the service date %j as %j', (text, shown) => {
    expect(calendarDate(text)).toBe(shown)
  })
})
