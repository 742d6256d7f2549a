// The parts of the Sentry SDK the adapter uses, as one module: importing it
// lazily keeps the rest of the SDK (replay, feedback, tracing) out of the app.
import { addBreadcrumb, captureException, flush, init, setTags, setUser } from '@sentry/browser';
import type * as SentryBrowser from '@sentry/browser';

export type SentrySdk = Pick<typeof SentryBrowser, 'init' | 'setUser' | 'setTags' | 'captureException' | 'addBreadcrumb' | 'flush'>;

export const sentrySdk: SentrySdk = { init, setUser, setTags, captureException, addBreadcrumb, flush };
