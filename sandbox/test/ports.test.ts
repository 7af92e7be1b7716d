/*
 * Checks the read side of the port API (list, single port, advertisements) and the favourites that
 * link users to ports. The sandbox starts with 200 generated ports on top of the 45 seeded ones,
 * and several tests rely on the seeded ports having the ids 1 to 45 and coming first in the list.
 * Beyond the shape of replies, the tests make sure that the seed data keeps its awkward cases,
 * such as mixed coordinate formats and overlapping charger ids. Favourites tests sign in a new
 * user each time, so they start from an empty list.
 */
import { describe, expect, it } from 'vitest'
import { newMobile, bootSandbox } from './client'

const { s, api } = bootSandbox({ extraPorts: 200 })
/**
 * A function because `s.url` can be read only after the start; a plain constant would throw while
 * the file loads.
 */
const API4 = () => `${s.url}service`

/**
 * The fields are `unknown` so that the tests have to check the type at run time instead of
 * trusting a declaration.
 */
interface Summary {
  port_id: unknown
  port_name: unknown
  area: unknown
  latitude: unknown
  longitude: unknown
}
interface Charger {
  charger_id: unknown
  desc: string
  path: string
}

/** The app's coordinate rule: drop the first "[", keep what is before "°", read a JSON number. */
function coordinate(text: string): number {
  // For example `[11.0176° N` becomes `11.0176° N`, then `11.0176`, then the number 11.0176.
  // Leftover characters make JSON.parse throw, so a malformed text fails the test loudly.
  return Number(JSON.parse(text.replace('[', '').split('°')[0]!.trim()))
}

describe('port list', () => {
  it('lists the seeded and generated ports as summaries with coordinate texts', async () => {
    const r = await api.get('getports')
    const data = r.body.data as Summary[]
    expect(data).toHaveLength(45 + 200)
    for (const p of data) {
      expect(typeof p.port_id).toBe('number')
      expect(typeof p.port_name).toBe('string')
      expect(typeof p.area).toBe('string')
      expect(typeof p.latitude).toBe('string')
      const lat = coordinate(p.latitude as string)
      const lng = coordinate(p.longitude as string)
      // A rough check that the numbers lie within one degree of the city, which also catches
      // latitude and longitude being exchanged.
      expect(Math.abs(lat - 10.99)).toBeLessThan(1)
      expect(Math.abs(lng - 76.96)).toBeLessThan(1)
    }
    // Generated ports are cut off, so the three text forms (plain decimal, leading bracket, degree
    // sign with N) must all occur among the seeded ones.
    const forms = data.slice(0, 45).map((p) => p.latitude as string)
    expect(forms.some((t) => /^\d+\.\d+$/.test(t))).toBe(true)
    expect(forms.some((t) => t.startsWith('['))).toBe(true)
    expect(forms.some((t) => /°\s*N$/.test(t))).toBe(true)
  })

  it('answers the same list on every request, gzipped or not, without headers too', async () => {
    // Sets the header explicitly because fetch asks for compression by itself when none is given.
    const plain = await fetch(`${api.base}getports`, { headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers.get('content-encoding')).toBeNull()
    const zipped = await fetch(`${api.base}getports`, { headers: { 'accept-encoding': 'gzip' } })
    expect(zipped.headers.get('content-encoding')).toBe('gzip')
    // fetch unpacks gzip before text() returns, so the two bodies can be compared directly
    // although one travelled compressed.
    expect(await zipped.text()).toBe(await plain.text())
  })
})

describe('single port', () => {
  it('answers the port location and its items with connector lists and working pictures', async () => {
    const r = await api.get('get_single_port', [['port_id', 1]])
    const loc = r.body.port_location as Record<string, unknown>
    for (const k of [
      'port_name',
      'area',
      'address',
      'city',
      'country',
      'latitude',
      'longitude',
      'path',
      'port_image',
    ]) {
      expect(typeof loc[k]).toBe('string')
    }
    expect(loc.port_id).toBe(1)
    // The picture address is joined from three pieces with nothing put between them, so the
    // slashes have to come from `path`. The connector's `path` further down is a complete address
    // and is fetched as it is.
    const picture = await fetch(`${API4()}${loc.path as string}${loc.port_image as string}`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    const items = r.body.port_items as { charger_list: Charger[] }[]
    expect(items.length).toBeGreaterThan(0)
    const connector = await fetch(items[0]!.charger_list[0]!.path)
    expect(connector.status).toBe(200)
  })

  it('seeds overlapping charger lists: one id in two items, two ids with one description', async () => {
    let sharedId = false
    let sharedDesc = false
    for (let id = 1; id <= 45; id++) {
      const r = await api.get('get_single_port', [
        ['port_id', id],
        ['user_id', '1'],
      ])
      const lists = (r.body.port_items as { charger_list: Charger[] }[]).map((i) => i.charger_list)
      const ids = lists.map((l) => new Set(l.map((c) => c.charger_id)))
      // Compares the id sets of each two items in one port. `i !== j` is needed because a set
      // always shares its ids with itself.
      if (ids.some((a, i) => ids.some((b, j) => i !== j && [...a].some((x) => b.has(x)))))
        sharedId = true
      const all = lists.flat()
      // Looks across all chargers of the port, so the two ids with one description may sit in the
      // same item or in different ones.
      if (all.some((a) => all.some((b) => a.desc === b.desc && a.charger_id !== b.charger_id)))
        sharedDesc = true
    }
    // Checked after the loop because it is enough that some port shows each overlap; the two may
    // come from different ports.
    expect(sharedId).toBe(true)
    expect(sharedDesc).toBe(true)
  })

  it.each([
    ['an unknown port', '999999', 404],
    ['a port id that is no number', '1 OR 1=1', 422],
    ['a path in the port id', '../1', 422],
    ['no port id', undefined, 422],
  ])('refuses %s', async (_what, portId, status) => {
    // query() leaves out undefined values, so the last row sends a request with no port_id at all,
    // not an empty one.
    const r = await api.get('get_single_port', [['port_id', portId]])
    expect(r.status).toBe(status)
    // The API's status is the text "false", not a boolean.
    expect(r.body.status).toBe('false')
  })
})

describe('advertisements', () => {
  it('lists ads with publish "1", "0" and the number 1, each with a working picture link', async () => {
    // Uses fetch because this path has no `v1/` part, which the client's base always adds.
    const r = await fetch(`${s.url}service/api/get_ads`)
    const body = (await r.json()) as { ads_list: { publish: unknown; link: string }[] }
    // The text "1" and the number 1 count as different values here, so both forms must be present
    // in the seed data.
    expect(body.ads_list.map((a) => a.publish)).toEqual(expect.arrayContaining(['1', '0', 1]))
    for (const ad of body.ads_list) expect((await fetch(ad.link)).status).toBe(200)
  })
})

describe('favourites', () => {
  it('adds once, refuses a second add with an error, lists and removes', async () => {
    const id = await api.signIn(newMobile())
    const add = await api.post('add_favorites', { user_id: id, port_id: '3' })
    expect(add.body).toMatchObject({ status: 'true', message: expect.any(String) })
    const again = await api.post('add_favorites', { user_id: id, port_id: '3' })
    // The refusal is told by the body: status "false" with the reason under `error`, where a
    // success uses `message`.
    expect(again.body).toMatchObject({ status: 'false', error: expect.any(String) })
    const list = await api.get('get_favorites', [['user_id', id]])
    const favs = list.body.user_favorite as {
      port_location: { port_id: unknown; port_name: unknown }
    }[]
    // The port was added as the text "3" and comes back as the number 3; the removal below sends
    // the number, so both forms are accepted as input.
    expect(favs.map((f) => f.port_location.port_id)).toEqual([3])
    expect(typeof favs[0]!.port_location.port_name).toBe('string')
    const remove = await api.post('remove_favorites', { user_id: id, port_id: 3 })
    expect(remove.body).toMatchObject({ status: 'true', message: expect.any(String) })
    const empty = await api.get('get_favorites', [['user_id', id]])
    expect(empty.body.user_favorite).toEqual([])
  })

  it('seeds the demo driver with favourites', async () => {
    const r = await api.get('get_favorites', [['user_id', '1']])
    expect((r.body.user_favorite as unknown[]).length).toBeGreaterThan(0)
  })

  it('answers an unknown port with 404', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.post('add_favorites', { user_id: id, port_id: '999999' })
    expect(r.status).toBe(404)
  })
})
