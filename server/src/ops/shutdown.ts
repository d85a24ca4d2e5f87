/** How long a stop may take before the process ends anyway: requests in flight get this long. */
export const STOP_GRACE_MS = 10_000;

export interface StopOptions {
  /** Closes the server: no new connections, requests in flight answered, sockets closed, ports freed. */
  close(): Promise<void>;
  /** Ends the process with a status. */
  exit(code: number): void;
  /** Where a stop that failed or overran is told. */
  report(text: string): void;
  graceMs?: number;
  signals?: NodeJS.Signals[];
  on?: (signal: NodeJS.Signals, handler: () => void) => void;
}

/**
 * SIGTERM (what process managers and container runtimes send) and SIGINT (Ctrl-C) stop the
 * server cleanly and end the process with status 0. Further signals while it stops change
 * nothing (the wrappers of `npm start` each hand theirs on); a stop that fails, or takes longer
 * than the grace, ends the process with status 1 rather than leaving it holding its ports.
 */
export function stopOnSignals(options: StopOptions): void {
  const { close, exit, report, graceMs = STOP_GRACE_MS } = options;
  const on = options.on ?? ((signal, handler) => process.on(signal, handler));
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const overrun = setTimeout(() => {
      report(`the server did not stop within ${graceMs / 1000} s of ${signal}: ending it`);
      exit(1);
    }, graceMs);
    overrun.unref();
    close().then(
      () => {
        clearTimeout(overrun);
        exit(0);
      },
      (error: unknown) => {
        clearTimeout(overrun);
        report(`the server failed to stop cleanly: ${String(error)}`);
        exit(1);
      },
    );
  };
  for (const signal of options.signals ?? (['SIGTERM', 'SIGINT'] as NodeJS.Signals[])) on(signal, () => stop(signal));
}
