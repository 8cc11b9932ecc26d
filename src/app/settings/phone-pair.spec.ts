/*
 * Drives the PhonePair panel through whole pairings, with the relay, the QR image and the account
 * check replaced by fakes that record their calls. setup creates the panel and returns those
 * records; its send plays the phone, sealing a payload with the code and key of the newest link.
 * Timers and dates run on a fake clock while cryptography stays real, so tests move time with
 * settle and wait for decryption with until.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaylistSource } from '../catalog/playlist-source';
import { AppError } from '../core/http/app-error';
import { setLanguage, translate } from '../core/i18n/translate';
import { QR_IMAGE } from '../core/ui/qr-data-url';
import { sealPairPayload } from './fake-pair-phone';
import { PAIR_RELAY, PhonePair } from './phone-pair';
import { SOURCE_VERIFIER } from './source-form';

const BASE = 'https://pair.example';
const SEC = 1_000;
const MIN = 60 * SEC;

interface Env {
  /**
   * A string is the body of every answer; an Error is thrown instead.
   */
  relay: string | Error;
}

/**
 * Reads c, k and l from the part after '#'. Query parsing would turn '+' into a space, but the
 * base64url key holds none.
 */
function fragment(link: string): { c: string; k: string; l: string } {
  return Object.fromEntries(new URLSearchParams(link.split('#')[1])) as {
    c: string;
    k: string;
    l: string;
  };
}

async function setup(
  opts: { qrFails?: boolean; verify?: (s: PlaylistSource) => Promise<void> } = {},
) {
  // The fake relay reads this object on every request, so a test can change the answer after the
  // panel has started.
  const env: Env = { relay: '' };
  const fetched: string[] = [];
  const links: string[] = [];
  const verified: PlaylistSource[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PAIR_RELAY,
        useValue: {
          base: () => BASE,
          fetch: async (url: string) => {
            fetched.push(url);
            if (env.relay instanceof Error) throw env.relay;
            return env.relay;
          },
        },
      },
      {
        provide: QR_IMAGE,
        useValue: async (text: string) => {
          // Recorded before the possible failure, so a test without a QR image still has its link.
          links.push(text);
          if (opts.qrFails) throw new Error('no canvas');
          // The number of links so far ends the address, which tells one QR image from the next:
          // the first ends in 1.
          return `data:image/png;base64,${links.length}`;
        },
      },
      {
        provide: SOURCE_VERIFIER,
        useValue: async (s: PlaylistSource) => {
          // Recorded before the check can refuse, so refused accounts are counted too.
          verified.push(s);
          await opts.verify?.(s);
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(PhonePair);
  const received: PlaylistSource[] = [];
  // Subscribed before any time passes, so that no emitted account is missed.
  fixture.componentInstance.received.subscribe((s) => received.push(s));
  await settle();
  const panel = fixture.componentInstance;
  // The newest link counts, because a renewal changes the code that the panel polls for.
  const current = () => fragment(links.at(-1) ?? '');
  const send = async (payload: unknown) => {
    const { c, k } = current();
    // The envelope stays at the relay, so each later poll gets the same one until send is called
    // again.
    env.relay = JSON.stringify(await sealPairPayload(k, c, payload));
  };
  return { fixture, panel, env, fetched, links, verified, received, current, send };
}

/** Runs the panel's timers and lets real crypto finish. */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  // setImmediate is not among the faked timers, so each round gives real crypto a turn of the
  // event loop; advancing by 0 then runs whatever timers have come due.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Real crypto runs off the fake clock: yield until it has answered. */
async function until(done: () => boolean) {
  // performance.now is not faked either, so this is a limit of five real seconds. Fake time stands
  // still meanwhile, and waiting here causes no further polls.
  const give = performance.now() + 5_000;
  while (!done() && performance.now() < give) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(0);
  }
  // Turns a wait that ran out into a failure at this point.
  expect(done()).toBe(true);
}

function setVisibility(state: 'visible' | 'hidden') {
  // Defines the property on the document itself, over the inherited getter; it must be
  // configurable to be redefined by the next call.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe('PhonePair', () => {
  beforeEach(() => {
    // Only these are faked: settle and until need the real setImmediate and performance.now.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    setVisibility('visible');
  });
  afterEach(() => {
    vi.useRealTimers();
    // One test switches to Catalan, and the language must not carry over into the next.
    setLanguage('auto');
    TestBed.resetTestingModule();
  });

  it('shows a QR of the link with a fresh code, key and the current language in its fragment', async () => {
    setLanguage('ca');
    const { fixture, links, current } = await setup();
    expect(links).toHaveLength(1);
    expect(links[0].startsWith(`${BASE}/enlazar#`)).toBe(true);
    const { c, k, l } = current();
    expect([c.length, k.length, l]).toEqual([8, 43, 'ca']);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,1');
    expect(el.querySelector('.code b')?.textContent).toBe(`${c.slice(0, 4)}-${c.slice(4)}`);
  });

  it('polls every 3 s for 10 min, then every 15 s, renewing the code every 9 min', async () => {
    const { fetched, links, current } = await setup();
    const first = current().c;
    await settle(9 * SEC);
    // Polls fall at 3, 6 and 9 seconds, with none at the start.
    expect(fetched).toEqual(Array(3).fill(`${BASE}/api/pair/${first}`));
    // Moves on to exactly 9 minutes, when the first renewal is due.
    await settle(9 * MIN - 9 * SEC);
    expect(links).toHaveLength(2);
    const second = current().c;
    expect(second).not.toBe(first);
    const before = fetched.length;
    await settle(MIN);
    // The minute from 9 to 10 is still at the fast pace: 60 / 3 = 20 polls, the last one with the
    // new code.
    expect(fetched.length - before).toBe(20);
    expect(fetched.at(-1)).toBe(`${BASE}/api/pair/${second}`);
    // past 10 min the pace is slow, and a renewal (18 min) does not bring the fast one back
    await settle(8 * MIN);
    expect(links).toHaveLength(3);
    const slow = fetched.length;
    await settle(MIN);
    // 60 / 15 = 4 polls in the minute after the second renewal; 20 would mean that the renewal had
    // restarted the fast period.
    expect(fetched.length - slow).toBe(4);
  });

  it('makes no request while the page is hidden', async () => {
    const { fetched } = await setup();
    setVisibility('hidden');
    // Would hold ten polls if the page were visible.
    await settle(30 * SEC);
    expect(fetched).toEqual([]);
    setVisibility('visible');
    await settle(3 * SEC);
    // One request, so the polls missed while hidden are not made up for.
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['an error status', new AppError('503', 503)],
    ['an empty body', ''],
  ])('keeps waiting without a message on %s', async (_, relay) => {
    const { fixture, panel, env, fetched } = await setup();
    env.relay = relay;
    await settle(6 * SEC);
    // The second poll shows that the first answer did not stop the waiting.
    expect(fetched).toHaveLength(2);
    expect(panel.status()).toBe('waiting');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.error')).toBeNull();
  });

  it('a payload of version 2 asks for a fix on the phone with the unknown-format text', async () => {
    const { panel, send } = await setup();
    // Sealed with the right code and key, so it decrypts and is turned down for its version alone.
    await send({ v: 2, kind: 'm3u', url: 'http://lists/a.m3u' });
    await settle(3 * SEC);
    // Decryption ends in real time, so advancing the fake clock alone may not reach the result.
    await until(() => panel.status() === 'error');
    expect(panel.status()).toBe('error');
    expect(panel.errorText()).toBe(
      translate('pair.fixOnPhone', { error: translate('pair.unknownFormat') }),
    );
  });

  it('shows the panel’s refusal, skips the same envelope, and receives the corrected account', async () => {
    const refusal = 'Usuario o contraseña incorrectos.';
    const { panel, send, verified, received, fetched } = await setup({
      verify: async (s) => {
        if (s.kind === 'xtream' && s.password === 'bad') throw new AppError(refusal);
      },
    });
    const account = {
      v: 1,
      kind: 'xtream',
      name: 'Casa',
      server: 'panel.example:8080',
      username: 'ana',
    };
    await send({ ...account, password: 'bad' });
    await settle(3 * SEC);
    await until(() => panel.status() === 'error');
    // The surrounding sentence brings its own full stop, so the refusal is expected without its
    // last character.
    expect(panel.errorText()).toBe(translate('pair.fixOnPhone', { error: refusal.slice(0, -1) }));
    await settle(9 * SEC);
    // One poll brought the bad account and three more fell in these 9 seconds. They fetched the
    // same envelope, which is not checked a second time.
    expect(fetched).toHaveLength(4);
    expect(verified).toHaveLength(1);
    expect(panel.status()).toBe('error');
    await send({ ...account, password: 'good' });
    await settle(3 * SEC);
    await until(() => received.length > 0);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      kind: 'xtream',
      name: 'Casa',
      server: 'http://panel.example:8080',
      username: 'ana',
      password: 'good',
    });
    expect(received[0].id).toBeTruthy();
    // done: no more polls and no renewal
    await settle(20 * MIN);
    // The four polls so far and the one that brought the good account; 20 minutes more add none.
    expect(fetched).toHaveLength(5);
    expect(panel.status()).toBe('checking');
  });

  it('turns a get.php playlist link into a panel account', async () => {
    const { send, received } = await setup();
    await send({
      v: 1,
      kind: 'm3u',
      url: 'http://panel.example/get.php?username=a&password=b&type=m3u',
    });
    await settle(3 * SEC);
    await until(() => received.length > 0);
    // The link carries a user name and password in its query, and these become the account's
    // fields although the phone sent the kind as m3u.
    expect(received[0]).toMatchObject({ kind: 'xtream', username: 'a', password: 'b' });
  });

  it('without a QR image shows the code but asks the relay nothing', async () => {
    const { panel, fetched } = await setup({ qrFails: true });
    expect(panel.code()).toHaveLength(8);
    expect(panel.qr()).toBeNull();
    // Long enough to cover the fast pace, the slow pace and two renewal times.
    await settle(20 * MIN);
    expect(fetched).toEqual([]);
  });

  it('drops an answer that arrives after the panel is gone', async () => {
    const { fixture, send, received, verified } = await setup();
    await send({ v: 1, kind: 'm3u', url: 'http://lists/a.m3u' });
    // The panel goes before any fake time passes, with a valid envelope ready at the relay. The
    // next 10 seconds would have held three polls, yet nothing may be checked or emitted.
    fixture.destroy();
    await settle(10 * SEC);
    expect([verified, received]).toEqual([[], []]);
  });
});
