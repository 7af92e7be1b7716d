import { useState } from 'react'
import { useNavigate } from 'react-router'
import { scan2 } from '@/images'
import type { MarkerPoint } from '@/platform/map/types'
import { idPath } from '@/service/paths'
import { Icon } from '@/ui/Icon'
import { closeIcon } from '@/ui/icons/material/close'
import { Modal } from '@/ui/Modal'
import { useT } from '@/i18n/stations'

/**
 * The button " Scan to Charge" and the QR panel it toggles (`toggleModal`): half the screen high,
 * closed only by its close icon (and Escape, for the keyboard), leading to the QR screen with the card port's id (the no-id
 * marker before any port was loaded).
 */
export function QrPanel({ portId }: { portId: MarkerPoint['id'] }) {
  const t = useT()
  const navigate = useNavigate()
  const [shown, setShown] = useState(false)
  return (
    <>
      <button type="button" className="map-scan" onClick={() => setShown((v) => !v)}>
        <img src={scan2} alt="" />
        <span>{t('qr.button')}</span>
      </button>
      <Modal
        open={shown}
        dismissible={false}
        onEscape={() => setShown(false)}
        label={t('qr.label')}
        height="50%"
        className="map-qr"
      >
        <button type="button" className="map-qr-close" onClick={() => setShown(false)}>
          <Icon icon={closeIcon} size={28} color="#000000" label={t('qr.close')} />
        </button>
        <img className="map-qr-picture" src={scan2} alt="" />
        <button
          type="button"
          className="map-qr-go"
          onClick={() => navigate(idPath('/qrcode/', portId))}
        >
          <span>{t('qr.go.1')}</span>
          <span>{t('qr.go.2')}</span>
        </button>
      </Modal>
    </>
  )
}
