// The container's health check: the server's /healthz on its own port answers 200 within 4 s.
// Exit status 0 healthy, 1 not.
const port = process.env.PORT || '8080';
try {
  const answer = await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(4000) });
  process.exit(answer.status === 200 ? 0 : 1);
} catch {
  process.exit(1);
}
