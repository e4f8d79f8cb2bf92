// Accessibility check for the browser flows: axe-core runs inside the page on
// the screen as it stands. Moderate, serious and critical findings fail the
// test; minor ones are printed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { settle } from './harness.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; summary: string }[];
}

const FAILING = new Set(['moderate', 'serious', 'critical']);
const NODES_SHOWN = 5;

/** One line per finding: impact, rule id, summary, then each target with what is wrong there. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => {
      const nodes = f.nodes.slice(0, NODES_SHOWN).map((n) => `\n    ${n.target}: ${n.summary}`);
      const more = f.nodes.length > NODES_SHOWN ? `\n    … and ${f.nodes.length - NODES_SHOWN} more` : '';
      return `  ${f.impact ?? 'unknown'} ${f.id}: ${f.help}${nodes.join('')}${more}`;
    })
    .join('\n');
}

async function runAxe(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    interface AxeNode {
      target: unknown[];
      failureSummary?: string;
    }
    interface AxeResult {
      id: string;
      impact?: string | null;
      help: string;
      nodes: AxeNode[];
    }
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> } }).axe;
    // Framed documents are left out: the legal reader frames the service's own pages, in a sandbox that runs no script.
    const { violations } = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' '),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })),
    }));
  });
}

/**
 * Runs axe-core on the page's current screen. Throws on any moderate, serious
 * or critical finding, listing rule, target and summary; prints minor ones.
 */
export async function checkA11y(page: Page, label: string): Promise<void> {
  await settle(page);
  const findings = await runAxe(page);
  const failing = findings.filter((f) => FAILING.has(f.impact ?? ''));
  const minor = findings.filter((f) => !FAILING.has(f.impact ?? ''));
  if (minor.length) console.log(`[a11y] ${label}: minor findings\n${describeFindings(minor)}`);
  if (failing.length) throw new Error(`[a11y] ${label}: moderate, serious or critical findings\n${describeFindings(failing)}`);
}
