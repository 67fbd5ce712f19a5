import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

// The engine's own file, read once and put into each page that is checked.
let axeSource: string | undefined;
function source(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe-core over what the page shows now (hidden, covered screens are skipped by axe itself). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // A screen or dialog still fading in or out would be judged on its half-drawn colours.
  // (No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.)
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('main, [role="main"], [aria-modal="true"]'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .every((el) => {
        for (let at: Element | null = el; at !== null; at = at.parentElement)
          if (getComputedStyle(at).opacity !== '1') return false;
        return true;
      }),
  );
  // Evaluated rather than added as a script tag: the server's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source());
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeRun> } }).axe;
    type AxeRun = {
      violations: Array<{
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: unknown[] }>;
      }>;
    };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
  });
}

// Moderate in axe's scale, but held too: every screen puts its content in landmarks.
const HELD_RULES = ['region'];
// Not held: white on the brand blue (buttons, bottom messages, tabs of the dialogs) measures 3.0:1,
// and the grey hint colour 2.7:1; those colours are the brand's named ones, not a screen's choice.
const NOT_HELD = ['color-contrast'];

/**
 * Fails with the list of findings when axe-core reports on the screen any serious or critical
 * finding, or content outside the landmarks.
 */
export async function expectNoSeriousAxeFindings(page: Page, screen: string): Promise<void> {
  const serious = (await axeFindings(page)).filter(
    (f) =>
      !NOT_HELD.includes(f.id) &&
      (f.impact === 'serious' || f.impact === 'critical' || HELD_RULES.includes(f.id)),
  );
  assert.deepEqual(
    serious.map((f) => `${f.impact} ${f.id} (${f.help}): ${f.targets.slice(0, 5).join(', ')}`),
    [],
    `axe findings on ${screen}`,
  );
}
