import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useBackOnline, useDraft, useIdParam, useLoadPasses, useRequest } from '@/hooks'
import { earlyOrNow } from '@/service/earlyLoads'
import { endpoints } from '@/service/endpoints'
import type { Outcome } from '@/service/http'
import { jsonText } from '@/service/json'
import { NO_ID } from '@/service/paths'
import { member, readVehicle, text, type Vehicle } from '@/service/records'
import { store } from '@/service/store'
import { t } from '@/i18n/vehicles'
import { useRefusedFields } from '@/ui/refusal'
import { vehicleAlert } from '../shared/vehicleAlert'
import { newVehicleRefusal, newVehicleRefusedMember, vehicleProblem } from '../shared/rules'

/** The extra load pass, this long after the screen was shown. */
const LATER_PASS_MS = 2000

/** The form; undefined is an unset value (a record without that member). */
export interface VehicleForm {
  /** "" until a picture is tapped or a record sets it */
  vechile_type: number | '' | undefined
  vechile_name: string | undefined
  brand: string | undefined
  model: string | undefined
  reg_number: string | undefined
}

export type Field = keyof VehicleForm

const FIELDS: readonly Field[] = ['vechile_type', 'vechile_name', 'brand', 'model', 'reg_number']

type TextField = Exclude<Field, 'vechile_type'>

/** The fields a reload gives back as typed (the type is a tap on a picture, not kept). */
const TEXT_FIELDS: readonly TextField[] = ['vechile_name', 'brand', 'model', 'reg_number']

const isText = (field: Field): field is TextField => field !== 'vechile_type'

const EMPTY: VehicleForm = {
  vechile_type: '',
  vechile_name: '',
  brand: '',
  model: '',
  reg_number: '',
}

/** The form as a record holds it; a type that is no decimal integer is unset. */
function formOf(record: Vehicle): VehicleForm {
  const type =
    record.vechile_type === undefined ? Number.NaN : parseInt(String(record.vechile_type), 10)
  return {
    vechile_type: Number.isNaN(type) ? undefined : type,
    vechile_name: record.vechile_name,
    brand: record.brand,
    model: record.model,
    reg_number: record.reg_number,
  }
}

/** Vehicle type numbers travel as their decimal text. */
function typeText(type: VehicleForm['vechile_type']): string | undefined {
  return type === undefined ? undefined : String(type)
}

/**
 * The vehicle form's state and operations: the record of the path's id loaded by the load
 * passes (now the id is read, after 2000 ms, and once more when a record is first found), the
 * driver's changes, and the save.
 */
export function useVehicleForm() {
  const navigate = useNavigate()
  const vehicleId = useIdParam()
  const isNew = vehicleId === '' || vehicleId === NO_ID
  const [found, setFound] = useState(false)
  // the last of the load passes came back without the record: the spinner gives way to words,
  // or the driver would wait for ever for a vehicle the service does not give (deleted, a stale
  // link) or could not be asked for (offline)
  const [missing, setMissing] = useState(false)
  const lastPassSent = useRef(false)
  // what was typed before this page was reloaded comes back, and counts as the driver's changes
  const draft = useDraft('vehicle', TEXT_FIELDS)
  const [form, setForm] = useState<VehicleForm>(() => ({ ...EMPTY, ...draft.restored }))
  /** the fields the driver changed since the screen was shown: no reply overwrites them */
  const edited = useRef(new Set<Field>(Object.keys(draft.restored) as Field[]))
  const saving = useRef(false)
  // the field the screen or the service refused: marked, described by the alert's words, and
  // focused once the alert closes
  const refused = useRefusedFields<Field>()

  const change = <F extends Field>(field: F, value: VehicleForm[F]) => {
    edited.current.add(field)
    if (isText(field) && typeof value === 'string') draft.keep(field, value)
    setForm((f) => ({ ...f, [field]: value }))
  }

  // the passes may be answered out of order: a late reply to an older one never overwrites
  const recordLoad = useRequest(
    (user_id: string | undefined) => earlyOrNow.getVehicleByid({ user_id, vehicle_id: vehicleId }),
    {
      onReply: (o: Outcome) => {
        const record = o.ok ? readVehicle(member(o.body, 'user_vehicle')) : undefined
        // a reply without a record leaves the form (and its look) as it is
        if (!record) {
          if (lastPassSent.current) setMissing(true)
          return false
        }
        setMissing(false)
        setFound(true)
        const loaded = formOf(record)
        setForm((f) => {
          const next = { ...f }
          for (const field of Object.keys(loaded) as Field[]) {
            if (!edited.current.has(field)) Object.assign(next, { [field]: loaded[field] })
          }
          return next
        })
      },
    },
  )
  const Vechileid = (user_id: string | undefined) => void recordLoad.send(user_id)

  const { userId, loaded } = useLoadPasses(
    ({ userId, reason }) => {
      if (reason === 'later') lastPassSent.current = true
      Vechileid(userId)
    },
    { needsId: true, laterMs: LATER_PASS_MS },
  )
  // asked again once the phone is back online, when it was not there
  useBackOnline(() => {
    if (missing && loaded) Vechileid(userId)
  })

  // one more pass when a record has first been found
  const onFound = useEffectEvent(() => {
    if (loaded) Vechileid(userId)
  })
  const wasFound = useRef(found)
  useEffect(() => {
    if (wasFound.current === found) return
    wasFound.current = found
    onFound()
  }, [found])

  const saveRequest = useRequest(
    async () => {
      const values = {
        user_id: loaded ? userId : ((await store.get('userid')) ?? undefined),
        vechile_type: typeText(form.vechile_type),
        brand: form.brand,
        model: form.model,
        vechile_name: form.vechile_name,
        reg_number: form.reg_number,
      }
      return isNew
        ? endpoints.userVehicleStore(values)
        : endpoints.userVehicleUpdate({ ...values, vehicle_id: vehicleId })
    },
    {
      order: 'every',
      busy: 'each',
      startBusy: false,
      onReply: (o: Outcome) => {
        if (o.ok) draft.drop()
        if (isNew && o.ok) {
          if (text(o.body, 'message')) vehicleAlert({ title: t('vehicle.saved'), style: 'success' })
          navigate('/vlist')
        } else if (isNew) {
          const refusal = newVehicleRefusal(o.body)
          const field = FIELDS.find((f) => f === newVehicleRefusedMember(o.body))
          refused.mark(refusal && field ? { field, message: refusal.title } : null)
          if (refusal) vehicleAlert(refusal)
        } else if (o.ok) {
          vehicleAlert({ title: t('vehicle.updated'), style: 'success' })
          navigate('/vlist')
        } else {
          vehicleAlert({ title: jsonText(member(o.body, 'message')), style: 'warning' })
        }
      },
    },
  )
  const { busy } = saveRequest
  const addvechile = async () => {
    if (saving.current) return
    saving.current = true
    await saveRequest.send()
    saving.current = false
  }

  const validate = () => {
    const problem = vehicleProblem(form)
    if (problem !== null) vehicleAlert({ title: problem, style: 'error' })
    else void addvechile()
  }

  return {
    form,
    change,
    found,
    missing: !isNew && !found && missing,
    busy,
    isNew,
    validate,
    refused,
  }
}
