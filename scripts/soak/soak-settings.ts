// What the soak takes from its environment: its length and a port block of its own.

export interface SoakSettings {
  readonly durationMs: number;
  readonly syncEveryMs: number;
  readonly changeEveryMs: number;
  readonly appPort: number;
  readonly panelPort: number;
  readonly proxyPort: number;
  readonly servicePort: number;
  readonly storePort: number;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function soakSettings(env: NodeJS.ProcessEnv = process.env): SoakSettings {
  return {
    durationMs: Math.round(positive(env['QV_SOAK_MINUTES'], 10) * 60_000),
    syncEveryMs: 15_000,
    changeEveryMs: 5_000,
    appPort: positive(env['QV_APP_PORT'], 4560),
    panelPort: positive(env['QV_PANEL_PORT'], 9060),
    proxyPort: positive(env['QV_PROXY_PORT'], 9061),
    servicePort: positive(env['QV_SERVICE_PORT'], 9062),
    storePort: positive(env['QV_SOAK_PG_PORT'], 55462),
  };
}
