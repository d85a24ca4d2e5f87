import { builtConfig } from './builtConfig';

type Sentry = import('./errorReportSentry').ErrorSink;

/** The Sentry DSN the app was built with (KIVO_SENTRY_DSN at build); empty: no reports. */
function sentryDsn(): string {
  const extra = builtConfig()?.extra as { sentryDsn?: unknown } | undefined;
  return typeof extra?.sentryDsn === 'string' ? extra.sentryDsn : '';
}

let loading: Promise<Sentry | null> | null = null;

/** Sentry, loaded the first time something is reported (the first load never carries it), or null without a DSN. */
function sentry(): Promise<Sentry | null> {
  loading ??= (async () => {
    const dsn = sentryDsn();
    if (!dsn) return null;
    const { startSentry } = await import('./errorReportSentry');
    return startSentry(dsn);
  })().catch(() => null);
  return loading;
}

/**
 * Reports an error the app caught (a scene that failed to draw) when it was built with a DSN;
 * otherwise nothing is loaded or sent. Never throws: reporting must not break the failure screen.
 */
export function reportError(error: unknown, context: { componentStack?: string | null } = {}): Promise<void> {
  return sentry().then((loaded) => {
    const extra = context.componentStack ? { extra: { componentStack: context.componentStack } } : undefined;
    loaded?.captureException(error, extra);
  });
}
