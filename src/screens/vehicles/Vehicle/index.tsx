/*
 * Draws the screen that adds or edits a vehicle, while loading, checking and saving are left to
 * useVehicleForm. That hook's flags choose between the failure words, the spinner and the form.
 * Inputs and the type picture report changes to the hook and show its state, so nothing is held
 * here. A submit first marks a missing field, then lets the hook either raise the alert or send
 * the save.
 */
import Header from '@/app/Header'
import { useOnline } from '@/hooks'
import { auto, bike1, car4 } from '@/images'
import { Button } from '@/ui/Button'
import { LoadFailed } from '@/ui/LoadFailed'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { TextField } from '@/ui/TextField'
import type { RefusedFields } from '@/ui/refusal'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/vehicles'
import { vehicleRefusal } from '../shared/rules'
import '../shared/vehicles.css'
import { useVehicleForm, type Field, type VehicleForm } from './useVehicleForm'

/** A plate such as TN37AB1234 mixes letters and digits: the letter keyboard, in capitals. */
const plateKeyboard = {
  inputMode: 'text',
  autoCapitalize: 'characters',
  autoCorrect: 'off',
  autoComplete: 'off',
  spellCheck: false,
} as const

/**
 * The order on screen. The type is kept out by the field's type, because it is chosen by a picture
 * and holds a number, not text.
 */
const TEXT_FIELDS: ReadonlyArray<{
  field: Exclude<Field, 'vechile_type'>
  placeholder: Parameters<ReturnType<typeof useT>>[0]
}> = [
  { field: 'vechile_name', placeholder: 'vehicle.field.name' },
  { field: 'brand', placeholder: 'vehicle.field.brand' },
  { field: 'model', placeholder: 'vehicle.field.model' },
  { field: 'reg_number', placeholder: 'vehicle.field.reg' },
]

/**
 * Two-wheeler, three-wheeler, four-wheeler; only the first takes a tap, and it is the one a
 * refused type marks.
 */
function TypePictures({
  type,
  onTwo,
  refused,
}: {
  type: VehicleForm['vechile_type']
  onTwo(): void
  refused: RefusedFields<Field>
}) {
  const t = useT()
  return (
    <div className="vtypes" role="group" aria-label={t('vehicle.type')}>
      <button
        type="button"
        className="vtype"
        aria-pressed={type === 2}
        onClick={onTwo}
        {...refused.fieldProps('vechile_type')}
      >
        <img src={bike1} alt={t('vehicle.two')} />
      </button>
      <button type="button" className="vtype" disabled>
        <img src={auto} alt={t('vehicle.three')} />
      </button>
      <button type="button" className="vtype" disabled>
        <img src={car4} alt={t('vehicle.four')} />
      </button>
    </div>
  )
}

/** Adds a vehicle (path id ":id") or edits the vehicle of the path's id. */
export default function Vehicle() {
  const t = useT()
  // The values must live in the hook: the form is taken off the page while a save is out and has
  // to come back filled if the service refuses.
  const { form, change, found, missing, busy, isNew, validate, refused } = useVehicleForm()
  const online = useOnline()
  useStatusBar(colors.orange, 'light-content')
  const title = found ? t('vehicle.update') : t('vehicle.add')
  // The order of the cases matters. An existing vehicle that could not be loaded gets words; a
  // save under way, or an existing vehicle not found yet, gets the spinner; the rest gets the
  // form. A new vehicle has nothing to wait for, so its form shows at once.
  return (
    <main className="vscreen" aria-label={title}>
      <Header />
      {missing && !busy ? (
        <LoadFailed>{t(online ? 'vehicle.failed' : 'vehicle.failed.offline')}</LoadFailed>
      ) : busy || (!isNew && !found) ? (
        <BusyScreen />
      ) : (
        <form
          className="vscreen__body"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault()
            // Runs before validate on the same values, so a mark left by an earlier attempt is
            // replaced before the next alert or save.
            refused.mark(vehicleRefusal(form))
            validate()
          }}
        >
          <h1 className="vscreen__title">{title}</h1>
          <TypePictures
            type={form.vechile_type}
            onTwo={() => change('vechile_type', 2)}
            refused={refused}
          />
          {TEXT_FIELDS.map(({ field, placeholder }) => (
            <TextField
              key={field}
              placeholder={t(placeholder)}
              {...(field === 'reg_number' ? plateKeyboard : {})}
              value={form[field] ?? ''}
              onChangeText={(t) => change(field, t)}
              aria-required={field !== 'reg_number' || undefined}
              {...refused.fieldProps(field)}
            />
          ))}
          {refused.note}
          <Button type="submit" className="vscreen__button">
            {found ? t('vehicle.update.button') : t('vehicle.save.button')}
          </Button>
        </form>
      )}
    </main>
  )
}
