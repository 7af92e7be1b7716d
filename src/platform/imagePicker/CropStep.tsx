/**
 * The crop step of the image picker: the picture under a fixed frame, moved with one finger (or
 * the mouse, or the arrow keys) and zoomed with two fingers (or the wheel, or the slider).
 * Loaded only when a picker opens.
 */
import { useCallback, useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import Cropper, { type Area, type Point } from 'react-easy-crop'
import 'react-easy-crop/react-easy-crop.css'
import { useT } from '@/i18n/platform'
import { useBackLayer } from '../../ui/back'
import { useFocusTrap } from '../../ui/focus'
import './crop.css'
import { centredArea, type CropStep as CropStepFn, type PixelArea } from './geometry'

const MAX_ZOOM = 4

interface Props {
  src: string
  natural: { width: number; height: number }
  aspect: number
  onDone(area: PixelArea | null): void
}

/** Keeps the area inside the picture: the cropper's rounding may reach one pixel past it. */
function clamp(area: Area, natural: Props['natural']): PixelArea {
  const width = Math.min(area.width, natural.width)
  const height = Math.min(area.height, natural.height)
  return {
    x: Math.min(Math.max(0, area.x), natural.width - width),
    y: Math.min(Math.max(0, area.y), natural.height - height),
    width,
    height,
  }
}

export function CropStepDialog({ src, natural, aspect, onDone }: Props) {
  const t = useT()
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const area = useRef<PixelArea>(centredArea(natural, aspect))
  const panel = useRef<HTMLDivElement>(null)
  const cancel = useCallback(() => onDone(null), [onDone])
  useFocusTrap(panel, true, cancel)
  // the back gesture cancels the crop step before it closes anything beneath
  useBackLayer(true, cancel)

  return (
    <div
      ref={panel}
      className="amp-crop"
      role="dialog"
      aria-modal="true"
      aria-labelledby="amp-crop-title"
      tabIndex={-1}
    >
      <div className="amp-crop__bar">
        <button type="button" className="amp-crop__action" onClick={cancel}>
          {t('crop.cancel')}
        </button>
        <h2 id="amp-crop-title" className="amp-crop__title">
          {t('crop.title')}
        </h2>
        <button
          type="button"
          className="amp-crop__action amp-crop__action--done"
          onClick={() => onDone(area.current)}
        >
          {t('crop.choose')}
        </button>
      </div>
      <div className="amp-crop__stage">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          minZoom={1}
          maxZoom={MAX_ZOOM}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_share, pixels) => {
            area.current = clamp(pixels, natural)
          }}
          disableAutomaticStylesInjection
          mediaProps={{ alt: t('crop.picture') }}
          cropperProps={{ role: 'group', 'aria-label': t('crop.frame') }}
        />
      </div>
      <label className="amp-crop__zoom">
        <span>{t('crop.zoom')}</span>
        <input
          type="range"
          min={1}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          onChange={(e) => setZoom(Number(e.target.value))}
        />
      </label>
    </div>
  )
}

/** Shows the crop step over everything in a root of its own, and takes it away at the end. */
export const cropStep: CropStepFn = (src, natural, aspect) =>
  new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'amp-crop-host'
    document.body.append(host)
    const root = createRoot(host)
    let done = false
    const finish = (area: PixelArea | null) => {
      if (done) return
      done = true
      resolve(area)
      // not inside the root's own event handling
      setTimeout(() => {
        root.unmount()
        host.remove()
      })
    }
    root.render(<CropStepDialog src={src} natural={natural} aspect={aspect} onDone={finish} />)
  })
