import { looselyEqualsOne, type Ad } from '@/service/records'
import { useT } from '@/i18n/stations'

/** Only published entries show: `publish` loosely equal to 1 ("1", 1, true). */
export function publishedAds(ads: readonly Ad[]): Array<Ad & { link: string }> {
  return ads.filter((a): a is Ad & { link: string } => looselyEqualsOne(a.publish) && !!a.link)
}

/**
 * The strip of advertisement pictures: a horizontal list without a scroll bar that pages one
 * card at a time and comes to rest at the start of a card, so a whole card shows, never half of
 * one (fixed snap points 200 px apart would stop in the middle of cards 0.8 × the width wide).
 * It takes the focus, so the arrow keys scroll it too.
 */
export function AdsStrip({ ads }: { ads: readonly Ad[] }) {
  const t = useT()
  const shown = publishedAds(ads)
  return (
    <section className="map-ads" aria-label={t('top.ads')}>
      <ul className="map-ads-track" tabIndex={0}>
        {shown.map((ad, i) => (
          <li key={`${i}:${ad.link}`} className="map-ads-card">
            <img src={ad.link} alt={t('ads.one', { n: i + 1 })} loading="lazy" draggable={false} />
          </li>
        ))}
      </ul>
    </section>
  )
}
