/**
 * The fixed tables of the vehicle screens: type labels, the vehicle form's check, and how a
 * refusal of the service becomes one alert. Each table is tried in its order; the first row that
 * applies wins.
 */
import type { AlertStyle } from '@/service/alerts'
import { fieldAlertText } from '@/service/fieldWords'
import { jsonText } from '@/service/json'
import { at } from '@/service/records'

/** The label after "Vehicle type:", by the exact text of `vechile_type` (a number gets none). */
export function typeLabel(vechile_type: unknown): string {
  switch (vechile_type) {
    case '2':
      return ' Two wheeler'
    case '3':
      return ' Three wheeler'
    case '4':
      return ' Four wheeler'
    default:
      return ''
  }
}

export interface VehicleForm {
  brand: string | undefined
  vechile_name: string | undefined
  model: string | undefined
}

/** A value counts as empty with no text at all or unset; blanks are text. */
const empty = (v: string | undefined) => v === undefined || v === ''

const vehicleChecks: ReadonlyArray<readonly [keyof VehicleForm, string]> = [
  ['brand', 'Please Enter brand'],
  ['vechile_name', 'Please Enter vehicle name'],
  ['model', 'Please Enter Vehicle Model'],
]

/** The vehicle form's check: the message of the first empty field, or null when all pass. */
export function vehicleProblem(form: VehicleForm): string | null {
  for (const [field, message] of vehicleChecks) if (empty(form[field])) return message
  return null
}

export interface Refusal {
  title: string
  subTitle?: string
  style: AlertStyle
}

/**
 * Whether an error body member counts as held: present and neither null, an empty text nor an
 * empty list (the service lists a field's messages; an empty list flags nothing).
 */
function held(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return !(Array.isArray(value) && value.length === 0)
}

type Row = readonly [path: readonly string[], alert: (value: unknown) => Refusal]

function firstRefusal(rows: readonly Row[], errorBody: unknown): Refusal | null {
  for (const [path, alert] of rows) {
    const value = at(errorBody, ...path)
    if (held(value)) return alert(value)
  }
  return null
}

const fixed = (title: string, style: AlertStyle, subTitle?: string) => (): Refusal =>
  subTitle === undefined ? { title, style } : { title, subTitle, style }
/** The fixed text asking for the field, unless the service's own words give another reason. */
const forField =
  (title: string, style: AlertStyle) =>
  (value: unknown): Refusal => ({ title: fieldAlertText(value, title), style })
const asJson =
  (style: AlertStyle) =>
  (value: unknown): Refusal => ({ title: jsonText(value), style })

const newVehicleRows: readonly Row[] = [
  [['data', 'brand'], forField('Brand field is required', 'warning')],
  [['data', 'model'], forField('Model field is required', 'warning')],
  [['data', 'reg_number'], forField('vehicle Registration number is required', 'warning')],
  [['data', 'vechile_name'], forField('vehicle name is required', 'warning')],
  [['data', 'vechile_type'], forField('Please select the vehicle Image', 'warning')],
  [['message'], fixed('Please enter all mandatory fields', 'error')],
]

/** The alert for a refused new vehicle, or null when the error body flags nothing. */
export function newVehicleRefusal(errorBody: unknown): Refusal | null {
  return firstRefusal(newVehicleRows, errorBody)
}

const ownPtmRows: readonly Row[] = [
  [['data', 'user_id'], asJson('error')],
  [['data', 'device_id'], asJson('warning')],
  [['data', 'fname'], asJson('warning')],
  [['data', 'lname'], asJson('warning')],
  [['data', 'email'], asJson('warning')],
  [['data', 'mobile'], asJson('warning')],
  [['data', 'description'], asJson('warning')],
  [['data', 'Address'], asJson('warning')],
  [['data', 'City'], asJson('warning')],
  [['data', 'State'], asJson('warning')],
  [['data', 'type'], forField('Please select the Requested Type', 'warning')],
  [['message'], fixed("User doesn't exist", 'error', 'Click to Sign up')],
]

/** The alert for a refused own-charger request, or null when the error body flags nothing. */
export function ownPtmRefusal(errorBody: unknown): Refusal | null {
  return firstRefusal(ownPtmRows, errorBody)
}

/** The requested types of the own-charger form; a type's number is its 1-based position. */
export const REQUESTED_TYPES = [
  'Enquiry',
  'Dealer',
  'Franchaise',
  'Distributor',
  'Individual',
] as const
