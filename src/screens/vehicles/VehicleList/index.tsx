import { useNavigate } from 'react-router'
import Header from '@/app/Header'
import { useBackOnline, useChange, useLoad, useLoadPasses, useOnline } from '@/hooks'
import { earlyOrNow } from '@/service/earlyLoads'
import { endpoints } from '@/service/endpoints'
import { jsonText } from '@/service/json'
import { idPath, NO_ID } from '@/service/paths'
import { member, readVehicles, type Vehicle } from '@/service/records'
import { Icon } from '@/ui/Icon'
import { addIcon } from '@/ui/icons/material/add'
import { deleteIcon } from '@/ui/icons/material/deleteIcon'
import { editIcon } from '@/ui/icons/material/edit'
import { LoadFailed } from '@/ui/LoadFailed'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { VirtualList, type RowProps } from '@/ui/VirtualList'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/vehicles'
import { vehicleAlert } from '../shared/vehicleAlert'
import '../shared/vehicles.css'
import { typeLabel } from '../shared/rules'

/** The list is loaded again this long after a delete request has ended. */
const RELOAD_AFTER_DELETE_MS = 400

function VehicleCard({
  vehicle,
  row,
  onEdit,
  onDelete,
}: {
  vehicle: Vehicle
  row: RowProps
  onEdit(): void
  onDelete(): void
}) {
  const t = useT()
  // Edit and Delete say whose they are: every card has a pair
  const named =
    vehicle.vechile_name?.trim() ||
    `${vehicle.brand ?? ''} ${vehicle.model ?? ''}`.trim() ||
    vehicle.reg_number?.trim() ||
    ''
  return (
    <li className="vcard" {...row}>
      <div className="vcard__row">
        <span className="vcard__strong">
          <bdi>{vehicle.brand}</bdi>
        </span>
        <span className="vcard__strong">
          <bdi>{vehicle.reg_number}</bdi>
        </span>
      </div>
      <p className="vcard__line">
        {t('list.vehicle')}
        <bdi>{vehicle.vechile_name}</bdi>
      </p>
      <p className="vcard__line">
        {t('list.type')}
        {typeLabel(vehicle.vechile_type)}
      </p>
      <div className="vcard__row">
        <p className="vcard__line">
          {t('list.model')}
          <bdi>{vehicle.model}</bdi>
        </p>
        <span className="vcard__actions">
          <button
            type="button"
            className="amp-icon-button"
            aria-label={named ? t('list.edit.named', { name: named }) : t('list.edit')}
            onClick={onEdit}
          >
            <Icon icon={editIcon} size={22} color={colors.navy} />
          </button>
          <button
            type="button"
            className="amp-icon-button"
            aria-label={named ? t('list.delete.named', { name: named }) : t('list.delete')}
            onClick={onDelete}
          >
            <Icon icon={deleteIcon} size={22} color={colors.error} />
          </button>
        </span>
      </div>
    </li>
  )
}

/** The driver's vehicles as cards: edit one, delete one with a tap, or add one. */
export default function VehicleList() {
  const t = useT()
  const navigate = useNavigate()
  useStatusBar(colors.orange, 'light-content')

  // a reload's reply is never overwritten by a late reply to an older load
  const list = useLoad(
    (user_id: string | undefined) => earlyOrNow.getVehicles({ user_id }),
    (body) => readVehicles(member(body, 'user_vehicles')),
    { busy: 'each', startBusy: false },
  )
  const getvechile = (user_id: string | undefined) => void list.load(user_id)
  const { userId, loaded } = useLoadPasses(({ userId }) => getvechile(userId), { needsId: true })
  // opened offline, the list never came: it is read once the phone is back online
  const online = useOnline()
  useBackOnline(() => {
    if (loaded && list.data === undefined) getvechile(userId)
  })

  /** Deletes at once, with the vehicle's own record: its `user_id`, not the stored one. */
  const deletion = useChange(
    (v: Vehicle) =>
      endpoints.vehicleDestroyed({
        user_id: v.user_id,
        vechile_type: v.vechile_type,
        brand: v.brand,
        model: v.model,
        vechile_name: v.vechile_name,
        reg_number: v.reg_number,
        vehicle_id: v.id,
      }),
    {
      // a failed delete keeps the spinner until the reload ends
      busy: true,
      onReply: (o) => {
        if (o.ok) vehicleAlert({ title: jsonText(member(o.body, 'message')), style: 'warning' })
      },
      reload: () => list.reloadAfter(RELOAD_AFTER_DELETE_MS, userId),
    },
  )
  const Vechiledelete = (v: Vehicle) => void deletion.change(v)
  const vehicles = list.data ?? []
  const busy = list.busy || deletion.busy

  return (
    <main className="vscreen vscreen--list" aria-label={t('list.title')}>
      <Header />
      {busy ? (
        <BusyScreen />
      ) : (
        <div className="vscreen__body">
          <h1 className="vscreen__title">{t('list.title')}</h1>
          {list.failed && list.data === undefined && (
            <LoadFailed>{t(online ? 'list.failed' : 'list.failed.offline')}</LoadFailed>
          )}
          {/* only the cards in view are drawn, so a long list scrolls as quickly as a short one */}
          <VirtualList
            className="vlist"
            aria-label={t('list.vehicles')}
            items={vehicles}
            itemKey={(v, i) => `${String(v.id)}-${i}`}
            estimateSize={110}
            gap={12}
            renderRow={(v, _i, row) => (
              <VehicleCard
                vehicle={v}
                row={row}
                onEdit={() => navigate(idPath('/vehicle/', v.id))}
                onDelete={() => Vechiledelete(v)}
              />
            )}
          />
          <button
            type="button"
            className="vlist__add"
            onClick={() => navigate(`/vehicle/${NO_ID}`)}
          >
            <Icon icon={addIcon} size={22} color={colors.navy} />
            <span>{t('list.add')}</span>
          </button>
        </div>
      )}
    </main>
  )
}
