/**
 * The fixed tables of the vehicle screens: type labels, the vehicle form's check, and how a
 * refusal of the service becomes one alert. Each table is tried in its order; the first row that
 * applies wins.
 */
import type { AlertStyle } from '@/service/alerts'
import { fieldAlertText } from '@/service/fieldWords'
import { jsonText } from '@/service/json'
import { at } from '@/service/records'
import { t } from '@/i18n/vehicles'

/** The label after "Vehicle type:", by the exact text of `vechile_type` (a number gets none). */
export function typeLabel(vechile_type: unknown): string {
  switch (vechile_type) {
    case '2':
      return t('type.two')
    case '3':
      return t('type.three')
    case '4':
      return t('type.four')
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

const vehicleChecks: ReadonlyArray<readonly [keyof VehicleForm, Key]> = [
  ['brand', 'check.brand'],
  ['vechile_name', 'check.name'],
  ['model', 'check.model'],
]

/** The vehicle form's check: the first empty field with its message, or null when all pass. */
export function vehicleRefusal(
  form: VehicleForm,
): { field: keyof VehicleForm; message: string } | null {
  for (const [field, message] of vehicleChecks)
    if (empty(form[field])) return { field, message: t(message) }
  return null
}

/** The vehicle form's check: the message of the first empty field, or null when all pass. */
export function vehicleProblem(form: VehicleForm): string | null {
  return vehicleRefusal(form)?.message ?? null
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

type Key = Parameters<typeof t>[0]

/** A refusal with texts of its own, in the language of the moment it is shown. */
const fixed = (title: Key, style: AlertStyle, subTitle?: Key) => (): Refusal =>
  subTitle === undefined
    ? { title: t(title), style }
    : { title: t(title), subTitle: t(subTitle), style }
/** The fixed text asking for the field, unless the service's own words give another reason. */
const forField =
  (title: Key, style: AlertStyle) =>
  (value: unknown): Refusal => ({ title: fieldAlertText(value, t(title)), style })
const asJson =
  (style: AlertStyle) =>
  (value: unknown): Refusal => ({ title: jsonText(value), style })

const newVehicleRows: readonly Row[] = [
  [['data', 'brand'], forField('refused.brand', 'warning')],
  [['data', 'model'], forField('refused.model', 'warning')],
  [['data', 'reg_number'], forField('refused.reg', 'warning')],
  [['data', 'vechile_name'], forField('refused.name', 'warning')],
  [['data', 'vechile_type'], forField('refused.type', 'warning')],
  [['message'], fixed('refused.all', 'error')],
]

/** The alert for a refused new vehicle, or null when the error body flags nothing. */
export function newVehicleRefusal(errorBody: unknown): Refusal | null {
  return firstRefusal(newVehicleRows, errorBody)
}

/** The member of the first row that applies, when it is a request member the body names. */
function refusedMember(rows: readonly Row[], errorBody: unknown): string | null {
  const row = rows.find(([path]) => held(at(errorBody, ...path)))
  return row && row[0][0] === 'data' ? (row[0][1] ?? null) : null
}

/** The vehicle member whose refusal the new-vehicle alert tells, or null for none in particular. */
export function newVehicleRefusedMember(errorBody: unknown): string | null {
  return refusedMember(newVehicleRows, errorBody)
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
  [['data', 'type'], forField('refused.requestedType', 'warning')],
  [['message'], fixed('refused.user', 'error', 'refused.user.sub')],
]

/** The alert for a refused own-charger request, or null when the error body flags nothing. */
export function ownPtmRefusal(errorBody: unknown): Refusal | null {
  return firstRefusal(ownPtmRows, errorBody)
}

/** The request member whose refusal the own-charger alert tells, or null for none in particular. */
export function ownPtmRefusedMember(errorBody: unknown): string | null {
  return refusedMember(ownPtmRows, errorBody)
}

/** The requested types of the own-charger form; a type's number is its 1-based position. */
export const REQUESTED_TYPES = [
  'requested.enquiry',
  'requested.dealer',
  'requested.franchise',
  'requested.distributor',
  'requested.individual',
] as const
