import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/**
 * The serious and critical accessibility violations on the page as it is now, one line each
 * (rule, element, why), every rule on.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const out: string[] = []
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      out.push(`${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? v.help}`)
    }
  }
  return out
}
