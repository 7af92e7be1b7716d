import { useParams } from 'react-router'
import { idOfParam } from '../service/paths'

/**
 * The id in the `:id` position of the screen's path (`/port/:id`, …), decoded from the form
 * `idPath` wrote it in; the no-id marker ":id" when the path holds none. Screens read path ids
 * only through this, so none can forget the second decoding.
 */
export function useIdParam(): string {
  return idOfParam(useParams().id)
}
