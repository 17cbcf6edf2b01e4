import { expect, test, type Page } from '@playwright/test';
import { animationsEnded, screenWalks, shot, type ScreenWalk } from './support';

/**
 * People with a large font scale (130 % and 200 % on Android) see every main screen whole: no text cut
 * off by its box, nothing pushed past the screen's edges, no two controls or texts on top of each other.
 * The browser stands in for the phone's text zoom by raising the root font size, which every type size
 * that should grow follows. The same checks hold on a small phone and in a window turned sideways.
 */

/** The screens to walk. */
const screens: ScreenWalk[] = [
  'login',
  'user home',
  'notifications',
  'host page',
  'chat',
  'viewer live room',
  'host live room',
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
 * (unless the box ellipsizes or clamps on purpose, but not to a letter), a field that shows only part of
 * its value or hint, text spilling out of its pill, boxes running past the screen's sides, controls or
 * texts lying on top of one another, and a short button label broken over two lines.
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

    // A field shows the whole of what it holds (up to the length it takes) and of its hint.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement>('#root input:not([type]), #root input[type="text"], #root input[type="search"]')) {
      if (!shown(field)) continue;
      const style = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const shownText = field.value || field.placeholder;
      if (shownText && measure.measureText(shownText).width > room + 1)
        faults.push(`${field.value ? 'text' : 'hint'} cut off: ${name(field)} (${Math.round(measure.measureText(shownText).width)} px in ${Math.round(room)})`);
    }

    // The line boxes of an element's own text (not its children's), each cut to what its scrolling
    // and clipping boxes let show; text scrolled out of sight has none.
    /** What the scrolling and clipping boxes around `el` let show of the frame. */
    const viewOf = (el: Element): DOMRect => {
      let view = new DOMRect(frame.left, frame.top, frame.width, frame.height);
      for (let box = el.parentElement; box && box.id !== 'root'; box = box.parentElement) {
        const o = getComputedStyle(box);
        if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
        const r = box.getBoundingClientRect();
        const left = Math.max(view.left, r.left);
        const top = Math.max(view.top, r.top);
        view = new DOMRect(left, top, Math.max(0, Math.min(view.right, r.right) - left), Math.max(0, Math.min(view.bottom, r.bottom) - top));
      }
      return view;
    };
    const visibleLines = (el: HTMLElement): DOMRect[] => {
      const view = viewOf(el);
      const lines: DOMRect[] = [];
      const ellipsized = getComputedStyle(el).textOverflow === 'ellipsis';
      const rects = ellipsized
        ? [el.getBoundingClientRect()]
        : [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
            .flatMap((n) => {
              const range = document.createRange();
              range.selectNodeContents(n);
              return [...range.getClientRects()];
            });
      for (const r of rects) {
        const left = Math.max(view.left, r.left);
        const top = Math.max(view.top, r.top);
        const width = Math.min(view.right, r.right) - left;
        const height = Math.min(view.bottom, r.bottom) - top;
        if (width > 0 && height > 0) lines.push(new DOMRect(left, top, width, height));
      }
      return lines;
    };
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // The box that scrolls a text: content scrolled beneath fixed bars is meant to pass under them.
    const scroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p);
        if (/auto|scroll/.test(o.overflowY) || /auto|scroll/.test(o.overflowX)) return p;
      }
      return null;
    };

    // Texts: an ellipsized box left only a letter wide, texts lying over one another, and text out of
    // the pill or badge that carries it.
    const texts: { el: HTMLElement; lines: DOMRect[] }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
      if (!shown(el) || !ownText(el)) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && el.clientWidth < 2 * parseFloat(style.fontSize))
        faults.push(`squeezed to a stub: ${name(el)} (${el.clientWidth} px)`);
      const lines = visibleLines(el);
      if (lines.length === 0) continue;
      texts.push({ el, lines });
      // The nearest box with a fill of its own, within a few levels, holds all of its text.
      for (let pill: HTMLElement | null = el, level = 0; pill && pill.id !== 'root' && level < 3; pill = pill.parentElement, level++) {
        const fill = getComputedStyle(pill);
        if (fill.backgroundImage === 'none' && /rgba\(0, 0, 0, 0\)|transparent/.test(fill.backgroundColor)) continue;
        const r = pill.getBoundingClientRect();
        if (lines.some((q) => q.left < r.left - 2 || q.right > r.right + 2 || q.top < r.top - 2 || q.bottom > r.bottom + 2))
          faults.push(`out of its pill: ${name(el)} from ${name(pill)}`);
        break;
      }
    }
    for (const [i, a] of texts.entries()) {
      for (const b of texts.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el) || scroller(a.el) !== scroller(b.el)) continue;
        if (a.lines.some((p) => b.lines.some((q) => meets(p, q)))) faults.push(`texts overlap: ${name(a.el)} and ${name(b.el)}`);
      }
    }

    const controls = [...document.querySelectorAll<HTMLElement>('#root button, #root input, #root textarea, #root [role="tab"]')].filter(
      (el) => shown(el) && !inSideScroller(el),
    );
    for (const control of controls) {
      const r = control.getBoundingClientRect();
      if (r.left < frame.left - 1 || r.right > frame.right + 1) faults.push(`control past the screen's side: ${name(control)}`);
      // A finger on a control in sight lands on it, not on something laid over it.
      const view = viewOf(control);
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x > view.left && x < view.right && y > view.top && y < view.bottom) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !control.contains(hit) && !hit.contains(control)) faults.push(`control covered: ${name(control)} by ${name(hit)}`);
      }
      // A label of a word or two reads as one: broken over lines, it reads as two.
      if (control.tagName === 'BUTTON') {
        const broken = [...control.querySelectorAll<HTMLElement>('*'), control].filter(shown).some((el) =>
          [...el.childNodes].some((n) => {
            const words = (n.textContent ?? '').trim().split(/\s+/);
            if (n.nodeType !== Node.TEXT_NODE || words[0] === '' || words.length > 2) return false;
            const range = document.createRange();
            range.selectNodeContents(n);
            const parts = [...range.getClientRects()].filter((q) => q.width > 0);
            // Fragments on one line share some height; one under another shares none.
            return parts.some((p) => parts.some((q) => q.top >= p.bottom - 1));
          }),
        );
        if (broken) faults.push(`label broken over lines: ${name(control)}`);
      }
    }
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

/** The screens a small phone and a sideways window show whole as well. */
const windows: { name: string; size: { width: number; height: number }; screens: ScreenWalk[] }[] = [
  { name: 'a small phone (320×568)', size: { width: 320, height: 568 }, screens: ['viewer live room', 'host live room', 'host page', 'story profile', 'withdraw'] },
  { name: 'a window turned sideways (844×390)', size: { width: 844, height: 390 }, screens: ['viewer live room', 'host live room', 'host page', 'chat'] },
];

for (const { name, size, screens: shownScreens } of windows) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport: size });
    for (const screenName of shownScreens) {
      test(`${screenName}: nothing cut off, past the sides or overlapping`, async ({ page }) => {
        await screenWalks[screenName](page);
        await page.clock.runFor(1000);
        await shot(page, `window-${size.width}x${size.height}-${screenName.replace(/ /g, '-')}`);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}
