import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { useDrag } from '@use-gesture/react';
import { prefersReducedMotion } from '../lib/reducedMotion';
import styles from './overlays.module.css';

export interface SheetProps {
  children: ReactNode;
  /** Height as a fraction of the screen; content height when absent. */
  initialSize?: number;
  /** The largest a resizable sheet grows to, as a fraction of the screen. */
  maxSize?: number;
  /** The sheet may be dragged taller than it opens, up to `maxSize`. */
  resizable?: boolean;
  label?: string;
  /** Closes the sheet; a sheet without it stays where it is. */
  onClose?: () => void;
}

/** Let go past this share of its height, a sheet dragged down closes. */
const CLOSE_SHARE = 1 / 3;
/** A finger leaving downwards this fast (px per ms) flicks the sheet closed. */
const FLICK_SPEED = 0.5;
/** The speed is the finger's over the last part of the drag. */
const SPEED_WINDOW_MS = 100;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Browsers with touch events get them for fingers: only they can still refuse a move to native scrolling. */
const touchEvents = typeof window !== 'undefined' && 'ontouchstart' in window;

/** The nearest box between the pressed element and the sheet that can scroll vertically. */
function scrollerAt(target: EventTarget | null, sheet: HTMLElement): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== sheet; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/** Whether `list` has room to scroll the way a move of `dy` px pushes it. */
function canScroll(list: HTMLElement | null, dy: number): boolean {
  if (!list) return false;
  return dy > 0 ? list.scrollTop > 0 : list.scrollTop < list.scrollHeight - list.clientHeight - 1;
}

interface Gesture {
  /** The list under the finger, if it can scroll. */
  list: HTMLElement | null;
  /** Started on the handle strip, which only ever moves the sheet. */
  onHandle: boolean;
  /** The sheet has refused a move to the browser: from then on it scrolls the list itself. */
  owned: boolean;
  /** The sheet itself (its height or its place) moved in this gesture. */
  movedSheet: boolean;
  lastY: number;
  /** Where the finger was when, for its speed at the end. */
  trail: { at: number; y: number }[];
}

/** The finger's speed (px per ms, down positive) over the last moments of its trail. */
function speedOf(trail: readonly { at: number; y: number }[]): number {
  const last = trail[trail.length - 1];
  if (!last) return 0;
  const first = trail.find((p) => last.at - p.at <= SPEED_WINDOW_MS) ?? last;
  const elapsed = last.at - first.at;
  return elapsed > 0 ? (last.y - first.y) / elapsed : 0;
}

/**
 * A bottom sheet panel that follows the finger from its handle or from anywhere on it. Dragged down, it
 * moves down under the finger (a resizable sheet first shrinks back to its opening size, a list under the
 * finger first scrolls back to its top); let go past a third of its height, or flicked down, it slides
 * away and closes, otherwise it settles back. A resizable sheet dragged up grows to its largest size and
 * only then scrolls the list under the finger. Any other move is left to the browser, so lists keep their
 * native scrolling. The flick's speed is reckoned from the drag's own moves and times: the gesture
 * library's velocity reads 0 at release where events come fast.
 */
export function Sheet({ children, initialSize, maxSize = 0.9, resizable = false, label, onClose }: SheetProps) {
  const [size, setSize] = useState(initialSize);
  // The size the next move starts from: a move can come before React has drawn the previous one.
  const current = useRef(initialSize);
  // How far the sheet has been pulled down below its place, in px.
  const offset = useRef(0);
  const closing = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ list: null, onHandle: false, owned: false, movedSheet: false, lastY: 0, trail: [] });
  const lastInput = useRef<'touch' | 'mouse'>('touch');
  const movable = resizable || !!onClose;

  const place = (px: number) => {
    offset.current = px;
    const sheet = panel.current;
    if (sheet) sheet.style.transform = px > 0 ? `translateY(${px}px)` : '';
  };

  /** Applies one move of `dy` px (down is positive); returns whether the sheet or its list took any of it. */
  const move = (dy: number, scrollsList: boolean): boolean => {
    const sheet = panel.current;
    if (!sheet) return false;
    const g = gesture.current;
    const list = g.onHandle ? null : g.list;
    const frameHeight = sheet.parentElement?.clientHeight || window.innerHeight;
    let rest = dy;
    let took = false;
    const resize = (to: number) => {
      const from = current.current ?? sheet.clientHeight / frameHeight;
      if (to === from) return;
      current.current = to;
      // Drawn at once as well, so the list below measures its new height before React renders.
      sheet.style.height = `${to * 100}%`;
      setSize(to);
      rest -= (from - to) * frameHeight;
      took = g.movedSheet = true;
    };
    const height = () => current.current ?? sheet.clientHeight / frameHeight;
    if (rest > 0) {
      // Down: a scrolled list goes back to its top first...
      if (list && list.scrollTop > 0) {
        if (!scrollsList) return false;
        const by = Math.min(rest, list.scrollTop);
        list.scrollTop -= by;
        rest -= by;
        took = true;
      }
      // ...a grown sheet shrinks back to its opening size...
      const floor = initialSize ?? height();
      if (rest > 0 && resizable && height() > floor) resize(Math.max(floor, height() - rest / frameHeight));
      // ...and then the whole sheet follows the finger down.
      if (rest > 0 && onClose) {
        place(offset.current + rest);
        rest = 0;
        took = g.movedSheet = true;
      }
    } else if (rest < 0) {
      // Up: a sheet pulled down comes back to its place first, then a resizable one grows.
      if (offset.current > 0) {
        const by = Math.min(-rest, offset.current);
        place(offset.current - by);
        rest += by;
        took = g.movedSheet = true;
      }
      if (rest < 0 && resizable && height() < maxSize) resize(clamp(height() - rest / frameHeight, 0, maxSize));
      // Up past the largest size: the list scrolls on with the rest of the move.
      if (rest < 0 && list && (scrollsList || took)) {
        const before = list.scrollTop;
        list.scrollTop -= rest;
        took ||= list.scrollTop !== before;
      }
    }
    return took;
  };

  /** The finger is lifted: the sheet closes, or settles back where it belongs. */
  const release = () => {
    const sheet = panel.current;
    const g = gesture.current;
    if (!sheet || !g.movedSheet) return;
    const pulled = offset.current;
    const flicked = speedOf(g.trail) > FLICK_SPEED;
    if (onClose && (pulled > sheet.offsetHeight * CLOSE_SHARE || flicked)) {
      closing.current = true;
      if (prefersReducedMotion() || typeof sheet.animate !== 'function') {
        onClose();
        return;
      }
      const away = sheet.offsetHeight + 24;
      const slide = sheet.animate([{ transform: `translateY(${pulled}px)` }, { transform: `translateY(${away}px)` }], {
        duration: Math.max(90, 220 * (1 - pulled / away)),
        easing: 'cubic-bezier(0.4, 0, 1, 1)',
        fill: 'forwards',
      });
      slide.finished.then(onClose, () => undefined);
      return;
    }
    if (pulled > 0) {
      sheet.style.transition = 'transform 220ms var(--ease-quint-out)';
      place(0);
    }
  };

  const onDrag = ({
    tap,
    first,
    last,
    xy: [, y],
    initial: [, startY],
    event,
    target,
  }: {
    tap: boolean;
    first: boolean;
    last: boolean;
    xy: [number, number];
    initial: [number, number];
    event: Event;
    target: EventTarget;
  }) => {
    // From where the finger went down (not from where the library's threshold let the drag begin), so the
    // sheet stays under the finger.
    const my = y - startY;
    // A tap picks what is under it; it never moves the sheet.
    if (tap || !panel.current || closing.current) return;
    const g = gesture.current;
    if (first) {
      g.list = scrollerAt(target, panel.current);
      g.onHandle = !!handle.current?.contains(target as Node);
      g.owned = false;
      g.movedSheet = false;
      g.lastY = 0;
      g.trail = [];
      panel.current.style.transition = '';
    }
    g.trail.push({ at: event.timeStamp, y: my });
    if (last) {
      release();
      return;
    }
    const dy = my - g.lastY;
    g.lastY = my;
    // A mouse never scrolls a list by dragging, so the sheet scrolls it.
    if (!event.type.startsWith('touch')) {
      move(dy, true);
      return;
    }
    // The browser is already scrolling the list with this finger; it keeps the whole gesture.
    if (!event.cancelable) return;
    if (g.owned) {
      move(dy, true);
      event.preventDefault();
      return;
    }
    if (dy === 0) return;
    // A move the sheet takes, or one the list could not scroll anyway, is refused to the browser: once a
    // move goes native, the browser keeps the rest of the gesture and the sheet could not follow it back.
    if (move(dy, false) || !canScroll(g.onHandle ? null : g.list, dy)) {
      g.owned = true;
      event.preventDefault();
    }
  };

  // The gesture's own move listener is added only once a finger is down. A blocking listener on the sheet
  // from the start makes the browser wait for the page on every move of a touch here, so the very first
  // move can still be refused to native scrolling.
  useEffect(() => {
    const sheet = panel.current;
    if (!movable || !touchEvents || !sheet) return;
    const wait = () => {};
    sheet.addEventListener('touchmove', wait, { passive: false });
    return () => sheet.removeEventListener('touchmove', wait);
  }, [movable]);

  const config = { axis: 'y', filterTaps: true, pointer: { keys: false } } as const;
  // Fingers come as touch events on a listener that may still refuse them to native scrolling.
  const bindTouch = useDrag(onDrag, {
    ...config,
    enabled: movable && touchEvents,
    pointer: { ...config.pointer, touch: true },
    eventOptions: { passive: false },
  });
  // The mouse (and any pointer where touch events are missing) comes as pointer events.
  const bindMouse = useDrag(onDrag, { ...config, enabled: movable });

  const touchProps = bindTouch();
  const { onPointerDown, onClickCapture: mouseClick, ...mouseProps } = bindMouse();
  const dragProps = movable
    ? {
        ...mouseProps,
        onTouchStart: (e: TouchEvent) => {
          lastInput.current = 'touch';
          touchProps.onTouchStart?.(e);
        },
        onPointerDown: (e: PointerEvent) => {
          if (touchEvents && e.pointerType !== 'mouse') return;
          lastInput.current = 'mouse';
          onPointerDown?.(e);
        },
        // Each kind of input swallows the click that ends its own drag, never one after a tap.
        onClickCapture: (e: MouseEvent) => (lastInput.current === 'touch' ? touchProps.onClickCapture : mouseClick)?.(e),
        // A picture dragged with the mouse would start the browser's own drag and drop instead.
        onDragStart: (e: MouseEvent) => e.preventDefault(),
      }
    : {};

  return (
    <div
      ref={panel}
      className={movable ? `${styles.sheet} ${styles.draggable}` : styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      // A resizable sheet has the height it is dragged to; any other opens at least as tall as asked and
      // taller where its content needs it (a short window), up to 90 % of the screen.
      style={
        size === undefined
          ? { maxHeight: '90%' }
          : resizable
            ? { height: `${size * 100}%` }
            : { minHeight: `${Math.min(size, 0.9) * 100}%`, maxHeight: '90%' }
      }
      {...dragProps}
    >
      {movable ? (
        <div ref={handle} className={styles.dragZone} data-testid="sheet-handle">
          <span className={styles.handle} />
        </div>
      ) : (
        <span className={styles.handle} />
      )}
      <div className={styles.sheetBody}>{children}</div>
    </div>
  );
}
