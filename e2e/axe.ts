import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** The brand's white text on its orange (buttons, bars): the brand look, kept on purpose. */
const BRAND = { fg: '#ffffff', bg: '#ffa902' }

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

function isBrandContrast(data: unknown): boolean {
  const d = (data ?? {}) as ContrastData
  return d.fgColor?.toLowerCase() === BRAND.fg && d.bgColor?.toLowerCase() === BRAND.bg
}

/**
 * The serious and critical accessibility violations on the page as it is now, one line each
 * (rule, element, why), leaving out the brand's white-on-orange contrast.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const out: string[] = []
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && node.any.every((c) => isBrandContrast(c.data))) continue
      out.push(`${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? v.help}`)
    }
  }
  return out
}
