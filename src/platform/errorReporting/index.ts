export type { BeforeSend, ErrorReportingClient, ErrorReportingOptions, NavigationBreadcrumb, ReportEvent } from './client';
export { sentryErrorReporting } from './sentry';
