// The axe-core check of what the page shows now. Any rule broken at impact
// "serious" or "critical" fails; the palette's contrast is the product's look
// and stays, so that rule is left out, except for a page that asked for more
// contrast, where any contrast finding fails. Every run prints its counts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from './harness';

const AXE_SOURCE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];
const FAILING: ReadonlySet<Impact> = new Set<Impact>(['critical', 'serious']);
const LEFT_OUT = ['color-contrast'];
const CONTRAST_RULE = 'color-contrast';

function leftOutFor(options: AxeOptions): string[] {
  return options.moreContrast ? LEFT_OUT.filter((id) => id !== CONTRAST_RULE) : LEFT_OUT;
}

export type AxeViolation = { id: string; impact: Impact | null; help: string; targets: string[] };
export type AxeCounts = Record<Impact, number>;

type AxeNode = { target: unknown[]; element?: Element };
type AxeResult = { id: string; impact?: Impact | null; help: string; nodes: AxeNode[] };

export type AxeOptions = {
  /** The page asked for more contrast: text contrast is checked, and any finding of it fails. */
  moreContrast?: boolean;
};

/** Runs axe on the page as it stands and gives every violation found. */
export async function runAxe(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script tag: the served page's policy refuses inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(async (leftOut) => {
    type Axe = {
      configure(spec: object): void;
      run(context: Document | Element, options: object): Promise<{ violations: AxeResult[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    // Whether a control's name holds its visible words leaves out text that axe takes
    // for an icon font's ligature: drawn 10% wider or narrower than in a fallback font.
    // Joined Persian letters often are, so only a difference of 30% counts as an icon.
    axe.configure({
      checks: [{ id: 'label-content-name-mismatch', options: { pixelThreshold: 0.3 } }],
    });
    const rules = Object.fromEntries(leftOut.map((id) => [id, { enabled: false }]));
    const { violations } = await axe.run(document, {
      rules,
      resultTypes: ['violations'],
      elementRef: true,
    });

    // A control that the edge of a scroll box or of the page cuts shows part of its text,
    // which the words of its name need not hold in one run (a row's first line and the date
    // beside it): its finding stands only if it holds with the control shown whole, the
    // scroll boxes put back after. Inline: a named function would want a helper the page lacks.
    const NAME_RULE = 'label-content-name-mismatch';
    for (const v of violations) {
      if (v.id !== NAME_RULE) continue;
      const standing: AxeNode[] = [];
      for (const node of v.nodes) {
        const control = node.element;
        if (!control) {
          standing.push(node);
          continue;
        }
        const scrolled: [Element, number, number][] = [];
        for (let box = control.parentElement; box; box = box.parentElement) {
          scrolled.push([box, box.scrollTop, box.scrollLeft]);
        }
        control.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
        try {
          const again = await axe.run(control, {
            runOnly: [NAME_RULE],
            resultTypes: ['violations'],
          });
          if (again.violations.length > 0) standing.push(node);
        } finally {
          // Set, not scrolled to: the browser glides to a scrollTo() here, even an instant one.
          for (const [box, top, left] of scrolled) {
            box.scrollTop = top;
            box.scrollLeft = left;
          }
        }
      }
      v.nodes = standing;
    }

    return violations
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.map((node) => node.target.map(String).join(' ')),
      }));
  }, leftOutFor(options));
  return results;
}

export function countByImpact(violations: readonly AxeViolation[]): AxeCounts {
  const counts: AxeCounts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of violations) if (v.impact) counts[v.impact] += v.targets.length;
  return counts;
}

/**
 * Checks the page with axe, prints the counts under `where`, and throws with
 * every serious or critical violation, rule by rule with the elements it names.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options: AxeOptions = {},
): Promise<AxeCounts> {
  const violations = await runAxe(page, options);
  const counts = countByImpact(violations);
  console.log(`axe ${where}: ${IMPACTS.map((impact) => `${impact} ${counts[impact]}`).join(', ')}`);
  const failing = violations.filter(
    (v) =>
      (v.impact !== null && FAILING.has(v.impact)) ||
      (options.moreContrast === true && v.id === CONTRAST_RULE),
  );
  if (failing.length > 0) {
    const lines = failing.map(
      (v) => `  ${v.id} (${v.impact}): ${v.help}\n    ${v.targets.join('\n    ')}`,
    );
    throw new Error(`axe on ${where} found:\n${lines.join('\n')}`);
  }
  return counts;
}
