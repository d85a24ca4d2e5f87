import type { ServerConfig } from './config.ts';

/**
 * One sentence for a server that could not start: which step failed and what to do, instead of
 * a stack trace. Unknown failures keep their own message.
 */
export function startupFailureText(error: unknown, config: ServerConfig): string {
  const { code, message, errors } = error as { code?: string; message?: string; errors?: { message?: string }[] };
  // A connection tried on several addresses fails with all their errors and no message of its own.
  const text = message || errors?.[0]?.message || String(error);
  if (code === 'EADDRINUSE') {
    return `port ${config.port} (or the chat socket's ${config.socketPort}) is in use by another program: stop it, or start with PORT=<another port> (KIVO_SOCKET_PORT for the socket)`;
  }
  if (code === 'EACCES' && /listen/.test(text)) {
    return `no permission to listen on port ${config.port}: use a port above 1023 (PORT=…)`;
  }
  if (code === 'ERR_DLOPEN_FAILED' || /better[-_]sqlite3|\.node\b/.test(text)) {
    return `the native SQLite module better-sqlite3 could not be loaded (${text.split('\n')[0]}): run "node scripts/with-node.mjs npm rebuild better-sqlite3" in the project folder`;
  }
  if (config.databaseUrl && (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || /^(28|3D|42)/.test(code ?? ''))) {
    return `the PostgreSQL of KIVO_DATABASE_URL could not be used (${text.split('\n')[0]}): check that it runs, that the database exists and that the user may create tables in it`;
  }
  if (!config.databaseUrl && /SQLITE_|database/i.test(`${code ?? ''} ${text}`)) {
    return `the database in ${config.dataDir} could not be opened (${text.split('\n')[0]}): check that the folder is writable, or move it away to start from fresh demo data`;
  }
  return text;
}
