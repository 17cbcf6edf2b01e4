import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNHEARD_EVENTS, withoutUnheardListeners } from './unheardEvents';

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

describe('events nobody listens for', () => {
  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
  });

  it('never reach React from a root made after the call, while every other event and listener does', () => {
    const container = document.body.appendChild(document.createElement('div'));
    withoutUnheardListeners(container);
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
    for (const [file, text] of Object.entries(sources) as Array<[string, string]>) {
      for (const [type, props] of Object.entries(PROPS)) {
        // A listener of a part's own (`addEventListener`) still hears it; any other mention of the name
        // may be a way into React's handling.
        const uses = [...props.map((p) => new RegExp(`\\b${p}\\b`)), new RegExp(`(?<!EventListener\\()['"\`]${type}['"\`]`)];
        if (uses.some((re) => re.test(text))) found.push(`${file}: ${type}`);
      }
    }
    expect(found).toEqual([]);
  });
});
