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
 * Keeps React's listeners for the unheard events off `container`: call it before the React root is
 * created there. It also keeps off the capture listeners React adds at its root for events that do not
 * bubble (a list's scroll, an image's load, a playing video's time updates), which serve `on…Capture`
 * props only: React takes an event in the bubble phase where it can, and these it cannot. Their
 * ordinary props (`onScroll`, `onLoad`, `onTimeUpdate`) work through listeners React puts on the element
 * itself, and keep working; without the root's, every scroll step of a feed, every picture that arrives
 * and every tick of a playing video no longer walks the component path from its target. Listeners
 * anywhere else, and every other event at the root, are left as they are.
 */
export function withoutUnheardListeners(container: HTMLElement): void {
  const add = container.addEventListener.bind(container);
  // React adds an event's capture listener right after its bubble listener, where it has one.
  let bubbling = '';
  container.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    if (UNHEARD_EVENTS.has(type)) return;
    // React gives `true` or `{ capture: true, passive }` for its capture listeners.
    if (options !== true && !(options as AddEventListenerOptions | undefined)?.capture) bubbling = type;
    else if (type !== bubbling) return;
    add(type, listener, options);
  };
}
