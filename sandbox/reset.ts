/** `npm run sandbox:reset`: deletes the sandbox database, so the next start seeds afresh. */
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'

// the same choice of file as the server makes: a blank setting means the default file
const setting = process.env.AMPORA_SANDBOX_DB?.trim() || '.data/sandbox.sqlite'
if (setting === ':memory:') {
  console.log('The sandbox database is in memory; every start is fresh.')
} else {
  const file = resolve(setting)
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  console.log(`Removed ${file}; the next start seeds a fresh sandbox.`)
}
