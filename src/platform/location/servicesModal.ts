/**
 * The "Use Location ?" prompt. A phone's location-services dialog has no web counterpart, so the
 * app draws its own. It is built element by element from fixed texts (no markup strings), so
 * nothing from outside can ever be injected into it. It belongs to the screen that asked: the
 * back gesture closes it first, and it closes when that screen is left.
 */
import { t } from '@/i18n/platform'
import { currentScreen, openBackLayer } from '../../ui/back'

let open: { node: HTMLElement; close(): void } | null = null

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

export interface ServicesModalOptions {
  /** "YES": the driver agrees to turn location on */
  onYes?(): void
  /**
   * The screen that asked (`currentScreen()` when it asked): if another screen shows by the
   * time the answer is known, the prompt is not shown at all.
   */
  screen?: string
}

/**
 * Shows the prompt unless it is already showing. Closes on "YES", "NO", a tap outside, Escape,
 * the back gesture, or when its screen is left.
 */
export function showServicesModal(options: ServicesModalOptions = {}): void {
  if (typeof document === 'undefined' || open) return
  if (options.screen !== undefined && options.screen !== currentScreen()) return
  const backdrop = el('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '2000',
    padding: '24px',
  })
  backdrop.className = 'use-location-backdrop'
  const dialog = el('div', {
    background: '#fff',
    borderRadius: '8px',
    padding: '20px 22px 12px',
    maxWidth: '340px',
    width: '100%',
    boxShadow: '0 8px 28px rgba(0,0,0,0.3)',
    fontFamily: 'Roboto, system-ui, sans-serif',
    color: '#333',
    fontSize: '15px',
    lineHeight: '1.4',
  })
  dialog.setAttribute('role', 'dialog')
  dialog.setAttribute('aria-modal', 'true')
  const heading = el(
    'h2',
    { color: '#0af13e', margin: '0 0 12px', fontSize: '22px' },
    t('location.heading'),
  )
  heading.id = 'use-location-heading'
  dialog.setAttribute('aria-labelledby', heading.id)
  dialog.append(heading)
  for (const line of [t('location.line1'), t('location.line2')])
    dialog.append(el('p', { margin: '0 0 14px' }, line))
  const help = el('p', { margin: '0 0 14px', display: 'none', color: '#555' }, t('location.help'))
  const learn = el(
    'a',
    { color: '#1a73e8', display: 'inline-block', marginBottom: '14px' },
    t('location.learn'),
  )
  learn.href = '#'
  learn.addEventListener('click', (e) => {
    e.preventDefault()
    help.style.display = 'block'
  })
  dialog.append(learn, help)
  const row = el('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' })
  const button = (label: string) => {
    const b = el(
      'button',
      {
        background: 'none',
        border: 'none',
        color: '#1a73e8',
        fontWeight: '600',
        fontSize: '15px',
        padding: '10px 14px',
        cursor: 'pointer',
      },
      label,
    )
    b.type = 'button'
    return b
  }
  const no = button(t('location.no'))
  const yes = button(t('location.yes'))
  row.append(no, yes)
  dialog.append(row)
  backdrop.append(dialog)

  let leaveLayer = () => {}
  const remove = () => {
    backdrop.remove()
    document.removeEventListener('keydown', onKey)
    open = null
  }
  const close = () => {
    leaveLayer()
    remove()
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
  }
  no.addEventListener('click', close)
  yes.addEventListener('click', () => {
    close()
    options.onYes?.()
  })
  backdrop.addEventListener('click', (e) => {
    if (e.target === backdrop) close()
  })
  document.addEventListener('keydown', onKey)
  document.body.append(backdrop)
  leaveLayer = openBackLayer(remove)
  open = { node: backdrop, close }
  yes.focus()
}

/** Closes the prompt if it is showing. */
export function closeServicesModal(): void {
  open?.close()
}
