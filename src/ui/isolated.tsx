import { Fragment, type ReactNode } from 'react'

/**
 * Service texts shown one after the other with a separator (a port's area and town), each
 * direction-isolated in a `<bdi>`, so a right-to-left mark or override inside one cannot reorder
 * the others or the separators. Absent values are left out; null when nothing would show.
 */
export function isolatedList(
  values: ReadonlyArray<string | number | undefined>,
  separator: string,
): ReactNode {
  const kept = values.filter((v) => v !== undefined).map(String)
  if (kept.join(separator) === '') return null
  return kept.map((v, i) => (
    <Fragment key={i}>
      {i > 0 && separator}
      <bdi>{v}</bdi>
    </Fragment>
  ))
}
