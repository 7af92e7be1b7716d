// @vitest-environment node
/**
 * The lint rules that keep service text out of the page's markup fire where the app's code
 * lives: a screen, a shared control, a platform adapter.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

// loading the config and its plugins takes a few seconds on a busy machine; the cases do not
beforeAll(() => eslint.lintText('', { filePath: 'src/Warm.ts' }), 60_000)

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
    expect(await problems(code, filePath)).toContain(rule)
  })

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
