/*
 * Tests the welcome page through its rendered DOM, with the device service replaced by a stub and
 * navigation spied on. setup builds the page for a given combination of cloud, login behaviour and
 * TV flag and returns the handles the tests need. Several page fields are read once at
 * construction, so the environment has to be prepared before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { SourcesService } from '../catalog/sources.service';
import { Environment } from '../../environments/environment';
import { translate } from '../core/i18n/translate';
import { DeviceServiceClient } from '../service/device-service-client';
import { WELCOME_CLOUD, WelcomePage, welcomeWebHost } from './welcome-page';

describe('welcomeWebHost', () => {
  // Covers a stripped label, a kept port, an unrelated first label that stays, and two bases that
  // URL refuses to parse and so give the fallback.
  it.each([
    ['https://api.quorvia.app', 'quorvia.app'],
    ['https://www.quorvia.app:8443', 'quorvia.app:8443'],
    ['https://device.quorvia.app', 'device.quorvia.app'],
    ['http://localhost:3000', 'localhost:3000'],
    ['', 'fallback.example'],
    ['not a url', 'fallback.example'],
  ])('%j shows %j', (base, host) => {
    expect(welcomeWebHost(base, 'fallback.example')).toBe(host);
  });
});

/**
 * Without `login` the stub resolves to null, which the page takes as an accepted sign-in.
 */
async function setup(
  cloud: boolean,
  login?: (u: string, p: string) => Promise<string | null>,
  tv = false,
) {
  // The TV flag written by one test would otherwise carry over to the next.
  localStorage.clear();
  // Must precede createComponent, because the page copies the TV state into a field when it is
  // built.
  if (tv) localStorage.setItem('tessal.tv', '1');
  // identity rejects on purpose: the page has to swallow that failure and still work.
  const client = {
    identity: vi.fn(() => Promise.reject(new Error('none'))),
    login: vi.fn(login ?? (async () => null)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: WELCOME_CLOUD, useValue: cloud },
      { provide: DeviceServiceClient, useValue: client },
    ],
  });
  const router = TestBed.inject(Router);
  // Stubbed so that no real navigation runs; the tests look only at the requested URL.
  const go = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(WelcomePage);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Setting `value` from script fires no event, so one is dispatched by hand to carry the text
  // into the signal.
  const type = async (id: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(`#${id}`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { fixture, el, go, client, type, sources: TestBed.inject(SourcesService) };
}

describe('WelcomePage', () => {
  it('without a device-service base offers only the list tab with the form alone', async () => {
    const { el, client } = await setup(false);
    expect([...el.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual([
      translate('welcome.tab.list'),
    ]);
    expect(el.querySelector('[role="tab"]')!.hasAttribute('data-nav-default')).toBe(true);
    expect(el.querySelector('app-source-form')).not.toBeNull();
    expect(el.querySelector('[data-pairing]')).toBeNull();
    // With the cloud token false, the constructor must not contact the service at all.
    expect(client.identity).not.toHaveBeenCalled();
  });

  // The expected text is derived from the translations, so the test holds in whatever language is
  // active. Whitespace is collapsed on both sides because the template adds line breaks.
  it.each([
    [false, `${translate('welcome.title1')} ${translate('welcome.title2')}`],
    [true, translate('welcome.title1').replace(/,$/, '')],
  ])(
    'on a TV (%s) the slogan keeps its first line alone, without the comma that led on',
    async (tv, text) => {
      const { el } = await setup(false, undefined, tv);
      expect(el.querySelector('h1')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        text.replace(/\s+/g, ' '),
      );
    },
  );

  it('leaves for home as soon as any source exists', async () => {
    const { fixture, go, sources } = await setup(false);
    // Shows that the page stays put while there are no sources, so the later call must come from
    // the added one.
    expect(go).not.toHaveBeenCalled();
    sources.add({ id: 's', kind: 'm3u', name: 'S', url: 'http://s/l.m3u' });
    await fixture.whenStable();
    expect(go).toHaveBeenCalledWith('/');
  });

  it('enables sign-in only with a user name and a password, spaces counting only in the password', async () => {
    const { el, type } = await setup(true);
    const button = () => el.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // Three spaces trim to an empty user name, so the button stays disabled although a password is
    // present.
    await type('welcome-user', '   ');
    await type('welcome-pass', 'x');
    expect(button().disabled).toBe(true);
    await type('welcome-user', 'ana');
    await type('welcome-pass', '');
    expect(button().disabled).toBe(true);
    await type('welcome-pass', '   ');
    expect(button().disabled).toBe(false);
  });

  // Columns: title, login behaviour, expected error, expected info, and the password left in the
  // field. It survives a refusal or failure for another try and is cleared only after acceptance.
  it.each([
    ['a refusal', async () => 'Cuenta desconocida', 'Cuenta desconocida', null, 'pw'],
    [
      'a failure on the way',
      async () => {
        throw new Error(translate('net.timeout'));
      },
      translate('net.timeout'),
      null,
      'pw',
    ],
    [
      'an account without lists',
      async () => null,
      null,
      translate('welcome.user.noLists', {
        url: welcomeWebHost(Environment.pairBase, Environment.webHost) + '/app',
      }),
      '',
    ],
  ])('sign-in: %s', async (_, login, error, info, passwordAfter) => {
    const { el, fixture, type, client } = await setup(true, login);
    await type('welcome-user', ' ana ');
    await type('welcome-pass', 'pw');
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    // A turn of the macrotask queue lets the awaited login and its finally block finish before the
    // assertions.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    // The user name arrives trimmed, " ana " as "ana", while the password is passed as typed.
    expect(client.login).toHaveBeenCalledWith('ana', 'pw');
    // A missing element reads as null, so the same line also proves that no alert was rendered.
    expect(el.querySelector('[role="alert"]')?.textContent?.trim() ?? null).toBe(error);
    expect(el.querySelector('[role="status"]')?.textContent?.trim() ?? null).toBe(info);
    expect(fixture.componentInstance.password()).toBe(passwordAfter);
    expect(fixture.componentInstance.checking()).toBe(false);
  });
});

describe('WelcomePage phone pairing', () => {
  it('hosts the pairing panel beside the form on a wide screen and adds what it receives', async () => {
    const width = globalThis.innerWidth;
    // 1280 is above the page's limit of 900 for offering the phone panel. The width is read once
    // at construction, so it is set before setup runs.
    Object.defineProperty(globalThis, 'innerWidth', { configurable: true, value: 1280 });
    try {
      const { fixture, el, go, sources } = await setup(true);
      // With the cloud on, the tabs are "user" then "list", so index 1 opens the list tab.
      el.querySelectorAll<HTMLButtonElement>('[role="tab"]')[1].click();
      await fixture.whenStable();
      const pair = fixture.debugElement.query((d) => d.name === 'app-phone-pair');
      expect(pair).not.toBeNull();
      const source = { id: 'p1', kind: 'm3u' as const, name: 'Phone', url: 'http://p/l.m3u' };
      // Fires the panel's output directly, so no actual pairing is needed to test what the page
      // does with the result.
      pair.triggerEventHandler('received', source);
      expect(sources.sources()).toEqual([source]);
      expect(sources.activeId()).toBe('p1');
      expect(go).toHaveBeenCalledWith('/');
    } finally {
      // Restored in finally, so a failed assertion does not leave the wide screen to later tests.
      Object.defineProperty(globalThis, 'innerWidth', { configurable: true, value: width });
    }
  });
});
