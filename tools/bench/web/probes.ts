// Scripts the web benchmark puts into a page before its own scripts run. Each
// is serialised on its own, so it uses nothing from outside its body.

export interface CommitLog {
  reset(): void;
  read(): { commits: number; rendered: number; roots: number; byName: Record<string, number>; rootsByName: Record<string, number> };
}

/** `window.__tilesPainted`: resolves with the page time of the first frame painted with the tile list laid out. */
export function tilesPaintedProbe(title: string): void {
  const w = window as unknown as { __tilesPainted: Promise<number> };
  w.__tilesPainted = new Promise<number>((resolve) => {
    const check = () => {
      const tiles = document.querySelectorAll(`ul[aria-label="${title}"] > li`);
      const laidOut = tiles.length > 0 && [...tiles].every((tile) => tile.getBoundingClientRect().height > 0);
      // The frame that draws the tiles is painted by the time a task queued from its callback runs.
      if (laidOut) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** `window.__longTasks`: the page time and length of each task over 50 ms since the page began. */
export function longTaskProbe(): void {
  const w = window as unknown as { __longTasks: Array<{ start: number; duration: number }> };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * `window.__nextAnswer()`: resolves with the page time of the first change to
 * the page after it was called: the moment a tap made then was answered.
 */
export function tapAnswerProbe(): void {
  const w = window as unknown as { __nextAnswer: () => Promise<number> };
  w.__nextAnswer = () =>
    new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
}

/** Milestones of one play press, in ms after the press. */
export interface PlayTimeline {
  /** The first `play()` call on a media element. */
  readonly playCalled?: number;
  /** The element asked for the track. */
  readonly loadStarted?: number;
  readonly metadataLoaded?: number;
  readonly canPlay?: number;
  readonly playing?: number;
  /** The service worker took the track's request, from resource timing (only where one controls the page). */
  readonly workerStart?: number;
  /** The first byte of the track's answer, from resource timing. */
  readonly firstByte?: number;
  /** The main thread was busy with long tasks (over 50 ms) during the press. */
  readonly longTasks: number;
}

/**
 * `window.__nextPlaying()`: resolves with the time from the next click to the next
 * "playing" of a media element; `window.__lastPlayTimeline` then tells where that time went.
 */
export function playLatencyProbe(): void {
  const w = window as unknown as { __nextPlaying: () => Promise<number>; __lastPlayTimeline?: PlayTimeline };
  let pressedAt: number | undefined;
  let milestones: Record<string, number> = {};
  const mark = (name: string, at: number) => {
    if (pressedAt !== undefined && milestones[name] === undefined) milestones[name] = at - pressedAt;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    mark('playCalled', performance.now());
    return play.call(this);
  };
  const events = { loadstart: 'loadStarted', loadedmetadata: 'metadataLoaded', canplay: 'canPlay' } as const;
  for (const [type, name] of Object.entries(events)) window.addEventListener(type, (event) => mark(name, event.timeStamp), true);
  let longTasks = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (pressedAt !== undefined && entry.startTime + entry.duration > pressedAt) longTasks += entry.duration;
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // No long-task timing in this browser: the figure stays zero.
  }
  w.__nextPlaying = () =>
    new Promise<number>((resolve) => {
      pressedAt = undefined;
      milestones = {};
      longTasks = 0;
      const onClick = (event: Event) => {
        pressedAt ??= event.timeStamp;
      };
      const onPlaying = (event: Event) => {
        if (pressedAt === undefined || !(event.target instanceof HTMLMediaElement)) return;
        window.removeEventListener('click', onClick, true);
        window.removeEventListener('playing', onPlaying, true);
        const src = event.target.currentSrc;
        const track = performance.getEntriesByType('resource').find((entry) => entry.name === src && entry.startTime >= pressedAt!) as
          | PerformanceResourceTiming
          | undefined;
        w.__lastPlayTimeline = {
          ...milestones,
          playing: event.timeStamp - pressedAt,
          ...(track && track.workerStart > 0 ? { workerStart: track.workerStart - pressedAt } : {}),
          ...(track && track.responseStart > 0 ? { firstByte: track.responseStart - pressedAt } : {}),
          longTasks,
        };
        resolve(event.timeStamp - pressedAt);
      };
      window.addEventListener('click', onClick, true);
      window.addEventListener('playing', onPlaying, true);
    });
}

/**
 * `window.__commits`: counts the components React rendered in each commit, by
 * standing in for the developer-tools hook React reports its commits to.
 */
export function commitProbe(): void {
  interface Fiber {
    tag: number;
    flags: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  // Set on a fiber whose component ran in this render.
  const PERFORMED_WORK = 1;
  // `roots`: rendered components under no other component rendered in the same commit, where a redraw starts.
  const log = { commits: 0, rendered: 0, roots: 0, byName: {} as Record<string, number>, rootsByName: {} as Record<string, number> };
  const nameOf = (type: unknown): string => {
    if (typeof type === 'function') return (type as { displayName?: string }).displayName || type.name || 'anonymous';
    if (type && typeof type === 'object') {
      const inner = (type as { render?: unknown; type?: unknown }).render ?? (type as { type?: unknown }).type;
      return (type as { displayName?: string }).displayName || nameOf(inner);
    }
    return 'anonymous';
  };
  const walk = (start: Fiber) => {
    const stack: Array<[Fiber, boolean]> = [[start, false]];
    while (stack.length) {
      const [fiber, underRendered] = stack.pop()!;
      const rendered = COMPONENTS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0;
      if (rendered) {
        log.rendered++;
        const name = nameOf(fiber.type);
        log.byName[name] = (log.byName[name] ?? 0) + 1;
        if (!underRendered) {
          log.roots++;
          log.rootsByName[name] = (log.rootsByName[name] ?? 0) + 1;
        }
      }
      // Children that were not reconciled in this render keep the very same fibers.
      if (fiber.alternate === null || fiber.child !== fiber.alternate.child) {
        for (let child = fiber.child; child; child = child.sibling) stack.push([child, underRendered || rendered]);
      }
    }
  };
  const renderers = new Map<number, unknown>();
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers,
    inject(renderer: unknown) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      log.commits++;
      walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  const commits: CommitLog = {
    reset() {
      log.commits = 0;
      log.rendered = 0;
      log.roots = 0;
      log.byName = {};
      log.rootsByName = {};
    },
    read: () => JSON.parse(JSON.stringify(log)),
  };
  (window as unknown as { __commits: CommitLog }).__commits = commits;
}
