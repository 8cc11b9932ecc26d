/*
 * Runs ProfilesService against localStorage and the real parental filter, from first load through
 * creating, switching, removing and PIN checks to the rule that decides who is watching at start.
 * The start helper writes the storage first and then builds the services, because they read it
 * once when created. A tick after that runs the effects and with them the start rule, so tests of
 * that rule prepare everything in storage and change signals only to see whether it fires again.
 */
import { TestBed } from '@angular/core/testing';
import { SourcesService } from '../catalog/sources.service';
import { setLanguage } from '../core/i18n/translate';
import { sha256Hex } from '../catalog/util/sha256-hex';
import { ParentalService } from './parental.service';
import { isCurrentPinHash, profilePinLabel } from './pin-hash';
import { ProfilesService } from './profiles.service';

/**
 * Gives each test a fresh service with one active source named s. Entries in stored are written
 * last, so they could also replace the default source.
 */
function start(stored: Record<string, unknown> = {}): {
  profiles: ProfilesService;
  parental: ParentalService;
} {
  localStorage.clear();
  localStorage.setItem(
    'tessal.sources',
    JSON.stringify([{ id: 's', kind: 'm3u', name: 'S', url: 'http://s/l.m3u' }]),
  );
  localStorage.setItem('tessal.activeSource', JSON.stringify('s'));
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem(key, JSON.stringify(value));
  // Without a reset the injector would hand back the service of the test before, still holding its
  // old signals.
  TestBed.resetTestingModule();
  TestBed.inject(SourcesService);
  const profiles = TestBed.inject(ProfilesService);
  TestBed.tick();
  return { profiles, parental: TestBed.inject(ParentalService) };
}

/**
 * Stored profiles are grouped by source id, so the records are wrapped under s.
 */
const doc = (profiles: Record<string, unknown>) => ({ s: { profiles } });

// The language is global state, and one test leaves it on English.
afterEach(() => setLanguage('es'));

describe('ProfilesService', () => {
  it('keeps a main name equal to the language default empty, so it follows the language', async () => {
    setLanguage('es');
    const { profiles } = start();
    expect(profiles.profiles().map((p) => [p.id, p.name, p.hue])).toEqual([
      ['main', 'Principal', 265],
    ]);
    // The given name equals the Spanish default, so it is stored as an empty text, while the hue
    // is kept as a real change.
    await profiles.update(profiles.active(), { name: 'Principal', hue: 30 });
    expect(profiles.snapshot('s').profiles['main']).toMatchObject({ name: '', hue: 30 });
    // The stored name is empty, so the default is filled in on reading and changes with the
    // language.
    setLanguage('en');
    expect(profiles.active().name).toBe('Main');
  });

  it('creates up to five profiles with free hues and trimmed names, then answers none', async () => {
    const { profiles } = start();
    const made = [];
    for (let i = 0; i < 4; i++) made.push(await profiles.create(`  Perfil ${i}  `, false, null));
    // Main already wears 265, the first hue, so the new profiles take the other four in their
    // fixed order.
    expect(made.map((p) => p?.hue)).toEqual([200, 150, 30, 340]);
    expect(made[0]?.name).toBe('Perfil 0');
    expect(made.every((p) => /^[a-z0-9]{1,12}$/.test(p!.id))).toBe(true);
    expect(profiles.canAdd()).toBe(false);
    // Main and the four made above reach the limit of five.
    expect(await profiles.create('Sexto', false, null)).toBeNull();
    expect(profiles.profiles()).toHaveLength(5);
  });

  it('cannot override the id, times or PIN through the extra fields', async () => {
    const { profiles } = start();
    // The cast gets fields past the type that it does not allow, as an untyped caller could.
    const extras = { kidsOn: ['c1'], created: 5, at: 5, pinHash: 'x', id: 'main' } as never;
    const made = await profiles.create('Kid', true, '1234', undefined, extras);
    expect(made?.id).not.toBe('main');
    // The service's own clock value is far above the 5 that was passed in.
    expect(made?.created).toBeGreaterThan(5);
    expect(await profiles.verifyPin(made!, '1234')).toBe(true);
    expect(made?.kidsOn).toEqual(['c1']);
  });

  it('lists the four earliest of seven synced profiles and falls back to main for a chosen one pushed out', () => {
    const many: Record<string, unknown> = {};
    // Created runs from 1 to 7, so p7, the chosen one, falls outside the four earliest and the
    // active id goes back to main.
    for (let i = 1; i <= 7; i++) many[`p${i}`] = { name: `P${i}`, created: i, at: i };
    const { profiles } = start({ 'tessal.profiles': doc(many), 'tessal.profile': { s: 'p7' } });
    expect(profiles.profiles().map((p) => p.id)).toEqual(['main', 'p1', 'p2', 'p3', 'p4']);
    expect(profiles.canAdd()).toBe(false);
    expect(profiles.activeId()).toBe('main');
  });

  it('switches the kids filter with the active profile', async () => {
    const { profiles, parental } = start({
      'tessal.profiles': doc({
        kid: { name: 'Kid', kids: true, kidsOff: ['k2'], created: 1, at: 1 },
      }),
    });
    expect(parental.kids()).toBe(false);
    profiles.select('kid');
    expect(parental.kids()).toBe(true);
    // Both categories carry the same name, so only the kidsOff entry for k2 can explain the
    // different answers.
    expect(parental.isHidden({ id: 'k2', name: 'Kids', adult: false })).toBe(true);
    expect(parental.isHidden({ id: 'k3', name: 'Kids', adult: false })).toBe(false);
  });

  it('removing main does nothing; removing another leaves a tombstone', () => {
    const { profiles } = start({ 'tessal.profiles': doc({ a: { name: 'A', created: 1, at: 1 } }) });
    profiles.remove(profiles.profiles()[0]);
    // Main was not removed by the line before, so index 1 is still profile a.
    profiles.remove(profiles.profiles()[1]);
    expect(profiles.profiles().map((p) => p.id)).toEqual(['main']);
    expect(profiles.snapshot('s').profiles['a'].deleted).toBe(true);
    // Main was never stored; the one listed is the built-in default, and the refused removal wrote
    // no record for it.
    expect(profiles.snapshot('s').profiles['main']).toBeUndefined();
  });

  it('stores a profile PIN of the older form again salted once it was entered right', async () => {
    // The older form is a plain SHA-256 over a label for the profile followed by the PIN.
    const older = await sha256Hex(profilePinLabel('a') + '4321');
    const { profiles } = start({
      'tessal.profiles': doc({ a: { name: 'A', pinHash: older, created: 1, at: 1 } }),
    });
    const a = profiles.profiles()[1];
    // A wrong PIN must not cause a rewrite, so the old hash is still there for the next call to
    // match.
    expect(await profiles.verifyPin(a, '1111')).toBe(false);
    expect(await profiles.verifyPin(a, '4321')).toBe(true);
    expect(isCurrentPinHash(profiles.snapshot('s').profiles['a'].pinHash!)).toBe(true);
  });
});

describe('who is watching on start', () => {
  // The columns are the second record, ask on start, the expected active id and whether the picker
  // opens. The hash text only has to be non-empty here, because no PIN is checked.
  it.each([
    [
      'the second profile chosen without a PIN',
      { name: 'B', created: 1, at: 1 },
      false,
      'b',
      false,
    ],
    [
      'the second profile with a PIN',
      { name: 'B', pinHash: 'p2$1$a$b', created: 1, at: 1 },
      false,
      'main',
      true,
    ],
    ['asking on start', { name: 'B', created: 1, at: 1 }, true, 'b', true],
  ])('%s', (_, b, ask, activeId, open) => {
    const { profiles } = start({
      'tessal.profiles': doc({ b }),
      'tessal.profile': { s: 'b' },
      'tessal.askProfile': ask,
    });
    expect(profiles.activeId()).toBe(activeId);
    expect(profiles.pickerOpen()).toBe(open);
  });

  it('keeps the picker required when every profile has a PIN, and fires once per run', async () => {
    const { profiles } = start({
      'tessal.profiles': doc({
        main: { pinHash: 'p2$1$a$b' },
        b: { name: 'B', pinHash: 'p2$1$a$b', created: 1, at: 1 },
      }),
      'tessal.profile': { s: 'b' },
    });
    // Main is locked as well, so there is no open profile to move to and b stays active behind the
    // required picker.
    expect(profiles.activeId()).toBe('b');
    expect(profiles.pickerOpen()).toBe(true);
    expect(profiles.pickerRequired()).toBe(true);
    // Selecting stands for a successful unlock and clears the required flag.
    profiles.select('b');
    profiles.pickerOpen.set(false);
    // Two profiles with asking switched on would normally open the picker. The tick reruns the
    // effect, but the rule has already fired in this run.
    profiles.setAskOnStart(true);
    TestBed.tick();
    expect(profiles.pickerOpen()).toBe(false);
    expect(profiles.pickerRequired()).toBe(false);
  });

  it('leaves a profile chosen by hand in this run alone, even one with a PIN', () => {
    const { profiles } = start({
      'tessal.profiles': doc({ b: { name: 'B', pinHash: 'p2$1$a$b', created: 1, at: 1 } }),
    });
    // Main is active and has no PIN, and asking is off, so the rule did nothing and is still
    // armed.
    expect([profiles.activeId(), profiles.pickerOpen()]).toEqual(['main', false]);
    // as after its PIN was entered in the picker
    profiles.select('b');
    // The active profile is now locked, which would send the viewer back to main if select had not
    // disarmed the rule.
    TestBed.tick();
    expect([profiles.activeId(), profiles.pickerOpen()]).toEqual(['b', false]);
  });

  it('stays armed until synced profiles make it fire', () => {
    // A single profile without a PIN gives no reason to ask, so the rule waits instead of counting
    // as done.
    const { profiles } = start({ 'tessal.askProfile': true });
    expect(profiles.pickerOpen()).toBe(false);
    profiles.replace('s', {
      profiles: { b: { id: 'b', name: 'B', hue: 200, kids: false, created: 1, at: 1 } },
    });
    // The replaced document adds a second profile, the effect runs again and this time the rule
    // fires.
    TestBed.tick();
    expect(profiles.pickerOpen()).toBe(true);
  });
});
