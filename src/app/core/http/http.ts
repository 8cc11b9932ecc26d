// Provisional web-only transport; the full layer (native transport, time-out texts,
// backup retry, proxy rewriting) replaces the bodies, not the signatures.
import { AppError, AbortError, isAbort, throwIfAborted } from './app-error';

export interface RequestOptions {
  timeoutMs?: number;
  signal?: AbortSignal;
}

export type FetchedBody = { bytes: ArrayBuffer } | { text: string } | { json: unknown };

export interface StatusHolder {
  status?: number;
}

async function webRequest(url: string, options: RequestOptions = {}, body?: unknown, holder?: StatusHolder): Promise<string> {
  throwIfAborted(options.signal);
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), options.timeoutMs ?? 30_000);
  const onAbort = () => ctrl.abort();
  options.signal?.addEventListener('abort', onAbort);
  try {
    const res = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      signal: ctrl.signal,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (holder) holder.status = res.status;
    else if (res.status < 200 || res.status > 299) throw new AppError(`HTTP ${res.status}`, res.status);
    return await res.text();
  } catch (e) {
    if (e instanceof AppError) throw e;
    if (options.signal?.aborted || isAbort(e)) throw new AbortError();
    throw new AppError('unreachable');
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

export function parseJson(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply);
  } catch {
    throw new AppError('invalid');
  }
}

export function getText(url: string, options?: RequestOptions): Promise<string> {
  return webRequest(url, options);
}

export async function getJson<T = unknown>(url: string, options?: RequestOptions): Promise<T> {
  return parseJson(await webRequest(url, options)) as T;
}

export async function postJson<T = unknown>(url: string, body: unknown, options?: RequestOptions): Promise<T> {
  return parseJson(await webRequest(url, options, body)) as T;
}

export async function postJsonStatus<T = unknown>(url: string, body: unknown, options?: RequestOptions): Promise<{ status: number; data: T }> {
  const holder: StatusHolder = {};
  const text = await webRequest(url, options, body, holder);
  let data: unknown = {};
  try {
    data = JSON.parse(text);
  } catch {
    data = {};
  }
  return { status: holder.status ?? 0, data: data as T };
}

export async function fetchBytes(url: string, options?: RequestOptions): Promise<FetchedBody> {
  const text = await webRequest(url, options);
  return { bytes: new TextEncoder().encode(text).buffer as ArrayBuffer };
}
