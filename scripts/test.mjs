// `npm test`: install what is missing, then every suite: unit and screen tests, sandbox tests,
// and the browser tests against the built app and a fresh sandbox. Reports land in test-results/.
import { mkdirSync } from 'node:fs'
import { ensureChromium, ensurePackages, ensureWebServer, run } from './ensure.mjs'

ensurePackages()
const chromium = ensureChromium()
ensureWebServer()
mkdirSync('test-results', { recursive: true })

const unit = run('node_modules/.bin/vitest', [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
])

const build = run('node_modules/.bin/vite', ['build', '--logLevel', 'warn'])
const e2e =
  build === 0
    ? run('node_modules/.bin/playwright', ['test'], {
        CHROMIUM_PATH: chromium,
        E2E_SKIP_BUILD: '1',
      })
    : 1

process.exit(unit || build || e2e)
