// The Windows desktop shell: its web view host carries play messages to the external
// player and its answers back, matched by id.
import { InjectionToken } from '@angular/core';
import type { PlayOptions } from './native-player';

/** The desktop shell's web view names itself with this token in its user-agent text. */
export const HOST_SHELL_TOKEN = 'QuorviaWindows/';

export interface HostPlayOptions extends PlayOptions {
  readonly userAgent: string;
}

export interface HostMessageEvent {
  readonly data: unknown;
}

/** The web view host object of the desktop shell. */
export interface HostWebView {
  postMessage(message: string): void;
  addEventListener(type: 'message', listener: (event: HostMessageEvent) => void): void;
}

/** The globals the desktop shell's host page provides. */
export interface HostGlobals {
  readonly chrome?: { readonly webview?: HostWebView };
  readonly quorPlayer?: unknown;
}

export interface DesktopHost {
  hostWebView(): HostWebView | null;
  hasHostPlayer(): boolean;
  /** The player's result, or none: no host, the host declined, or it answered without one. */
  hostPlay<R>(options: HostPlayOptions): Promise<R | null>;
  attachHostListener(host: HostWebView): void;
}

export function createDesktopHost(globals: () => HostGlobals): DesktopHost {
  let lastId = 0;
  let listening: HostWebView | null = null;
  const waiting = new Map<number, (answer: unknown) => void>();

  const hostWebView = (): HostWebView | null => globals().chrome?.webview ?? null;

  const onMessage = (event: HostMessageEvent): void => {
    const data = event.data;
    if (typeof data !== 'string' || !data.startsWith('{')) return;
    let message: { type?: unknown; id?: unknown; result?: unknown; fallback?: unknown };
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (message?.type !== 'played' || typeof message.id !== 'number') return;
    const done = waiting.get(message.id);
    if (!done) return;
    waiting.delete(message.id);
    const result = message.result;
    done(message.fallback === true || !result || typeof result !== 'object' ? null : result);
  };

  const attachHostListener = (host: HostWebView): void => {
    if (host === listening) return;
    listening = host;
    host.addEventListener('message', onMessage);
  };

  return {
    hostWebView,
    hasHostPlayer: () => globals().quorPlayer === 'mpv' && hostWebView() !== null,
    attachHostListener,
    hostPlay<R>(options: HostPlayOptions): Promise<R | null> {
      const host = hostWebView();
      if (!host) return Promise.resolve(null);
      attachHostListener(host);
      const id = ++lastId;
      return new Promise<R | null>((resolve) => {
        waiting.set(id, (answer) => resolve(answer as R | null));
        // The URL travels as one JSON field: the host never reads it as a player option.
        host.postMessage(JSON.stringify({ type: 'play', id, options }));
      });
    },
  };
}

export const DESKTOP_HOST = new InjectionToken<DesktopHost>('DesktopHost', {
  providedIn: 'root',
  factory: () => createDesktopHost(() => globalThis as HostGlobals),
});
