// A throw-away Redis: loopback only, nothing written to disk.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { freePort, startService, tail, waitUntil } from './processes.mjs';

export async function startRedis({ redisServer, folder, account }) {
  const port = await freePort();
  const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', folder];
  const logFile = path.join(folder, 'redis.log');
  const service = startService(account, redisServer, args, fs.openSync(logFile, 'a'));
  try {
    await waitUntil('Redis', service, () => answersPing(port));
  } catch (error) {
    await service.stop('SIGKILL');
    throw new Error(`${error.message}:\n${tail(logFile)}`);
  }
  return { port, url: `redis://127.0.0.1:${port}`, logFile, stop: () => service.stop('SIGTERM') };
}

/** Whether a Redis on the port answers PING with PONG. */
function answersPing(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const done = (result) => {
      socket.destroy();
      resolve(result);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('error', () => done(false));
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk) => {
      answer += chunk;
      if (answer.includes('\r\n')) done(answer.startsWith('+PONG'));
    });
  });
}
