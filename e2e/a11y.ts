import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** No serious or critical accessibility violation on what the page shows now (or in the part `within` selects). */
export async function expectAccessible(page: Page, what: string, within?: string): Promise<void> {
  const axe = new AxeBuilder({ page });
  const { violations } = await (within ? axe.include(within) : axe).analyze();
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes
          .slice(0, 3)
          .map(
            (n) =>
              `${n.target.join(' ')} ${n.html.slice(0, 120)} ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`,
          )
          .join(', ')}`,
    );
  expect(bad, `accessibility of ${what}`).toEqual([]);
  await expectNoPolicyViolation(page, what);
}

/**
 * Nothing the page did so far was blocked by the content security policy: the browser reports each blocked
 * load or inline style to the local server. Reports are forgotten once read, so a failure names its screen.
 */
export async function expectNoPolicyViolation(page: Page, what: string): Promise<void> {
  const res = await page.request.get('/__dev/csp-reports');
  const reports = (await res.json()) as unknown[];
  if (reports.length) await page.request.delete('/__dev/csp-reports');
  expect(reports, `content security policy violations up to ${what}`).toEqual([]);
}
