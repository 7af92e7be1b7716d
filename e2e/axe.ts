import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/**
 * Rules axe leaves off unless asked, turned on here: content that works in both orientations,
 * bold paragraphs posing as headings, the experimental structure, keyboard and table checks, and
 * target-size (every tap target 24×24 px or with room around it). On the home map the driver's
 * own position lies over the port clusters; it is a picture there, not a control (its one action
 * is Escape's for the keyboard), so it takes nothing from the badges beneath it.
 *
 * Still off, on purpose: the AAA-only rules (color-contrast-enhanced,
 * identical-links-same-purpose, meta-refresh-no-exceptions), which ask more than the AA level
 * the app is built to, and the deprecated ones (aria-roledescription, audio-caption,
 * duplicate-id, duplicate-id-active, landmark-complementary-is-top-level), whose checks axe
 * itself has retired or folded into other rules.
 */
const OFF_BY_DEFAULT = [
  'css-orientation-lock',
  'p-as-heading',
  'focus-order-semantics',
  'hidden-content',
  'table-fake-caption',
  'td-has-header',
  'target-size',
] as const

/**
 * The serious and critical accessibility violations on the page as it is now, one line each
 * (rule, element, why), with every rule on that is neither deprecated nor AAA-only.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const rules = Object.fromEntries(OFF_BY_DEFAULT.map((id) => [id, { enabled: true }]))
  const { violations } = await new AxeBuilder({ page }).options({ rules }).analyze()
  const out: string[] = []
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      out.push(`${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? v.help}`)
    }
  }
  return out
}
