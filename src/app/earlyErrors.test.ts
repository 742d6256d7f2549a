/*
 * Checks the early error recorder on a bare EventTarget, with no page needed. Both cases start
 * recording, dispatch on the page target, and only then listen on the returned one, because what a
 * listener gets depends on when it joins.
 */
import { describe, expect, it } from 'vitest';
import { recordEarlyErrors } from './earlyErrors';

function errorEvent(message: string): Event {
  return Object.assign(new Event('error'), { message });
}

const messages = (events: Event[]) => events.map((e) => (e as Event & { message?: string }).message ?? e.type);

describe('recordEarlyErrors', () => {
  it('gives the first listener the errors thrown before it listened, then the live ones, each once', () => {
    const page = new EventTarget();
    const events = recordEarlyErrors(page);
    page.dispatchEvent(errorEvent('before'));
    page.dispatchEvent(new Event('click'));
    const heard: Event[] = [];
    events.addEventListener('error', (e) => heard.push(e));
    page.dispatchEvent(errorEvent('after'));
    const late: Event[] = [];
    // The first listener took the kept errors and ended the keeping, so this one, added after the
    // last dispatch, has nothing to hear.
    events.addEventListener('error', (e) => late.push(e));
    expect(messages(heard)).toEqual(['before', 'after']);
    expect(late, 'a second listener hears only what comes after it').toEqual([]);
  });

  it('keeps each kind for its own listener, and keeps at most 20 of a kind', () => {
    const page = new EventTarget();
    const events = recordEarlyErrors(page);
    // Thirty errors overrun the limit of 20: e0 to e19 are kept, and e20 to e29 are dropped.
    for (let i = 0; i < 30; i++) page.dispatchEvent(errorEvent(`e${i}`));
    page.dispatchEvent(new Event('unhandledrejection'));
    const errors: Event[] = [];
    const rejections: Event[] = [];
    events.addEventListener('error', (e) => errors.push(e));
    // A listener may also be an object, so the kept event has to reach it through handleEvent.
    events.addEventListener('unhandledrejection', { handleEvent: (e) => rejections.push(e) });
    expect(errors).toHaveLength(20);
    expect(messages(errors)[0]).toBe('e0');
    expect(messages(rejections)).toEqual(['unhandledrejection']);
  });
});
