// Every HTTP exchange of the app: one request function over two transports (the native
// bridge's HTTP on the apps, the web view's fetch elsewhere), time-outs, cancellation,
// translated failures and one retry of a device-service call on the other base.
import { Environment } from '../../../environments/environment';
import { translate } from '../i18n/translate';
import { type FileFetch, fileFetch } from '../platform/file-fetch';
import {
  IS_NATIVE,
  type NativeBridge,
  isUnimplemented,
  nativeBridge,
} from '../platform/native-bridge';
import { type BackupRoute, backupRoute } from '../storage/device-service-base';
import { abortable } from './abortable';
import { AbortError, AppError, isAbort, throwIfAborted } from './app-error';
import { devProxyUrlFor } from './proxy-urls';
import { statusError } from './status-error';

export interface RequestOptions {
  /** Default 30,000. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * A POST that may be sent twice without harm (the device registration). Only such a POST
   * and GETs are repeated on the other base after a time-out, since the first one may have
   * arrived after all.
   */
  repeatable?: boolean;
}

export type FetchedBody = { bytes: ArrayBuffer } | { text: string } | { json: unknown };

export interface StatusHolder {
  status?: number;
}

export interface HttpDeps {
  readonly native: boolean;
  readonly bridge: NativeBridge;
  readonly fileFetch: FileFetch;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly devProxy: string;
  readonly backupRoute: (url: string) => BackupRoute | null;
  readonly now: () => number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

export function unreachable(): AppError {
  return new AppError(translate('net.unreachable'));
}

export function invalidReply(): AppError {
  return new AppError(translate('net.invalid'));
}

// Native stacks hand over the byte-order mark that some panels send; decoded bytes never hold one.
function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** A reply that arrived parsed is returned as is; text must be JSON. */
export function parseJson(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(withoutBom(reply));
  } catch {
    throw invalidReply();
  }
}

export function createHttpClient(deps: HttpDeps) {
  // Failures that came from a time-out: the request may have arrived before it ran out.
  const timedOut = new WeakSet<AppError>();
  let downloads = 0;

  function timeoutError(): AppError {
    const error = new AppError(translate('net.timeout'));
    timedOut.add(error);
    return error;
  }

  /** One web request; `read` turns a good reply into the result. */
  async function webExchange<T>(
    url: string,
    options: RequestOptions,
    body: unknown,
    holder: StatusHolder | undefined,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const { signal } = options;
    throwIfAborted(signal);
    const ctrl = new AbortController();
    let timerFired = false;
    const timer = setTimeout(() => {
      timerFired = true;
      ctrl.abort();
    }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const onAbort = () => ctrl.abort();
    signal?.addEventListener('abort', onAbort);
    try {
      const post = body !== undefined;
      const response = await deps.fetch(
        post ? url : devProxyUrlFor(url, deps.devProxy, deps.native),
        {
          method: post ? 'POST' : 'GET',
          signal: ctrl.signal,
          ...(post ? { headers: JSON_HEADERS, body: JSON.stringify(body) } : {}),
        },
      );
      if (holder) holder.status = response.status;
      else if (response.status < 200 || response.status > 299) throw statusError(response.status);
      return await read(response);
    } catch (error) {
      if (error instanceof AppError) throw error;
      if (signal?.aborted) throw new AbortError();
      if (timerFired) throw timeoutError();
      throw unreachable();
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  async function nativeExchange(
    url: string,
    options: RequestOptions,
    body: unknown,
    holder?: StatusHolder,
  ): Promise<unknown> {
    const { signal } = options;
    throwIfAborted(signal);
    const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const post = body !== undefined;
    let reply;
    try {
      reply = await abortable(
        deps.bridge.http({
          url,
          method: post ? 'POST' : 'GET',
          responseType: 'text',
          connectTimeout: timeout,
          readTimeout: 2 * timeout,
          ...(post ? { headers: JSON_HEADERS, data: body } : {}),
        }),
        signal,
      );
    } catch (error) {
      if (isAbort(error)) throw error;
      const failure = unreachable();
      if ((error as { code?: unknown } | null)?.code === 'TIMEOUT') timedOut.add(failure);
      throw failure;
    }
    if (holder) holder.status = reply.status;
    else if (reply.status >= 400) throw statusError(reply.status);
    return reply.data;
  }

  /** One request: the reply body as text, or already parsed from the native side. */
  function httpRequestOnce(
    url: string,
    options: RequestOptions = {},
    body?: unknown,
    holder?: StatusHolder,
  ): Promise<unknown> {
    if (deps.native) return nativeExchange(url, options, body, holder);
    return webExchange(url, options, body, holder, (response) => response.text());
  }

  function mayRetry(error: unknown, options: RequestOptions, body: unknown): error is AppError {
    if (!(error instanceof AppError) || error.status !== undefined || options.signal?.aborted)
      return false;
    return !timedOut.has(error) || body === undefined || options.repeatable === true;
  }

  /** `httpRequestOnce`, retried once on the other device-service base after a transport failure. */
  async function httpRequest(
    url: string,
    options: RequestOptions = {},
    body?: unknown,
    holder?: StatusHolder,
  ): Promise<unknown> {
    try {
      return await httpRequestOnce(url, options, body, holder);
    } catch (first) {
      if (!mayRetry(first, options, body)) throw first;
      const route = deps.backupRoute(url);
      if (!route) throw first;
      let reply: unknown;
      try {
        reply = await httpRequestOnce(route.url, options, body, holder);
      } catch (second) {
        if (isAbort(second)) throw second;
        // The user is shown what went wrong on the base they were using.
        throw first;
      }
      route.reached();
      return reply;
    }
  }

  async function getText(url: string, options?: RequestOptions): Promise<string> {
    const reply = await httpRequest(url, options);
    return typeof reply === 'string' ? reply : JSON.stringify(reply);
  }

  async function getJson<T = unknown>(url: string, options?: RequestOptions): Promise<T> {
    return parseJson(await httpRequest(url, options)) as T;
  }

  async function postJson<T = unknown>(
    url: string,
    body: unknown,
    options?: RequestOptions,
  ): Promise<T> {
    return parseJson(await httpRequest(url, options, body)) as T;
  }

  /** Any HTTP status is an answer here; only transport failures and aborts fail. */
  async function postJsonStatus<T = Record<string, unknown>>(
    url: string,
    body: unknown,
    options?: RequestOptions,
  ): Promise<{ status: number; data: T }> {
    const holder: StatusHolder = {};
    const reply = await httpRequest(url, options, body, holder);
    let data: unknown;
    try {
      data = parseJson(reply);
    } catch {
      data = {};
    }
    return { status: holder.status ?? 0, data: data as T };
  }

  /** A download to a file through FileFetch; none when the plugin is missing here. */
  async function fileFetchDownload<T>(
    url: string,
    timeoutMs: number,
    signal: AbortSignal | undefined,
    reader: (response: Response) => Promise<T>,
  ): Promise<{ value: T } | null> {
    throwIfAborted(signal);
    const id = `f${deps.now().toString(36)}${++downloads}`;
    const remove = (path: string) => deps.fileFetch.remove({ path }).catch(() => {});
    const onAbort = () => void deps.fileFetch.cancel({ id }).catch(() => {});
    signal?.addEventListener('abort', onAbort, { once: true });
    const download = deps.fileFetch.get({ url, timeoutMs, id });
    let file;
    try {
      file = await abortable(download, signal);
    } catch (error) {
      if (isAbort(error)) {
        // A file that still arrives after the cancel is nobody's: delete it.
        download.then(
          (late) => remove(late.path),
          () => {},
        );
        throw error;
      }
      if (isUnimplemented(error)) return null;
      throw unreachable();
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
    try {
      if (file.status >= 400) throw statusError(file.status);
      throwIfAborted(signal);
      const response = await deps.fetch(deps.bridge.fileUrl(file.path), { method: 'GET', signal });
      if (!response.ok) throw invalidReply();
      return { value: await reader(response) };
    } catch (error) {
      if (error instanceof AppError || isAbort(error)) throw error;
      if (signal?.aborted) throw new AbortError();
      throw invalidReply();
    } finally {
      // A plugin that never answers the removal must not hold the download.
      void remove(file.path);
    }
  }

  /** A whole download, as raw bytes where the platform can give them. */
  async function fetchBytes(url: string, options: RequestOptions = {}): Promise<FetchedBody> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (deps.native) {
      const file = await fileFetchDownload(url, timeoutMs, options.signal, (response) =>
        response.arrayBuffer(),
      );
      if (file) return { bytes: file.value };
      const reply = await httpRequest(url, options);
      return typeof reply === 'string' ? { text: withoutBom(reply) } : { json: reply };
    }
    const bytes = await webExchange(
      url,
      { ...options, timeoutMs },
      undefined,
      undefined,
      (response) => response.arrayBuffer(),
    );
    return { bytes };
  }

  return {
    httpRequestOnce,
    httpRequest,
    getText,
    getJson,
    postJson,
    postJsonStatus,
    fileFetchDownload,
    fetchBytes,
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;

const client = createHttpClient({
  native: IS_NATIVE,
  bridge: nativeBridge,
  fileFetch,
  fetch: (url, init) => fetch(url, init),
  devProxy: Environment.devProxy,
  backupRoute,
  now: () => Date.now(),
});

export const {
  httpRequestOnce,
  httpRequest,
  getText,
  getJson,
  postJson,
  postJsonStatus,
  fileFetchDownload,
  fetchBytes,
} = client;
