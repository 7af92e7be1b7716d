// `npm start`: install what is missing, build the app, and serve it with the local sandbox.
import { spawn } from 'node:child_process'
import { ensurePackages, run } from './ensure.mjs'

ensurePackages()
if (run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']) !== 0) process.exit(1)

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
