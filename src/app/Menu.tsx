import { useCallback, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import Map from '../screens/stations/Map'
import { useBackLayer } from '../ui/back'
import { useFocusTrap } from '../ui/focus'
import { useT } from '../i18n/drawer'
import './drawer.css'
import { CustomDrawerContent } from './CustomDrawerContent'

/**
 * The signed-in driver's home: a side drawer whose first page is the map. The drawer starts
 * closed; the map's menu icon opens it. While it is open it is a back layer, so the Android
 * back gesture (and the browser's back button) closes the drawer first.
 */
export default function Menu() {
  const t = useT()
  const navigate = useNavigate()
  const [open, setOpen] = useState(false)
  const panel = useRef<HTMLElement>(null)

  const openDrawer = useCallback(() => setOpen(true), [])
  const closeDrawer = useCallback(() => setOpen(false), [])
  useBackLayer(open, closeDrawer)

  /** Leaving `/menu` from the drawer; the history puts it in the place of the drawer's entry. */
  const leave = useCallback((path: string) => void navigate(path), [navigate])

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
        aria-label={t('menu.label')}
        aria-hidden={!open}
        inert={!open}
        tabIndex={-1}
      >
        <CustomDrawerContent onHome={closeDrawer} onNavigate={leave} />
      </aside>
    </div>
  )
}
