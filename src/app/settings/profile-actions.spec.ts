/*
 * Runs `ProfileActions.switchTo` against the real profile, parental and PIN services, from a
 * fixture written to localStorage. `start` seeds the storage, builds the services and returns
 * helpers; `type` stands in for the dialog by submitting PINs to whichever prompt is open. A test
 * usually starts a switch without awaiting it, answers the prompts, and only then awaits the
 * result, since the switch cannot settle while its prompt is open.
 */
import { TestBed } from '@angular/core/testing';
import { SourcesService } from '../catalog/sources.service';
import { translate } from '../core/i18n/translate';
import { ToastService } from '../core/ui/toast.service';
import { ParentalService } from './parental.service';
import { hashPin } from './pin-hash';
import { PinLockService } from './pin-lock.service';
import { ProfileActions } from './profile-actions';
import { type Profile, ProfilesService } from './profiles.service';

let parentalHash: string;
let tiaHash: string;
let mainHash: string;

beforeAll(async () => {
  // Hashed once for the whole file, because each hash costs 60,000 PBKDF2 rounds. Sharing them
  // between tests is fine: the salt is part of the text and checking never changes it.
  [parentalHash, tiaHash, mainHash] = await Promise.all([
    hashPin('4321'),
    hashPin('1111'),
    hashPin('9999'),
  ]);
});

/**
 * With the defaults, main is active, the parental PIN is 4321 and only tia has a PIN of her own.
 */
interface Setup {
  active?: string;
  parental?: boolean;
  /** Every profile behind a PIN: 9999 for main, 1111 for the others. */
  everyPin?: boolean;
}

/** One source with main, a kids profile, a grown-up with PIN 1111 and a second kids profile. */
function start({ active = 'main', parental = true, everyPin = false }: Setup = {}) {
  // Storage is filled before the services are injected, so whatever they read when created is
  // already this fixture.
  localStorage.clear();
  const set = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
  set('tessal.sources', [{ id: 's', kind: 'm3u', name: 'S', url: 'http://s/l.m3u' }]);
  set('tessal.activeSource', 's');
  const locked = everyPin ? { pinHash: tiaHash } : {};
  set('tessal.profiles', {
    s: {
      profiles: {
        main: { name: 'Ana', hue: 265, ...(everyPin ? { pinHash: mainHash } : {}) },
        peque: { name: 'Peque', hue: 150, kids: true, created: 1, at: 1, ...locked },
        tia: { name: 'Tía', hue: 30, pinHash: tiaHash, created: 2, at: 2 },
        nene: { name: 'Nene', hue: 340, kids: true, created: 3, at: 3, ...locked },
      },
    },
  });
  set('tessal.profile', { s: active });
  set('tessal.parental', {
    hideAdult: true,
    lockedCategoryIds: [],
    ...(parental ? { pinHash: parentalHash } : {}),
  });
  TestBed.resetTestingModule();
  TestBed.inject(SourcesService);
  const profiles = TestBed.inject(ProfilesService);
  // Flushes pending effects, so a test does not begin with them still waiting.
  TestBed.tick();
  const pin = TestBed.inject(PinLockService);
  const toasts = TestBed.inject(ToastService);
  // The cast hides a missing id: an unknown one gives undefined here and fails later, inside the
  // action.
  const byId = (id: string) => profiles.profiles().find((p) => p.id === id) as Profile;
  /** Types each PIN as the dialog would; an accepted one closes the prompt. */
  const type = async (...pins: string[]) => {
    const seen: Array<{ title: string; answer: string | null }> = [];
    for (const entered of pins) {
      // Read anew for each PIN, because an accepted one may be followed by another prompt, as when
      // a new PIN has to be repeated.
      const request = pin.request();
      if (!request) throw new Error(`no prompt for ${entered}`);
      const answer = await request.submit(entered);
      seen.push({ title: request.title, answer });
      // An error text leaves the prompt open, so the next PIN goes to the same one.
      if (answer === null) request.done(entered);
      // Gives the code awaiting the closed prompt a turn, in which `choose` opens its repeat
      // prompt.
      await Promise.resolve();
    }
    return seen;
  };
  return {
    profiles,
    pin,
    actions: TestBed.inject(ProfileActions),
    parental: TestBed.inject(ParentalService),
    byId,
    type,
    toastTexts: () => toasts.toasts().map((t) => t.text),
  };
}

const wrong = translate('pin.wrong');

describe('ProfileActions.switchTo', () => {
  it('picking the active profile answers true at once, with no prompt and no toast', async () => {
    const { actions, byId, pin, toastTexts } = start({ active: 'peque' });
    await expect(actions.switchTo(byId('peque'))).resolves.toBe(true);
    expect(pin.request()).toBeNull();
    expect(toastTexts()).toEqual([]);
  });

  it('another kids profile without a PIN needs no PIN at all', async () => {
    const { actions, byId, pin, profiles, toastTexts } = start({ active: 'peque' });
    // Both profiles are for kids, so the parental gate is not used, and `unlock` passes at once as
    // nene has no PIN hash.
    await expect(actions.switchTo(byId('nene'))).resolves.toBe(true);
    expect(pin.request()).toBeNull();
    expect(profiles.activeId()).toBe('nene');
    expect(toastTexts()).toEqual([translate('profiles.switched', { name: 'Nene' })]);
  });

  it('leaving a kids profile for one without a PIN asks the parental PIN', async () => {
    const { actions, byId, type, profiles } = start({ active: 'peque' });
    const switched = actions.switchTo(byId('main'));
    // 1111 is tia's PIN and counts as wrong here, since only the parental 4321 opens this gate.
    expect(await type('1111', '4321')).toEqual([
      { title: translate('profiles.leaveKids'), answer: wrong },
      { title: translate('profiles.leaveKids'), answer: null },
    ]);
    await expect(switched).resolves.toBe(true);
    expect(profiles.activeId()).toBe('main');
    expect(TestBed.inject(ParentalService).kids()).toBe(false);
  });

  it('with no parental PIN it has one created first, then switches', async () => {
    const { actions, byId, type, profiles, parental } = start({ active: 'peque', parental: false });
    const switched = actions.switchTo(byId('main'));
    // With no PIN to ask for, `adult` turns to `create`, which uses its own title instead of the
    // `profiles.leaveKids` one passed in.
    expect((await type('2468', '2468')).map((s) => s.title)).toEqual([
      translate('pin.createForKids'),
      translate('pin.repeat'),
    ]);
    await expect(switched).resolves.toBe(true);
    expect(parental.hasPin()).toBe(true);
    expect(profiles.activeId()).toBe('main');
  });

  it('a grown-up profile with its own PIN asks that PIN, not the parental one', async () => {
    const { actions, byId, type, profiles } = start({ active: 'peque' });
    // A target with its own PIN hash does not count as leaving kids mode in `switchTo`, so the
    // check goes to `unlock` and the parental 4321 is refused.
    const switched = actions.switchTo(byId('tia'));
    const title = translate('profiles.enterPin', { name: 'Tía' });
    expect(await type('4321', '1111')).toEqual([
      { title, answer: wrong },
      { title, answer: null },
    ]);
    await expect(switched).resolves.toBe(true);
    expect(profiles.activeId()).toBe('tia');
  });

  it('a cancelled prompt answers false, keeps the profile and shows no toast', async () => {
    const { actions, byId, pin, profiles, toastTexts } = start();
    const switched = actions.switchTo(byId('tia'));
    // No await is needed before this: `switchTo` runs synchronously as far as opening the prompt.
    pin.request()!.done(null);
    await expect(switched).resolves.toBe(false);
    expect(profiles.activeId()).toBe('main');
    expect(toastTexts()).toEqual([]);
  });

  it('a second switch while the first prompt is open answers the first one false', async () => {
    const { actions, byId, type, profiles } = start({ active: 'peque' });
    const first = actions.switchTo(byId('tia'));
    // Opening the second prompt closes the first with null, so the first switch ends as if
    // cancelled, before any PIN is typed.
    const second = actions.switchTo(byId('main'));
    await expect(first).resolves.toBe(false);
    expect((await type('4321'))[0]?.title).toBe(translate('profiles.leaveKids'));
    await expect(second).resolves.toBe(true);
    expect(profiles.activeId()).toBe('main');
  });

  it('while the picker is required even the active profile needs its PIN', async () => {
    const { actions, byId, type, profiles } = start({ active: 'tia', everyPin: true });
    // tia is active but not yet unlocked, so the shortcut for the active profile must not apply;
    // selecting her after the PIN ends the picker requirement.
    expect([profiles.activeId(), profiles.pickerRequired()]).toEqual(['tia', true]);
    const entered = actions.switchTo(byId('tia'));
    expect(await type('1111')).toEqual([
      { title: translate('profiles.enterPin', { name: 'Tía' }), answer: null },
    ]);
    await expect(entered).resolves.toBe(true);
    expect(profiles.pickerRequired()).toBe(false);
  });

  it('five wrong profile PINs lock every prompt, the parental one included', async () => {
    const { actions, byId, type } = start();
    const switched = actions.switchTo(byId('tia'));
    const answers = (await type('0000', '0000', '0000', '0000', '0000')).map((s) => s.answer);
    // The real clock runs here, but the seconds are rounded up, so 30 is still shown as long as
    // less than a second has passed.
    expect(answers).toEqual([wrong, wrong, wrong, wrong, translate('pin.locked', { s: 30 })]);
    // The locked answer left the prompt open, so it is closed by hand to let the switch settle.
    TestBed.inject(PinLockService).request()!.done(null);
    await expect(switched).resolves.toBe(false);

    const gate = TestBed.inject(PinLockService).verify();
    // 4321 is the right parental PIN, yet it is refused: the lock is one record for all secrets
    // and is tested before the verifier.
    expect((await type('4321'))[0]?.answer).toBe(translate('pin.locked', { s: 30 }));
    TestBed.inject(PinLockService).request()!.done(null);
    await expect(gate).resolves.toBe(false);
  });
});
