// The parts of the Sentry SDK the adapter uses, as one module: importing it
// lazily keeps the rest of the SDK (replay, feedback, tracing) out of the app.
import { addBreadcrumb, captureException, flush, init, setTags, setUser } from '@sentry/browser';
import type { SentrySdk } from './sentry';

export const sentrySdk: SentrySdk = { init, setUser, setTags, captureException, addBreadcrumb, flush };
