import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { settled } from './helpers';

/** The rule sets of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const blocking = new Set(['serious', 'critical']);

/**
 * Scans what is on screen now with axe-core against WCAG 2.2 AA and fails on any violation of
 * impact "serious" or "critical", naming each rule and the elements that break it. Every
 * journey calls it on each screen, sheet and dialog it reaches; `screen` names the place in
 * the failure message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  // A page with frames (a card page, a policy page) needs axe's run across frames, which ends in a
  // blank page of its own; a page without any gets the same results from the plain run, faster.
  const withoutFrames = page.frames().length === 1;
  const { violations } = await new AxeBuilder({ page }).withTags(wcagAA).setLegacyMode(withoutFrames).analyze();
  const found = violations
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n'),
    );
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
