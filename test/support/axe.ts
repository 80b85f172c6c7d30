// axe-core against a page as it is shipped: its source goes in through
// `page.evaluate`, which the page's content policy does not govern, so the
// policy under test stays the one the page carries. Checks WCAG 2.1 A and AA,
// no rule switched off.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: string | null = null;

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** The WCAG 2.1 A and AA violations axe-core finds on the page (or inside `selector`), each with its nodes' targets. */
export async function axeViolations(page: Page, selector?: string): Promise<AxeViolation[]> {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const injected = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!injected) await page.evaluate(source);
  return page.evaluate(
    async ([tags, within]) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<any> } }).axe;
      // No preload: an application page's style sheets are file: addresses whose rules the CSSOM
      // keeps from scripts, and its policy refuses axe's fetch of them, which would only stall the run.
      const result = await axe.run(within ?? document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], preload: false });
      return result.violations.map((v: any) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n: any) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
    },
    [WCAG_21_AA, selector ?? null] as const,
  );
}
