/**
 * Every TCP port the sandbox will listen on, checked before anything starts: two settings that
 * claim one port, or a port another program holds, stop the start with a message that names the
 * setting, the port and what to do. The Auth emulator takes three ports (its own, its hub's at
 * + 1 and its logging port at + 2), so its setting claims all three.
 */
import { readdirSync, readFileSync, readlinkSync } from 'node:fs'
import { createServer } from 'node:net'

export interface PortClaim {
  /** the setting that chose the port, e.g. "MQTT_PORT" */
  setting: string
  /** the value of that setting */
  value: number
  port: number
  /** what listens there, e.g. "the Auth emulator's hub" */
  use: string
  host: string
}

/** The claims of one setting; a value of 0 (pick a free port) claims nothing yet. */
export function claims(
  setting: string,
  value: number,
  host: string,
  uses: readonly string[],
): PortClaim[] {
  if (value === 0) return []
  if (!Number.isInteger(value) || value < 1 || value + uses.length - 1 > 65535) {
    const top = 65536 - uses.length
    throw new Error(`${setting}=${value} is not a port: give a whole number from 1 to ${top}.`)
  }
  return uses.map((use, k) => ({ setting, value, port: value + k, use, host }))
}

export const EMULATOR_USES = [
  'the Auth emulator',
  "the Auth emulator's hub",
  "the Auth emulator's logging port",
] as const

function claimText(c: PortClaim): string {
  return c.port === c.value
    ? `${c.setting}=${c.value}`
    : `${c.setting}=${c.value} (which also takes ${c.port} for ${c.use})`
}

/** Refuses two claims of one port. */
export function refuseCollisions(all: readonly PortClaim[]): void {
  const byPort = new Map<number, PortClaim>()
  for (const c of all) {
    const other = byPort.get(c.port)
    if (other && other.setting !== c.setting) {
      throw new Error(
        `Port ${c.port} is claimed twice: by ${claimText(other)} and by ${claimText(c)}. ` +
          `Give each setting its own ports; AUTH_EMULATOR_PORT takes its port and the two above it.`,
      )
    }
    byPort.set(c.port, c)
  }
}

/** Whether a port can be bound on the host now. */
export function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const s = createServer()
    s.once('error', () => done(false))
    s.listen({ port, host, exclusive: true }, () => s.close(() => done(true)))
  })
}

/** The id of the process listening on a TCP port, where the system tells (Linux), else null. */
export function listenerPid(port: number): number | null {
  try {
    const hex = port.toString(16).toUpperCase().padStart(4, '0')
    const inodes = new Set<string>()
    for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
      let text = ''
      try {
        text = readFileSync(table, 'utf8')
      } catch {
        continue
      }
      for (const line of text.split('\n').slice(1)) {
        const f = line.trim().split(/\s+/)
        // local address "ADDR:PORT", state 0A is LISTEN, inode in column 10
        if (f[1]?.endsWith(`:${hex}`) && f[3] === '0A' && f[9]) inodes.add(f[9])
      }
    }
    if (inodes.size === 0) return null
    for (const pid of readdirSync('/proc')) {
      if (!/^\d+$/.test(pid)) continue
      let fds: string[] = []
      try {
        fds = readdirSync(`/proc/${pid}/fd`)
      } catch {
        continue
      }
      for (const fd of fds) {
        try {
          const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))
          if (m && inodes.has(m[1]!)) return Number(pid)
        } catch {
          // gone or not ours to read
        }
      }
    }
  } catch {
    // no process table to read
  }
  return null
}

/** Whether an Auth emulator answers on the port (one left over from an earlier run). */
async function emulatorAnswers(port: number): Promise<boolean> {
  try {
    const r = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) })
    const body = (await r.json()) as { authEmulator?: unknown }
    return body.authEmulator !== undefined
  } catch {
    return false
  }
}

/** The message for a claim whose port another program holds. */
export async function takenMessage(c: PortClaim): Promise<string> {
  const pid = listenerPid(c.port)
  const who = pid === null ? '' : ` (process ${pid})`
  const stop = pid === null ? 'Stop the program that holds it' : `Stop it (kill ${pid})`
  if (c.setting === 'AUTH_EMULATOR_PORT' && c.port === c.value && (await emulatorAnswers(c.port))) {
    return (
      `${claimText(c)}: port ${c.port} is held by an Auth emulator left over from an earlier ` +
      `run${who}. ${stop} and start again, or set AUTH_EMULATOR_PORT to a free port.`
    )
  }
  return (
    `${claimText(c)}: port ${c.port} is already in use${who}. ${stop}, or set ` +
    `${c.setting} to a free port.`
  )
}

/** Refuses collisions, then any claimed port that cannot be bound now. */
export async function checkPorts(all: readonly PortClaim[]): Promise<void> {
  refuseCollisions(all)
  for (const c of all) {
    if (!(await portFree(c.port, c.host))) throw new Error(await takenMessage(c))
  }
}

/** A free TCP port p such that p .. p+count-1 are all free. */
export async function freePorts(count: number, host: string): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = await new Promise<number | null>((done) => {
      const s = createServer()
      s.once('error', () => done(null))
      s.listen(0, host, () => {
        const a = s.address()
        s.close(() => done(a && typeof a === 'object' ? a.port : null))
      })
    })
    if (first === null || first + count > 65535) continue
    let ok = true
    for (let k = 1; k < count && ok; k++) ok = await portFree(first + k, host)
    if (ok) return first
  }
  throw new Error('No free ports found')
}
