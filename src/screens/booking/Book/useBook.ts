/**
 * The booking form's state and operations: the load passes that fill the lists (never the
 * driver's choices), and `Bookslot` with its three outcomes.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useBusy, useIdParam, useLoad, useLoadPasses, useRequest, useShown } from '@/hooks'
import { showCancellableAlert } from '@/service/alerts'
import { wireDate, wireDateTime } from '@/service/dates'
import { earlyOrNow } from '@/service/earlyLoads'
import { endpoints } from '@/service/endpoints'
import { fieldAlertText } from '@/service/fieldWords'
import type { Outcome } from '@/service/http'
import { jsonText } from '@/service/json'
import { addMyBooking } from '@/service/myBookings'
import {
  at,
  member,
  readPortItems,
  readPortLocation,
  readProfile,
  readVehicles,
  text,
  type PortItem,
  type Profile,
  type TextOrNumber,
  type Vehicle,
} from '@/service/records'
import { useRefusedFields } from '@/ui/refusal'
import { t } from '@/i18n/booking'
import { connectionEntries, type Category } from './entries'

/** One more load pass this long after the screen was shown. */
export const LATER_PASS_MS = 3500

export interface Choices {
  category: Category | undefined
  /** as the service sent it; "" while none was chosen */
  vehicleId: TextOrNumber
  chargerId: TextOrNumber
  date: Date
  start: Date
  end: Date
}

/** A member the service flagged: present and not an empty text, list or record. */
function flagged(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'object') return Object.keys(value).length > 0
  return true
}

/** The booking form's drop-downs, by the choice each gives. */
export type BookField = 'vehicle' | 'connection'

/**
 * The alert of a refused or failed booking, from its error body, with the drop-down whose choice
 * the service refused (none for a refusal of the booking as a whole); undefined for no alert.
 */
export function refusalAlert(body: unknown): { title: string; field?: BookField } | undefined {
  const charger = at(body, 'data', 'charger_id')
  if (flagged(charger)) {
    return { title: fieldAlertText(charger, t('book.refused.connection')), field: 'connection' }
  }
  const vehicle = at(body, 'data', 'vechile_id')
  if (flagged(vehicle)) {
    return { title: fieldAlertText(vehicle, t('book.refused.vehicle')), field: 'vehicle' }
  }
  const message = member(body, 'message')
  if (flagged(message)) return { title: jsonText(message) }
  return undefined
}

export function useBook() {
  const navigate = useNavigate()
  const portId = useIdParam()
  const shown = useShown()
  const { busy, setBusy } = useBusy()
  const [portItems, setPortItems] = useState<PortItem[]>([])
  const [portName, setPortName] = useState('')
  const [choices, setChoices] = useState<Choices>(() => {
    const now = new Date()
    return { category: undefined, vehicleId: '', chargerId: '', date: now, start: now, end: now }
  })
  const choose = (patch: Partial<Choices>) => setChoices((c) => ({ ...c, ...patch }))
  // the drop-down the service refused: marked, described by the alert's words, focused after it
  const refused = useRefusedFields<BookField>()

  // getport needs no user id; the vehicles and the profile are asked for only with the read id
  // the three passes may be answered out of order: the newest reply of each kind stands
  const portLoad = useRequest(() => earlyOrNow.getSinglePort({ port_id: portId }), {
    onReply: (o: Outcome) => {
      if (!o.ok) return false
      setPortItems(readPortItems(member(o.body, 'port_items')))
      const name = readPortLocation(member(o.body, 'port_location'))?.port_name
      if (name !== undefined) setPortName(name)
    },
  })
  const vehiclesLoad = useLoad(
    (user_id: string | undefined) => endpoints.getVehicles({ user_id }),
    (body) => readVehicles(member(body, 'user_vehicles')),
  )
  const profileLoad = useLoad(
    (user_id: string | undefined) => endpoints.getProfile({ user_id }),
    (body) => readProfile(member(body, 'user_profile')),
  )
  const vehicles: Vehicle[] = vehiclesLoad.data ?? []
  const profile: Profile | undefined = profileLoad.data
  const { userId, loaded } = useLoadPasses(
    ({ userId, idRead }) => {
      void portLoad.send()
      if (!idRead) return
      void vehiclesLoad.load(userId)
      void profileLoad.load(userId)
    },
    { laterMs: LATER_PASS_MS },
  )

  const send = (id: string | undefined, c: Choices) => {
    const booked = {
      start: wireDateTime(c.start),
      end: wireDateTime(c.end),
      date: wireDate(c.date),
    }
    const connection =
      connectionEntries(portItems).find((e) => e.value === c.chargerId)?.label ?? ''
    void endpoints
      .bookingPort({
        user_id: id ?? '',
        port_id: portId,
        charger_id: c.chargerId,
        booking_time_start: booked.start,
        booking_time_end: booked.end,
        date: booked.date,
        vechile_id: c.vehicleId,
      })
      .then((o) => {
        const refusedForBalance = o.ok && text(o.body, 'status') === 'false'
        // A confirmed booking has been paid from the wallet: the driver who left the form while
        // it was on its way is told all the same. Refusals changed nothing, and go unsaid then.
        if (o.ok && !refusedForBalance) {
          // the service lists no bookings: the phone keeps its own record of this one
          void addMyBooking({
            portId,
            portName,
            ...booked,
            connection,
            bookedAt: new Date().toISOString(),
          })
          showCancellableAlert(jsonText(member(o.body, 'message')), 'success')
          if (!shown.current) return
          navigate('/menu')
          setBusy(false)
          return
        }
        if (!shown.current) return
        if (refusedForBalance) {
          showCancellableAlert(t('book.balance'), 'warning', t('book.balance.sub'))
          navigate('/wallet')
          return
        }
        const refusal = refusalAlert(o.body)
        refused.mark(refusal?.field ? { field: refusal.field, message: refusal.title } : null)
        if (refusal !== undefined) showCancellableAlert(refusal.title, 'warning')
        setBusy(false)
      })
  }

  // a press before the stored id was read is sent as soon as it is
  const waiting = useRef<Choices | undefined>(undefined)
  const flush = useEffectEvent((id: string | undefined) => {
    const c = waiting.current
    waiting.current = undefined
    if (c) send(id, c)
  })
  useEffect(() => {
    if (loaded) flush(userId)
  }, [loaded, userId])

  const Bookslot = () => {
    setBusy(true)
    if (loaded) send(userId, choices)
    else waiting.current = choices
  }

  return { busy, portItems, vehicles, profile, choices, choose, Bookslot, refused }
}
