import { readConfig } from './config.ts';
import { startServer } from './server.ts';

const config = readConfig();
const server = await startServer(config);
const shown = config.host === '0.0.0.0' ? `http://localhost:${server.port}/` : server.url;
process.stdout.write(`Kivo is running at ${shown} (chat socket on port ${server.runtime.socketPort})\n`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
