/**
 * The message list of one visit: every text kept, oldest first in memory and shown newest first.
 * Arrivals are announced to the list once per animation frame, so a stream of thousands of
 * messages costs one list update a frame, not one per message.
 */
export interface ListedMessage {
  /** arrival number, a stable key for the row */
  seq: number
  text: string
}

export interface MessageStore {
  add(text: string): void
  /** how many are kept */
  size(): number
  /** the n-th newest (0 = the newest) */
  newest(n: number): ListedMessage | undefined
  subscribe(listener: () => void): () => void
  /** a number that changes whenever the list does */
  version(): number
}

const nextFrame = (run: () => void) => void requestAnimationFrame(run)

export function createMessageStore(): MessageStore {
  const items: ListedMessage[] = []
  const listeners = new Set<() => void>()
  let announced = 0
  let pending = false
  const announce = () => {
    pending = false
    announced = items.length
    for (const l of listeners) l()
  }
  return {
    add(text) {
      items.push({ seq: items.length, text })
      if (!pending) {
        pending = true
        nextFrame(announce)
      }
    },
    size: () => announced,
    newest: (n) => (n < announced ? items[announced - 1 - n] : undefined),
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    version: () => announced,
  }
}
