// Helpers for the demo panel's own tests: one panel per suite on a free port.
import { afterAll, beforeAll } from 'vitest';

import { startDemoPanel, type DemoPanel, type DemoPanelOptions } from './demo-panel';

/** A fixed clock: 26 December 2026, 12:00 UTC. */
export const TEST_NOW = Date.UTC(2026, 11, 26, 12, 0, 0);

export interface PanelHandle {
  readonly panel: () => DemoPanel;
  /** GET a path of the panel. */
  readonly get: (path: string, init?: RequestInit) => Promise<Response>;
  /** GET a player API action of an account as parsed JSON. */
  readonly api: (params: Record<string, string>, account?: string) => Promise<unknown>;
}

export function usePanel(options: DemoPanelOptions = {}): PanelHandle {
  let panel: DemoPanel | undefined;
  beforeAll(async () => {
    panel = await startDemoPanel({ port: 0, now: () => TEST_NOW, ...options });
  });
  afterAll(async () => {
    await panel?.close();
  });
  const get = (path: string, init?: RequestInit) => fetch(`${panel!.url}${path}`, init);
  const api = async (params: Record<string, string>, account = 'demo') => {
    const query = new URLSearchParams({ username: account, password: 'demo', ...params });
    const res = await get(`/player_api.php?${query}`);
    if (!res.ok) throw new Error(`status ${res.status}`);
    return res.json();
  };
  return { panel: () => panel!, get, api };
}

export type Row = Record<string, unknown>;
