import { readConfig } from './config.ts';
import { stopOnSignals } from './ops/shutdown.ts';
import { startupFailureText } from './startupFailure.ts';

// The SQLite add-on needs Node-API 10; on an older Node it does not fail, it crashes.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 14)) {
  process.stderr.write(
    `The Kivo server needs Node.js 22.14 or newer (this is ${process.version}): start it with npm start.\n`,
  );
  process.exit(1);
}

const config = readConfig();
// Imported here, not at the top, so a native module that fails to load is reported like any other start failure.
let server: Awaited<ReturnType<typeof import('./server.ts').startServer>>;
try {
  const { startServer } = await import('./server.ts');
  server = await startServer(config);
} catch (error) {
  process.stderr.write(`The Kivo server could not start: ${startupFailureText(error, config)}\n`);
  process.exit(1);
}
const shown = config.host === '0.0.0.0' ? `http://localhost:${server.port}/` : server.url;
process.stdout.write(`Kivo is running at ${shown} (chat socket on port ${server.runtime.socketPort})\n`);

stopOnSignals({
  close: () => server.close(),
  exit: (code) => process.exit(code),
  report: (text) => process.stderr.write(`${text}\n`),
});
