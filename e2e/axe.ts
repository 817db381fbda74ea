// Accessibility check for browser tests: runs axe-core in the page and fails on serious or critical
// violations; moderate and minor ones are printed so they stay visible without blocking.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { animationsSettled } from './harness';

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}

export interface AxeViolation {
  id: string;
  impact: AxeImpact | null;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
  /** why these nodes are reported and not failed (see `allow`) */
  allowed?: string;
}

/** Nodes of one rule that are not the app's to mend: those inside `within` are reported. */
export interface AxeAllowance {
  rule: string;
  within: string;
  why: string;
}

export interface AxeCheckOptions {
  /** CSS selector of the part to check; the whole document by default. */
  include?: string;
  /** CSS selectors left out of the check (e.g. a third-party canvas). */
  exclude?: string[];
  /** Rule ids not run, each with the reason kept beside the call. */
  disableRules?: string[];
  /**
   * Decorations hidden while axe runs. The name watermark lies over every screen; it is
   * decoration (no contrast needed), but axe cannot measure any text it covers.
   */
  hide?: string[];
  /** e.g. colours that the server's records or HTML set, which the app shows as given */
  allow?: AxeAllowance[];
}

export const DECORATIONS: readonly string[] = ['[data-testid="watermark"]'];

const BLOCKING: readonly AxeImpact[] = ['serious', 'critical'];

let axeSource: string | undefined;
function source(): string {
  if (axeSource === undefined) {
    const require = createRequire(import.meta.url);
    axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  }
  return axeSource;
}

/** Runs axe-core on the page as it is now and returns every violation, whatever its impact. */
export async function runAxe(page: Page, options: AxeCheckOptions = {}): Promise<AxeViolation[]> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!present) await page.addScriptTag({ content: source() });
  const { hide = DECORATIONS, allow = [], ...rest } = options;
  return page.evaluate(
    async ({ include, exclude, disableRules, hide, allow }) => {
      const axe = (
        window as unknown as {
          axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
        }
      ).axe;
      const hidden = hide.flatMap((s) => Array.from(document.querySelectorAll<HTMLElement>(s)));
      const before = hidden.map((el) => el.style.visibility);
      hidden.forEach((el) => (el.style.visibility = 'hidden'));
      const context =
        include || exclude?.length
          ? { include: include ? [include] : [document], exclude: (exclude ?? []).map((s) => [s]) }
          : document;
      const rules = Object.fromEntries((disableRules ?? []).map((id) => [id, { enabled: false }]));
      let result;
      try {
        result = await axe.run(context, { resultTypes: ['violations'], rules });
      } finally {
        hidden.forEach((el, i) => (el.style.visibility = before[i]));
      }
      const out: AxeViolation[] = [];
      for (const v of result.violations as AxeViolation[]) {
        const nodes = v.nodes.map((n) => ({
          target: n.target.map(String),
          html: n.html,
          failureSummary: n.failureSummary,
        }));
        const allowanceOf = (n: AxeNode) =>
          allow.find((a) => {
            if (a.rule !== v.id || n.target.length !== 1) return false;
            return !!document.querySelector(n.target[0])?.closest(a.within);
          });
        const kept = nodes.filter((n) => !allowanceOf(n));
        const base = { id: v.id, impact: v.impact, help: v.help, helpUrl: v.helpUrl };
        if (kept.length) out.push({ ...base, nodes: kept });
        for (const a of allow) {
          const mine = nodes.filter((n) => allowanceOf(n) === a);
          if (mine.length) out.push({ ...base, nodes: mine, allowed: a.why });
        }
      }
      return out;
    },
    { ...rest, hide: [...hide], allow },
  );
}

/** The first reason axe gives for a node, e.g. the colours and ratio it measured. */
function reason(n: AxeNode): string {
  const line = n.failureSummary?.split('\n').find((l) => l.startsWith('  '));
  return line ? `: ${line.trim()}` : '';
}

function describeViolation(v: AxeViolation): string {
  const nodes = v.nodes.map((n) => `    ${n.target.join(' >> ')}${reason(n)}`).join('\n');
  const note = v.allowed ? ` [allowed: ${v.allowed}]` : '';
  return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length})${note}\n${nodes}`;
}

/**
 * Checks the page with axe-core: throws, naming each rule and its elements' selectors, when a
 * serious or critical violation is found; prints the moderate and minor ones under `label`.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  options: AxeCheckOptions = {},
): Promise<AxeViolation[]> {
  // colours measured while a sheet, dialog or toast fades say nothing about the screen
  await animationsSettled(page);
  const violations = await runAxe(page, options);
  const blocking = violations.filter((v) => !v.allowed && v.impact && BLOCKING.includes(v.impact));
  const reported = violations.filter((v) => !blocking.includes(v));
  if (reported.length)
    console.log(`axe (${label}), not blocking:\n${reported.map(describeViolation).join('\n')}`);
  if (blocking.length) {
    throw new Error(
      `axe (${label}): ${blocking.length} serious or critical rule(s) violated:\n` +
        blocking.map(describeViolation).join('\n'),
    );
  }
  return reported;
}

/** Waits for earlier toasts to go, so none fades out while axe measures. */
export async function noToast(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.van-toast')).every((t) => t.getClientRects().length === 0),
  );
}
