/**
 * Test helpers: a sandbox on a free loopback port with an in-memory database, and requests
 * encoded exactly as the app encodes them (percent-encoded query values in a fixed order,
 * absent values left out; JSON bodies with the JSON header pair).
 */
import { afterAll, beforeAll } from 'vitest'
import { startSandbox, type Sandbox, type SandboxOptions } from '../server'

export type Json = Record<string, unknown>

export async function testSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({
    port: 0,
    db: ':memory:',
    distDir: null,
    authEmulator: false,
    mqtt: false,
    quiet: true,
    ...options,
  })
}

/**
 * One sandbox for a test file: started before its tests (options may be computed then) and
 * closed after them. `s` forwards to the started sandbox, `api` is its client; hooks the file
 * declares before this call run before the start and after the close.
 */
export function bootSandbox(
  options: SandboxOptions | (() => SandboxOptions) = {},
  timeout?: number,
): { s: Sandbox; api: Client } {
  let live: Sandbox | null = null
  beforeAll(async () => {
    live = await testSandbox(typeof options === 'function' ? options() : options)
  }, timeout)
  afterAll(() => live?.close())
  const s = new Proxy({} as Sandbox, {
    get(_target, key) {
      if (!live) throw new Error('The sandbox is used before it has started.')
      return Reflect.get(live, key) as unknown
    },
  })
  return { s, api: client(s) }
}

export const JSON_PAIR = { Accept: 'application/json', 'Content-Type': 'application/json' }

/** name=value pairs in order; undefined values are left out, texts percent-encoded. */
export function query(pairs: [string, string | number | undefined][]): string {
  const parts = pairs
    .filter((p): p is [string, string | number] => p[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

export interface Answer {
  status: number
  body: Json
  headers: Headers
}

async function answer(r: Response): Promise<Answer> {
  const text = await r.text()
  let body: Json = {}
  try {
    body = text ? (JSON.parse(text) as Json) : {}
  } catch {
    body = { text }
  }
  return { status: r.status, body, headers: r.headers }
}

export function client(s: Sandbox) {
  const at = () => `${s.url}service/api/v1/`
  return {
    get base() {
      return at()
    },
    /** GET with query values, JSON header pair (as the screens' own requests). */
    async get(path: string, pairs: [string, string | number | undefined][] = []) {
      return answer(await fetch(`${at()}${path}${query(pairs)}`, { headers: JSON_PAIR }))
    },
    /** POST with a JSON body and the JSON header pair. */
    async post(path: string, body: Json) {
      return answer(
        await fetch(`${at()}${path}`, {
          method: 'POST',
          headers: JSON_PAIR,
          body: JSON.stringify(body),
        }),
      )
    },
    /** POST with its values in the query and an empty body. */
    async postQuery(
      path: string,
      pairs: [string, string | number | undefined][],
      headers: Record<string, string> = {},
    ) {
      return answer(await fetch(`${at()}${path}${query(pairs)}`, { method: 'POST', headers }))
    },
    async multipart(path: string, form: FormData) {
      return answer(
        await fetch(`${at()}${path}`, {
          method: 'POST',
          headers: { Accept: 'application/json' },
          body: form,
        }),
      )
    },
    /** Signs a number in as the sign-in screen does; answers the stored user id text. */
    async signIn(mobile: string): Promise<string> {
      const r = await answer(
        await fetch(`${at()}signup${query([['mobile_number', mobile]])}`, { method: 'POST' }),
      )
      const data = r.body.data as { user_id: unknown }
      // the app stores the JSON text of data.user_id
      return JSON.stringify(data.user_id)
    },
  }
}

export type Client = ReturnType<typeof client>

let next = 0
/** A fresh ten-digit number for each call, so tests do not share users. */
export function newMobile(): string {
  next += 1
  return `7${String(Date.now() % 1e5).padStart(5, '0')}${String(next).padStart(4, '0')}`
}

/** Registers a scooter (or a vehicle of `type`) for the driver; answers its id. */
export async function storeVehicle(api: Client, userId: string, type = '2'): Promise<number> {
  await api.post('user_vehicle_store', {
    user_id: userId,
    vechile_type: type,
    brand: 'Ather',
    model: '450X',
    vechile_name: 'Scooter',
    reg_number: 'TN 38 AB 1234',
  })
  const list = (await api.get('get_vehicles', [['user_id', userId]])).body.user_vehicles as {
    id: number
  }[]
  return list[list.length - 1]!.id
}
