import * as Sentry from '@sentry/browser';
import type { ErrorSink } from './errorReportSentry';
import { scrubReport } from './errorReportScrub';

/**
 * Sentry in the browser: the browser SDK that the phone's wraps, without the phone's layers
 * (225 KB brotli to fetch on the first report instead of 323 KB).
 */
export function startSentry(dsn: string): ErrorSink {
  Sentry.init({
    dsn,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
  return Sentry;
}
