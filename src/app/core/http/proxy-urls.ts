// URL rewriting for the development proxy (panels that send no CORS headers) and for the
// host page's media proxy (plain-HTTP media inside an HTTPS page).
import { Environment } from '../../../environments/environment';
import { IS_NATIVE } from '../platform/native-bridge';

const HTTP_URL = /^(https?):\/\/([^/?#]+)(.*)$/i;

/** The proxy's own address: the setting without its final "/p" route. */
export function trimProxyBase(devProxy: string): string {
  return devProxy.replace(/\/p\/?$/, '');
}

export function devProxyUrlFor(url: string, devProxy: string, native: boolean): string {
  const trimmed = trimProxyBase(devProxy);
  if (native || !devProxy || url.startsWith(devProxy) || (trimmed && url.startsWith(trimmed)))
    return url;
  const match = HTTP_URL.exec(url);
  if (!match) return url;
  const [, scheme, host, rest] = match;
  return `${devProxy}${scheme.toLowerCase()}/${host}${rest.startsWith('/') ? rest : '/' + rest}`;
}

export function tsAacProxyUrlFor(url: string, devProxy: string, native: boolean): string | null {
  const trimmed = trimProxyBase(devProxy);
  if (native || !trimmed) return null;
  const match = HTTP_URL.exec(url);
  if (!match) return null;
  const [, scheme, host, rest] = match;
  return `${trimmed}/ts-aac/${scheme.toLowerCase()}/${host}${rest || '/'}`;
}

export function mediaProxyUrlFor(url: string, mediaProxy: unknown): string {
  if (typeof mediaProxy !== 'string' || !/^http:\/\//i.test(url)) return url;
  return `${mediaProxy}?u=${encodeURIComponent(url)}`;
}

/** The URL of a web GET through the development proxy (unchanged when there is none). */
export function devProxyUrl(url: string): string {
  return devProxyUrlFor(url, Environment.devProxy, IS_NATIVE);
}

/** The development proxy's route that re-encodes a stream's audio as AAC, or none. */
export function tsAacProxyUrl(url: string): string | null {
  return tsAacProxyUrlFor(url, Environment.devProxy, IS_NATIVE);
}

/** A plain-HTTP media URL through the host page's media proxy, when it offers one. */
export function mediaProxyUrl(url: string): string {
  return mediaProxyUrlFor(url, (globalThis as { quorMediaProxy?: unknown }).quorMediaProxy);
}
