import { useState, useSyncExternalStore } from 'react'
import { useOnline } from '../hooks'
import { applyUpdate, subscribeUpdate, updateWaiting } from './serviceWorker'
import './statusLines.css'

/**
 * The app's quiet lines at the foot of every screen: that the phone is offline (instead of
 * requests failing silently), and that a new version is ready, with the choice of when to switch.
 * Neither takes a tap away from the screen below it, but the update line's buttons.
 */
export function StatusLines() {
  const online = useOnline()
  const waiting = useSyncExternalStore(subscribeUpdate, updateWaiting, () => false)
  const [later, setLater] = useState(false)
  const offer = waiting && !later
  if (online && !offer) return null
  return (
    <div className="status-lines">
      {!online && (
        <p className="status-line" role="status">
          You are offline. Most things need a connection.
        </p>
      )}
      {offer && (
        <div className="status-line status-line--update" role="status">
          <span>A new version of Ampora is ready.</span>
          <button type="button" onClick={applyUpdate}>
            Update
          </button>
          <button type="button" onClick={() => setLater(true)}>
            Later
          </button>
        </div>
      )}
    </div>
  )
}
