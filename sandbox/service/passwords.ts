/**
 * Passwords are kept as salted scrypt hashes: `scrypt$<salt hex>$<hash hex>`. Hashing runs on
 * the thread pool, so a burst of logins does not hold the other requests.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((done, fail) =>
    scrypt(password, salt, length, (err, key) => (err ? fail(err) : done(key))),
  )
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
