import { looselyEqualsOne, type Ad } from '../../../service/records'

/** Only published entries show: `publish` loosely equal to 1 ("1", 1, true). */
export function publishedAds(ads: readonly Ad[]): Array<Ad & { link: string }> {
  return ads.filter((a): a is Ad & { link: string } => looselyEqualsOne(a.publish) && !!a.link)
}

/** Points the strip snaps to while scrolled, in pixels from its start. */
const SNAP_OFFSETS = [0, 200, 400, 600]

/** The strip of advertisement pictures: a horizontal list that snaps, without a scroll bar. */
export function AdsStrip({ ads }: { ads: readonly Ad[] }) {
  const shown = publishedAds(ads)
  return (
    <section className="map-ads" aria-label="Advertisements">
      <ul className="map-ads-track">
        {SNAP_OFFSETS.map((x) => (
          <li key={`snap-${x}`} className="map-ads-snap" style={{ left: x }} aria-hidden="true" />
        ))}
        {shown.map((ad, i) => (
          <li key={`${i}:${ad.link}`} className="map-ads-card">
            <img src={ad.link} alt={`Advertisement ${i + 1}`} loading="lazy" draggable={false} />
          </li>
        ))}
      </ul>
    </section>
  )
}
