/*
 * Renders nginx sites from a temporary dist folder and tests the config text that comes back; no
 * nginx is started. Each case writes its own policy file through `built` and hands the returned
 * options to `renderSite`, which reads that file again. The cases share one folder and one file
 * name, so `built` has to run before each render, and cases must not overlap.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { renderSite, type SiteOptions } from './render'

const dist = mkdtempSync(join(tmpdir(), 'ampora-deploy-'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const POLICY = "default-src 'self'; connect-src 'self'; object-src 'none'"
/**
 * Takes any object, so that a case can write a file with fields missing or wrong. `mqttListen`
 * stays at 8883, so a file with another `mqttPort` is refused.
 */
function built(file: object): SiteOptions {
  writeFileSync(join(dist, 'content-security-policy.json'), JSON.stringify(file))
  return {
    dist,
    serverName: 'ev.example',
    listen: 443,
    mqttListen: 8883,
    certificate: '/etc/ssl/ev.pem',
    certificateKey: '/etc/ssl/ev.key',
    broker: '127.0.0.1:9083',
    service: 'http://127.0.0.1:9000',
  }
}

const policyOf = (site: string) => site.match(/Content-Security-Policy "([^"]*)"/)?.[1]

describe('the nginx site of a built app', () => {
  it.each([
    [null, 'wss://ev.example:8883'],
    ['broker.ev.example', 'wss://broker.ev.example:8883'],
  ])('with the build’s broker host %j, allows the broker at %s', (mqttHost, source) => {
    const site = renderSite(built({ policy: POLICY, mqttHost, mqttPort: 8883 }))
    expect(policyOf(site)).toBe(
      `default-src 'self'; connect-src 'self' ${source}; object-src 'none'`,
    )
    expect(site).toContain('proxy_pass http://127.0.0.1:9083;')
    expect(site).toContain('location /service/ {')
    // Leftover braces would mean a placeholder went unfilled; the sandbox paths appear only when
    // `standIns` is given.
    expect(site).not.toMatch(/\{\{|location \/sandbox\//)
  })

  it('sends the same headers from every location that sends any', () => {
    const site = renderSite(built({ policy: POLICY, mqttHost: null, mqttPort: 8883 }))
    // In nginx, a location with an `add_header` of its own inherits none from outside, so each
    // such block must repeat the full set.
    const blocks = site
      .split(/\n\s*location /)
      .filter((b) => b.includes('add_header Cache-Control'))
    // With no blocks found, the loop below would pass without testing anything.
    expect(blocks.length).toBeGreaterThan(1)
    for (const block of blocks) {
      expect(block).toContain('add_header x-content-type-options "nosniff" always;')
      expect(block).toContain(
        'add_header permissions-policy "camera=(self), geolocation=(self)" always;',
      )
      expect(block).toContain('add_header Content-Security-Policy "')
    }
  })

  it.each([
    [{ policy: POLICY, mqttHost: null, mqttPort: 8083 }, /built for the broker on port 8083/],
    [
      { policy: 'default-src "x"', mqttHost: null, mqttPort: 8883 },
      /holds no policy nginx can send/,
    ],
    [{ mqttHost: null, mqttPort: 8883 }, /holds no policy/],
  ])('refuses the build %j', (file, problem) => {
    expect(() => renderSite(built(file))).toThrow(problem)
  })

  it('refuses a server name that would write into the config', () => {
    const options = built({ policy: POLICY, mqttHost: null, mqttPort: 8883 })
    expect(() => renderSite({ ...options, serverName: 'ev.example; include /etc/passwd' })).toThrow(
      /--server-name/,
    )
  })
})
