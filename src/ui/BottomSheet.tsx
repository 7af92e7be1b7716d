import { useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { useBackLayer } from './back'
import { useFocusTrap } from './focus'
import { Overlay } from './Overlay'
import './ui.css'

export interface BottomSheetProps {
  open: boolean
  /** asked for by a drag down past half its height, Escape, a tap above the sheet or back */
  onClose: () => void
  /** the open rest height in pixels (default 330); closed is 0 */
  height?: number
  label?: string
  labelledBy?: string
  children: ReactNode
}

/**
 * A sheet that rises from the bottom edge. It rests open at `height` or closed at 0; the
 * driver can drag it by its handle, and a release past half way closes it.
 */
export function BottomSheet({
  open,
  onClose,
  height = 330,
  label,
  labelledBy,
  children,
}: BottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null)
  const drag = useRef<{ startY: number; pointer: number } | null>(null)
  /** how far the sheet is dragged down, or null while not dragged */
  const [offset, setOffset] = useState<number | null>(null)
  useFocusTrap(panel, open, onClose)
  useBackLayer(open, onClose)
  if (!open) return null

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, pointer: e.pointerId }
    e.currentTarget.setPointerCapture?.(e.pointerId)
    setOffset(0)
  }
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointer !== e.pointerId) return
    setOffset(Math.min(height, Math.max(0, e.clientY - d.startY)))
  }
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointer !== e.pointerId) return
    drag.current = null
    const moved = Math.max(0, e.clientY - d.startY)
    setOffset(null)
    if (moved > height / 2) onClose()
  }

  return (
    <Overlay className="amp-overlay--sheet" onOutside={onClose}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={offset === null ? 'amp-sheet' : 'amp-sheet amp-sheet--dragging'}
        style={{ height, transform: `translateY(${offset ?? 0}px)` }}
      >
        <div
          className="amp-sheet__handle"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          aria-hidden="true"
        >
          <span />
        </div>
        <div className="amp-sheet__body">{children}</div>
      </div>
    </Overlay>
  )
}
