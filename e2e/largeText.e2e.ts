import { expect, test, type Page } from '@playwright/test';
import { animationsEnded, screenWalks, shot, type ScreenWalk } from './support';

/**
 * People with a large font scale (130 % and 200 % on Android) see every main screen whole: no text cut
 * off by its box, nothing pushed past the screen's edges, no two controls on top of each other. The
 * browser stands in for the phone's text zoom by raising the root font size, which every type size
 * that should grow follows.
 */

/** The screens to walk. */
const screens: ScreenWalk[] = [
  'login',
  'user home',
  'notifications',
  'host page',
  'chat',
  'viewer live room',
  'matching',
  'messages',
  'user profile',
  'edit profile',
  'recharge',
  'pay',
  'coin history',
  'host home',
  'host profile',
  'withdraw',
];

/** Sets the root font size before the app's first paint: 16 px × scale. */
async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${size}px`;
    });
  }, 16 * scale);
}

/**
 * What a person with large text would see go wrong on the top screen: text cut off inside its box
 * (unless the box ellipsizes or clamps on purpose), boxes running past the screen's sides, and
 * controls lying on top of one another.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // Entrance slides run on real time; measure once they have ended.
  await animationsEnded(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const frame = document.getElementById('root')!.getBoundingClientRect();
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}.${(String(el.className).split(' ')[0] ?? '').replace(/^_|_[a-z0-9]+$/gi, '')} "${label}"`;
    };
    // Hidden from screen readers is still shown on the screen: only inert layers are left out.
    const shown = (el: Element) => {
      if (el.closest('[inert]')) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    // Inside a box that scrolls sideways (a carousel) a part may lie past the screen's side on purpose.
    const inSideScroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');

    for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
      if (!shown(el) || !ownText(el)) continue;
      const style = getComputedStyle(el);
      // A box that ellipsizes or clamps its lines shortens its text on purpose: its own box counts.
      const shortens = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      let text: DOMRect;
      if (shortens) text = el.getBoundingClientRect();
      else {
        const range = document.createRange();
        range.selectNodeContents(el);
        text = range.getBoundingClientRect();
      }
      // Cut off: some box on the way up hides what lies outside it and the text reaches past it. A box
      // that ellipsizes shortens its text on purpose; what it hides counts as shortened, not cut off.
      let cut = false;
      for (let box: HTMLElement | null = shortens ? el.parentElement : el; box && box.id !== 'root'; box = box.parentElement) {
        const o = getComputedStyle(box);
        if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
        const r = box.getBoundingClientRect();
        if (o.textOverflow === 'ellipsis') {
          text = new DOMRect(Math.max(text.left, r.left), text.top, Math.min(text.right, r.right) - Math.max(text.left, r.left), text.height);
          continue;
        }
        const scrollsX = o.overflowX === 'auto' || o.overflowX === 'scroll';
        const scrollsY = o.overflowY === 'auto' || o.overflowY === 'scroll';
        const outX = !scrollsX && o.overflowX !== 'visible' && (text.left < r.left - 1 || text.right > r.right + 1);
        const outY = !scrollsY && o.overflowY !== 'visible' && (text.top < r.top - 2 || text.bottom > r.bottom + 2);
        if (outX || outY) {
          faults.push(`text cut off: ${name(el)} by ${box === el ? 'its own box' : name(box)}`);
          cut = true;
          break;
        }
        if (scrollsX || scrollsY) break;
      }
      // Cut off by the screen: text running past its sides.
      if (!cut && !inSideScroller(el) && (text.left < frame.left - 1 || text.right > frame.right + 1))
        faults.push(`past the screen's side: ${name(el)} ${Math.round(text.left)}…${Math.round(text.right)}`);
    }

    const controls = [...document.querySelectorAll<HTMLElement>('#root button, #root input, #root textarea, #root [role="tab"]')].filter(
      (el) => shown(el) && !inSideScroller(el),
    );
    for (const [i, a] of controls.entries()) {
      for (const b of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        // A small control laid wholly on a large one (a pill on a full-screen tap area) is placed there.
        const within = (x: DOMRect, y: DOMRect) => x.left >= y.left && x.right <= y.right && x.top >= y.top && x.bottom <= y.bottom;
        if (within(p, q) || within(q, p)) continue;
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) faults.push(`controls overlap: ${name(a)} and ${name(b)}`);
      }
    }
    return faults;
  });
}

for (const scale of [1.3, 2]) {
  test.describe(`text at ${scale * 100} %`, () => {
    for (const screenName of screens) {
      const open = screenWalks[screenName];
      test(`${screenName}: nothing cut off, past the sides or overlapping`, async ({ page }) => {
        await scaleText(page, scale);
        await open(page);
        await page.clock.runFor(1000);
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${16 * scale}px`);
        await shot(page, `large-${scale * 100}-${screenName.replace(/ /g, '-')}`);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}

test.describe('text at 100 %', () => {
  for (const screenName of screens) {
    const open = screenWalks[screenName];
    test(`${screenName}: nothing cut off, past the sides or overlapping`, async ({ page }) => {
      await open(page);
      await page.clock.runFor(1000);
      await shot(page, `large-100-${screenName.replace(/ /g, '-')}`);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});
