/**
 * Events that no part of the app takes through React. React registers a listener at its root for every event it
 * knows, and each of these then costs the tap that sets it off: the browser builds and sends a
 * transition's or an animation's events only while something listens for them, and React walks the
 * component path from the target of each pointer and mouse crossing looking for handlers. A single tap
 * sets off a dozen or more (the pointer's over and out, its capture, the mouse's press, move and release
 * that a touch is followed by, the run and start of each transition its pressed look starts), most of them
 * before its click. A part that needs one listens on its own element, or takes it off the list.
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
 * created there. Listeners anywhere else, and every other event at the root, are left as they are.
 */
export function withoutUnheardListeners(container: HTMLElement): void {
  const add = container.addEventListener.bind(container);
  container.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    if (!UNHEARD_EVENTS.has(type)) add(type, listener, options);
  };
}
