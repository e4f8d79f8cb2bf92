// Accessibility check for the browser flows: axe-core runs inside the page on
// the screen as it stands. Serious and critical findings fail the test;
// moderate ones are printed.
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

export interface A11yOptions {
  /**
   * Rule ids of serious or critical findings the app is known to have on this
   * screen: printed, not failed. Each entry is a fault being fixed; remove it
   * once the fix lands.
   */
  known?: readonly string[];
}

const FAILING = new Set(['serious', 'critical']);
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
 * Runs axe-core on the page's current screen. Throws on any serious or
 * critical finding whose rule is not in `known`, listing rule, target and
 * summary; prints moderate findings and the known ones still present.
 */
export async function checkA11y(page: Page, label: string, options: A11yOptions = {}): Promise<void> {
  await settle(page);
  const findings = await runAxe(page);
  const known = new Set(options.known ?? []);
  const failing = findings.filter((f) => FAILING.has(f.impact ?? '') && !known.has(f.id));
  const allowed = findings.filter((f) => FAILING.has(f.impact ?? '') && known.has(f.id));
  const moderate = findings.filter((f) => f.impact === 'moderate');
  if (moderate.length) console.log(`[a11y] ${label}: moderate findings\n${describeFindings(moderate)}`);
  if (allowed.length) console.log(`[a11y] ${label}: known findings, being fixed\n${describeFindings(allowed)}`);
  for (const id of known) {
    if (!allowed.some((f) => f.id === id)) console.log(`[a11y] ${label}: "${id}" is no longer found here; remove it from the known list`);
  }
  if (failing.length) throw new Error(`[a11y] ${label}: serious or critical findings\n${describeFindings(failing)}`);
}
