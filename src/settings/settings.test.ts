// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import {
  brokerTls,
  brokerWsPort,
  checkedSettings,
  readFirebaseConfig,
  settingProblems,
  topUpMaxRupees,
} from './check'

/**
 * Holds the two keys the reader insists on, apiKey and projectId. The extra authDomain shows that
 * further keys are passed through, since the table expects the whole parsed object back.
 */
const GOOD_FIREBASE = '{"apiKey":"k","projectId":"demo-x","authDomain":"x.example"}'

// The reader reports a bad config instead of throwing. Blank text gives a null config with no
// problem, while malformed text gives a null config plus a phrase that reads on from the setting's
// name, as in 'AMPORA_FIREBASE_CONFIG lacks "apiKey"'.
describe('readFirebaseConfig', () => {
  it.each([
    ['', { config: null }],
    ['   ', { config: null }],
    [GOOD_FIREBASE, { config: JSON.parse(GOOD_FIREBASE) }],
    ['{apiKey: "k"}', { config: null, problem: 'is not JSON' }],
    ['["k"]', { config: null, problem: 'is not a JSON object' }],
    ['"k"', { config: null, problem: 'is not a JSON object' }],
    ['{"projectId":"p"}', { config: null, problem: 'lacks "apiKey"' }],
    ['{"apiKey":"","projectId":"p"}', { config: null, problem: 'lacks "apiKey"' }],
    ['{"apiKey":7,"projectId":"p"}', { config: null, problem: 'lacks "apiKey"' }],
    ['{"apiKey":"k"}', { config: null, problem: 'lacks "projectId"' }],
  ])('reads %j', (raw, reading) => {
    // toEqual treats an undefined property as absent, so a reading with problem set to undefined
    // still matches a row without one.
    expect(readFirebaseConfig(raw)).toEqual(reading)
  })
})

describe('settingProblems', () => {
  it('finds nothing wrong with empty settings or the documented defaults', () => {
    expect(settingProblems({})).toEqual([])
    // The values sit at the lenient edges: TLS in mixed case, spaces around the bars of the
    // address, a trailing slash on the geocoder, an empty store URL, and the optional {s} and {r}
    // in the tile template.
    expect(
      settingProblems({
        AMPORA_SERVICE_ORIGIN: 'https://ev.example',
        AMPORA_FIREBASE_CONFIG: GOOD_FIREBASE,
        AMPORA_ABOUT_URL: 'https://brenvik.example/about',
        AMPORA_STORE_URL: '',
        AMPORA_SUPPORT_EMAIL: 'support@brenvik.example',
        AMPORA_POSTAL_ADDRESS: 'Tidel Park | Avinashi Road, Peelamedu | Coimbatore 641018',
        AMPORA_MQTT_HOST: 'broker.brenvik.example',
        AMPORA_MQTT_PORT: '8883',
        AMPORA_MQTT_TLS: 'On',
        AMPORA_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png',
        AMPORA_MAP_TILE_ATTRIBUTION: '© Example map contributors',
        AMPORA_GEOCODER_URL: 'https://geo.example/photon/',
        AMPORA_ROUTER_URL: 'http://127.0.0.1:5000',
        AMPORA_TOPUP_MAX_RUPEES: '100000',
      }),
    ).toEqual([])
  })

  // The tile URL is well formed here, so the problem is filed under the other setting. A malformed
  // tile URL must not raise this one as well, because the table below expects a single problem for
  // it.
  it('asks for the attribution of a tile server', () => {
    expect(
      settingProblems({ AMPORA_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }),
    ).toEqual([expect.stringMatching(/^AMPORA_MAP_TILE_ATTRIBUTION is empty/)])
  })

  // Several rows are texts that Number() would accept: 0x1f93 is 8083 and 1e5 is 100000, yet only
  // plain digits pass. Port 65536 is one above the highest port. The last amount is below
  // Number.MAX_SAFE_INTEGER (9007199254740991) and is still refused, so the upper limit lies lower
  // than that.
  it.each([
    ['AMPORA_FIREBASE_CONFIG', 'not json'],
    ['AMPORA_FIREBASE_CONFIG', '{"projectId":"p"}'],
    ['AMPORA_SERVICE_ORIGIN', 'ev.example'],
    ['AMPORA_SERVICE_ORIGIN', 'ftp://ev.example'],
    ['AMPORA_ABOUT_URL', 'javascript:alert(1)'],
    ['AMPORA_STORE_URL', 'not a url'],
    ['AMPORA_SUPPORT_EMAIL', 'support at brenvik'],
    ['AMPORA_POSTAL_ADDRESS', 'Brenvik Energy Systems, Avinashi Road, Coimbatore'],
    ['AMPORA_POSTAL_ADDRESS', 'Tidel Park|Avinashi Road||Coimbatore'],
    ['AMPORA_MQTT_HOST', 'ws://broker.example'],
    ['AMPORA_MQTT_HOST', 'broker.example:8083'],
    ['AMPORA_MQTT_PORT', '-1'],
    ['AMPORA_MQTT_PORT', '65536'],
    ['AMPORA_MQTT_PORT', '8083.5'],
    ['AMPORA_MQTT_PORT', '0x1f93'],
    ['AMPORA_MQTT_TLS', 'yes'],
    ['AMPORA_MQTT_TLS', 'wss'],
    ['AMPORA_GEOCODER_URL', 'geo.example/photon'],
    ['AMPORA_GEOCODER_URL', 'https://geo.example/api?lang=en'],
    ['AMPORA_ROUTER_URL', 'https://router.example/#route'],
    ['AMPORA_MAP_TILE_URL', 'https://tiles.example/{z}/{x}.png'],
    ['AMPORA_MAP_TILE_URL', 'https://tiles.example/{z}/{x}/{y}.png?key={key}'],
    ['AMPORA_MAP_TILE_URL', 'file:///tiles/{z}/{x}/{y}.png'],
    ['AMPORA_MAP_TILE_URL', 'https://tiles.example/{z}/{x}/{y.png'],
    ['AMPORA_TOPUP_MAX_RUPEES', '1,00,000'],
    ['AMPORA_TOPUP_MAX_RUPEES', '1e5'],
    ['AMPORA_TOPUP_MAX_RUPEES', '999.5'],
    ['AMPORA_TOPUP_MAX_RUPEES', '-5000'],
    ['AMPORA_TOPUP_MAX_RUPEES', '₹50000'],
    ['AMPORA_TOPUP_MAX_RUPEES', '900719925474099'],
  ])('names %s when it holds %j, without repeating the value', (name, value) => {
    const problems = settingProblems({ [name]: value })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(new RegExp(`^${name} `))
    // The message ends up in the build's error, so it must not carry a config or key along. Rows
    // need a non-empty value, because every string contains the empty one.
    expect(problems[0]).not.toContain(value)
  })
})

// Null stands for a malformed amount and is kept apart from an unset one, which reads as the
// default. Zero is refused as a limit, and 100000.00 is refused for its form although its value is
// whole.
describe('the largest top-up', () => {
  it.each([
    [undefined, 100_000],
    ['', 100_000],
    [' 50000 ', 50_000],
    ['1', 1],
    ['0', null],
    ['100000.00', null],
  ])('%j reads as %j rupees', (raw, rupees) => {
    expect(topUpMaxRupees(raw)).toBe(rupees)
  })
})

// Unlike settingProblems, this reader has to return a usable port whatever it is given, so bad
// text falls back to 8083. 80.5 gives 8083 and not 80: the whole text must be a port, not just its
// start.
describe("the broker's WebSocket port", () => {
  it.each([
    [undefined, 8083],
    ['', 8083],
    ['21283', 21283],
    [' 1 ', 1],
    ['0', 8083],
    ['65536', 8083],
    ['80.5', 8083],
    ['8083; drop', 8083],
  ])('named %j by the page is %i', (named, port) => {
    expect(brokerWsPort(named)).toBe(port)
  })

  // The page's port wins over the setting, and the setting wins over 8083. A blank or unusable
  // value counts as not given and passes the choice on to the next source.
  it.each([
    [undefined, '8883', 8883],
    ['21283', '8883', 21283],
    ['', '8883', 8883],
    [undefined, 'nonsense', 8083],
  ])('named %j by the page, with AMPORA_MQTT_PORT %j, is %i', (named, setting, port) => {
    expect(brokerWsPort(named, setting)).toBe(port)
  })

  // The setting decides only on an http page; on https the answer is true even when it says off.
  it.each([
    [undefined, 'http:', false],
    ['off', 'http:', false],
    ['on', 'http:', true],
    [' ON ', 'http:', true],
    [undefined, 'https:', true],
    // a browser refuses ws:// from an https page: TLS it is
    ['off', 'https:', true],
  ])('with AMPORA_MQTT_TLS %j on an %s page, TLS is %s', (setting, protocol, tls) => {
    expect(brokerTls(setting, protocol)).toBe(tls)
  })

  // The IPv6 address ::1 has to pass although broker.example:8083 is refused above, so the host
  // check cannot simply reject every colon.
  it.each([['127.0.0.1'], ['::1'], ['broker-1.brenvik.example'], ['localhost']])(
    'takes %s as the broker host',
    (host) => {
      expect(settingProblems({ AMPORA_MQTT_HOST: host })).toEqual([])
    },
  )
})

describe('a production build', () => {
  // The describe body runs while tests are collected, so this small project exists before the
  // first build starts.
  const root = mkdtempSync(join(tmpdir(), 'ampora-settings-'))
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><script type="module" src="./main.js"></script>',
  )
  writeFileSync(join(root, 'main.js'), 'document.title = "x"\n')
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // Vite picks up prefixed variables from process.env, so they must be in place before build is
  // called. The environment is shared by the whole process, so these builds have to be awaited one
  // after another.
  const buildWith = (env: Record<string, string>) => {
    // A copy is needed because Object.assign changes process.env in place.
    const saved = { ...process.env }
    Object.assign(process.env, env)
    return build({
      root,
      configFile: false,
      envPrefix: 'AMPORA_',
      logLevel: 'silent',
      plugins: [checkedSettings()],
      build: { outDir: join(root, 'dist'), emptyOutDir: true, write: false },
    }).finally(() => {
      // Runs after a failed build too, so the broken config of the first test does not reach the
      // next one, and finally still passes the rejection on to the caller.
      process.env = saved
    })
  }

  it('stops with a message naming a Firebase config that lacks apiKey', async () => {
    await expect(buildWith({ AMPORA_FIREBASE_CONFIG: '{"projectId":"p"}' })).rejects.toThrow(
      /AMPORA_FIREBASE_CONFIG lacks "apiKey"/,
    )
  })

  // The counterpart of the test above: the same project builds with a good config, so the
  // rejection there comes from the setting and not from the project.
  it('goes on when the settings are well formed', async () => {
    await expect(buildWith({ AMPORA_FIREBASE_CONFIG: GOOD_FIREBASE })).resolves.toBeDefined()
  })
})
