import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useIdParam, useLoadPasses, useReplyOrder, useShown } from '@/hooks'
import { endpoints } from '@/service/endpoints'
import { jsonText } from '@/service/json'
import { NO_ID } from '@/service/paths'
import { member, readVehicle, text, type Vehicle } from '@/service/records'
import { store } from '@/service/store'
import { alert } from '../shared/alert'
import { newVehicleRefusal, vehicleProblem } from '../shared/rules'
import { t } from '@/i18n/vehicles'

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
  const shown = useShown()
  const vehicleId = useIdParam()
  const isNew = vehicleId === '' || vehicleId === NO_ID
  const [found, setFound] = useState(false)
  const [form, setForm] = useState<VehicleForm>(EMPTY)
  const [busy, setBusy] = useState(false)
  /** the fields the driver changed since the screen was shown: no reply overwrites them */
  const edited = useRef(new Set<Field>())
  const saving = useRef(false)

  const change = <F extends Field>(field: F, value: VehicleForm[F]) => {
    edited.current.add(field)
    setForm((f) => ({ ...f, [field]: value }))
  }

  // the passes may be answered out of order: a late reply to an older one never overwrites
  const recordOrder = useReplyOrder()
  const Vechileid = (user_id: string | undefined, live: () => boolean) => {
    const take = recordOrder.next()
    void endpoints.getVehicleByid({ user_id, vehicle_id: vehicleId }).then((o) => {
      if (!o.ok || !live()) return
      const record = readVehicle(member(o.body, 'user_vehicle'))
      // a reply without a record leaves the form (and its look) as it is
      if (!record || !take()) return
      setFound(true)
      const loaded = formOf(record)
      setForm((f) => {
        const next = { ...f }
        for (const field of Object.keys(loaded) as Field[]) {
          if (!edited.current.has(field)) Object.assign(next, { [field]: loaded[field] })
        }
        return next
      })
    })
  }

  const { userId, loaded } = useLoadPasses(({ userId, live }) => Vechileid(userId, live), {
    needsId: true,
    laterMs: LATER_PASS_MS,
  })

  // one more pass when a record has first been found
  const onFound = useEffectEvent(() => {
    if (loaded) Vechileid(userId, () => shown.current)
  })
  const wasFound = useRef(found)
  useEffect(() => {
    if (wasFound.current === found) return
    wasFound.current = found
    onFound()
  }, [found])

  const addvechile = async () => {
    if (saving.current) return
    saving.current = true
    setBusy(true)
    const values = {
      user_id: loaded ? userId : ((await store.get('userid')) ?? undefined),
      vechile_type: typeText(form.vechile_type),
      brand: form.brand,
      model: form.model,
      vechile_name: form.vechile_name,
      reg_number: form.reg_number,
    }
    if (isNew) {
      const o = await endpoints.userVehicleStore(values)
      if (shown.current && o.ok) {
        if (text(o.body, 'message')) alert({ title: t('vehicle.saved'), style: 'success' })
        navigate('/vlist')
      } else if (shown.current) {
        const refusal = newVehicleRefusal(o.body)
        if (refusal) alert(refusal)
      }
    } else {
      const o = await endpoints.userVehicleUpdate({ ...values, vehicle_id: vehicleId })
      if (shown.current && o.ok) {
        alert({ title: t('vehicle.updated'), style: 'success' })
        navigate('/vlist')
      } else if (shown.current) {
        alert({ title: jsonText(member(o.body, 'message')), style: 'warning' })
      }
    }
    saving.current = false
    if (shown.current) setBusy(false)
  }

  const validate = () => {
    const problem = vehicleProblem(form)
    if (problem !== null) alert({ title: problem, style: 'error' })
    else void addvechile()
  }

  return { form, change, found, busy, isNew, validate }
}
