import type L from 'leaflet'

/** A place name on the local map, with the zoom levels it is drawn at. */
export interface PlaceLabel {
  name: string
  lat: number
  lng: number
  minZoom: number
  maxZoom?: number
}

/** A label's box on the screen, in pixels, centred on its place. */
export interface LabelBox {
  x: number
  y: number
  width: number
  height: number
}

/** About how wide a name is drawn (12 px, semi-bold), with the halo round it. */
export function labelWidth(name: string): number {
  return name.length * 7 + 8
}
export const LABEL_HEIGHT = 18

/**
 * The labels to draw at `zoom`: those whose zoom levels hold it, in the order given (the first
 * get room first), each left out when its box would overlap one already taken. So a wide view
 * shows the city and its towns, and closer in the districts and single places come in as there
 * is room for them. Pure: `box` places a label on the screen.
 */
export function labelsToDraw(
  labels: readonly PlaceLabel[],
  zoom: number,
  box: (label: PlaceLabel) => LabelBox,
): PlaceLabel[] {
  const taken: LabelBox[] = []
  const out: PlaceLabel[] = []
  for (const label of labels) {
    if (zoom < label.minZoom || (label.maxZoom !== undefined && zoom > label.maxZoom)) continue
    const b = box(label)
    const clash = taken.some(
      (t) =>
        Math.abs(t.x - b.x) * 2 < t.width + b.width &&
        Math.abs(t.y - b.y) * 2 < t.height + b.height,
    )
    if (clash) continue
    taken.push(b)
    out.push(label)
  }
  return out
}

/** Reads the stand-in's answer: only whole labels are kept. */
export function readLabels(body: unknown): PlaceLabel[] {
  const list =
    typeof body === 'object' &&
    body !== null &&
    Array.isArray((body as { labels?: unknown }).labels)
      ? (body as { labels: unknown[] }).labels
      : []
  const out: PlaceLabel[] = []
  for (const l of list) {
    if (typeof l !== 'object' || l === null) continue
    const { name, lat, lng, minZoom, maxZoom } = l as Record<string, unknown>
    if (typeof name !== 'string' || !name) continue
    if (typeof lat !== 'number' || typeof lng !== 'number' || typeof minZoom !== 'number') continue
    out.push({ name, lat, lng, minZoom, ...(typeof maxZoom === 'number' && { maxZoom }) })
  }
  return out
}

/**
 * The place names over the plain ground, in a pane of their own between the ground and the route
 * lines. Drawn afresh when the zoom changes; the pane moves with the map while it pans. The names
 * are pictures to the eye only: hidden from screen readers (the port list serves those) and from
 * taps, which go to the map and its markers underneath.
 */
export class PlaceLabels {
  private readonly pane: HTMLElement
  private readonly drawn: HTMLElement[] = []
  private readonly redraw = () => this.draw()

  constructor(
    private readonly map: L.Map,
    private readonly labels: readonly PlaceLabel[],
  ) {
    this.pane = map.createPane('amporaLabels')
    this.pane.style.zIndex = '350'
    this.pane.style.pointerEvents = 'none'
    this.pane.classList.add('leaflet-zoom-hide')
    this.pane.setAttribute('aria-hidden', 'true')
    map.on('zoomend viewreset', this.redraw)
    this.draw()
  }

  private draw(): void {
    for (const el of this.drawn) el.remove()
    this.drawn.length = 0
    const zoom = this.map.getZoom()
    const at = (l: PlaceLabel) => this.map.latLngToLayerPoint([l.lat, l.lng])
    const shown = labelsToDraw(this.labels, zoom, (l) => {
      const p = at(l)
      return { x: p.x, y: p.y, width: labelWidth(l.name), height: LABEL_HEIGHT }
    })
    const batch = document.createDocumentFragment()
    for (const l of shown) {
      const p = at(l)
      const el = document.createElement('div')
      el.className = 'offline-label'
      // the name is drawn from the attribute: it is no text of the page to find or read out
      el.dataset.label = l.name
      el.style.left = `${Math.round(p.x)}px`
      el.style.top = `${Math.round(p.y)}px`
      batch.append(el)
      this.drawn.push(el)
    }
    this.pane.append(batch)
  }

  destroy(): void {
    this.map.off('zoomend viewreset', this.redraw)
    for (const el of this.drawn) el.remove()
  }
}
