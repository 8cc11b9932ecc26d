/*
 * Renders the real picker over real profile and PIN services and drives it through clicks, Back
 * and the backdrop. The open helper fills localStorage, builds the services, lets the start rule
 * run and only then creates the component, because both the services and the avatar size read
 * their input once, at creation. Back handling is a small array of handlers, so a test can press
 * Back and count what is still registered.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SourcesService } from '../catalog/sources.service';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { ToastService } from '../core/ui/toast.service';
import { hashPin } from './pin-hash';
import { PinLockService } from './pin-lock.service';
import { ProfilePicker } from './profile-picker';
import { ProfilesService } from './profiles.service';

let pinHash: string;
// One hash of the PIN 1111 serves all tests. It is computed ahead of them because hashing is
// asynchronous.
beforeAll(async () => {
  pinHash = await hashPin('1111');
});

function setWidth(px: number): void {
  // The property stays configurable so that later calls can define it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
}

// The window outlives a test, so the width has to be put back for the next one.
afterEach(() => setWidth(1024));

/**
 * Sets up one source with an unlocked main profile, an unlocked kids profile and one with a PIN.
 * With everyPin the first two get the same hash, which leaves no profile to open freely.
 */
async function open({ width = 1024, everyPin = false } = {}) {
  localStorage.clear();
  const set = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
  set('tessal.sources', [{ id: 's', kind: 'm3u', name: 'S', url: 'http://s/l.m3u' }]);
  set('tessal.activeSource', 's');
  const locked = everyPin ? { pinHash } : {};
  set('tessal.profiles', {
    s: {
      profiles: {
        main: { name: 'Ana', hue: 265, ...locked },
        peque: { name: 'Peque', hue: 150, kids: true, created: 1, at: 1, ...locked },
        tia: { name: 'Tía Margarita de los Ángeles', hue: 30, pinHash, created: 2, at: 2 },
      },
    },
  });
  // This must come before the component is created, since the avatar size is worked out in a field
  // initializer.
  setWidth(width);
  const backs: Array<() => void> = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: BackService,
        useValue: {
          // The returned remover does nothing when the handler has already been popped, so
          // destroying the picker after Back stays harmless.
          pushOverlay: (close: () => void) => {
            backs.push(close);
            return () => backs.includes(close) && backs.splice(backs.indexOf(close), 1);
          },
        },
      },
      { provide: SpatialNavService, useValue: { tv: true, focusDefault: vi.fn() } },
    ],
  });
  TestBed.inject(SourcesService);
  const profiles = TestBed.inject(ProfilesService);
  // Runs the pending effects, among them the start rule. With everyPin that rule makes the picker
  // required; otherwise it stays quiet, which is why the next line opens the picker by hand.
  TestBed.tick();
  profiles.pickerOpen.set(true);
  const fixture = TestBed.createComponent(ProfilePicker);
  // An element must be attached to the document to receive focus, and one test reads
  // document.activeElement.
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const buttons = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.picker-profile'));
  const button = (name: string) => buttons().find((b) => b.textContent!.includes(name))!;
  /** Runs the newest back handler, as the back service does: it is taken off first. */
  const pressBack = () => backs.pop()!();
  return {
    fixture,
    el,
    profiles,
    buttons,
    button,
    backs,
    pressBack,
    pin: TestBed.inject(PinLockService),
    toasts: () =>
      TestBed.inject(ToastService)
        .toasts()
        .map((t) => t.text),
    settle: () => fixture.whenStable(),
  };
}

describe('ProfilePicker', () => {
  it('lists the profiles in order with kids tag and lock, the active one current and focused', async () => {
    const { el, buttons } = await open();
    const dialog = el.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe(translate('profiles.title'));
    expect(dialog.hasAttribute('data-nav-scope')).toBe(true);
    expect(el.querySelector('h1')?.textContent).toBe(translate('profiles.title'));
    expect(
      buttons().map((b) => ({
        name: b.querySelector('.picker-name')?.textContent,
        kids: b.querySelector('.picker-kids')?.textContent ?? null,
        lock: b.querySelector('.lock') !== null,
        pressed: b.getAttribute('aria-pressed'),
      })),
    ).toEqual([
      { name: 'Ana', kids: null, lock: false, pressed: 'true' },
      { name: 'Peque', kids: translate('profiles.kidsTag'), lock: false, pressed: 'false' },
      { name: 'Tía Margarita de los Ángeles', kids: null, lock: true, pressed: 'false' },
    ]);
    expect(buttons()[0]!.hasAttribute('data-nav-default')).toBe(true);
    expect(document.activeElement).toBe(buttons()[0]);
    expect(el.querySelector('.picker-manage')?.textContent).toContain(translate('profiles.manage'));
  });

  it.each([
    [500, 72],
    [520, 96],
  ])(
    'at %i px wide the avatars are %i px, and stay so when the window is resized',
    async (w, px) => {
      // The limit is exclusive: 500 is below 520 and gives 72, while 520 itself gives 96.
      const { el, fixture } = await open({ width: w });
      const size = () => (el.querySelector('.avatar') as HTMLElement).style.width;
      expect(size()).toBe(`${px}px`);
      // The new width lies on the other side of the limit, so a size computed again would come out
      // different.
      setWidth(w < 520 ? 1200 : 400);
      window.dispatchEvent(new Event('resize'));
      // The component uses OnPush, and a resize alone does not mark it. Without this call the
      // template might not be checked again and the test would prove nothing.
      fixture.componentRef.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      expect(size()).toBe(`${px}px`);
    },
  );

  it('picking the active profile closes at once without a toast', async () => {
    const { button, profiles, toasts, settle } = await open();
    button('Ana').click();
    await settle();
    expect(profiles.pickerOpen()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('a cancelled PIN leaves the picker open; the right PIN switches and closes it', async () => {
    const { button, profiles, pin, settle } = await open();
    button('Tía').click();
    await settle();
    // Ending the request with null stands for a cancelled PIN entry.
    pin.request()!.done(null);
    await settle();
    expect([profiles.pickerOpen(), profiles.activeId()]).toEqual([true, 'main']);
    button('Tía').click();
    const request = pin.request()!;
    // A null answer from submit means that the PIN was accepted; done then hands it on to the
    // waiting switch.
    expect(await request.submit('1111')).toBeNull();
    request.done('1111');
    // The switch goes on in promise callbacks after done returns, so the test polls instead of
    // expecting the picker closed at once.
    await vi.waitFor(() => expect(profiles.pickerOpen()).toBe(false));
    expect(profiles.activeId()).toBe('tia');
  });

  it('manage closes the picker and opens the profiles section of the settings', async () => {
    const { el, profiles, settle } = await open();
    const router = TestBed.inject(Router);
    // No routes are configured here, so the navigation is replaced and only its arguments are
    // checked.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    (el.querySelector('.picker-manage') as HTMLButtonElement).click();
    await settle();
    expect(profiles.pickerOpen()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/ajustes'], { fragment: 'perfiles' });
  });

  it.each([
    ['the back key', (ui: { pressBack(): void }) => ui.pressBack()],
    [
      'the backdrop',
      (ui: { el: HTMLElement }) => (ui.el.querySelector('.picker-layer') as HTMLElement).click(),
    ],
  ])('%s closes it', async (_, act) => {
    const ui = await open();
    // The two rows declare different parameter types, and the cast lets one call serve both.
    act(ui as never);
    expect(ui.profiles.pickerOpen()).toBe(false);
  });

  it('while no profile opens without a PIN it refuses to close, however often Back is pressed', async () => {
    const { el, profiles, pressBack, backs, button, pin, settle } = await open({ everyPin: true });
    // The start rule found a locked active profile and no open one to move to, which sets this
    // flag.
    expect(profiles.pickerRequired()).toBe(true);
    expect(el.querySelector('.picker-manage')).toBeNull();
    // Each press pops a handler. The second press would fail on an empty array if the refused
    // close had not registered a new one.
    pressBack();
    pressBack();
    (el.querySelector('.picker-layer') as HTMLElement).click();
    expect(profiles.pickerOpen()).toBe(true);
    // Exactly one handler remains: each refusal replaces the one that was used up and does not
    // pile up more.
    expect(backs).toHaveLength(1);
    // the active profile is not entered either: picking it asks its PIN
    button('Ana').click();
    await settle();
    expect(pin.request()?.title).toBe(translate('profiles.enterPin', { name: 'Ana' }));
  });
});
