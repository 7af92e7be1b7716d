/**
 * How far a map must pan so that a focused marker the driver cannot see sits in its middle, or
 * null when it can be seen. A marker cannot be seen when its middle lies beyond the map's box, or
 * when what is drawn at its middle belongs to something over the map (the top bar, a button, a
 * sheet) rather than to the map. Both map views use this one rule.
 */
export function sightOffset(container: HTMLElement, el: HTMLElement): [number, number] | null {
  // a focus inside the map's box scrolls its clipped boxes to show the element: undone, so the
  // map's own panes stay where the map put them and the check sees where the marker really is
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (at.scrollTop !== 0) at.scrollTop = 0
    if (at.scrollLeft !== 0) at.scrollLeft = 0
    if (at === container) break
  }
  const box = container.getBoundingClientRect()
  const r = el.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const outside = x < box.left || x > box.right || y < box.top || y > box.bottom
  const top = outside ? null : document.elementFromPoint(x, y)
  const covered = top !== null && !container.contains(top)
  if (!outside && !covered) return null
  return [x - (box.left + box.width / 2), y - (box.top + box.height / 2)]
}
