// Development diagnostics to the development proxy; nothing at all in a release build.
import { Environment } from '../../environments/environment';
import { trimProxyBase } from '../core/http/proxy-urls';

/** A stream's scheme and host only: paths and queries carry the account's credentials. */
export function streamOrigin(url: string): string {
  return /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url)?.[1] ?? '';
}

/** The beacon body, with every URL cut down to its scheme and host. */
export function devLogBody(tag: string, fields: Readonly<Record<string, unknown>>): string {
  return JSON.stringify({ tag, ...fields }).replace(/(https?:\/\/[^/\s"?#\\]+)[^\s"\\]*/gi, '$1');
}

export type DevLog = (tag: string, fields?: Readonly<Record<string, unknown>>) => void;

export function devLogFor(devProxy: string, send: (url: string, body: string) => unknown): DevLog {
  if (!devProxy) return () => {};
  const target = `${trimProxyBase(devProxy).replace(/\/$/, '')}/__log`;
  return (tag, fields = {}) => {
    try {
      send(target, devLogBody(tag, fields));
    } catch {
      // diagnostics never disturb playback
    }
  };
}

export const sendDevLog: DevLog = devLogFor(Environment.devProxy, (url, body) =>
  globalThis.navigator?.sendBeacon?.(url, body),
);
