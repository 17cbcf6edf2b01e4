import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAsUser, showsSoon, tapTab, userTabs } from './support';

/**
 * With "reduce motion" asked for, the tab pill, page slides, the gift and the search count change in one
 * step. Each case also runs without the preference, so a check that finds nothing moving is known to be
 * able to find something.
 */

/**
 * Every CSS animation and transition from the page's start on, as it starts: an entrance ends at the
 * element's own style and is not kept once finished, so one that already ran under a busy machine is
 * only known from this record.
 */
function recordMotion(): void {
  const seen = new Set<Animation>();
  (window as unknown as { motionSeen: Set<Animation> }).motionSeen = seen;
  const note = (e: Event) => {
    if (e.target instanceof Element) for (const a of e.target.getAnimations()) seen.add(a);
  };
  document.addEventListener('animationstart', note, true);
  document.addEventListener('transitionrun', note, true);
}

/**
 * Animations and transitions on `scope` or inside it that last longer than a frame: those running now,
 * or with `held` also those that ran before and have finished.
 */
function moving(scope: Locator, held = false): Promise<number> {
  return scope.evaluate(
    (root, held) => {
      const seen = (window as unknown as { motionSeen?: Set<Animation> }).motionSeen ?? new Set<Animation>();
      return [...new Set([...document.getAnimations(), ...(held ? seen : [])])].filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (!target || !(target === root || root.contains(target))) return false;
        // A timing with no keyframes draws nothing (the navigator's wait before a new screen takes touches).
        if ((a.effect as KeyframeEffect).getKeyframes().length === 0) return false;
        const timing = a.effect?.getComputedTiming();
        return (held || a.playState === 'running') && Number(timing?.duration ?? 0) > 16;
      }).length;
    },
    held,
  );
}

type Case = { name: string; act: (page: Page) => Promise<Locator> };

const cases: Case[] = [
  {
    name: 'the tab pill',
    act: async (page) => {
      await tapTab(page, 'Message');
      return userTabs(page);
    },
  },
  {
    name: 'a page slide',
    act: async (page) => {
      await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' }).tap();
      const route = page.locator('[data-route="UserHomeProfileScreen"]');
      await showsSoon(page, route);
      return route;
    },
  },
  {
    name: 'the gift in the live room',
    act: async (page) => {
      await page.getByRole('button', { name: 'Tokyo, Live' }).tap();
      await showsSoon(page, page.getByRole('main', { name: 'Tokyo live' }));
      await page.getByRole('button', { name: 'Gift' }).tap();
      const gifts = page.getByRole('dialog', { name: 'Gifts' });
      await showsSoon(page, gifts.getByRole('button', { name: 'Send' }));
      await gifts.getByRole('button', { name: 'Send' }).tap();
      const centre = page.getByTestId('centre-gift');
      await expect(centre.getByRole('img', { name: 'Gift' })).toBeVisible();
      return page.locator('[data-route]').last();
    },
  },
];

for (const reduce of [true, false]) {
  test.describe(reduce ? 'with reduced motion' : 'with motion', () => {
    test.use({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
    test.beforeEach(({ page }) => page.addInitScript(recordMotion));

    for (const { name, act } of cases) {
      test(`${name} ${reduce ? 'changes in one step' : 'moves'}`, async ({ page }) => {
        await openAsUser(page);
        const scope = await act(page);
        if (reduce) expect(await moving(scope, true)).toBe(0);
        else await expect.poll(() => moving(scope, true)).toBeGreaterThan(0);
      });
    }

    test(`the search count ${reduce ? 'shows its final number at once' : 'counts up'}`, async ({ page }) => {
      await openAsUser(page);
      await tapTab(page, 'Match');
      await showsSoon(page, page.getByRole('main', { name: 'Match' }));
      await page.getByRole('button', { name: /Click to start/ }).tap();
      const searching = page.getByRole('main', { name: 'Searching' });
      await showsSoon(page, searching);
      const count = searching.getByText(/^\d+$/);
      const first = Number(await count.textContent());
      await page.clock.runFor(1500);
      const later = Number(await count.textContent());
      if (reduce) {
        expect(first).toBeGreaterThan(0);
        expect(later).toBe(first);
      } else {
        expect(later).toBeGreaterThan(first);
      }
    });
  });
}

test('going back shows the screen beneath at rest instead of sliding it in again', async ({ page }) => {
  await openAsUser(page);
  await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' }).tap();
  const profile = page.locator('[data-route="UserHomeProfileScreen"]');
  await showsSoon(page, profile);
  await expect.poll(() => moving(profile)).toBe(0);
  await page.getByRole('button', { name: 'Say Hi' }).tap();
  await showsSoon(page, page.getByRole('main', { name: 'Chat with Zara' }));
  await page.getByRole('main', { name: 'Chat with Zara' }).getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('main', { name: 'Chat with Zara' })).toHaveCount(0);
  expect(await moving(profile)).toBe(0);
});

test("a covered screen's looping animation stops and goes on once uncovered, a whole frame at a time", async ({ page }) => {
  await openAsUser(page);
  // By markup, not by role: a covered screen is hidden from the accessibility tree. In the shell on the
  // stack: the back from a host page opens a new shell, and the one it replaces may still be in the page,
  // hidden, until its teardown runs.
  const strip = page.locator('[data-route="UserBottomNavigationScreen"] button[aria-label="Tokyo, Live"] [data-testid="animation-strip"] img');
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return strip.count();
    })
    .toBe(1);
  const state = () => strip.evaluate((img) => img.getAnimations().map((a) => a.playState).join());
  expect(await state()).toBe('running');
  // Every moment of the loop shows one frame whole: the strip stands a whole number of boxes aside.
  const offsets = await strip.evaluate((img) => {
    const animation = img.getAnimations()[0]!;
    const box = img.parentElement!.getBoundingClientRect().width;
    const duration = Number(animation.effect!.getComputedTiming().duration);
    const seen = [0, 0.13, 0.5, 0.77, 0.999, 1.3, 1.999].map((at) => {
      animation.currentTime = at * duration;
      return new DOMMatrix(getComputedStyle(img).transform).m41 / box;
    });
    return seen;
  });
  for (const offset of offsets) expect(Math.abs(offset - Math.round(offset))).toBeLessThan(0.01);
  // Forward, then back: the last frame is reached, and the way back returns to the first.
  expect(Math.min(...offsets)).toBeLessThan(-1);
  expect(new Set(offsets.map(Math.round)).size).toBeGreaterThan(3);

  await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' }).tap();
  await showsSoon(page, page.locator('[data-route="UserHomeProfileScreen"]'));
  expect(await state()).toBe('paused');

  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="UserHomeProfileScreen"]')).toHaveCount(0);
  expect(await state()).toBe('running');
});

/**
 * Watches the page's composited layers: the returned function counts the host tiles of Home (each has a
 * layer of its own at rest, for its press) that the last layer tree drew.
 */
async function tileLayers(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  let layers: Array<{ drawsContent: boolean; backendNodeId?: number }> = [];
  cdp.on('LayerTree.layerTreeDidChange', (e) => {
    if (e.layers) layers = e.layers;
  });
  await cdp.send('DOM.enable');
  await cdp.send('LayerTree.enable');
  return async () => {
    let tiles = 0;
    for (const layer of layers.filter((l) => l.drawsContent && l.backendNodeId)) {
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId! });
      const attributes = node.attributes ?? [];
      const label = attributes.includes('aria-label') ? attributes[attributes.indexOf('aria-label') + 1]! : '';
      if (node.nodeName === 'BUTTON' && /^\w+, (Online|Busy|Live|Offline)$/.test(label)) tiles++;
    }
    return tiles;
  };
}

test('a screen covered by another is drawn no more once the cover is in, and shows again at once on back', async ({ page }) => {
  await openAsUser(page);
  const drawnTiles = await tileLayers(page);
  const hosts = page.getByRole('region', { name: 'Hosts' });
  await showsSoon(page, hosts.getByRole('button', { name: 'Zara, Online' }));
  await expect.poll(drawnTiles).toBe(5);

  await hosts.getByRole('button', { name: 'Zara, Online' }).tap();
  const profile = page.locator('[data-route="UserHomeProfileScreen"]');
  await showsSoon(page, profile);
  // Transparent and at rest: no animation's fill holds it, so the browser paints none of it.
  const home = page.locator('[data-route="UserBottomNavigationScreen"]');
  await expect(home).toHaveCSS('opacity', '0');
  await expect.poll(() => home.evaluate((el) => el.getAnimations().length)).toBe(0);
  await expect.poll(drawnTiles).toBe(0);

  await page.keyboard.press('Escape');
  await expect(profile).toHaveCount(0);
  await expect(home).toHaveCSS('opacity', '1');
  await expect.poll(drawnTiles).toBe(5);
});
