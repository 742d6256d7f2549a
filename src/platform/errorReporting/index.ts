export type { BeforeSend, ErrorReportingClient, ErrorReportingOptions, NavigationBreadcrumb, ReportEvent, UncaughtSource } from './client';
export { sentryErrorReporting } from './sentry';
