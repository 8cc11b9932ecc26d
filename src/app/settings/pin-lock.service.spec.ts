/*
 * Drives the lock-out and the prompt gates through the real `PinLockService`, with a hand-moved
 * clock in place of the system one. `entries` opens a check prompt, feeds PINs straight to its
 * `submit` and closes it, so no dialog is drawn. A lock is held in two places: the record in
 * localStorage, which outlasts a service instance, and a monotonic deadline inside the instance.
 * Calling `start` again within a test therefore plays a restart of the app, while storage and
 * clock go back to their beginnings before each test.
 */
import { TestBed } from '@angular/core/testing';
import { translate } from '../core/i18n/translate';
import { ParentalService } from './parental.service';
import { lockRemaining } from './pin-lock-state';
import { PIN_CLOCK, PIN_LOCK_KEY, PinLockService } from './pin-lock.service';

/**
 * The provided clock reads these fields at each call, so changing them moves time for a service
 * that already exists. Changing `wall` alone plays a user setting the system clock.
 */
const clock = { wall: 1_000_000, mono: 0 };
const wrong = translate('pin.wrong');
const locked = (s: number) => translate('pin.locked', { s });

function start(): PinLockService {
  // Dropping the old injector forces a new service whose in-memory deadline is 0, so it can know
  // of a lock only from localStorage.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PIN_CLOCK, useValue: { now: () => clock.wall, monotonic: () => clock.mono } },
    ],
  });
  return TestBed.inject(PinLockService);
}

function advance(ms: number): void {
  clock.wall += ms;
  clock.mono += ms;
}

/** Opens a check prompt for `secret` with PIN 1234 and answers what each entry gives. */
async function entries(
  pin: PinLockService,
  secret: string,
  pins: string[],
): Promise<Array<string | null>> {
  // Not awaited, because the check settles only at `done` below. The prompt is set before the
  // first await inside `check`, so `request()` is filled on the next line.
  void pin.check('t', async (p) => p === '1234', secret);
  const request = pin.request()!;
  const out: Array<string | null> = [];
  // One at a time, since an attempt looks at the lock before it awaits the verifier; sent
  // together, all would pass that look.
  for (const p of pins) out.push(await request.submit(p));
  request.done(null);
  return out;
}

const stored = () => JSON.parse(localStorage.getItem(PIN_LOCK_KEY) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  clock.wall = 1_000_000;
  clock.mono = 0;
});

describe('the lock-out', () => {
  it('locks at the fifth wrong PIN for 30 s, counts nothing meanwhile, then 60 s at the tenth', async () => {
    const pin = start();
    expect(await entries(pin, 'a', ['0', '0', '0', '0', '0'])).toEqual([
      wrong,
      wrong,
      wrong,
      wrong,
      locked(30),
    ]);
    expect(stored()).toMatchObject({ fails: 5, until: 1_030_000, at: 1_000_000 });
    advance(10_500);
    // 10.5 s of the 30 are gone, and the 19.5 s left round up to 20. Even the right PIN is
    // refused, as the lock is tested before the verifier runs.
    expect(await entries(pin, 'a', ['1234', '0'])).toEqual([locked(20), locked(20)]);
    advance(20_000);
    // The count goes on from 5, so these are failures 6 to 9, and the tenth doubles the lock to 60
    // s.
    expect(await entries(pin, 'a', ['0', '0', '0', '0'])).toEqual([wrong, wrong, wrong, wrong]);
    expect(await entries(pin, 'a', ['0'])).toEqual([locked(60)]);
    expect(stored().fails).toBe(10);
  });

  it('a right PIN of the same secret resets the count', async () => {
    const pin = start();
    await entries(pin, 'a', ['0', '0', '0', '0']);
    expect(await entries(pin, 'a', ['1234'])).toEqual([null]);
    expect(stored()).toEqual({ fails: 0, until: 0 });
    expect(await entries(pin, 'a', ['0', '0', '0', '0'])).toEqual([wrong, wrong, wrong, wrong]);
  });

  it('a right PIN of another secret does not reset the count', async () => {
    const pin = start();
    await entries(pin, 'parental', ['0', '0', '0', '0']);
    expect(await entries(pin, 'profile', ['1234'])).toEqual([null]);
    expect(await entries(pin, 'parental', ['0'])).toEqual([locked(30)]);
  });

  it('survives a restart from the stored record', async () => {
    await entries(start(), 'a', ['0', '0', '0', '0', '0']);
    // A new run's monotonic time starts over; the 25 s come from the stored record, 1,030,000 -
    // 1,005,000.
    clock.mono = 0;
    advance(5_000);
    expect(await entries(start(), 'a', ['1234'])).toEqual([locked(25)]);
  });

  it('a clock set back keeps the full length and still runs out', async () => {
    const pin = start();
    await entries(pin, 'a', ['0', '0', '0', '0', '0']);
    clock.wall -= 3_600_000;
    clock.mono = 0;
    const restarted = start();
    expect(await entries(restarted, 'a', ['1234'])).toEqual([locked(30)]);
    // The refused attempt above rewrote the record to run 30 s from the set-back time, so exactly
    // 30 s later it is over.
    advance(30_000);
    expect(await entries(restarted, 'a', ['1234'])).toEqual([null]);
  });

  it('a clock moved forward ends a lock only in a new run', async () => {
    const pin = start();
    await entries(pin, 'a', ['0', '0', '0', '0', '0']);
    clock.wall += 3_600_000;
    // By wall time the lock is long past, but the instance's monotonic deadline has not moved and
    // the larger remainder wins.
    expect(await entries(pin, 'a', ['1234'])).toEqual([locked(30)]);
    expect(await entries(start(), 'a', ['1234'])).toEqual([null]);
  });

  it('lockRemaining counts the full length while the clock lies before the last failure', () => {
    expect(lockRemaining({ fails: 5, until: 130, at: 100 }, 50)).toBe(30);
    expect(lockRemaining({ fails: 5, until: 130, at: 100 }, 120)).toBe(10);
    expect(lockRemaining({ fails: 4, until: 0, at: 100 }, 120)).toBe(0);
  });
});

describe('the gates', () => {
  it('verify and adult answer true without a prompt when they need none', async () => {
    const pin = start();
    expect(await pin.verify()).toBe(true);
    expect(await pin.adult()).toBe(true);
    expect(pin.request()).toBeNull();
  });

  it('choose asks twice, refuses a mismatch, and a cancel stores nothing', async () => {
    const pin = start();
    const parental = TestBed.inject(ParentalService);
    const created = pin.create();
    await pin.request()!.submit('1234');
    pin.request()!.done('1234');
    // `choose` opens the repeat prompt only after its await of the first one resumes, which takes
    // one microtask.
    await Promise.resolve();
    expect(pin.request()!.title).toBe(translate('pin.repeat'));
    expect(await pin.request()!.submit('1243')).toBe(translate('pin.mismatch'));
    pin.request()!.done(null);
    expect(await created).toBe(false);
    expect(parental.hasPin()).toBe(false);

    const again = pin.create();
    pin.request()!.done('4321');
    await Promise.resolve();
    expect(await pin.request()!.submit('4321')).toBeNull();
    pin.request()!.done('4321');
    expect(await again).toBe(true);
    expect(await parental.verify('4321')).toBe(true);
  });

  it('a newer prompt cancels the open one, whose late close leaves the newer open', async () => {
    const pin = start();
    const first = pin.open({ title: 'a', submit: async () => null });
    const firstRequest = pin.request()!;
    const second = pin.open({ title: 'b', submit: async () => null });
    expect(await first).toBeNull();
    // The first promise is already settled with null, and `done` clears the signal only if its own
    // prompt is still the open one.
    firstRequest.done('1');
    expect(pin.request()?.title).toBe('b');
    pin.request()!.done('2');
    expect(await second).toBe('2');
  });
});
