import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { screenWalks, type ScreenWalk } from './support';

/** The screens to check. */
const screens: ScreenWalk[] = ['user home', 'user profile', 'chat', 'viewer live room', 'matching', 'withdraw', 'user tickets'];

/** Controls smaller than 24×24 CSS px (inline links inside running text are exempt). */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"]')) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (el.tagName === 'INPUT' && ['checkbox', 'radio'].includes((el as HTMLInputElement).type) && el.closest('label')) continue;
      if (box.width < 23.5 || box.height < 23.5) found.push(`${el.outerHTML.slice(0, 90)} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  });
}

test.describe('accessibility', () => {
  for (const name of screens) {
    const open = screenWalks[name];
    test(`${name}: no serious axe finding, controls at least 24×24, icon buttons named`, async ({ page }) => {
      await open(page);
      // Let entrance transitions settle so colours are measured as shown (and a live feed grow past its
      // height, so it is checked as a list that scrolls); axe itself needs running timers.
      await page.clock.runFor(name === 'viewer live room' ? 30_000 : 1000);
      await page.clock.resume();
      const result = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
        .exclude('[inert]')
        .analyze();
      const serious = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`);
      expect(result.passes.length).toBeGreaterThan(0);
      expect(serious).toEqual([]);
      expect(await smallControls(page)).toEqual([]);
    });
  }
});
