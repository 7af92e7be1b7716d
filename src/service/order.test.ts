import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { replyOrder } from './order'

describe('replyOrder', () => {
  it('uses a reply unless a newer one was used before it, whatever the order of arrival', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 6 })
          .chain((n) =>
            fc.tuple(fc.constant(n), fc.shuffledSubarray([...Array(n).keys()], { minLength: n })),
          ),
        ([n, arrival]) => {
          const order = replyOrder()
          const turns = Array.from({ length: n }, () => order.next())
          let shown = -1
          for (const i of arrival) if (turns[i]!()) shown = i
          // the newest request's reply is what stays, and nothing older was used after it
          expect(shown).toBe(n - 1)
        },
      ),
    )
  })

  it('lets an older reply in when the newer request failed and brought nothing', () => {
    const order = replyOrder()
    const older = order.next()
    order.next() // failed: its turn is never taken
    expect(older()).toBe(true)
  })
})
