/** The bubble of a marker, built from its texts (never parsed as markup). */
export function bubble(m: { title?: string; description?: string }): HTMLElement | null {
  if (!m.title && !m.description) return null
  const box = document.createElement('div')
  if (m.title) {
    const t = document.createElement('strong')
    t.className = 'offline-bubble-title'
    t.textContent = m.title
    box.append(t)
  }
  if (m.description) {
    const d = document.createElement('span')
    d.className = 'offline-bubble-description'
    d.textContent = m.description
    box.append(d)
  }
  return box
}
