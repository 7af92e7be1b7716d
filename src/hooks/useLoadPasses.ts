import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { store } from '../service/store'
import type { StoredUserId } from './useUserId'

/** Why a load pass runs. */
export type PassReason = 'shown' | 'id' | 'later'

/** What one run of a screen's loading steps is handed. */
export interface LoadPass {
  readonly reason: PassReason
  /** the stored `userid`: undefined in the "shown" pass (not read yet) and when none is stored */
  readonly userId: string | undefined
  /** false only in the "shown" pass: a request that carries `user_id` is not sent then */
  readonly idRead: boolean
  /**
   * True while the screen is shown. A reply checks it before it sets state, navigates or alerts;
   * its store writes happen either way.
   */
  live(): boolean
}

export interface LoadPassOptions {
  /** One more pass this many ms after the screen was shown (2000, 3000, 3500 or 4000). */
  laterMs?: number
  /**
   * Every request of the pass carries `user_id`: no "shown" pass runs, and the later pass waits
   * for the id if the store has not answered yet.
   */
  needsId?: boolean
  /**
   * The later pass is not cancelled when the screen is left: its requests still go out (and
   * their store writes happen), while `live()` is false so nothing on screen changes.
   */
  laterAfterLeaving?: boolean
}

/**
 * Runs the screen's load pass `run`: once when the screen is shown (reason "shown", no id yet;
 * skipped with `needsId`), once when the stored user id has been read (reason "id"), and, with
 * `laterMs`, once that long after the screen was shown (reason "later", with the read id).
 * Every pass gets the latest `run`, so it may close over fresh state; passes are not re-run when
 * `run` changes. Returns the stored id as read, for the screen's own requests.
 */
export function useLoadPasses(
  run: (pass: LoadPass) => void,
  { laterMs, needsId = false, laterAfterLeaving = false }: LoadPassOptions = {},
): StoredUserId {
  const [held, setHeld] = useState<StoredUserId>({ userId: undefined, loaded: false })
  const onPass = useEffectEvent(run)
  // the `live` of the current showing, handed to the "id" pass too
  const liveNow = useRef<() => boolean>(() => false)

  // The options are read once, when the screen is shown: a screen's passes are fixed.
  useEffect(() => {
    let shown = true
    const live = () => shown
    liveNow.current = live
    const read = store.get('userid').then((v) => v ?? undefined)
    if (!needsId) onPass({ reason: 'shown', userId: undefined, idRead: false, live })
    void read.then((userId) => {
      if (shown) setHeld({ userId, loaded: true })
    })
    const timer =
      laterMs === undefined
        ? undefined
        : setTimeout(() => {
            void read.then((userId) => {
              if (shown || laterAfterLeaving) {
                onPass({ reason: 'later', userId, idRead: true, live })
              }
            })
          }, laterMs)
    return () => {
      shown = false
      if (!laterAfterLeaving) clearTimeout(timer)
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- fixed for the screen's showing
  }, [])

  // The "id" pass: as soon as the read id has been taken into the screen's state.
  const { loaded, userId } = held
  useEffect(() => {
    if (loaded) onPass({ reason: 'id', userId, idRead: true, live: liveNow.current })
  }, [loaded, userId])

  return held
}
