/*
 * Checks that an order made by `nearest` can be read on by place through `rows` until a later
 * `nearest` replaces it, and that a closed finder rejects.
 */
import { describe, expect, it } from 'vitest'
import { createPortFinder } from './finder'

/**
 * All ports share one meridian, with latitudes climbing from 11.00 to 11.99, so distance follows
 * the id: upwards from latitude 10, downwards from latitude 13.
 */
const list = JSON.stringify(
  Array.from({ length: 100 }, (_, i) => ({
    port_id: i + 1,
    port_name: `BES Test Port ${i + 1}`,
    area: 'Sector',
    latitude: String(11 + i * 0.01),
    longitude: '77',
  })),
)

describe('the port finder', () => {
  it('gives the first rows of an order, the rest by their places, and none of an old order', async () => {
    const finder = createPortFinder(list)
    const south = await finder.nearest({ latitude: 10, longitude: 77 }, 5)
    expect(south.total).toBe(100)
    expect(south.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    // The end, 200, lies past the 100 ports; the slice stops at the last one.
    expect((await finder.rows(south.order, 95, 200)).map((r) => r.id)).toEqual([
      96, 97, 98, 99, 100,
    ])
    // from the north the order turns round; the southern one is gone
    const north = await finder.nearest({ latitude: 13, longitude: 77 }, 1)
    expect(north.rows.map((r) => r.id)).toEqual([100])
    expect(await finder.rows(south.order, 0, 5)).toEqual([])
    finder.close()
    await expect(finder.match('bes', 1)).rejects.toThrow(/closed/)
  })
})
