import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useDrag } from '@use-gesture/react';
import type { SnackBar } from '../nav/stack';
import { liftToClear, topLayerControls, type Box } from './keepClear';
import styles from './hosts.module.css';
import { ServerArrivals } from './ServerArrivals';
import { ServerNotice } from './ServerNotice';

/**
 * Shows the first queued snack bar for its duration, then the next (and, in a build for a server, the
 * server's notices). A floating bar may be swiped away
 * sideways; a pop closes it first (the navigator's rule).
 */
export function SnackBarHost({
  snackBars,
  onHide,
  overTabBar = false,
  layers = () => null,
}: {
  snackBars: readonly SnackBar[];
  onHide: (id: string) => void;
  /** The top screen has a bottom tab bar, which a floating bar must not hide. */
  overTabBar?: boolean;
  /** The navigator's stack of route layers: the controls of the top one a bar never lies over. */
  layers?: () => HTMLElement | null;
}) {
  const current = snackBars[0];
  const controls = useMemo(() => () => topLayerControls(layers()), [layers]);
  const hide = useRef(onHide);
  useEffect(() => {
    hide.current = onHide;
  });
  useEffect(() => {
    if (!current) return undefined;
    const id = setTimeout(() => hide.current(current.id), current.duration);
    return () => clearTimeout(id);
  }, [current]);
  return (
    <>
      <div className={overTabBar ? `${styles.snackRegion} ${styles.overTabBar}` : styles.snackRegion} aria-live="polite" role="status">
        {current && <SnackBarView key={current.id} bar={current} onHide={() => onHide(current.id)} controls={controls} watch={layers} />}
      </div>
      {/* A build for a server also shows the server's notices, which come as snack bars, and what other
          people send this device (a call, a match); the offline build has none of it. */}
      {import.meta.env.VITE_ZELVORA_SERVER && <ServerNotice />}
      {import.meta.env.VITE_ZELVORA_SERVER && <ServerArrivals />}
    </>
  );
}

function SnackBarView({
  bar,
  onHide,
  controls,
  watch,
}: {
  bar: SnackBar;
  onHide: () => void;
  controls: () => Box[];
  watch: () => HTMLElement | null;
}) {
  const el = useRef<HTMLDivElement>(null);
  // Rises above whatever the user may tap next (Submit, a sheet's buttons, the message box), measured
  // where the bar would sit and again whenever the view changes size (the keyboard opening).
  useLayoutEffect(() => {
    const node = el.current;
    const frame = node?.parentElement;
    if (!node || !frame) return undefined;
    const place = () => {
      node.style.marginBottom = '';
      const area = frame.getBoundingClientRect();
      // Where the bar comes to rest: without the few pixels its rising entrance still holds it down.
      const box = node.getBoundingClientRect();
      const rising = typeof DOMMatrix === 'function' ? new DOMMatrix(getComputedStyle(node).transform).m42 : 0;
      const rest = { left: box.left, right: box.right, top: box.top - rising, bottom: box.bottom - rising };
      const lift = liftToClear(rest, controls(), area.top + area.height * 0.25);
      node.style.marginBottom = lift ? `${lift}px` : '';
    };
    place();
    window.addEventListener('resize', place);
    // A bar drawn while its layer is still hidden (its code arriving, a suspended tree) has no box yet:
    // it is placed again once it takes its size.
    const sized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => place()) : undefined;
    sized?.observe(node);
    // What lies under the bar can still be arriving (a screen draws its body a moment after its frame):
    // the bar is placed again whenever the layers change while it shows.
    const layers = watch();
    const changed = layers && typeof MutationObserver === 'function' ? new MutationObserver(() => place()) : undefined;
    if (layers) changed?.observe(layers, { childList: true, subtree: true });
    return () => {
      window.removeEventListener('resize', place);
      sized?.disconnect();
      changed?.disconnect();
    };
  }, [controls, watch]);
  const bind = useDrag(
    ({ last, movement: [mx] }) => {
      const node = el.current;
      if (!node) return;
      if (!last) {
        node.style.transform = `translateX(${mx}px)`;
        node.style.opacity = String(Math.max(0.2, 1 - Math.abs(mx) / 240));
        return;
      }
      if (Math.abs(mx) > 80) onHide();
      else {
        node.style.transform = '';
        node.style.opacity = '';
      }
    },
    { axis: 'x', enabled: bar.floating, filterTaps: true },
  );
  return (
    <div ref={el} className={bar.floating ? styles.snackFloating : styles.snack} {...bind()}>
      {bar.title && <strong className={styles.snackTitle}>{bar.title}</strong>}
      {bar.message}
    </div>
  );
}
