/*
 * Runs ParentalService against real localStorage, from reading damaged settings to hiding
 * categories and changing the PIN. The service reads storage once, when it is created, and writes
 * through an effect. Tests therefore fill storage before injecting it, and call TestBed.tick when
 * they need the write to have happened. Kids profiles come from ProfilesService, which has to
 * exist alongside it for its filter to count.
 */
import { TestBed } from '@angular/core/testing';
import { ChangeTracker } from '../catalog/change-tracker';
import { SourcesService } from '../catalog/sources.service';
import { ParentalService, readParental } from './parental.service';
import { PARENTAL_PIN_LABEL, isCurrentPinHash } from './pin-hash';
import { sha256Hex } from '../catalog/util/sha256-hex';
import { ProfilesService } from './profiles.service';

/**
 * Only the adult mark and the id matter to the locks; the name matters only to the kids filter.
 */
const adultCat = { id: 'x1', name: 'XXX', adult: true };
const kidsCat = { id: 'k1', name: 'Dibujos', adult: false };
const newsCat = { id: 'n1', name: 'Noticias', adult: false };

/**
 * Storage is filled before the service is injected, since a later value would not be read. Without
 * an argument the key stays absent and the defaults apply.
 */
function start(stored?: unknown): ParentalService {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('tessal.parental', JSON.stringify(stored));
  TestBed.resetTestingModule();
  return TestBed.inject(ParentalService);
}

describe('stored parental settings', () => {
  // Each row damages or omits some fields and expects the rest to survive. An unusable hideAdult
  // falls back to true, the stricter side, and an unusable time to 0.
  it.each([
    ['no value', null, { hideAdult: true, lockedCategoryIds: [] }, 0],
    [
      'a value without hideAdult',
      { lockedCategoryIds: ['a'], updatedAt: 5 },
      { hideAdult: true, lockedCategoryIds: ['a'] },
      5,
    ],
    [
      'damaged fields',
      { hideAdult: 'no', lockedCategoryIds: 'a', pinHash: 7, updatedAt: 'x' },
      { hideAdult: true, lockedCategoryIds: [] },
      0,
    ],
    [
      'an empty PIN hash',
      { pinHash: '', hideAdult: false },
      { hideAdult: false, lockedCategoryIds: [] },
      0,
    ],
    [
      'a list with non-text ids',
      { lockedCategoryIds: ['a', 3, null] },
      { hideAdult: true, lockedCategoryIds: ['a'] },
      0,
    ],
  ])('%s reads field by field', (_, value, settings, updatedAt) => {
    expect(readParental(value)).toEqual({ settings, updatedAt });
  });

  it('writes back what it read and every change with its time', async () => {
    const parental = start({ hideAdult: false });
    // Runs the pending effect, which is what writes to storage.
    TestBed.tick();
    expect(JSON.parse(localStorage.getItem('tessal.parental')!)).toEqual({
      hideAdult: false,
      lockedCategoryIds: [],
      updatedAt: 0,
    });
    const tracker = TestBed.inject(ChangeTracker);
    parental.toggleCategoryLock('n1');
    const first = parental.updatedAt();
    parental.toggleCategoryLock('n1');
    expect(parental.settings().lockedCategoryIds).toEqual([]);
    // Both toggles may fall in the same millisecond, so the time may be equal but must not go
    // back.
    expect(parental.updatedAt()).toBeGreaterThanOrEqual(first);
    // Each toggle goes through change, which touches the tracker once, even when the second undoes
    // the first.
    expect(tracker.version()).toBe(2);
  });
});

describe('isHidden', () => {
  it('hides adult categories by default; unlocking lifts it and the user locks', () => {
    const parental = start();
    parental.toggleCategoryLock('n1');
    // The adult category is hidden by the hideAdult default, the news one by its lock.
    expect([adultCat, newsCat, kidsCat].map((c) => parental.isHidden(c))).toEqual([
      true,
      true,
      false,
    ]);
    parental.setUnlocked(true);
    // Relies on storeBuild answering false here, as a store build hides adult categories before
    // the unlock is considered.
    expect([adultCat, newsCat].map((c) => parental.isHidden(c))).toEqual([false, false]);
  });

  it('keeps a locked adult category hidden when only hideAdult goes off', () => {
    const parental = start();
    // Two separate reasons now hide this category, its mark and its id in the list. Either is
    // enough, so both have to go before it shows.
    parental.toggleCategoryLock('x1');
    parental.setHideAdult(false);
    expect(parental.isHidden(adultCat)).toBe(true);
    parental.toggleCategoryLock('x1');
    expect(parental.isHidden(adultCat)).toBe(false);
  });

  it('in a kids profile shows only kids categories, unlocked or not', () => {
    localStorage.clear();
    localStorage.setItem(
      'tessal.sources',
      JSON.stringify([{ id: 's', kind: 'm3u', name: 'S', url: 'http://s/l.m3u' }]),
    );
    localStorage.setItem('tessal.activeSource', JSON.stringify('s'));
    localStorage.setItem(
      'tessal.profiles',
      JSON.stringify({
        s: { profiles: { kid: { name: 'Kid', kids: true, kidsOn: ['n1'], created: 1, at: 1 } } },
      }),
    );
    localStorage.setItem('tessal.profile', JSON.stringify({ s: 'kid' }));
    TestBed.resetTestingModule();
    TestBed.inject(SourcesService);
    // ParentalService looks this service up only inside setPin, so it is created here for the
    // active profile's filter to be in place.
    TestBed.inject(ProfilesService);
    const parental = TestBed.inject(ParentalService);
    // With the adult rule off and the run unlocked, neither lock hides anything, and what stays
    // hidden is the kids filter's doing.
    parental.setHideAdult(false);
    parental.setUnlocked(true);
    expect(parental.kids()).toBe(true);
    // The news category shows because the profile lists n1 in kidsOn. The last target has no id or
    // name, like an item judged by its own adult mark alone.
    expect(
      [adultCat, kidsCat, newsCat, { id: '', name: '', adult: true }].map((c) =>
        parental.isHidden(c),
      ),
    ).toEqual([true, false, false, true]);
  });
});

describe('the parental PIN', () => {
  it('verifies the older unsalted form once and then stores the salted one', async () => {
    // Rebuilds the older stored form by hand: a plain SHA-256 of the label followed by the PIN.
    const older = await sha256Hex(PARENTAL_PIN_LABEL + '1234');
    const parental = start({ pinHash: older });
    expect(await parental.verify('9999')).toBe(false);
    // A wrong PIN must not trigger the replacement, or the old hash would give way to one for the
    // wrong PIN.
    expect(parental.settings().pinHash).toBe(older);
    expect(await parental.verify('1234')).toBe(true);
    const now = parental.settings().pinHash!;
    expect(isCurrentPinHash(now)).toBe(true);
    // Checks the same PIN again, this time against the replaced hash.
    expect(await parental.verify('1234')).toBe(true);
  });

  it('cannot be removed while a kids profile exists', async () => {
    const parental = start();
    localStorage.setItem(
      'tessal.sources',
      JSON.stringify([{ id: 's', kind: 'm3u', name: 'S', url: 'http://s/l.m3u' }]),
    );
    localStorage.setItem('tessal.activeSource', JSON.stringify('s'));
    await parental.setPin('1234');
    // Writes the PIN hash to storage before the module is discarded; the new ParentalService below
    // starts from that stored value.
    TestBed.tick();
    TestBed.resetTestingModule();
    const profiles = TestBed.inject(ProfilesService);
    const again = TestBed.inject(ParentalService);
    await profiles.create('Peque', true, null);
    // Removal is refused by the answer false, not by an exception, and the PIN stays.
    expect(await again.setPin(null)).toBe(false);
    expect(again.hasPin()).toBe(true);
    // The new kids profile is second in the list, so index 1 picks it. With it gone, the same call
    // succeeds.
    profiles.remove(profiles.profiles()[1]);
    expect(await again.setPin(null)).toBe(true);
    expect(again.hasPin()).toBe(false);
  });
});
