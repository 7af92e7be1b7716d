// @vitest-environment node
/**
 * The checks of `npm run check` fire on what they are there for: the lint rules that keep service
 * text out of the page's markup (in a screen, a shared control, a platform adapter), the layout's
 * rules (areas apart, no deep climbs, import groups), and the unused-code check (knip, with the
 * project's own knip.jsonc) on an export or a file nothing uses.
 */
import { execFile } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { ESLint } from 'eslint'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * The file paths handed to this instance need not exist, since lintText takes the code as a
 * string. The path still matters, because it is what the layout rules below judge an import by.
 */
const eslint = new ESLint({ cwd: process.cwd() })

// loading the config and its plugins takes a few seconds on a busy machine; the cases do not
beforeAll(() => eslint.lintText('', { filePath: 'src/Warm.ts' }), 60_000)

/**
 * Gives the rule id of each finding. A finding without a rule, such as a syntax error, has a null
 * ruleId and is given by its message, so a planted snippet that does not parse still shows up in
 * the list.
 */
async function problems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

describe('markup from strings is refused by lint', () => {
  it.each([
    [
      'src/screens/stations/Hostile.tsx',
      'export const A = (p: { name: string }) => <b dangerouslySetInnerHTML={{ __html: p.name }} />',
      'no-restricted-syntax',
    ],
    [
      'src/ui/Hostile.ts',
      "import { createElement } from 'react'\nexport const a = (t: string) => createElement('b', { dangerouslySetInnerHTML: { __html: t } })",
      'no-restricted-syntax',
    ],
    [
      'src/platform/map/Hostile.ts',
      'export function f(el: HTMLElement, t: string) {\n  el.innerHTML = t\n}',
      'no-restricted-syntax',
    ],
    [
      'src/app/Hostile.ts',
      "export function f(el: HTMLElement, t: string) {\n  el.insertAdjacentHTML('beforeend', t)\n}",
      'no-restricted-syntax',
    ],
    [
      'src/platform/map/Hostile2.ts',
      'export function f(popup: { setContent(c: string): void }, t: string) {\n  popup.setContent(`<b>${t}</b>`)\n}',
      'no-restricted-syntax',
    ],
    [
      'src/screens/info/Hostile.tsx',
      "export const A = () => <a href={'javascript:alert(1)'}>x</a>",
      'no-script-url',
    ],
    [
      'src/service/Hostile.ts',
      "export const f = (t: string) => new Function('x', t)",
      'no-new-func',
    ],
  ])('%s', async (filePath, code, rule) => {
    // Only the named rule has to be among the findings, so a snippet may break other rules as
    // well.
    expect(await problems(code, filePath)).toContain(rule)
  })

  // The counterpart of the refused cases: setContent is called here with an element instead of a
  // template string, and textContent takes the text. An empty list also proves that the snippet
  // parsed.
  it('lets text and elements through', async () => {
    const code = [
      'export function f(el: HTMLElement, popup: { setContent(c: HTMLElement): void }, t: string) {',
      '  el.textContent = t',
      '  popup.setContent(el)',
      '}',
    ].join('\n')
    expect(await problems(code, 'src/platform/map/Fine.ts')).toEqual([])
  })
})

describe('the layout is kept by lint', () => {
  it.each([
    [
      'an import from another screen area',
      'src/screens/booking/Planted.tsx',
      "import { folded } from '../stations/shared/finder/portIndex'\nexport const f = folded",
      'ampora/screen-areas',
    ],
    [
      'an import of another area by its @/ name',
      'src/screens/wallet/Wallet/Planted.tsx',
      "export const load = () => import('@/screens/stations/Faver')",
      'ampora/screen-areas',
    ],
    [
      'an import that climbs three folders',
      'src/screens/stations/Map/hooks/Planted.ts',
      "import { jsonText } from '../../../../service/json'\nexport const f = jsonText",
      'ampora/no-deep-relative',
    ],
    [
      'a timer of a screen its own',
      'src/screens/wallet/Wallet/Planted.ts',
      'export const reload = (run: () => void) => setTimeout(run, 2000)',
      'no-restricted-globals',
    ],
    [
      'a package imported after a module of the app',
      'src/ui/Planted.tsx',
      "import { colors } from './theme'\nimport { useState } from 'react'\nexport const f = [colors, useState]",
      'ampora/import-order',
    ],
  ])('%s is refused', async (_, filePath, code, rule) => {
    expect(await problems(code, filePath)).toContain(rule)
  })

  // The path puts the planted file in src/screens/stations/Directions, so
  // '../shared/finder/portIndex' stays inside the stations area and climbs one folder only.
  it('lets an area import its own parts and the shared layers', async () => {
    const code = [
      "import { useState } from 'react'",
      "import { useLoad } from '@/hooks'",
      "import { folded } from '../shared/finder/portIndex'",
      "import { DirectionsCard } from './DirectionsCard'",
      "import './Directions.css'",
      'export const f = [useState, useLoad, folded, DirectionsCard]',
    ].join('\n')
    expect(await problems(code, 'src/screens/stations/Directions/Planted.tsx')).toEqual([])
  })

  // The groups in order are packages, '@/' modules, parent folders, then the own folder. The
  // stylesheet stays first, as moving it could change the order in which styles apply.
  it('puts the imports in their groups, leaving a stylesheet where it stands', async () => {
    const code = [
      "import './global.css'",
      "import { b } from './b'",
      "import { a } from '../a'",
      "import { t } from '@/i18n'",
      "import { useState } from 'react'",
      'export const f = [a, b, t, useState]',
    ].join('\n')
    const [result] = await eslint.lintText(code, { filePath: 'src/ui/x/Planted.ts' })
    // A second instance is needed because with fix on, findings that were repaired are left out of
    // the messages. The shared instance reports the problem and this one gives the repaired text.
    const fixed = await new ESLint({ cwd: process.cwd(), fix: true }).lintText(code, {
      filePath: 'src/ui/x/Planted.ts',
    })
    expect(result?.messages.map((m) => m.ruleId)).toContain('ampora/import-order')
    // ESLint sets output only when a fix changed something, so without a fix this compares
    // undefined and fails. The slice leaves out the export line and keeps the five imports.
    expect(fixed[0]?.output?.split('\n').slice(0, 5)).toEqual([
      "import './global.css'",
      "import { useState } from 'react'",
      "import { t } from '@/i18n'",
      "import { a } from '../a'",
      "import { b } from './b'",
    ])
  })
})

describe('code nothing uses is refused by the unused-code check', () => {
  // The folder is made while the tests are being collected, and every tree is made inside it, so
  // one removal at the end clears them all.
  const dir = mkdtempSync(join(tmpdir(), 'ampora-knip-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  /** Runs the check with the project's config over a tree of the given files. */
  async function knip(files: Record<string, string>): Promise<{ failed: boolean; said: string }> {
    // Each call gets a tree of its own, so a file planted by one case cannot change what another
    // case finds.
    const root = mkdtempSync(join(dir, 'tree-'))
    // The source path is relative, so the tests have to run from the project root, as the path of
    // the binary below also expects.
    cpSync('knip.jsonc', join(root, 'knip.jsonc'))
    writeFileSync(join(root, 'package.json'), '{ "name": "planted", "private": true }')
    for (const [name, text] of Object.entries(files)) {
      // Joining '..' to the file's path gives its folder: 'src/parts.ts' makes src. With recursive
      // set, a folder that is already there is no error.
      mkdirSync(join(root, name, '..'), { recursive: true })
      writeFileSync(join(root, name), text)
    }
    const bin = join(process.cwd(), 'node_modules/.bin/knip')
    const args = ['--directory', root, '--no-progress', '--no-config-hints']
    // The promisified execFile rejects on a non-zero exit and puts what was printed on the error.
    // It rejects too when the program cannot be started, which is why the failing cases also look
    // for the planted name in the output.
    try {
      const { stdout } = await promisify(execFile)(bin, args)
      return { failed: false, said: stdout }
    } catch (e) {
      return { failed: true, said: String((e as { stdout?: string }).stdout) }
    }
  }
  // The smallest tree that passes: main.tsx imports the one export of parts.ts. The first test
  // proves this base is accepted, so a failure in the later cases comes from what they plant.
  const app = {
    'src/main.tsx': "import { used } from './parts'\nexport const shown = [used]\n",
    'src/parts.ts': 'export const used = 1\n',
  }

  it('passes a tree where every export and file is used', async () => {
    expect(await knip(app)).toEqual({ failed: false, said: '' })
  })

  it.each([
    [
      'an export nothing imports',
      { 'src/parts.ts': 'export const used = 1\nexport const planted = 2\n' },
      'planted',
    ],
    [
      'a file nothing imports',
      { 'src/screens/info/Planted.tsx': 'export const x = 1\n' },
      'src/screens/info/Planted.tsx',
    ],
  ])('fails on %s', async (_, planted, named) => {
    // The planted files are spread last, so an entry with a path of the base replaces that file,
    // as 'src/parts.ts' does, and a new path adds a file.
    const { failed, said } = await knip({ ...app, ...planted })
    expect(failed).toBe(true)
    expect(said).toContain(named)
  })
})
