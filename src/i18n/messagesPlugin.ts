/**
 * A build step (loaded by vite.config.ts): the message catalogues under src/i18n/catalogues are
 * ICU MessageFormat texts in JSON, one file per language and area. They are compiled here into
 * small functions, so the page carries only the tiny formatting runtime and never a message
 * parser.
 *
 * - `virtual:messages/en/<area>`: the English texts of one area, imported by that area's own
 *   module, so each screen's chunk carries only its area's English texts.
 * - `virtual:messages/<language>`: every area of another language in one module (an object of
 *   areas), loaded when the driver chooses that language.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import MessageFormat from '@messageformat/core'
import compileModule from '@messageformat/core/compile-module'
import type { Plugin } from 'vite'

const PREFIX = 'virtual:messages/'
const RESOLVED = '\0' + PREFIX

/** A catalogue file's texts by key (throws on anything but an object of strings). */
export function readCatalogue(file: string): Record<string, string> {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error(`${file}: a catalogue is an object of texts`)
  for (const [key, text] of Object.entries(parsed))
    if (typeof text !== 'string') throw new Error(`${file}: "${key}" is not a text`)
  return parsed as Record<string, string>
}

/** The area files of one language's folder, e.g. ["account", "app"]. */
export function areasOf(folder: string): string[] {
  return readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .sort()
}

export function messages(folder: string): Plugin {
  return {
    name: 'ampora-messages',
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : undefined
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined
      const [language, area] = id.slice(RESOLVED.length).split('/')
      if (!language) throw new Error(`${id}: no language`)
      const read = (a: string) => {
        const file = join(folder, language, `${a}.json`)
        this.addWatchFile(file)
        return readCatalogue(file)
      }
      const mf = new MessageFormat(language)
      if (area) return compileModule(mf, read(area))
      // every area under its own name: the same key may stand in two areas
      return compileModule(
        mf,
        Object.fromEntries(areasOf(join(folder, language)).map((a) => [a, read(a)])),
      )
    },
  }
}
