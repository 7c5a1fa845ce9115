// axe-core on every screen a journey shows: a step fails on a critical or serious finding
// that e2e/a11yExceptions.ts does not list; moderate and minor ones are counted for the gallery.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { A11Y_EXCEPTIONS } from './a11yExceptions';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/** What one screen's check found, kept beside its screenshot for the gallery. */
export interface A11yReport {
  /** Elements per impact, outside the exceptions. */
  counts: Record<Impact, number>;
  /** Each rule that found something outside the exceptions, with its impact and elements. */
  rules: { id: string; impact: Impact; nodes: string[] }[];
  /** Elements that an exception lets through. */
  excepted: number;
}

// Runs in the page, given as text: the test runner's compiler would wrap a function in
// helpers the page lacks. Embedded frames are not entered: the only ones are video players,
// whose pages are not ours and not reachable in the journeys.
const RUN = `(async (exceptions) => {
  const results = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
  const lower = (text) => (text || '').toLowerCase();
  const excepted = (rule, node) =>
    exceptions.some((exception) => {
      if (exception.rule !== rule) return false;
      const element = document.querySelector(node.target[0]);
      if (!element || !element.closest(exception.selector)) return false;
      if (!exception.colours) return true;
      const data = (node.any[0] && node.any[0].data) || {};
      return (
        lower(data.fgColor) === lower(exception.colours.foreground) &&
        lower(data.bgColor) === lower(exception.colours.background)
      );
    });
  let skipped = 0;
  const rules = [];
  for (const violation of results.violations) {
    const open = violation.nodes.filter((node) => {
      if (!excepted(violation.id, node)) return true;
      skipped += 1;
      return false;
    });
    if (open.length === 0) continue;
    rules.push({
      id: violation.id,
      impact: violation.impact || 'minor',
      nodes: open.map((node) => node.html.slice(0, 200) + ' => ' + (node.failureSummary || '').replace(/\\s+/g, ' ')),
    });
  }
  return { rules, excepted: skipped };
})`;

/** Checks the page as it stands and writes the report; throws on critical or serious. */
export async function checkAccessibility(
  page: Page,
  stepName: string,
  reportFile: string,
): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated rather than added as a script element, which the page's policy refuses.
    await page.evaluate(AXE_SOURCE);
  }
  const found = await page.evaluate<{ rules: A11yReport['rules']; excepted: number }>(
    `${RUN}(${JSON.stringify(A11Y_EXCEPTIONS)})`,
  );
  const counts: A11yReport['counts'] = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const rule of found.rules) counts[rule.impact] += rule.nodes.length;
  const report: A11yReport = { counts, rules: found.rules, excepted: found.excepted };
  // Whole or not at all: another journey file may draw the gallery from it meanwhile.
  writeFileSync(`${reportFile}.part`, JSON.stringify(report, null, 1));
  renameSync(`${reportFile}.part`, reportFile);
  const blocking = found.rules.filter(
    (rule) => rule.impact === 'critical' || rule.impact === 'serious',
  );
  if (blocking.length > 0 && !process.env.E2E_A11Y_REPORT_ONLY) {
    const lines = blocking.flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id} (${rule.impact}): ${node}`),
    );
    throw new Error(`${stepName}: accessibility violations:\n  ${lines.join('\n  ')}`);
  }
}

/** The gallery's line under a screenshot: what its check left outside the exceptions. */
export function reportLine(reportFile: string): string {
  if (!existsSync(reportFile)) return '';
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as A11yReport;
  const { moderate, minor } = report.counts;
  const rules = report.rules.map((rule) => `${rule.id} ${rule.nodes.length}`).join(', ');
  const excepted = report.excepted > 0 ? `; ${report.excepted} listed exceptions` : '';
  return `axe: ${moderate} moderate, ${minor} minor${rules ? ` (${rules})` : ''}${excepted}`;
}
