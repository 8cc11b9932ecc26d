import type { Page } from '@playwright/test';

/** How the scripted desktop shell answers each play message. */
export type HostAnswer =
  { readonly result: Record<string, unknown> } | { readonly fallback: true } | 'never';

/**
 * Installs a scripted desktop shell before start-up: the `quorPlayer` and `chrome.webview`
 * globals the shell's host page provides. Play messages land in `window.__hostSent`.
 */
export async function installDesktopHost(page: Page, answer: HostAnswer): Promise<void> {
  await page.addInitScript((answer) => {
    type Listener = (event: { data: unknown }) => void;
    const w = window as unknown as {
      quorPlayer: string;
      chrome?: { webview?: unknown };
      __hostSent: Array<{ type: string; id: number; options: Record<string, unknown> }>;
    };
    const listeners: Listener[] = [];
    w.__hostSent = [];
    w.quorPlayer = 'mpv';
    w.chrome ??= {};
    w.chrome.webview = {
      addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
      postMessage(text: string) {
        const message = JSON.parse(text);
        w.__hostSent.push(message);
        if (answer === 'never') return;
        const reply = JSON.stringify({ type: 'played', id: message.id, ...answer });
        // The external player closes some time after it opened.
        setTimeout(() => listeners.forEach((l) => l({ data: reply })), 50);
      },
    };
  }, answer);
}
