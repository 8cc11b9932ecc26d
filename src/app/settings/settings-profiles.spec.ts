/*
 * Drives the profiles section through creating, editing and deleting profiles, with the test
 * answering PIN and confirm requests in place of the dialogs. open() stores one source whose main
 * profile is Ana, adds the profiles a test passes in, and returns the section together with the
 * services it works on. Tests follow the form through profileForm(), which is null while closed
 * and carries the error of a refused save. Actions that prompt are started without await,
 * answered, and awaited afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { LibraryService } from '../catalog/library/library.service';
import { translate } from '../core/i18n/translate';
import { ConfirmService } from '../core/ui/confirm.service';
import { hashPin } from './pin-hash';
import { PinLockService } from './pin-lock.service';
import { PROFILE_HUES } from './profile-doc';
import { ProfilesService } from './profiles.service';
import { SettingsProfiles } from './settings-profiles';
import { setupSettings, storeJson } from './settings-testing';

let pinHash: string;
// A PIN for single profiles, placed in a profile's own entry and not in the parental settings.
beforeAll(async () => {
  pinHash = await hashPin('4321');
});

/**
 * The keys of others are profile ids. They are spread after main, so a caller passing its own main
 * would replace Ana.
 */
async function open(others: Record<string, object> = {}) {
  storeJson({
    'tessal.sources': [{ id: 's', kind: 'm3u', name: 'Casa', url: 'http://s/l.m3u' }],
    'tessal.activeSource': 's',
    'tessal.profiles': {
      s: { profiles: { main: { name: 'Ana', hue: PROFILE_HUES[0] }, ...others } },
    },
  });
  setupSettings();
  const fixture = TestBed.createComponent(SettingsProfiles);
  await fixture.whenStable();
  const lock = TestBed.inject(PinLockService);
  const profiles = TestBed.inject(ProfilesService);
  return {
    fixture,
    el: fixture.nativeElement as HTMLElement,
    section: fixture.componentInstance,
    profiles,
    lock,
    // Reads the current list on each call, so a check after a save sees the saved profile and not
    // an earlier object.
    byName: (name: string) => profiles.profiles().find((p) => p.name === name)!,
    enter: async (entered: string | null) => {
      const request = lock.request()!;
      const refused = entered === null ? null : await request.submit(entered);
      // Both a cancel and a refused entry end the request with null, so the waiting action can
      // finish.
      request.done(entered === null || refused !== null ? null : entered);
      await fixture.whenStable();
    },
  };
}

const tia = { name: 'Tía', hue: PROFILE_HUES[1], created: 1, at: 1 };

describe('SettingsProfiles', () => {
  it('a new profile takes the first free hue and saves with a chosen PIN', async () => {
    const { section, enter, profiles, byName } = await open({ tia });
    await section.newProfile();
    // Ana holds hue 0 and Tía hue 1, so index 2 is the first one free.
    expect(section.profileForm()?.hue).toBe(PROFILE_HUES[2]);
    // The spaces must be trimmed on saving, as the profile is looked up below as plain 'Leo'.
    section.patchProfileForm({ name: '  Leo ' });
    const choosing = section.toggleProfilePin();
    // Choosing a PIN raises two requests in turn, the entry and its repetition. Both need an
    // answer before the toggle settles.
    await enter('1111');
    await enter('1111');
    await choosing;
    await section.saveProfile();
    expect(section.profileForm()).toBeNull();
    expect(byName('Leo').pinHash).toBeTruthy();
    expect(await profiles.verifyPin(byName('Leo'), '1111')).toBe(true);
  });

  it('focus stays in the section when the form closes, on saving and on cancelling', async () => {
    const { section, fixture, el } = await open();
    // Looked up at each check, so the button is found even if it has been rendered anew.
    const addButton = () => el.querySelector<HTMLElement>('[data-nav-id="settings:addProfile"]');
    for (const close of ['save', 'cancel'] as const) {
      await section.newProfile();
      await fixture.whenStable();
      section.patchProfileForm({ name: 'Leo' });
      // Puts focus on the button that a press would leave it on. That button belongs to the form,
      // so closing the form has to hand focus on to the add button.
      el.querySelector<HTMLElement>(`[data-nav-id="profile:${close}"]`)!.focus();
      if (close === 'save') await section.saveProfile();
      else el.querySelector<HTMLElement>('[data-nav-id="profile:cancel"]')!.click();
      await fixture.whenStable();
      // Focus may move only after the render has settled, so the check is repeated until it holds.
      await vi.waitFor(() => expect(document.activeElement).toBe(addButton()));
    }
  });

  it('an empty name and a sixth profile keep the form open with their errors', async () => {
    const { section } = await open({
      b: { ...tia, name: 'B' },
      c: { ...tia, name: 'C' },
      d: { ...tia, name: 'D' },
    });
    // Main and three others make four profiles, one below the limit of five, so a new form may
    // open. Its name is still empty, which is what the first save reports.
    await section.newProfile();
    await section.saveProfile();
    expect(section.profileForm()?.error).toBe(translate('profiles.nameRequired'));
    // Adds the fifth profile while the form is open, so the limit is met on saving and not on
    // opening the form.
    await TestBed.inject(ProfilesService).create('E', false, null);
    section.patchProfileForm({ name: 'F' });
    await section.saveProfile();
    expect(section.profileForm()?.error).toBe(translate('profiles.max', { max: 5 }));
  });

  it('editing a profile with a PIN asks for it first; switching the PIN off removes it', async () => {
    const { section, lock, enter, byName } = await open({ tia: { ...tia, pinHash } });
    const editing = section.editProfile(byName('Tía'));
    await vi.waitFor(() => expect(lock.request()).not.toBeNull());
    expect(lock.request()?.title).toBe(translate('profiles.enterPin', { name: 'Tía' }));
    await enter('4321');
    await editing;
    expect(section.profileForm()?.pinOn).toBe(true);
    // Awaited directly, with no enter(): switching the PIN off raises no prompt.
    await section.toggleProfilePin();
    await section.saveProfile();
    expect(byName('Tía').pinHash).toBeUndefined();
  });

  it('the active profile is edited without its own PIN', async () => {
    const { section, lock, byName } = await open();
    // Ana is stored without a PIN, so one is written now. Without it no prompt could appear in any
    // case and the check on lock.request() would prove nothing.
    TestBed.inject(ProfilesService).write('s', { ...byName('Ana'), pinHash });
    await section.editProfile(byName('Ana'));
    expect(lock.request()).toBeNull();
    expect(section.profileForm()?.profile?.id).toBe('main');
  });

  it('turning kids on without a parental PIN asks to create one; cancelling leaves it off', async () => {
    const { section, lock, enter } = await open();
    await section.newProfile();
    const toggling = section.toggleProfileKids();
    expect(lock.request()?.title).toBe(translate('pin.createForKids'));
    // null cancels the creation of the parental PIN, so the kids switch must stay off.
    await enter(null);
    await toggling;
    expect(section.profileForm()?.kids).toBe(false);
  });

  it('deleting a profile drops it and its library for this source; main has no delete', async () => {
    const { section, el, byName, profiles } = await open({ tia });
    // The key joins source id and profile id with '#'. The entry is planted by hand so that its
    // removal can be seen at the end.
    localStorage.setItem('tessal.library.s#tia', '{}');
    expect(el.querySelector('[data-nav-id="settings:deleteProfile:main"]')).toBeNull();
    const library = TestBed.inject(LibraryService);
    // vi.spyOn lets the original method run, so the test can check the call and its effect on
    // storage together.
    const forget = vi.spyOn(library, 'forget');
    const removing = section.removeProfile(byName('Tía'));
    const confirm = TestBed.inject(ConfirmService);
    await vi.waitFor(() => expect(confirm.request()).not.toBeNull());
    confirm.request()!.done(true);
    await removing;
    expect(profiles.profiles().map((p) => p.name)).toEqual(['Ana']);
    expect(forget).toHaveBeenCalledWith('s', 'tia');
    expect(localStorage.getItem('tessal.library.s#tia')).toBeNull();
  });
});
