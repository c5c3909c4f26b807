import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules axe checks. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The impacts that block a release: a player using assistive technology cannot get through. */
const BLOCKING = new Set(['critical', 'serious']);

/** One blocking finding: the rule, its impact and where it hit (the first few targets). */
export type AxeFinding = { rule: string; impact: string; count: number; targets: string[] };

/**
 * The critical and serious WCAG 2.1 A/AA findings of what the page shows now. axe leaves most colour
 * contrast undecided over react-native-web's layered views: the theme's pairs are checked by the app's unit
 * tests.
 */
export async function blockingFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      count: v.nodes.length,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
}

/** A finding in one line: "critical image-alt ×15: img.a | img.b". */
export function describeFinding(f: AxeFinding): string {
  return `${f.impact} ${f.rule} ×${f.count}: ${f.targets.join(' | ')}`;
}
