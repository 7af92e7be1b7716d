/*
 * Lays out one port for the details screens from data the caller has already loaded; it requests
 * nothing itself. The presence of `port_id` steers the rendering: without it the share and
 * navigation actions are absent, the booking and directions buttons are disabled, and the failure
 * line may appear. The items pass through `connectorList` before they are drawn, so the grid shows
 * sorted chargers without repeated ids.
 */
import type { ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { isolatedList } from '@/ui/isolated'
import { idPath } from '@/service/paths'
import { portPictureUrl, type PortItem, type PortLocation } from '@/service/records'
import { Button } from '@/ui/Button'
import { LoadFailed } from '@/ui/LoadFailed'
import { Picture } from '@/ui/Picture'
import { useT } from '@/i18n/stations'
import { useOnline } from '@/hooks'
import { PortActions } from '../actions/PortActions'
import './details.css'
import { connectorList } from '../connectors'

export interface PortDetailsProps {
  /**
   * May lack any of the fields tested below, including its id; the name and address lines are left
   * out when undefined.
   */
  port: PortLocation
  items: PortItem[]
  /** the load settled without the port: a line in words says so */
  missing: boolean
  /** the picture's share of the screen height, in per cent */
  pictureHeight: number
  /** drawn at the right above the picture (the favourite heart) */
  corner?: ReactNode
}

/**
 * The body of the port and station details: picture, name and address, the connection types
 * and the two actions, which carry the `port_id` of the reply.
 */
export function PortDetails({ port, items, missing, pictureHeight, corner }: PortDetailsProps) {
  const t = useT()
  const navigate = useNavigate()
  const picture = portPictureUrl(port)
  const place = isolatedList([port.city, port.country, port.pincode], ',')
  // Items are flattened here, so two items that both offer charger 2 give one entry in the grid.
  const connectors = connectorList(items)
  // Guards every use of the id: both buttons build their path from `port.port_id` on click, and
  // are disabled while it is undefined. It also holds back the failure line, which needs `missing`
  // to be set and no id to be there.
  const known = port.port_id !== undefined
  // Only picks the wording of the failure line, which differs when the device is offline.
  const online = useOnline()
  // The connector keys begin with the type of the id, because the text "5" and the number 5 are
  // two connectors: they give keys such as "string:5:0" and "number:5:1". The directions button
  // moves to a route inside the app, while Navigate in `PortActions` opens an outside maps
  // address.
  return (
    <div className="details">
      {corner && <div className="details-corner">{corner}</div>}
      <Picture
        className="details-picture"
        style={{ height: `${pictureHeight}dvh` }}
        src={picture}
      />
      <div className="details-scroll">
        {missing && !known && (
          <LoadFailed>{t(online ? 'details.missing' : 'details.missing.offline')}</LoadFailed>
        )}
        {port.port_name !== undefined && (
          <h1 className="details-name">
            <bdi>{port.port_name}</bdi>{' '}
          </h1>
        )}
        {port.address !== undefined && (
          <p className="details-line">
            <bdi>{port.address}</bdi>
          </p>
        )}
        {place && <p className="details-line">{place}</p>}
        {known && <PortActions port={port} className="details-tools" />}
        <h2 className="details-heading">{t('details.connections')}</h2>
        <ul className="details-grid" aria-label={t('details.connections.label')}>
          {connectors.map((c, i) => (
            <li key={`${typeof c.charger_id}:${String(c.charger_id)}:${i}`}>
              <div className="details-connector" tabIndex={-1}>
                <Picture
                  src={c.path}
                  width={60}
                  height={40}
                  fallbackClassName="details-connector-blank"
                />
                <span>
                  <bdi>{c.desc}</bdi>
                </span>
              </div>
            </li>
          ))}
        </ul>
        <div className="details-actions">
          <Button
            className="details-action"
            disabled={!known}
            onClick={() => navigate(idPath('/book/', port.port_id))}
          >
            {t('details.book')}
          </Button>
          <Button
            className="details-action"
            disabled={!known}
            onClick={() => navigate(idPath('/direction/', port.port_id))}
          >
            {t('details.directions')}
          </Button>
        </div>
      </div>
    </div>
  )
}
