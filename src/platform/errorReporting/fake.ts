import type { ErrorReportingClient, ErrorReportingOptions, NavigationBreadcrumb, ReportEvent, UncaughtSource } from './client';

/** What the fake client would send: the capture's error, the release and the scope. */
export interface FakeReport extends ReportEvent {
  readonly exception: unknown;
  readonly release: string | undefined;
  readonly user?: { readonly id: string };
  /** As the real client marks it: handled unless the guarded zone caught it. */
  readonly mechanism: { readonly handled: boolean; readonly type: string };
}

export interface CapturedReport {
  readonly error: unknown;
  readonly hint: unknown;
  readonly uncaught?: UncaughtSource;
}

/**
 * Error reporting for tests. A capture builds a report the way the real client
 * does (the error, the scope's user and tags), passes it through the
 * before-send hook and keeps what would be sent in `sent`. Every call is also
 * written to `journal`, which a test may share to record the order of start-up.
 */
export class FakeErrorReporting implements ErrorReportingClient {
  options: ErrorReportingOptions | undefined;
  user: { readonly id: string } | undefined;
  tags: Readonly<Record<string, string>> = {};
  readonly captured: CapturedReport[] = [];
  readonly sent: FakeReport[] = [];
  readonly breadcrumbs: NavigationBreadcrumb[] = [];

  constructor(readonly journal: string[] = []) {}

  init(options: ErrorReportingOptions, appRunner: () => void): Promise<void> {
    this.journal.push('errorReporting.init');
    this.options = options;
    appRunner();
    this.journal.push('errorReporting.started');
    return Promise.resolve();
  }

  setUser(user: { readonly id: string }): void {
    this.journal.push('errorReporting.setUser');
    this.user = user;
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.journal.push('errorReporting.setTags');
    this.tags = { ...this.tags, ...tags };
  }

  captureException(error: unknown, hint?: unknown, uncaught?: UncaughtSource): void {
    this.journal.push('errorReporting.capture');
    this.captured.push({ error, hint, ...(uncaught ? { uncaught } : {}) });
    const event: FakeReport = {
      exception: error,
      release: this.options?.release,
      mechanism: uncaught ? { handled: false, type: uncaught } : { handled: true, type: 'generic' },
      ...(this.user ? { user: this.user } : {}),
      ...(Object.keys(this.tags).length > 0 ? { tags: this.tags } : {}),
    };
    const out = this.options ? this.options.beforeSend(event, hint) : event;
    if (out) this.sent.push(out as FakeReport);
  }

  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  flush(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
