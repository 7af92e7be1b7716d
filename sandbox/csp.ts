/**
 * The built app's Content Security Policy, as the build wrote it beside the app
 * (`content-security-policy.json`: the header's value and the broker host it was built with),
 * sent with the app's page and files. The broker's address depends on where the sandbox runs, so
 * it is added here when the broker runs: its WebSocket port on the broker host the app was built
 * with, or else on the host the page was asked for.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export const POLICY_FILE = 'content-security-policy.json'

export interface AppPolicy {
  /** the header for a response to a request with this Host (the host name without its port) */
  forHost(hostname: string | undefined): string
}

/** Host names and IP addresses only: a Host header cannot write into the policy. */
const HOST_NAME = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/

/** Adds one source to `connect-src`, unless it is there already. */
export function withConnectSource(policy: string, source: string): string {
  return policy.replace(/(^|; )connect-src ([^;]*)/, (all, lead: string, sources: string) =>
    sources.split(' ').includes(source) ? all : `${lead}connect-src ${sources} ${source}`,
  )
}

/**
 * The policy of the app in `distRoot`, or null when the build wrote none (an app built before
 * the policy existed): such an app is served without one.
 */
export function readAppPolicy(
  distRoot: string,
  brokerWsPort: () => number | null,
): AppPolicy | null {
  const file = resolve(distRoot, POLICY_FILE)
  if (!existsSync(file)) return null
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { policy?: unknown; mqttHost?: unknown }
  if (typeof parsed.policy !== 'string' || /[\r\n]/.test(parsed.policy)) {
    throw new Error(`${file} holds no policy: build the app again`)
  }
  const policy = parsed.policy
  const builtHost = typeof parsed.mqttHost === 'string' ? parsed.mqttHost : null
  return {
    forHost(hostname) {
      const port = brokerWsPort()
      const host = builtHost ?? hostname
      if (port === null || host === undefined) return policy
      const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
      return HOST_NAME.test(shown) ? withConnectSource(policy, `ws://${shown}:${port}`) : policy
    },
  }
}
