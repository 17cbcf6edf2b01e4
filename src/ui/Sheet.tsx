import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { useDrag } from '@use-gesture/react';
import styles from './overlays.module.css';

export interface SheetProps {
  children: ReactNode;
  /** Height as a fraction of the screen; content height when absent. */
  initialSize?: number;
  minSize?: number;
  maxSize?: number;
  draggable?: boolean;
  label?: string;
}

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
  lastY: number;
}

/**
 * A bottom sheet panel. A draggable sheet follows a drag that starts anywhere on it, between its limits:
 * a drag up grows it until its largest size and only then scrolls the list under the finger; a drag down
 * scrolls that list back to its top and only then shrinks the sheet. Any other move is left to the
 * browser, so the list keeps its native scrolling. The height follows the drag's own movement because
 * gesture velocity is unreliable at release.
 */
export function Sheet({ children, initialSize, minSize = 0.1, maxSize = 0.9, draggable = false, label }: SheetProps) {
  const [size, setSize] = useState(initialSize);
  // The size the next move starts from: a move can come before React has drawn the previous one.
  const current = useRef(initialSize);
  const panel = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ list: null, onHandle: false, owned: false, lastY: 0 });
  const lastInput = useRef<'touch' | 'mouse'>('touch');

  /** Applies one move of `dy` px (down is positive); returns whether the sheet or its list took any of it. */
  const move = (dy: number, scrollsList: boolean): boolean => {
    const sheet = panel.current;
    if (!sheet) return false;
    const g = gesture.current;
    const list = g.onHandle ? null : g.list;
    const frameHeight = sheet.parentElement?.clientHeight || window.innerHeight;
    let rest = dy;
    let took = false;
    // Down: a scrolled list goes back to its top before the sheet shrinks.
    if (rest > 0 && list && list.scrollTop > 0) {
      if (!scrollsList) return false;
      const by = Math.min(rest, list.scrollTop);
      list.scrollTop -= by;
      rest -= by;
      took = true;
    }
    const from = current.current ?? sheet.clientHeight / frameHeight;
    const to = clamp(from - rest / frameHeight, minSize, maxSize);
    if (to !== from) {
      current.current = to;
      // Drawn at once as well, so the list below measures its new height before React renders.
      sheet.style.height = `${to * 100}%`;
      setSize(to);
      rest -= (from - to) * frameHeight;
      took = true;
    }
    // Up past the largest size: the list scrolls on with the rest of the move.
    if (rest < 0 && list && (scrollsList || took)) {
      const before = list.scrollTop;
      list.scrollTop -= rest;
      took ||= list.scrollTop !== before;
    }
    return took;
  };

  const onDrag = ({
    tap,
    first,
    movement: [, my],
    event,
    target,
  }: {
    tap: boolean;
    first: boolean;
    movement: [number, number];
    event: Event;
    target: EventTarget;
  }) => {
    // A tap picks what is under it; it never moves the sheet.
    if (tap || !panel.current) return;
    const g = gesture.current;
    if (first) {
      g.list = scrollerAt(target, panel.current);
      g.onHandle = !!handle.current?.contains(target as Node);
      g.owned = false;
      g.lastY = 0;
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
    if (!draggable || !touchEvents || !sheet) return;
    const wait = () => {};
    sheet.addEventListener('touchmove', wait, { passive: false });
    return () => sheet.removeEventListener('touchmove', wait);
  }, [draggable]);

  const config = { axis: 'y', filterTaps: true, pointer: { keys: false } } as const;
  // Fingers come as touch events on a listener that may still refuse them to native scrolling.
  const bindTouch = useDrag(onDrag, {
    ...config,
    enabled: draggable && touchEvents,
    pointer: { ...config.pointer, touch: true },
    eventOptions: { passive: false },
  });
  // The mouse (and any pointer where touch events are missing) comes as pointer events.
  const bindMouse = useDrag(onDrag, { ...config, enabled: draggable });

  const touchProps = bindTouch();
  const { onPointerDown, onClickCapture: mouseClick, ...mouseProps } = bindMouse();
  const dragProps = draggable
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
      className={draggable ? `${styles.sheet} ${styles.draggable}` : styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={size !== undefined ? { height: `${size * 100}%` } : { maxHeight: '90%' }}
      {...dragProps}
    >
      {draggable ? (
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
