// `npm run bench`: builds the app and runs every benchmark under bench/, one after another.
import { existsSync, readdirSync } from 'node:fs'
import { ensurePackages, run } from './ensure.mjs'

ensurePackages()
if (run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']) !== 0) process.exit(1)
const only = process.argv[2]
let failed = 0
for (const f of readdirSync('bench').sort()) {
  if (!/\.ts$/.test(f) || (only && !f.includes(only))) continue
  if (!existsSync(`bench/${f}`)) continue
  console.log(`\n== bench/${f}`)
  failed |= run('node_modules/.bin/tsx', [`bench/${f}`])
}
process.exit(failed)
