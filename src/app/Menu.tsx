import { useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import Map from '../screens/stations/Map'
import { useFocusTrap } from '../ui/focus'
import { CustomDrawerContent } from './CustomDrawerContent'
import './drawer.css'

/** Marks the history entry pushed while the drawer is open. */
const DRAWER_ENTRY = 'ampDrawer'

function drawerEntryOnTop(): boolean {
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null && DRAWER_ENTRY in state
}

/**
 * The signed-in driver's home: a side drawer whose first page is the map. The drawer starts
 * closed; the map's menu icon opens it. While it is open it owns one history entry of its own,
 * so the Android back gesture (and the browser's back button) closes the drawer first.
 */
export default function Menu() {
  const navigate = useNavigate()
  const [open, setOpen] = useState(false)
  const panel = useRef<HTMLElement>(null)

  const openDrawer = useCallback(() => {
    if (!drawerEntryOnTop()) {
      const state: unknown = window.history.state
      window.history.pushState(
        { ...(typeof state === 'object' ? state : {}), [DRAWER_ENTRY]: true },
        '',
      )
    }
    setOpen(true)
  }, [])

  const closeDrawer = useCallback(() => {
    // going back over our own entry closes the drawer (see the popstate listener)
    if (drawerEntryOnTop()) window.history.back()
    else setOpen(false)
  }, [])

  useEffect(() => {
    const onPop = () => {
      if (!drawerEntryOnTop()) setOpen(false)
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }, [])

  /** Leaving `/menu` from the drawer takes the drawer's entry's place in the history. */
  const leave = useCallback(
    (path: string) => navigate(path, drawerEntryOnTop() ? { replace: true } : undefined),
    [navigate],
  )

  useFocusTrap(panel, open, closeDrawer)

  return (
    <div className="menu-screen">
      <div inert={open} className="menu-page">
        <Map onOpenDrawer={openDrawer} />
      </div>
      <div
        className={open ? 'drawer-backdrop drawer-backdrop-open' : 'drawer-backdrop'}
        onClick={closeDrawer}
        aria-hidden="true"
      />
      <aside
        ref={panel}
        className={open ? 'drawer drawer-open' : 'drawer'}
        role="dialog"
        aria-modal="true"
        aria-label="Menu"
        aria-hidden={!open}
        inert={!open}
        tabIndex={-1}
      >
        <CustomDrawerContent onHome={closeDrawer} onNavigate={leave} />
      </aside>
    </div>
  )
}
