// A scripted desktop shell for tests: a host object that records play messages and answers
// them when told, as the shell's web view would.
import type { HostGlobals, HostMessageEvent, HostWebView } from './desktop-host';

export interface FakeHostWebView extends HostWebView {
  /** Parsed play messages, in order. */
  readonly sent: Array<{ type: string; id: number; options: Record<string, unknown> }>;
  /** Delivers `data` to the listeners as the host would. */
  deliver(data: unknown): void;
  readonly listenerCount: number;
}

export function createFakeHostWebView(): FakeHostWebView {
  const listeners: Array<(event: HostMessageEvent) => void> = [];
  const sent: FakeHostWebView['sent'] = [];
  return {
    sent,
    get listenerCount() {
      return listeners.length;
    },
    postMessage: (message) => sent.push(JSON.parse(message)),
    addEventListener: (_type, listener) => listeners.push(listener),
    deliver(data) {
      for (const listener of listeners) listener({ data });
    },
  };
}

export function fakeHostGlobals(
  webview: HostWebView | undefined,
  quorPlayer: unknown = 'mpv',
): HostGlobals {
  return { chrome: webview ? { webview } : {}, quorPlayer };
}
