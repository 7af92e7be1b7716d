import { useEffect, useRef } from 'react'
import { useNavigate } from 'react-router'
import { isolatedList } from '@/ui/isolated'
import { idPath } from '@/service/paths'
import { portPictureUrl, type PortLocation } from '@/service/records'
import { useT } from '@/i18n/stations'
import { PortActions } from '../shared/actions/PortActions'

/**
 * The card of a tapped port: as a whole it leads to the port's details; its two text buttons
 * lead only to their own targets. The whole-card target is the port's name ("… details"),
 * stretched over the card, so what it says is what the driver reads on it.
 *
 * A card that opens (or shows another port) takes the focus on that target, so a screen reader
 * reads which port it is and the keyboard goes on from there; Escape closes it and gives the
 * focus back to what had it (the marker).
 */
export function PortCard({ port, onClose }: { port: PortLocation; onClose(): void }) {
  const t = useT()
  const navigate = useNavigate()
  const main = useRef<HTMLButtonElement>(null)
  const before = useRef<HTMLElement | null>(null)
  useEffect(() => {
    const at = document.activeElement
    if (at instanceof HTMLElement && !main.current?.closest('article')?.contains(at)) {
      before.current = at
    }
    main.current?.focus({ preventScroll: true })
  }, [port.port_id])
  const picture = portPictureUrl(port)
  const place = isolatedList([port.area, port.city], ',')
  return (
    <article
      className="port-card"
      aria-label={port.port_name ?? t('card.port')}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return
        e.preventDefault()
        onClose()
        if (before.current?.isConnected) before.current.focus()
      }}
    >
      <div className="port-card-body">
        {picture ? (
          <img className="port-card-picture" src={picture} alt="" />
        ) : (
          <span className="port-card-picture" aria-hidden="true" />
        )}
        <span className="port-card-texts">
          <button
            ref={main}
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
