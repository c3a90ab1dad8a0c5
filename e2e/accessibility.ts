import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

// The accessibility audit of the browser journeys: axe-core over the page as it stands, failing on
// what blocks a screen-reader or keyboard user (serious and critical findings). Lesser findings
// are left to review, so that a journey fails only on what someone cannot get past.

const BLOCKING = new Set(['serious', 'critical']);

/** The findings that fail an audit. */
export function blockingViolations(violations: readonly Result[]): Result[] {
  return violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

/** One line per element of each finding: the screen, the rule and impact, the element. */
export function describeViolations(screenName: string, violations: readonly Result[]): string {
  const lines = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `[${screenName}] ${violation.id} (${violation.impact}): ${violation.help}\n` +
        `    element ${node.target.join(' ')}: ${node.html}\n` +
        `    ${node.failureSummary?.replaceAll('\n', '\n    ') ?? ''}`,
    ),
  );
  return `Accessibility audit of "${screenName}": ${violations.length} rule(s) broken on ${lines.length} element(s)\n${lines.join('\n')}`;
}

/**
 * Runs axe-core over the page and fails, naming the screen, the rule and the element, when it
 * finds a serious or critical violation. Call it once a screen or state has finished drawing.
 */
export async function auditScreen(page: Page, screenName: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = blockingViolations(results.violations);
  if (blocking.length > 0) throw new Error(describeViolations(screenName, blocking));
}
