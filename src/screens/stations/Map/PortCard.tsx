import { useNavigate } from 'react-router'
import { isolatedList } from '@/ui/isolated'
import { idPath } from '@/service/paths'
import { portPictureUrl, type PortLocation } from '@/service/records'
import { PortActions } from '../shared/actions/PortActions'
import { useT } from '@/i18n/stations'

/**
 * The card of a tapped port: as a whole it leads to the port's details; its two text buttons
 * lead only to their own targets. The whole-card target is the port's name ("… details"),
 * stretched over the card, so what it says is what the driver reads on it.
 */
export function PortCard({ port }: { port: PortLocation }) {
  const t = useT()
  const navigate = useNavigate()
  const picture = portPictureUrl(port)
  const place = isolatedList([port.area, port.city], ',')
  return (
    <article className="port-card" aria-label={port.port_name ?? t('card.port')}>
      <div className="port-card-body">
        {picture ? (
          <img className="port-card-picture" src={picture} alt="" />
        ) : (
          <span className="port-card-picture" aria-hidden="true" />
        )}
        <span className="port-card-texts">
          <button
            type="button"
            className="port-card-main"
            onClick={() => navigate(idPath('/port/', port.port_id))}
          >
            <span className="port-card-name">
              <bdi>{port.port_name}</bdi>
            </span>{' '}
            <span className="amp-visually-hidden">
              {port.port_name === undefined ? t('card.portDetails') : t('card.details')}
            </span>
          </button>
          <span className="port-card-line">{place}</span>
          <span className="port-card-line">
            <bdi>{port.pincode}</bdi>
          </span>
        </span>
      </div>
      {/* the two text buttons take a row of their own when the card is too narrow for all four */}
      <div className="port-card-foot">
        <PortActions port={port} compact className="port-card-tools" />
        <div className="port-card-actions">
          <button type="button" onClick={() => navigate(idPath('/direction/', port.port_id))}>
            {t('card.direction')}
          </button>
          <button type="button" onClick={() => navigate(idPath('/book/', port.port_id))}>
            {t('card.book')}
          </button>
        </div>
      </div>
    </article>
  )
}
