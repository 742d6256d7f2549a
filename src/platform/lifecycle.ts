// App lifecycle: the page's visibility and page-lifecycle events reduced to the
// four states the app reacts to. Only changes of state are reported, so a page
// that is hidden and then frozen is paused once, not twice.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change of state; returns its unsubscribe function. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** Holds the current state and the listeners; the browser and the fake only feed it. */
class LifecycleStates {
  private current: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  move(next: AppLifecycleState): void {
    if (next === this.current || this.current === 'detached') return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

export function browserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const states = new LifecycleStates(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const goBackground = () => {
    if (states.state === 'paused') return;
    states.move('inactive');
    states.move('paused');
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') goBackground();
    else states.move('resumed');
  });
  doc.addEventListener('freeze', goBackground);
  doc.addEventListener('resume', () => {
    if (doc.visibilityState !== 'hidden') states.move('resumed');
  });
  win.addEventListener('pagehide', (event) => {
    // A page kept in the back/forward cache may come back; one that is not, is gone.
    if (event.persisted) goBackground();
    else states.move('detached');
  });
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) states.move('resumed');
  });
  return states;
}

/** A lifecycle that changes only when the test says so. */
export class FakeLifecycle implements AppLifecycle {
  private readonly states: LifecycleStates;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.states = new LifecycleStates(initial);
  }

  get state(): AppLifecycleState {
    return this.states.state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    return this.states.subscribe(listener);
  }

  /** Reports `state` the way the page would; a repeat of the current state is not reported. */
  emit(state: AppLifecycleState): void {
    this.states.move(state);
  }
}
