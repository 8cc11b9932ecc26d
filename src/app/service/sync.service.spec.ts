/*
 * Pins down when sync runs begin, not what they exchange: SyncRounds.run is replaced by a mock
 * that notes its start time. Fake timers and a fixed start time make each trigger exact to the
 * millisecond. A test usually calls setup, registers the device to cause the run at second 0, then
 * moves the clock with pass and compares the list of starts.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChangeTracker } from '../catalog/change-tracker';
import { createFakeNativeBridge } from '../core/platform/fake-native-bridge';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import type { DeviceIdentity } from './device-identity';
import { FakeSyncLocal } from './sync/fake-sync-local';
import { FakeSyncService } from './sync/fake-sync-service';
import { SYNC_DEVICE, SYNC_LOCAL, SYNC_POST } from './sync/sync-seams';
import { SyncRounds } from './sync/sync-rounds';
import { SyncService } from './sync.service';

const T0 = 1_800_000_000_000;
const identity: DeviceIdentity = {
  id: 'AA:BB:CC:00:11:22',
  key: 'k'.repeat(64),
  platform: 'Web',
  model: '',
};

/**
 * Clears storage before the service is created, because its sync state is read from there at
 * construction. It also calls init, so the bridge or page listeners are in place before a device
 * is registered.
 */
function setup(options: { enabled?: boolean; platform?: 'web' | 'android' } = {}) {
  localStorage.clear();
  const service = new FakeSyncService();
  const local = new FakeSyncLocal();
  const confirmed = signal(false);
  const device = signal<DeviceIdentity | null>(null);
  const bridge = createFakeNativeBridge({ platform: options.platform ?? 'android' });
  /** Seconds after T0 at which each run began. */
  const starts: number[] = [];
  let fail = false;
  // The exchanges themselves are tested on their own; here only when runs begin matters.
  vi.spyOn(SyncRounds.prototype, 'run').mockImplementation(async () => {
    // Noted before the possible throw, so failed runs count as starts too.
    starts.push(Math.floor((Date.now() - T0) / 1000));
    if (fail) throw new Error('sin red');
    return { done: true, waitingKey: false };
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: SYNC_LOCAL, useValue: local },
      {
        provide: SYNC_DEVICE,
        useValue: {
          enabled: options.enabled ?? true,
          confirmed,
          device,
          nativeId: async () => null,
        },
      },
      {
        provide: SYNC_POST,
        useValue: (body: Record<string, unknown>) => service.post(body),
      },
    ],
  });
  const sync = TestBed.inject(SyncService);
  sync.init();
  // Makes the service ready, lets its effect schedule a run, and then moves the clock by zero so
  // that the timer fires and the mocked run settles.
  const register = async () => {
    device.set(identity);
    confirmed.set(true);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    sync,
    service,
    local,
    bridge,
    starts,
    register,
    changes: TestBed.inject(ChangeTracker),
    failNext: (on: boolean) => (fail = on),
  };
}

/**
 * The tick comes first: it runs the effects that turn a signal change into a timer. Without it the
 * clock would move before that timer existed.
 */
async function pass(ms: number) {
  TestBed.tick();
  await vi.advanceTimersByTimeAsync(ms);
}

describe('SyncService', () => {
  beforeEach(() => {
    // Only the listed timers and Date are faked; promises keep settling by themselves.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts its first run as soon as the first registration succeeded', async () => {
    const { register, starts } = setup();
    await pass(60_000);
    expect(starts).toEqual([]);
    await register();
    await pass(0);
    expect(starts).toEqual([60]);
  });

  // A change at 10 s could run at 15 s, but the 30 s spacing from the start at 0 holds it until 30
  // s, a wait of 20 s. At 120 s the spacing is long over, so only the 5 s delay counts.
  it.each([
    ['ten seconds after the last start', 10_000, 20_000],
    ['long after the last start', 120_000, 5_000],
  ])('runs after a local change made %s', async (_, since, wait) => {
    const { register, starts, changes } = setup();
    await register();
    await pass(since);
    const t = Date.now();
    changes.touch();
    await pass(wait - 1);
    expect(starts).toHaveLength(1);
    await pass(1);
    expect(starts).toEqual([0, (t - T0 + wait) / 1000]);
  });

  // The pause at 1 s finds nothing dirty. The change at 1 s would wait until 30 s, yet the pause
  // at 2 s flushes it straight away.
  it('flushes on pause at once, spacing aside, but only with changes waiting', async () => {
    const { register, starts, changes, bridge } = setup();
    await register();
    await pass(1_000);
    bridge.emit('pause');
    await pass(0);
    expect(starts).toHaveLength(1);
    changes.touch();
    await pass(1_000);
    bridge.emit('pause');
    await pass(0);
    expect(starts).toEqual([0, 2]);
  });

  // The poke at 30 s is too early and leaves no timer behind, so nothing runs in the next minute.
  // The resume at 90 s is past the limit and runs at once.
  it('answers a poke only when the last start is more than a minute old', async () => {
    const { register, starts, sync, bridge } = setup();
    await register();
    await pass(30_000);
    sync.poke();
    await pass(60_000);
    expect(starts).toHaveLength(1);
    bridge.emit('resume');
    await pass(0);
    expect(starts).toEqual([0, 90]);
  });

  it('runs every 15 minutes', async () => {
    const { register, starts } = setup();
    await register();
    await pass(30 * 60_000 + 1_000);
    expect(starts).toEqual([0, 900, 1800]);
  });

  // A failure sets no retry timer, so nothing happens for 40 s. The pause then runs without a new
  // local change, which proves that the failed run left the dirty flag set.
  it('keeps a failed run quiet, marks it dirty and tries again on the next trigger', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { register, starts, bridge, failNext } = setup();
    failNext(true);
    await register();
    await pass(0);
    expect(warn).toHaveBeenCalledWith('[sync] sin red');
    failNext(false);
    await pass(40_000);
    bridge.emit('pause');
    await pass(0);
    expect(starts).toEqual([0, 40]);
    warn.mockRestore();
  });

  // The first run is held open while three pauses ask for another. It is released at 3 s, and the
  // single queued run waits for the spacing and starts at 30 s.
  it('queues exactly one more run for any number of requests during a run', async () => {
    const { register, starts, changes, bridge } = setup();
    let release = () => {};
    vi.mocked(SyncRounds.prototype.run).mockImplementationOnce(async () => {
      starts.push(Math.floor((Date.now() - T0) / 1000));
      await new Promise<void>((r) => (release = r));
      return { done: true, waitingKey: false };
    });
    await register();
    for (let i = 0; i < 3; i++) {
      changes.touch();
      await pass(1_000);
      bridge.emit('pause');
    }
    expect(starts).toEqual([0]);
    release();
    await pass(30_000);
    expect(starts).toEqual([0, 30]);
    await pass(120_000);
    expect(starts).toEqual([0, 30]);
  });

  // With the device service disabled neither the effects nor the interval are set up, so even an
  // hour brings no run.
  it('does nothing without a device service', async () => {
    const { register, starts, changes } = setup({ enabled: false });
    await register();
    changes.touch();
    await pass(3_600_000);
    expect(starts).toEqual([]);
  });

  // Showing the page at 61 s is just past the poke limit and runs. The change made then is due at
  // 91 s, but hiding the page at 62 s sends it early.
  it('follows the page on the web: shown pokes, hidden flushes', async () => {
    const { register, starts, changes } = setup({ platform: 'web' });
    await register();
    await pass(61_000);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await pass(0);
    changes.touch();
    await pass(1_000);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await pass(0);
    expect(starts).toEqual([0, 61, 62]);
    // Leaves the shared document visible, since the periodic run is skipped on a hidden one.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
