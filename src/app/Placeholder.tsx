import { useParams } from 'react-router'
import { decodeIdSegment } from '../service/paths'

/** Stands in for a screen that is not built yet: names the screen and the id it was given. */
export function Placeholder({ name }: { name: string }) {
  const { id } = useParams()
  return (
    <main className="placeholder" aria-label={name}>
      <h1>{name}</h1>
      {id !== undefined && <p>id: {decodeIdSegment(id)}</p>}
    </main>
  )
}
