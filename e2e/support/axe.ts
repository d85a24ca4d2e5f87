import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts that fail a screen: a screen reader or keyboard user cannot get past them. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Checks what the page shows with axe-core (WCAG 2.2 A and AA rules) and fails on any serious or
 * critical violation (softly: every screen of a journey gets checked), listing each rule with the
 * first elements it hit.
 * Covered layers (scenes under the top one, tab pages not shown) are checked too: they are inert,
 * so nothing in them can be focused or read.
 */
export async function expectNoBlockingViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.html.slice(0, 160)}\n      ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`)
        .join('\n')}`,
  );
  expect.soft(report, `axe on ${screen}`).toEqual([]);
}
