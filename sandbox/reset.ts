/** `npm run sandbox:reset`: deletes the sandbox database, so the next start seeds afresh. */
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'

const file = resolve(process.env.AMPORA_SANDBOX_DB ?? '.data/sandbox.sqlite')
for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
console.log(`Removed ${file}; the next start seeds a fresh sandbox.`)
