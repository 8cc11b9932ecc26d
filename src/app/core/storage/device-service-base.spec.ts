/*
 * Tests the choice between primary and backup base, the window that steers it, and the media URLs
 * built on the chosen base. Every case gets its own DeviceBases with a fixed clock and a scripted
 * load and save, so window ends can be compared to the millisecond and nothing carries over
 * between cases.
 */
import { BACKUP_WINDOW_MS, DeviceBases, type DeviceBaseSettings } from './device-service-base';

const PRIMARY = 'https://api.example.test';
const BACKUP = 'https://backup.example.test:8443';
const NOW = 1_700_000_000_000;

/**
 * `stored` is what load returns, and the constructor reads it once. Later changes live in the
 * instance and show up in `saved`, one entry for each write.
 */
function bases(overrides: Partial<DeviceBaseSettings> = {}, stored: unknown = 0) {
  const saved: number[] = [];
  const instance = new DeviceBases({
    pairBase: PRIMARY,
    pairBackup: BACKUP,
    production: true,
    platform: 'web',
    now: () => NOW,
    load: () => stored,
    save: (until) => saved.push(until),
    ...overrides,
  });
  return { instance, saved };
}

describe('device-service base', () => {
  // The window counts as open while the time left is above 0 and at most 21,600,000 ms. So
  // 3,600,000 left names the backup, -1 the primary, exactly 21,600,000 still the backup, and one
  // more the primary. The text 'soon' is turned into 0 by the constructor.
  it.each([
    ['no window', 0, PRIMARY],
    ['a window of an earlier run, 1 h left', NOW + 3_600_000, BACKUP],
    ['a window that ended', NOW - 1, PRIMARY],
    ['an end exactly one window ahead', NOW + BACKUP_WINDOW_MS, BACKUP],
    ['an end more than 6 h ahead (clock once set forward)', NOW + BACKUP_WINDOW_MS + 1, PRIMARY],
    ['an unreadable end', 'soon', PRIMARY],
  ])('with %s it names the right base', (_, stored, expected) => {
    expect(bases({}, stored).instance.deviceServiceBase()).toBe(expected);
  });

  it('ignores the window when there is no backup, and is empty without a service', () => {
    expect(bases({ pairBackup: '' }, NOW + 1000).instance.deviceServiceBase()).toBe(PRIMARY);
    expect(bases({ pairBase: '', pairBackup: '' }).instance.deviceServiceBase()).toBe('');
  });

  it('replaces localhost with the emulator alias only on Android outside a release', () => {
    const local = { pairBase: 'http://localhost:8080' };
    // Only the host name is replaced; scheme and port stay.
    expect(bases({ ...local, platform: 'android', production: false }).instance.primaryBase()).toBe(
      'http://10.0.2.2:8080',
    );
    expect(bases({ ...local, platform: 'android', production: true }).instance.primaryBase()).toBe(
      'http://localhost:8080',
    );
    expect(bases({ ...local, platform: 'ios', production: false }).instance.primaryBase()).toBe(
      'http://localhost:8080',
    );
  });

  it('routes between the bases and opens or closes the window once reached', () => {
    const { instance, saved } = bases();
    const toBackup = instance.backupRoute(`${PRIMARY}/api/device?x=1`);
    expect(toBackup?.url).toBe(`${BACKUP}/api/device?x=1`);
    toBackup?.reached();
    expect(saved).toEqual([NOW + BACKUP_WINDOW_MS]);
    expect(instance.deviceServiceBase()).toBe(BACKUP);
    // The clock stands still, so this computes the same end again, and setBackupUntil returns
    // before saving an unchanged value.
    toBackup?.reached();
    expect(saved).toHaveLength(1);

    // A URL on the backup is routed the other way; reaching the primary stores 0, which closes the
    // window at once.
    const toPrimary = instance.backupRoute(`${BACKUP}/api/sync`);
    expect(toPrimary?.url).toBe(`${PRIMARY}/api/sync`);
    toPrimary?.reached();
    expect(saved).toEqual([NOW + BACKUP_WINDOW_MS, 0]);
    expect(instance.deviceServiceBase()).toBe(PRIMARY);
  });

  // A route needs the base plus "/" as prefix. Without that slash, a longer host name that merely
  // starts with the base would match too.
  it.each([
    ['a third host', 'https://panel.test/api'],
    ['the base without a following "/"', `${PRIMARY}.evil.test/api`],
    ['the base alone', PRIMARY],
  ])('gives no route for %s', (_, url) => {
    expect(bases().instance.backupRoute(url)).toBeNull();
  });

  it('gives no route without a backup', () => {
    expect(bases({ pairBackup: '' }).instance.backupRoute(`${PRIMARY}/api`)).toBeNull();
  });

  // The prefix is tested before and after URL parsing. The parser resolves "..", treats "%2e%2e"
  // the same way and reads a backslash as "/", so those three paths end outside /media/ and give
  // null. A space is only encoded, and the query is kept.
  it.each([
    ['/media/logos/a.png', `${PRIMARY}/media/logos/a.png`],
    ['/media/a b.png?v=2', `${PRIMARY}/media/a%20b.png?v=2`],
    ['/logos/a.png', null],
    ['/media/../api/device', null],
    ['/media/%2e%2e/api/device', null],
    ['/media/..\\api', null],
    ['media/a.png', null],
  ])('deviceMediaUrl(%s) is %s', (path, expected) => {
    expect(bases().instance.deviceMediaUrl(path)).toBe(expected);
  });

  it('resolves media paths on the backup while the window is open, and not at all without a service', () => {
    expect(bases({}, NOW + 1000).instance.deviceMediaUrl('/media/x.png')).toBe(
      `${BACKUP}/media/x.png`,
    );
    expect(
      bases({ pairBase: '', pairBackup: '' }).instance.deviceMediaUrl('/media/x.png'),
    ).toBeNull();
  });
});
