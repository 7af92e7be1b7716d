import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bootSandbox, JSON_PAIR } from './client'

let dist: string
const lines: string[] = []

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ampora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ampora app</title>')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dist, 'assets', 'index-Bx12abCd.js'), 'console.log(1)')
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void lines.push(args.join(' ')),
  )
})
afterAll(() => {
  vi.restoreAllMocks()
  rmSync(dist, { recursive: true, force: true })
})
const { s } = bootSandbox(() => ({ distDir: dist, quiet: false }))

const get = (path: string, init?: RequestInit) => fetch(`${s.url}${path.replace(/^\//, '')}`, init)

describe('the built app on one origin', () => {
  it('serves the app at / without caching its page', async () => {
    const r = await get('/')
    expect(await r.text()).toContain('Ampora app')
    expect(r.headers.get('cache-control')).toBe('no-cache')
  })

  it('caches hashed assets for long and the service worker not at all', async () => {
    expect((await get('/assets/index-Bx12abCd.js')).headers.get('cache-control')).toContain(
      'immutable',
    )
    expect((await get('/sw.js')).headers.get('cache-control')).toBe('no-cache')
  })

  it.each([['/menu'], ['/port/12'], ['/book/%3Aid'], ['/disclaimer/7']])(
    'answers the app page for the app path %s',
    async (path) => {
      const r = await get(path)
      expect(r.status).toBe(200)
      expect(await r.text()).toContain('Ampora app')
    },
  )

  it.each([
    ['/service/api/v1/no_such_endpoint'],
    ['/service/images/nothing.png'],
    ['/sandbox/nothing'],
  ])('answers unknown service paths with a JSON 404: %s', async (path) => {
    const r = await get(path)
    expect(r.status).toBe(404)
    expect(await r.json()).toMatchObject({ status: 'false' })
  })

  it('serves no file from outside the app folder', async () => {
    const r = await get('/%2e%2e/%2e%2e/etc/passwd')
    expect(await r.text()).not.toContain('root:')
  })
})

describe('the request log', () => {
  it('writes method, path, status and time, never the query or the body', async () => {
    await get('/service/api/v1/otp_update?user_id=7', {
      method: 'POST',
      headers: JSON_PAIR,
      body: JSON.stringify({ user_id: '7', otp: '424242' }),
    })
    const line = lines.find((l) => l.includes('/service/api/v1/otp_update'))
    expect(line).toMatch(/^POST \/service\/api\/v1\/otp_update 404 \d+\.\d ms$/)
    expect(lines.join('\n')).not.toContain('424242')
  })
})
