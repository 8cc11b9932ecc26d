// Where a web bundle may come from: downloaded code is only taken from the device service itself.

// The development service on this machine, or the emulator's name for it.
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

/**
 * The manifest's archive path made absolute on the device-service base; none when it would
 * leave that origin ("//other.host/…", "/\other.host") or the origin is not https (or plain
 * http on loopback).
 */
export function bundleArchiveUrl(path: string, base: string): string | null {
  if (!path.startsWith('/') || !base) return null;
  try {
    const origin = new URL(base);
    const resolved = new URL(path, origin);
    if (resolved.origin !== origin.origin) return null;
    const secure =
      resolved.protocol === 'https:' ||
      (resolved.protocol === 'http:' && LOOPBACK.test(resolved.hostname));
    return secure ? resolved.href : null;
  } catch {
    return null;
  }
}
