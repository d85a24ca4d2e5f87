import * as Sentry from '@sentry/react-native';
import { scrubReport } from './errorReportScrub';

/** Sentry, started with the app's DSN; every report and breadcrumb scrubbed of secrets before it leaves. */
export function startSentry(dsn: string): typeof Sentry {
  Sentry.init({
    dsn,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
  return Sentry;
}
