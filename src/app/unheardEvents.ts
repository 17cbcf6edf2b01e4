/**
 * Events that no part of the app takes through React. React registers a listener at its root for every
 * event it knows, and each of these then costs the tap that sets it off: the browser builds and sends a
 * transition's or an animation's events only while something listens for them, and React walks the
 * component path from the target of each pointer and mouse crossing looking for handlers. A single tap
 * sets off a dozen or more (the pointer's over and out, its capture, the mouse's press, move and release
 * that a touch is followed by, the run and start of each transition its pressed look starts), most of
 * them before its click. A part that needs one listens on its own element, or takes it off the list.
 */
export const UNHEARD_EVENTS: ReadonlySet<string> = new Set([
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
  'mousedown',
  'mousemove',
  'mouseup',
  'gotpointercapture',
  'lostpointercapture',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
]);

/**
 * The events some part of the app takes in their capture phase through React (an `on…Capture` prop):
 * a sheet's drag and the pull to refresh swallow the click that ends a drag before it reaches a row.
 */
export const CAPTURED_EVENTS: ReadonlySet<string> = new Set(['click']);

/**
 * Keeps React's listeners for the unheard events off `container`: call it before the React root is
 * created there. It also keeps off the capture listeners React adds at its root for every event it
 * knows, but for the `CAPTURED_EVENTS`. Such a listener serves `on…Capture` props only (React takes
 * ordinary props, `onChange` and `onFocus` among them, in the bubble phase), yet each one walks the
 * component path from the target: the pointer's press and release, the touch's start and end and the
 * focus moving each did so twice in every tap, and every scroll step of a feed, every picture that
 * arrives and every tick of a playing video once. Events that do not bubble (`onScroll`, `onLoad`,
 * `onTimeUpdate`) keep working through listeners React puts on the element itself. Listeners anywhere
 * else, and every other event at the root, are left as they are.
 */
export function withoutUnheardListeners(container: HTMLElement): void {
  const add = container.addEventListener.bind(container);
  container.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    if (UNHEARD_EVENTS.has(type)) return;
    // React gives `true` or `{ capture: true, passive }` for its capture listeners.
    const capture = options === true || (typeof options === 'object' && options.capture === true);
    if (capture && !CAPTURED_EVENTS.has(type)) return;
    add(type, listener, options);
  };
}
