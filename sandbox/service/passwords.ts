/**
 * Passwords are kept as salted scrypt hashes: `scrypt$<salt hex>$<hash hex>`. Hashing runs on
 * the thread pool, so a burst of logins does not hold the other requests; and at most half the
 * process's cores hash at once (one on a single core), so the requests keep a core's share to
 * run on while logins queue for theirs.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { availableParallelism } from 'node:os'

const AT_ONCE = Math.max(1, Math.floor(availableParallelism() / 2))
let hashing = 0
const waiting: (() => void)[] = []

async function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (hashing >= AT_ONCE) await new Promise<void>((go) => waiting.push(go))
  else hashing++
  try {
    return await new Promise((done, fail) =>
      scrypt(password, salt, length, (err, key) => (err ? fail(err) : done(key))),
    )
  } finally {
    // hand the slot straight to the next in line, or free it
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await derive(password, salt, 32)).toString('hex')}`
}

export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const [kind, salt, hash] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  if (want.length === 0) return false
  const got = await derive(password, Buffer.from(salt, 'hex'), want.length)
  return timingSafeEqual(want, got)
}
