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
 * `window.__commits`: counts the components the app's renderer (preact/compat)
 * rendered in each commit. The renderer keeps its hooks on an options object of
 * its own module, which the probe takes when the renderer's hooks module first
 * sets its `diffed` hook. The hooks before each component's render (`__r` in
 * the published build) and at each commit (`__c`) become accessors there that
 * call the probe after the hook set there, before or since. The hooks modules chain them, so
 * the probe can be called twice for one event: a vnode is counted once per
 * commit, and a commit once, by the first of the calls.
 */
export function commitProbe(): void {
  interface VNode {
    type: unknown;
    /** The parent vnode (`_parent` in the renderer's sources). */
    __: VNode | null;
  }
  type Hook = (...args: unknown[]) => void;
  // `roots`: rendered components under no other component rendered in the same commit, where a redraw starts.
  const log = { commits: 0, rendered: 0, roots: 0, byName: {} as Record<string, number>, rootsByName: {} as Record<string, number> };
  const nameOf = (type: unknown): string =>
    typeof type === 'function' ? (type as { displayName?: string }).displayName || type.name || 'anonymous' : 'anonymous';
  let rendered = new Set<VNode>();
  const onRender = (vnode: unknown) => rendered.add(vnode as VNode);
  const onCommit = () => {
    if (rendered.size === 0) return;
    log.commits++;
    for (const vnode of rendered) {
      log.rendered++;
      const name = nameOf(vnode.type);
      log.byName[name] = (log.byName[name] ?? 0) + 1;
      let above = vnode.__;
      while (above && !rendered.has(above)) above = above.__;
      if (!above) {
        log.roots++;
        log.rootsByName[name] = (log.rootsByName[name] ?? 0) + 1;
      }
    }
    rendered = new Set();
  };
  const follow = (options: Record<string, Hook | undefined>, key: string, probe: Hook) => {
    let hook = options[key];
    Object.defineProperty(options, key, {
      configurable: true,
      enumerable: true,
      // The hook as set when read: a module that chains onto what it read calls that, not what it set since.
      get: () => {
        const current = hook;
        return (...args: unknown[]) => {
          current?.(...args);
          probe(...args);
        };
      },
      set: (value: Hook | undefined) => (hook = value),
    });
  };
  Object.defineProperty(Object.prototype, 'diffed', {
    configurable: true,
    set(this: Record<string, Hook | undefined>, value: Hook) {
      delete (Object.prototype as Record<string, unknown>).diffed;
      Object.defineProperty(this, 'diffed', { value, writable: true, configurable: true, enumerable: true });
      follow(this, '__r', onRender);
      follow(this, '__c', onCommit);
    },
  });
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
