/*
 * Exercises the parental section through its component methods, with the test standing in for the
 * PIN dialog. open() stores a source and, if asked, a PIN and a kids profile, then shows two
 * categories and renders the section. Where a prompt is expected, a test starts the action without
 * awaiting it, answers with enter() and only then awaits the action, because its promise stays
 * pending until the prompt is done.
 */
import { TestBed } from '@angular/core/testing';
import { translate } from '../core/i18n/translate';
import { ParentalService } from './parental.service';
import { hashPin } from './pin-hash';
import { PinLockService } from './pin-lock.service';
import { SettingsParental } from './settings-parental';
import { setupSettings, storeJson } from './settings-testing';

let pinHash: string;
// Hashed once and shared by the tests: the hash goes into storage, while prompts are answered with
// 1234.
beforeAll(async () => {
  pinHash = await hashPin('1234');
});

const source = { id: 's', kind: 'm3u', name: 'Casa', url: 'http://s/l.m3u' };
const cats = [
  { id: 'c1', kind: 'live' as const, name: 'Noticias', adult: false },
  { id: 'c2', kind: 'movie' as const, name: 'Adultos', adult: true },
];

/**
 * With both options off the parental settings and profiles are stored as empty objects, so the
 * section starts from the defaults.
 */
async function open({ pin = false, kidsProfile = false } = {}) {
  storeJson({
    'tessal.sources': [source],
    'tessal.activeSource': 's',
    'tessal.parental': pin ? { pinHash, hideAdult: true, lockedCategoryIds: [] } : {},
    'tessal.profiles': kidsProfile
      ? { s: { profiles: { peque: { name: 'Peque', hue: 150, kids: true, created: 1, at: 1 } } } }
      : {},
  });
  const { catalog } = setupSettings();
  catalog.show('s', cats);
  const fixture = TestBed.createComponent(SettingsParental);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const lock = TestBed.inject(PinLockService);
  return {
    fixture,
    el,
    section: fixture.componentInstance,
    parental: TestBed.inject(ParentalService),
    lock,
    navIds: () =>
      Array.from(el.querySelectorAll('[data-nav-id]')).map((b) => b.getAttribute('data-nav-id')),
    /** Answers the open PIN prompt as the dialog would. */
    enter: async (entered: string | null) => {
      // With no prompt open this is null and the next line throws, so enter() also proves that the
      // action did ask.
      const request = lock.request()!;
      // submit() gives null for an accepted entry and otherwise the message to show.
      const refused = entered === null ? null : await request.submit(entered);
      // A refused entry closes the prompt with null, just as a cancel does, so the waiting action
      // ends instead of staying open for another try.
      request.done(entered === null || refused !== null ? null : entered);
      await fixture.whenStable();
      return refused;
    },
  };
}

describe('SettingsParental', () => {
  it('without a PIN offers only creating one and passes every switch without a prompt', async () => {
    const { section, navIds, parental, lock } = await open();
    expect(navIds()).toEqual([
      'settings:pinCreate',
      'settings:hideAdult',
      'settings:lockCategories',
    ]);
    await section.toggleHideAdult();
    // One toggle leads to false, so hiding adult content is on when nothing has been stored.
    expect(parental.settings().hideAdult).toBe(false);
    await section.openCategories();
    await section.toggleCategory(cats[0]);
    expect(parental.settings().lockedCategoryIds).toEqual(['c1']);
    expect(lock.request()).toBeNull();
  });

  it('asks for the PIN on every lock press, also right after opening the list with it', async () => {
    const { section, parental, lock, enter } = await open({ pin: true });
    const opening = section.openCategories();
    await enter('1234');
    await opening;
    expect(section.showCategories()).toBe(true);
    // The same category is pressed twice: the first press adds c2 to the locked ids and the second
    // takes it out again. Each press has to raise its own request, so the PIN entered to open the
    // list must not carry over.
    for (const expected of [['c2'], []]) {
      const press = section.toggleCategory(cats[1]);
      // Read without waiting, because the request is already up when toggleCategory first yields.
      expect(lock.request()).not.toBeNull();
      await enter('1234');
      await press;
      expect(parental.settings().lockedCategoryIds).toEqual(expected);
    }
  });

  it('a wrong current PIN on change counts as a wrong try and changes nothing', async () => {
    const { section, parental, enter } = await open({ pin: true });
    const change = section.createPin();
    // The refusal makes verify() give false, so createPin() returns before it asks for a new PIN.
    expect(await enter('0000')).toBe(translate('pin.wrong'));
    await change;
    expect(parental.settings().pinHash).toBe(pinHash);
    expect(JSON.parse(localStorage.getItem('tessal.pinLock')!).fails).toBe(1);
  });

  it('explains instead of offering removal while a kids profile rests on the PIN', async () => {
    const { el, navIds, section, parental, lock } = await open({ pin: true, kidsProfile: true });
    expect(navIds()).not.toContain('settings:pinRemove');
    expect(el.querySelector('.kids-note')?.textContent).toBe(translate('settings.pinKidsNeeded'));
    // The button is not drawn here, so the method is called directly to reach its own guard, which
    // must return before any prompt.
    await section.removePin();
    expect(lock.request()).toBeNull();
    expect(parental.hasPin()).toBe(true);
  });

  it('removing the PIN also ends the unlock', async () => {
    const { section, parental, enter, fixture, navIds } = await open({ pin: true });
    // Unlocked first, or the later check on unlocked() would hold without removePin() doing
    // anything.
    parental.setUnlocked(true);
    const removing = section.removePin();
    await enter('1234');
    await removing;
    await fixture.whenStable();
    expect(parental.hasPin()).toBe(false);
    expect(parental.unlocked()).toBe(false);
    expect(navIds()).not.toContain('settings:showHidden');
  });
});
