// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { browserLifecycle, type AppLifecycleState } from './lifecycle';

/**
 * The suffix on the page-transition events becomes their `persisted` flag: '-cached' is true,
 * '-gone' is false.
 */
type PageEvent = 'hide' | 'show' | 'freeze' | 'resume' | 'pagehide-cached' | 'pagehide-gone' | 'pageshow-cached';

// Built by hand: the test DOM's PageTransitionEvent does not carry `persisted`.
function pageTransition(type: string, persisted: boolean): Event {
  return Object.defineProperty(new Event(type), 'persisted', { value: persisted });
}

function fire(event: PageEvent) {
  const setVisibility = (state: DocumentVisibilityState) => {
    // This puts an own property on the shared document, so it must stay configurable or the next
    // call would throw, and the value outlasts the case that set it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  switch (event) {
    case 'hide':
      return setVisibility('hidden');
    case 'show':
      return setVisibility('visible');
    case 'freeze':
    case 'resume':
      return document.dispatchEvent(new Event(event));
    case 'pagehide-cached':
    case 'pagehide-gone':
      return window.dispatchEvent(pageTransition('pagehide', event === 'pagehide-cached'));
    case 'pageshow-cached':
      return window.dispatchEvent(pageTransition('pageshow', true));
  }
}

describe('browserLifecycle', () => {
  // In the second case 'freeze' finds the state already paused and 'resume' is ignored while the
  // page is still hidden, so only 'show' resumes it. In the last, 'detached' is final and the
  // later 'show' reports nothing.
  const cases: readonly { events: readonly PageEvent[]; states: readonly AppLifecycleState[] }[] = [
    { events: ['hide', 'show'], states: ['inactive', 'paused', 'resumed'] },
    { events: ['hide', 'freeze', 'resume', 'show'], states: ['inactive', 'paused', 'resumed'] },
    { events: ['show'], states: [] },
    { events: ['pagehide-cached', 'pageshow-cached'], states: ['inactive', 'paused', 'resumed'] },
    { events: ['hide', 'pagehide-gone', 'show'], states: ['inactive', 'paused', 'detached'] },
  ];
  for (const c of cases) {
    it(`${c.events.join(', ')} -> ${c.states.join(', ') || 'nothing'}`, () => {
      // browserLifecycle reads the visibility once for its initial state, so the page has to be
      // visible before it is created.
      fire('show');
      const lifecycle = browserLifecycle();
      const seen: AppLifecycleState[] = [];
      lifecycle.subscribe((state) => seen.push(state));
      for (const event of c.events) fire(event);
      expect(seen).toEqual(c.states);
      // With no reported states `at(-1)` is undefined, and the lifecycle must still hold the
      // 'resumed' it began with.
      expect(lifecycle.state).toBe(c.states.at(-1) ?? 'resumed');
    });
  }
});
