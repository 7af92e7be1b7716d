import { useEffect, useState } from 'react'
import { store } from '../service/store'

export interface StoredUserId {
  /** the text stored under `userid`, or undefined when none is stored */
  userId: string | undefined
  /** true once the store has been read; requests that carry `user_id` wait for it */
  loaded: boolean
}

/**
 * Reads `userid` once when the screen is shown. Requests that carry `user_id` are sent only
 * after `loaded`, so none goes out with an empty id before the store answered. A screen with
 * load passes gets the same from `useLoadPasses` and needs no second read.
 */
export function useUserId(): StoredUserId {
  const [state, setState] = useState<StoredUserId>({ userId: undefined, loaded: false })
  useEffect(() => {
    let live = true
    void store.get('userid').then((v) => {
      if (live) setState({ userId: v ?? undefined, loaded: true })
    })
    return () => {
      live = false
    }
  }, [])
  return state
}
