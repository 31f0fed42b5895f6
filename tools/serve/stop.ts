import type http from 'node:http';

const STOP_SIGNALS: readonly NodeJS.Signals[] = ['SIGTERM', 'SIGINT', 'SIGHUP'];
// Whatever else keeps the process alive must not keep the port taken.
const GRACE_MS = 2000;
// npm forwards SIGTERM and SIGINT to the server, but dies of a SIGHUP of its own without a word:
// the server then finds itself handed to another parent.
const PARENT_CHECK_MS = 500;

/** On a stop signal the server lets go of its port and its connections, and the process ends. */
export function stopOnSignals(server: http.Server): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`Orvanta: stopping (${signal})`);
    server.close(() => process.exit(0));
    server.closeAllConnections();
    setTimeout(() => process.exit(0), GRACE_MS).unref();
  };
  for (const signal of STOP_SIGNALS) process.on(signal, stop);
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGHUP');
  }, PARENT_CHECK_MS).unref();
}
