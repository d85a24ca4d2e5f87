import * as Sentry from '@sentry/react-native';
import { scrubReport } from './errorReportScrub';

/** Where caught errors go once Sentry is started. */
export interface ErrorSink {
  captureException(error: unknown, hint?: { extra: Record<string, unknown> }): unknown;
}

/** Sentry on the phone, started with the app's DSN; every report and breadcrumb scrubbed of secrets before it leaves. */
export function startSentry(dsn: string): ErrorSink {
  Sentry.init({
    dsn,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
  return Sentry;
}
