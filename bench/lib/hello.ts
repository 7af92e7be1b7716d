/**
 * The browser benchmarks' control: a bare React hello-world (bench/hello/), built by the same Vite
 * with the same React plugin and target as the app, into bench/results/hello/.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const config = fileURLToPath(new URL('../hello/vite.config.ts', import.meta.url))
export const HELLO_DIST = fileURLToPath(new URL('../results/hello/', import.meta.url))
/** the hello-world's one text, the counterpart of a screen's first text */
export const HELLO_TEXT = 'Hello, world!'

let built: Promise<string> | undefined

/**
 * The hello-world's build: the one `npm run bench` made (it names it in BENCH_HELLO_DIST), or
 * one made now, once per process.
 */
export function helloDist(): Promise<string> {
  const given = process.env.BENCH_HELLO_DIST
  if (given && existsSync(join(given, 'index.html'))) return Promise.resolve(given)
  return (built ??= build({ configFile: config }).then(() => {
    if (!existsSync(join(HELLO_DIST, 'index.html'))) throw new Error('the hello-world build failed')
    return HELLO_DIST
  }))
}
