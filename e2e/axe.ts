import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// Rules the preview's page frame breaks by construction, not the app: the app draws one screen
// into a bare <div id="root">, with no <main> or landmarks, and a phone screen's titles are not
// a web page's single <h1>. TalkBack meets none of these on the phone.
const pageFrameRules: ReadonlySet<string> = new Set([
  'landmark-one-main', // no <main>: the phone has no landmarks
  'region', // content outside landmarks, for the same reason
  'page-has-heading-one', // screens title themselves with their own headings, not one <h1>
]);

const blocking = new Set(['serious', 'critical']);

/**
 * Waits until colours can be measured at rest: no finite CSS animation (a modal's fade) is
 * running, and no animated inline style (a sheet's slide) changed over the last two frames.
 * A spinner's endless animation does not count.
 */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const styles = () =>
          Array.from(
            document.querySelectorAll<HTMLElement>('[style]'),
            (e) => `${e.style.opacity}|${e.style.transform}`,
          ).join();
        const running = () =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        const before = styles();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(!running() && styles() === before)));
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Checks the screen the journey has reached for accessibility findings that block users:
 * any serious or critical axe finding, and any moderate one outside the page frame.
 * Journeys call it on every screen they reach; the projects run them in light and in dark.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await atRest(page);
  const results = await new AxeBuilder({ page })
    // Off by default in axe, but a spoken name that does not start with the visible text
    // breaks voice control on the phone as much as in a browser.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    // A message's frame runs no script, so the checker cannot enter it (it would wait there for
    // ever); the sender's markup is the sender's, and journeys measure its colours themselves.
    .exclude('iframe[title="Message content"]')
    .analyze();
  const findings = results.violations.filter(
    (v) => blocking.has(v.impact ?? '') || (v.impact === 'moderate' && !pageFrameRules.has(v.id)),
  );
  const lines = findings.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary?.replace(/\n/g, '\n      ')}`)
        .join('\n') +
      (v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : ''),
  );
  expect(lines, `accessibility findings on "${screen}"`).toEqual([]);
}
