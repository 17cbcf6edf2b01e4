/**
 * When the view shrinks under a field being filled (the on-screen keyboard coming up), scrolls the field
 * back into sight, so what is typed is seen where it goes. Returns the undo.
 */
function keepFocusedFieldInView(): () => void {
  const onResize = () => {
    const field = document.activeElement;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.scrollIntoView({ block: 'nearest' });
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/**
 * Events that no part of the app listens for, each with the component props that would hear it. React
 * takes every event at its root and walks the component path from the target looking for handlers, and
 * a single tap sends a dozen or more of these (the pointer's over and out, its capture, the run and start
 * of each transition it sets off), most of them before its click; the walk for the pointer's `pointerover`
 * alone took a few milliseconds on a mid-range phone. They are stopped at the window, before anything sees
 * them. A part that needs one takes it off the list.
 */
export const UNHEARD_EVENTS: Readonly<Record<string, readonly string[]>> = {
  pointerover: ['onPointerOver', 'onPointerEnter'],
  pointerout: ['onPointerOut', 'onPointerLeave'],
  mouseover: ['onMouseOver', 'onMouseEnter'],
  mouseout: ['onMouseOut', 'onMouseLeave'],
  gotpointercapture: ['onGotPointerCapture'],
  lostpointercapture: ['onLostPointerCapture'],
  transitionrun: ['onTransitionRun'],
  transitionstart: ['onTransitionStart'],
  transitionend: ['onTransitionEnd'],
  transitioncancel: ['onTransitionCancel'],
  animationstart: ['onAnimationStart'],
  animationiteration: ['onAnimationIteration'],
  animationend: ['onAnimationEnd'],
};

const stop = (e: Event) => e.stopImmediatePropagation();

/** Stops the unheard events at the window from here on. Returns the undo. */
export function stopUnheardEvents(): () => void {
  const types = Object.keys(UNHEARD_EVENTS);
  for (const type of types) window.addEventListener(type, stop, { capture: true, passive: true });
  return () => types.forEach((type) => window.removeEventListener(type, stop, { capture: true }));
}

/** Everything the page listens for on the app's behalf. Returns the undo. */
export function listenToPage(): () => void {
  const undo = [keepFocusedFieldInView(), stopUnheardEvents()];
  return () => undo.forEach((u) => u());
}
