// @vitest-environment happy-dom
import { h, options, render, type VNode } from 'preact';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPassiveTouchListeners } from './passiveTouchListeners';

// The unit tests render through React; this hook is the shipped renderer's, so it is checked on that renderer.
const vnodeHook = options.vnode;
beforeAll(() => installPassiveTouchListeners());
afterAll(() => {
  options.vnode = vnodeHook;
});

describe('touch and wheel handlers under preact/compat', () => {
  it('are heard through passive listeners, with the handler of the last render, until a render drops it', () => {
    const root = document.createElement('div');
    let owner: { addEventListener: EventTarget['addEventListener'] } = root;
    while (!Object.prototype.hasOwnProperty.call(owner, 'addEventListener')) owner = Object.getPrototypeOf(owner);
    const added = vi.spyOn(owner, 'addEventListener');
    const calls: string[] = [];
    const refs: Array<Element | null> = [];
    const draw = (props: Record<string, unknown>) => render(h('button', { ref: (el: Element | null) => refs.push(el), ...props }, 'x') as VNode, root);

    draw({ onTouchStart: () => calls.push('first'), onWheel: () => calls.push('wheel'), onClick: () => calls.push('click') });
    const button = root.querySelector('button')!;
    const touchAndWheel = added.mock.calls.filter(([type]) => type === 'touchstart' || type === 'wheel');
    expect(touchAndWheel.map(([type, , opts]) => [type, opts])).toEqual([
      ['touchstart', { passive: true }],
      ['wheel', { passive: true }],
    ]);
    button.dispatchEvent(new Event('touchstart', { bubbles: true }));
    button.dispatchEvent(new Event('wheel', { bubbles: true }));
    button.click();

    draw({ onTouchStart: () => calls.push('second') });
    button.dispatchEvent(new Event('touchstart', { bubbles: true }));
    button.dispatchEvent(new Event('wheel', { bubbles: true }));

    draw({});
    button.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(calls).toEqual(['first', 'wheel', 'click', 'second']);
    // One listener per event for the element's life, however often its handler changes.
    expect(added.mock.calls.filter(([type]) => type === 'touchstart')).toHaveLength(1);
    // The element's own ref still gets the element on each render.
    expect(refs.filter(Boolean).every((el) => el === button)).toBe(true);
    render(null, root);
  });
});
