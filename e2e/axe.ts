import type { Page } from 'playwright-core';

/** One failed axe rule on a screen: its id, impact, how many elements fail it and a few of them. */
export type AxeFinding = { rule: string; impact: string; count: number; examples: string[] };

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core over what the page shows (screens further down the stack are hidden and axe skips
 * them) and returns every violation, worst first.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: Document,
            options: object,
          ) => Promise<{
            violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      count: violation.nodes.length,
      examples: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.html.slice(0, 160)} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`),
    }));
  });
  const rank = ['critical', 'serious', 'moderate', 'minor'];
  return violations.sort((a, b) => rank.indexOf(a.impact) - rank.indexOf(b.impact));
}

/** The violations a member with assistive technology would be stopped or seriously hindered by. */
export function blocking(findings: AxeFinding[]): AxeFinding[] {
  return findings.filter((finding) => BLOCKING.has(finding.impact));
}
