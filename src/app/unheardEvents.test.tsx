import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTURED_EVENTS, UNHEARD_EVENTS, withoutUnheardListeners } from './unheardEvents';

/** The component props through which React would deliver each unheard event. */
const PROPS: Record<string, readonly string[]> = {
  pointerover: ['onPointerOver', 'onPointerEnter'],
  pointerout: ['onPointerOut', 'onPointerLeave'],
  mouseover: ['onMouseOver', 'onMouseEnter'],
  mouseout: ['onMouseOut', 'onMouseLeave'],
  mousedown: ['onMouseDown'],
  mousemove: ['onMouseMove'],
  mouseup: ['onMouseUp'],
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

/** A place for a React root, filtered before the root is made there, as `main.tsx` does. */
function filteredContainer(): HTMLElement {
  const container = document.body.appendChild(document.createElement('div'));
  withoutUnheardListeners(container);
  return container;
}

describe('events nobody listens for', () => {
  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
  });

  it('never reach React from a root made after the call, while every other event and listener does', () => {
    const container = filteredContainer();
    const heard = vi.fn<(what: string) => void>();
    render(
      <button
        type="button"
        onClick={() => heard('react click')}
        onPointerDown={() => heard('react pointerdown')}
        onPointerOver={() => heard('react pointerover')}
        onTransitionEnd={() => heard('react transitionend')}
        onAnimationStart={() => heard('react animationstart')}
      >
        Tap
      </button>,
      { container },
    );
    const button = container.querySelector('button')!;
    // A listener of the page's own, outside React, still hears them.
    button.addEventListener('transitionend', () => heard('own transitionend'));

    for (const type of ['pointerover', 'transitionend', 'animationstart', 'pointerdown', 'click']) {
      button.dispatchEvent(new Event(type, { bubbles: true }));
    }
    expect(heard.mock.calls.map(([what]) => what)).toEqual(['own transitionend', 'react pointerdown', 'react click']);
  });

  it('reach React in their bubble phase, or on the element itself, and in the capture phase only when taken', () => {
    const container = filteredContainer();
    const heard = vi.fn<(what: string) => void>();
    render(
      <div
        onScroll={() => heard('scroll')}
        onScrollCapture={() => heard('scroll at the root')}
        onClickCapture={() => heard('click at the root')}
        onPointerDownCapture={() => heard('pointerdown at the root')}
        onFocusCapture={() => heard('focus at the root')}
      >
        <img alt="" onLoad={() => heard('load')} onError={() => heard('error')} />
        <video onTimeUpdate={() => heard('timeupdate')} onTimeUpdateCapture={() => heard('timeupdate at the root')} />
        <input onFocus={() => heard('focus')} onChange={() => heard('change')} onPointerDown={() => heard('pointerdown')} />
      </div>,
      { container },
    );
    const list = container.querySelector('div')!;
    list.dispatchEvent(new Event('scroll'));
    container.querySelector('img')!.dispatchEvent(new Event('load'));
    container.querySelector('img')!.dispatchEvent(new Event('error'));
    container.querySelector('video')!.dispatchEvent(new Event('timeupdate'));
    const input = container.querySelector('input')!;
    input.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    input.focus();
    // React's own change event comes from the input's native input event, in its bubble phase.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'a');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // A taken event still reaches the root's capture listener.
    list.dispatchEvent(new Event('click', { bubbles: true }));
    expect(heard.mock.calls.map(([what]) => what)).toEqual(['scroll', 'load', 'error', 'timeupdate', 'pointerdown', 'focus', 'change', 'click at the root']);
  });

  // React would never deliver such an event to a handler added later: the list has to change with the
  // code, and this is where a handler added without that shows.
  it('has no handler anywhere in the app', () => {
    expect(Object.keys(PROPS).sort()).toEqual([...UNHEARD_EVENTS].sort());
    const sources = import.meta.glob(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!./unheardEvents.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    const found: string[] = [];
    const captures = new Set<string>();
    for (const [file, text] of Object.entries(sources) as Array<[string, string]>) {
      for (const [type, props] of Object.entries(PROPS)) {
        // A listener of a part's own (`addEventListener`) still hears it; any other mention of the name
        // may be a way into React's handling.
        const uses = [...props.map((p) => new RegExp(`\\b${p}\\b`)), new RegExp(`(?<!EventListener\\()['"\`]${type}['"\`]`)];
        if (uses.some((re) => re.test(text))) found.push(`${file}: ${type}`);
      }
      for (const [, name] of text.matchAll(/\bon([A-Z]\w*)Capture\b/g)) captures.add(name!.toLowerCase());
    }
    expect(found).toEqual([]);

    // Every capture handler in the app is for an event the root still takes in that phase.
    expect([...captures].filter((type) => !CAPTURED_EVENTS.has(type))).toEqual([]);
    const container = filteredContainer();
    const heard = vi.fn<(type: string) => void>();
    const props = Object.fromEntries([...captures].map((type) => [`on${type[0]!.toUpperCase()}${type.slice(1)}Capture`, () => heard(type)]));
    render(<div {...props} />, { container });
    for (const type of captures) container.querySelector('div')!.dispatchEvent(new Event(type));
    expect(heard.mock.calls.map(([type]) => type)).toEqual([...captures]);
  });
});
