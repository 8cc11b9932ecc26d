import { describe, expect, it } from 'vitest';
import { soakPlan, storeDownMs } from './soak-plan';
import { soakSettings } from './soak-settings';

describe('soakPlan', () => {
  it('spreads two restarts and one outage of a minute over ten minutes', () => {
    expect(soakPlan(600_000).disruptions).toEqual([
      { atMs: 120_000, kind: 'service-restart' },
      { atMs: 240_000, kind: 'store-stop' },
      { atMs: 300_000, kind: 'store-start' },
      { atMs: 450_000, kind: 'service-restart' },
    ]);
  });

  it.each([
    [600_000, 60_000],
    [3_600_000, 60_000],
    [120_000, 12_000],
    [30_000, 10_000],
  ])('keeps the store down %i ms → %i ms', (duration, down) => {
    expect(storeDownMs(duration)).toBe(down);
  });

  it('ends the outage before the second restart, in order, on a short run too', () => {
    for (const duration of [60_000, 90_000, 600_000]) {
      const times = soakPlan(duration).disruptions.map((d) => d.atMs);
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      expect(times[times.length - 1]).toBeLessThan(duration);
    }
  });
});

describe('soakSettings', () => {
  it('takes its length in minutes and a port block of its own', () => {
    expect(soakSettings({})).toMatchObject({
      durationMs: 600_000,
      appPort: 4560,
      panelPort: 9060,
      proxyPort: 9061,
      servicePort: 9062,
      storePort: 55462,
    });
    expect(soakSettings({ QV_SOAK_MINUTES: '1.5', QV_SERVICE_PORT: '9999' })).toMatchObject({
      durationMs: 90_000,
      servicePort: 9999,
    });
  });

  it.each(['', 'soon', '-2', '0'])('keeps ten minutes for QV_SOAK_MINUTES=%j', (value) => {
    expect(soakSettings({ QV_SOAK_MINUTES: value }).durationMs).toBe(600_000);
  });
});
