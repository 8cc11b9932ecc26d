/*
 * Exercises the list of playlist sources through its rendered buttons and its public methods. The
 * tests start from `open`, which seeds the storage, renders the component and hands back the
 * services they steer. Methods that wait for a PIN or a confirmation are started without awaiting
 * them, then answered through the service's pending request, and only then awaited.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SourcesService } from '../catalog/sources.service';
import { ConfirmService } from '../core/ui/confirm.service';
import { PinLockService } from './pin-lock.service';
import { ProfilesService } from './profiles.service';
import { SettingsLists } from './settings-lists';
import { setupSettings, storeJson } from './settings-testing';

/**
 * Its id matches the active source that `open` stores, so this is the one in use.
 */
const own = { id: 'a', kind: 'm3u', name: 'Casa', url: 'http://a/l.m3u' };
const managed = { id: 'm', kind: 'm3u', name: 'Tele', url: 'http://m/l.m3u', managed: true };

/**
 * The storage is filled before any service is created. `extra` is spread last, so a test can also
 * replace the two default keys.
 */
async function open(sources: object[], extra: Record<string, unknown> = {}) {
  storeJson({ 'tessal.sources': sources, 'tessal.activeSource': 'a', ...extra });
  const fake = setupSettings();
  const fixture = TestBed.createComponent(SettingsLists);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const router = TestBed.inject(Router);
  // Stubbed, so that a test sees the requested address without any route being loaded.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  return {
    ...fake,
    fixture,
    el,
    section: fixture.componentInstance,
    navigate,
    sources: TestBed.inject(SourcesService),
    confirm: TestBed.inject(ConfirmService),
    lock: TestBed.inject(PinLockService),
    navIds: () =>
      Array.from(el.querySelectorAll('[data-nav-id]')).map((b) => b.getAttribute('data-nav-id')),
  };
}

describe('SettingsLists', () => {
  it('a managed source can be used but has no edit or delete button', async () => {
    const { navIds, el } = await open([own, managed]);
    // Source a is active and offers update instead of use; source m is the reverse, and being
    // managed it gets no further buttons.
    expect(navIds()).toEqual([
      'settings:addList',
      'settings:update:a',
      'settings:edit:a',
      'settings:delete:a',
      'settings:use:m',
    ]);
    // Index 0 is the "in use" badge on the active row, which puts the managed badge second.
    expect(el.querySelectorAll('.badge')[1].textContent).toBe('Managed');
  });

  it('the focus goes to the edited row when its form closes, saved or cancelled', async () => {
    // Not the active source, so the first button in its row is `settings:use:b`, where the focus
    // is expected below.
    const second = { id: 'b', kind: 'm3u' as const, name: 'Piso', url: 'http://b/l.m3u' };
    const { section, fixture, el } = await open([own, second]);
    const focusedId = () => document.activeElement?.getAttribute('data-nav-id');
    for (const close of ['save', 'cancel'] as const) {
      await section.startEditing(second);
      await fixture.whenStable();
      const cancel = el.querySelector<HTMLElement>('[data-edit-form] [data-nav-id="form:cancel"]')!;
      // Puts the focus inside the form, so that closing it removes the focused element.
      cancel.focus();
      if (close === 'save') section.updated({ ...second, name: 'Piso 2' });
      else cancel.click();
      await fixture.whenStable();
      // Polled, because the focus may move only after the view has settled.
      await vi.waitFor(() => expect(focusedId()).toBe('settings:use:b'));
    }
  });

  it('deleting the last source leaves none of its data and leads to the welcome page', async () => {
    const { section, confirm, sources, navigate, cacheKeys, fixture } = await open([own], {
      'tessal.library.a': { favorites: {} },
      'tessal.library.a#kid': { favorites: {} },
      'tessal.library.b': { favorites: {} },
      'tessal.playingLive': { sourceId: 'a', id: 'c' },
      'tessal.profiles': { a: { profiles: { kid: { name: 'Kid', hue: 30, created: 1, at: 1 } } } },
      'tessal.profile': { a: 'kid' },
    });
    cacheKeys.add('catalog:a:live').add('epg:a:c1').add('catalog:b:live');
    // Awaiting this at once would hang, since `remove` resolves only after the confirmation below
    // is answered.
    const removing = section.remove(own as never);
    await fixture.whenStable();
    confirm.request()!.done(true);
    await removing;
    await fixture.whenStable();
    expect(sources.sources()).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('/bienvenida');
    // The library of source b has to survive, which shows that only keys of the deleted source go,
    // including the one with the `#kid` suffix.
    expect(Object.keys(localStorage).filter((k) => k.includes('library.'))).toEqual([
      'tessal.library.b',
    ]);
    expect(JSON.parse(localStorage.getItem('tessal.profiles')!)).toEqual({});
    expect(JSON.parse(localStorage.getItem('tessal.profile')!)).toEqual({});
    // `remove` does not wait for the cache to be cleared, so the result is polled.
    await vi.waitFor(() => expect([...cacheKeys]).toEqual(['catalog:b:live']));
  });

  it('a declined delete keeps the source', async () => {
    const { section, confirm, sources, navigate } = await open([own]);
    const removing = section.remove(own as never);
    // Gives `remove` a turn to get past its PIN check and open the request answered next.
    await Promise.resolve();
    confirm.request()!.done(false);
    await removing;
    expect(sources.sources()).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('inside a kids profile without a parental PIN, adding first asks to create one', async () => {
    const { section, lock, fixture } = await open([own], {
      'tessal.profiles': {
        a: { profiles: { kid: { name: 'Kid', hue: 30, kids: true, created: 1, at: 1 } } },
      },
      'tessal.profile': { a: 'kid' },
    });
    TestBed.inject(ProfilesService);
    const adding = section.startAdding();
    // Read without awaiting first: the request is already there when `startAdding` hands back its
    // promise.
    expect(lock.request()?.title).toBe('Create a parental PIN to protect the kids profile');
    // Null stands for a PIN dialog left without a result, which must keep the add box closed.
    lock.request()!.done(null);
    await adding;
    await fixture.whenStable();
    expect(section.adding()).toBe(false);
  });

  it('outside a kids profile the add box opens at once', async () => {
    const { section, lock } = await open([own]);
    await section.startAdding();
    expect(lock.request()).toBeNull();
    expect(section.adding()).toBe(true);
  });

  it('an update that fails shows no toast and the failure line under the list', async () => {
    const { section, catalog, el, fixture } = await open([own]);
    // The failure line needs a loaded catalogue as well as an error, so one is put in place first.
    catalog.show('a', []);
    // The failure is reported through the error signal and not by a rejected promise, which is
    // what the component relies on.
    catalog.refresh.mockImplementation(async () => {
      catalog.error.set('Sin conexión (código 503).');
    });
    await section.refresh();
    await fixture.whenStable();
    // the sentence around the reason brings its own full stop
    const line = el.querySelector('[role="alert"]')?.textContent ?? '';
    // One full stop and a space after the reason: its own stop was cut and the sentence's stop
    // took its place.
    expect(line).toContain('Sin conexión (código 503). ');
    expect(line).not.toContain('..');
  });
});
