// A page rebound by DNS to 127.0.0.1 reaches these servers as its own origin and can read what
// they answer; its Host header still names the attacker's domain, so only loopback names pass.
import type { IncomingMessage, ServerResponse } from 'node:http';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** Answers 421 and returns true when the request names a host other than this machine's loopback. */
export function refuseForeignHost(req: IncomingMessage, res: ServerResponse): boolean {
  if (isLoopbackHost(req.headers.host)) return false;
  res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('use localhost, 127.0.0.1 or [::1]');
  return true;
}
