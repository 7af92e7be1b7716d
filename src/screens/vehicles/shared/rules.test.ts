/*
 * Pins the vehicle tables row by row: which label a type gets, which empty field the form reports
 * first, and which single alert a refused request turns into. The inputs are plain values and
 * error bodies, and the expected texts are the English ones. Many cases fill several fields at
 * once, because the order of the rows in the tables decides the result.
 */
import { describe, expect, it } from 'vitest'
import { newVehicleRefusal, ownPtmRefusal, typeLabel, vehicleProblem } from './rules'

describe('vehicle type labels', () => {
  // Each label begins with a space because the card places it directly after "Vehicle type:". The
  // match is strict and untrimmed, so the number 2 and the text ' 2' both give no label.
  it.each([
    ['2', ' Two wheeler'],
    ['3', ' Three wheeler'],
    ['4', ' Four wheeler'],
    [2, ''],
    [4, ''],
    ['5', ''],
    [' 2', ''],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (type, label) => {
    expect(typeLabel(type)).toBe(label)
  })
})

describe('the vehicle form check', () => {
  const full = { brand: 'Ather', vechile_name: 'Scooter', model: '450X' }
  // The fields are checked as brand, name, model, and the first empty one supplies the message:
  // with name and model both empty, the name is reported. Blanks count as text, so a form of
  // spaces passes.
  it.each([
    ['all three filled', full, null],
    ['everything empty', { brand: '', vechile_name: '', model: '' }, 'Please Enter brand'],
    ['brand unset', { ...full, brand: undefined }, 'Please Enter brand'],
    ['name empty', { ...full, vechile_name: '' }, 'Please Enter vehicle name'],
    ['name and model empty', { ...full, vechile_name: '', model: '' }, 'Please Enter vehicle name'],
    ['model unset', { ...full, model: undefined }, 'Please Enter Vehicle Model'],
    ['blanks only', { brand: ' ', vechile_name: '  ', model: ' ' }, null],
  ])('%s: %j', (_what, form, message) => {
    expect(vehicleProblem(form)).toBe(message)
  })
})

describe('the refusal of a new vehicle', () => {
  // Builds an error body with one message list per field: `flagged(['brand'])` has `data.brand`
  // equal to `['The brand field is required.']`. With no fields `data` is empty and only the
  // message is left to match.
  const flagged = (fields: string[], message = 'The given data was invalid.') => ({
    status: 'false',
    message,
    data: Object.fromEntries(fields.map((f) => [f, [`The ${f} field is required.`]])),
  })
  // The table's order counts, not the body's: `vechile_name` comes first in the second case, yet
  // the model row is tried earlier and wins. An empty list, an empty text and null flag nothing,
  // so those bodies fall through to the message row.
  it.each([
    [flagged(['vechile_type', 'brand', 'model']), 'Brand field is required', 'warning'],
    [flagged(['vechile_name', 'model']), 'Model field is required', 'warning'],
    [flagged(['vechile_name', 'reg_number']), 'vehicle Registration number is required', 'warning'],
    [flagged(['vechile_type', 'vechile_name']), 'vehicle name is required', 'warning'],
    [flagged(['vechile_type']), 'Please select the vehicle Image', 'warning'],
    [flagged([]), 'Please enter all mandatory fields', 'error'],
    [{ data: { brand: [] }, message: 'x' }, 'Please enter all mandatory fields', 'error'],
    [
      { data: { brand: '', model: null }, message: 'x' },
      'Please enter all mandatory fields',
      'error',
    ],
  ])('%j gives %j', (body, title, style) => {
    expect(newVehicleRefusal(body)).toEqual({ title, style })
  })

  // None of these bodies holds a value at a path in the table, so there is no alert, not even the
  // general one, which needs a non-empty message.
  it.each([
    ['no body', undefined],
    ['an empty message', { message: '' }],
    ['a body that is not an object', 'Server Error'],
  ])('with %s shows nothing', (_what, body) => {
    expect(newVehicleRefusal(body)).toBeNull()
  })
})

describe('the refusal of an own-charger request', () => {
  // `user_id` is tried first and is the only `data` row in the error style. Most rows show the
  // value itself as JSON, so a list keeps its brackets and 'missing' gains quotes. The message row
  // comes last and applies only when no listed field is flagged.
  it.each([
    [
      { data: { user_id: ['The user id field is required.'], fname: ['x'] }, message: 'm' },
      { title: '["The user id field is required."]', style: 'error' },
    ],
    [
      { data: { email: ['The email is invalid.'], fname: ['The fname field is required.'] } },
      { title: '["The fname field is required."]', style: 'warning' },
    ],
    [{ data: { device_id: 'missing' } }, { title: '"missing"', style: 'warning' }],
    [
      { data: { mobile: ['The mobile must be 10 digits.'], lname: ['The lname is required.'] } },
      { title: '["The lname is required."]', style: 'warning' },
    ],
    [{ data: { email: ['bad'] } }, { title: '["bad"]', style: 'warning' }],
    [{ data: { mobile: ['short'] } }, { title: '["short"]', style: 'warning' }],
    [
      { data: { type: ['The type field is required.'] }, message: 'm' },
      { title: 'Please select the Requested Type', style: 'warning' },
    ],
    [
      { message: 'User not found' },
      { title: "User doesn't exist", subTitle: 'Click to Sign up', style: 'error' },
    ],
  ])('%j gives %j', (body, refusal) => {
    expect(ownPtmRefusal(body)).toEqual(refusal)
  })

  it('with no usable body shows nothing', () => {
    expect(ownPtmRefusal(undefined)).toBeNull()
  })
})
