import type { FastifyInstance } from 'fastify';

/** How long the requests under way may take to finish once the service is asked to stop. */
export const SHUTDOWN_GRACE_MS = 10_000;

export type ShutdownOptions = {
  graceMs?: number;
  log?: (line: string) => void;
  exit?: (code: number) => void;
  /** where the signals come from (the process) */
  signals?: { on(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown };
};

/**
 * Stops the service on SIGINT and SIGTERM (a terminal's Ctrl-C, `systemctl stop`, the npm scripts that
 * pass their signals on): it takes no new connections, lets the requests under way finish, closes kept-alive
 * connections, closes the database (the app's onClose hook) and exits 0. Connections still open after the
 * grace period are cut, so a stop never waits longer than that for a slow client.
 */
export function stopOnSignals(app: FastifyInstance, options: ShutdownOptions = {}): void {
  const {
    graceMs = SHUTDOWN_GRACE_MS,
    log = (line) => console.log(line),
    exit = (code) => process.exit(code),
    signals = process,
  } = options;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // Ctrl-C reaches the service twice, from the terminal and from npm passing it on: one stop is enough.
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping, taking no new connections and finishing the requests under way (at most ${graceMs / 1000} s)`);
    const cut = setTimeout(() => {
      log('Cutting the connections still open');
      app.server.closeAllConnections();
    }, graceMs);
    cut.unref();
    app.close().then(
      () => {
        clearTimeout(cut);
        log('Stopped: the database is closed');
        exit(0);
      },
      (error: unknown) => {
        console.error(error);
        exit(1);
      },
    );
  };
  signals.on('SIGINT', stop);
  signals.on('SIGTERM', stop);
}
