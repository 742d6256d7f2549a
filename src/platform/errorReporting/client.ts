// Error reporting as the app sees it: started once with its options and the
// app runner, then a scope, captures and navigation breadcrumbs.

/**
 * An outgoing report as the before-send hook sees it: only its tags are the
 * app's business. A hook returns the report it was given, or a copy of it
 * (spread, so the client's own fields pass through) with other tags.
 */
export interface ReportEvent {
  readonly tags?: Readonly<Record<string, unknown>>;
}

/** Sees each outgoing report with the hint given to its capture; returns the report to send, or null to drop it. */
export type BeforeSend = (event: ReportEvent, hint: unknown) => ReportEvent | null;

/**
 * Where the guarded zone caught an error that nothing else caught: a window
 * error, an unhandled rejection, failed detached work, or a screen that broke
 * while it was built. A report with one counts as a crash (unhandled).
 */
export type UncaughtSource = 'onerror' | 'onunhandledrejection' | 'detached' | 'render' | 'startup';

export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
}

export interface NavigationBreadcrumb {
  readonly action: 'didPush' | 'didPop';
  /** The route that was on top before; undefined for the first page. */
  readonly from: string | undefined;
  /** The route now on top; undefined when the last page left. */
  readonly to: string | undefined;
}

export interface ErrorReportingClient {
  /**
   * Starts the client with `options`, then calls `appRunner`; completes when
   * both are done (the runner's synchronous part). It does not fail: a client
   * that cannot reach its service keeps what it is given until it can.
   */
  init(options: ErrorReportingOptions, appRunner: () => void): Promise<void>;
  setUser(user: { readonly id: string }): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  /**
   * Reports `error` with its stack; `hint` reaches the before-send hook. With
   * `uncaught`, the report is marked unhandled. Nothing waits for the delivery.
   */
  captureException(error: unknown, hint?: unknown, uncaught?: UncaughtSource): void;
  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  /** Waits until the reports captured so far have left, up to `timeoutMs`; true when they all did. */
  flush(timeoutMs?: number): Promise<boolean>;
}
