/*
 * Exercises key registration and leaving the app against scripted hosts. Each case supplies only
 * the platform globals it needs, so the branch taken follows from which globals are present or
 * from the user agent. Results are read from mocks on those globals or from the host's close
 * counter.
 */
import { fakeTvHost } from './fake-tv-host';
import { TV_MEDIA_KEYS, canExitTv, exitTv, registerTvKeys } from './tv-control';
import type { TizenInputDevice } from './tv-host';

describe('registerTvKeys', () => {
  function tizenWith(input: TizenInputDevice) {
    return fakeTvHost({ tizenApi: () => ({ tvinputdevice: input }) }).host;
  }

  it('asks for every media, channel and digit key in one batch', () => {
    const batch = vi.fn();
    const single = vi.fn();
    registerTvKeys(tizenWith({ registerKeyBatch: batch, registerKey: single }));
    expect(batch).toHaveBeenCalledTimes(1);
    expect(batch.mock.calls[0][0]).toEqual([...TV_MEDIA_KEYS]);
    // Eight media and channel keys plus the ten digits.
    expect(TV_MEDIA_KEYS).toHaveLength(18);
    expect(single).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws',
      (_keys: string[]) => {
        // Thrown inside registerKeyBatch, this reaches the fallback through the catch; the other
        // row reaches it through the error callback passed as third argument.
        throw new Error('not allowed');
      },
    ],
    [
      'reports an error',
      (_keys: string[], _ok?: () => void, fail?: (e: unknown) => void) =>
        fail?.(new Error('denied')),
    ],
  ])('registers key by key when the batch %s, ignoring each failure', (_name, batch) => {
    const registered: string[] = [];
    const single = vi.fn((key: string) => {
      // Fails in the middle of the digits, to show that one refused key does not end the loop.
      if (key === '5') throw new Error('no such key');
      registered.push(key);
    });
    registerTvKeys(tizenWith({ registerKeyBatch: batch, registerKey: single }));
    // Exactly 18 calls also shows that the fallback ran once: a second pass would make 36.
    expect(single).toHaveBeenCalledTimes(18);
    expect(registered).toContain('ChannelDown');
    expect(registered).not.toContain('5');
  });

  it('does nothing off Tizen', () => {
    expect(() => registerTvKeys(fakeTvHost().host)).not.toThrow();
  });
});

describe('leaving the app', () => {
  it('a plain browser cannot leave', () => {
    const { host, calls } = fakeTvHost();
    expect(canExitTv(host)).toBe(false);
    exitTv(host);
    expect(calls.close).toBe(0);
  });

  it('Tizen exits through its current application first', () => {
    const exit = vi.fn();
    const platformBack = vi.fn();
    // Both globals are present, so the outcome depends on order: exitTv returns after the Tizen
    // exit and does not get to platformBack.
    const { host } = fakeTvHost({
      tizenApi: () => ({ application: { getCurrentApplication: () => ({ exit }) } }),
      webOsApi: () => ({ platformBack }),
    });
    expect(canExitTv(host)).toBe(true);
    exitTv(host);
    expect(exit).toHaveBeenCalled();
    expect(platformBack).not.toHaveBeenCalled();
  });

  it('webOS uses platformBack, VIDAA its exit, Titan OS closes the window', () => {
    const platformBack = vi.fn();
    // The presence of platformBack selects this branch; the user agent is consulted only after the
    // three globals gave no way out.
    exitTv(fakeTvHost({ ua: 'Web0S', webOsApi: () => ({ platformBack }) }).host);
    expect(platformBack).toHaveBeenCalled();

    const exit = vi.fn();
    exitTv(fakeTvHost({ vidaaApi: () => ({ exit }) }).host);
    expect(exit).toHaveBeenCalled();

    // No global is set here, so only the user agent can lead to closeWindow.
    const titan = fakeTvHost({ ua: 'Mozilla/5.0 TitanOS/3.1' });
    expect(canExitTv(titan.host)).toBe(true);
    exitTv(titan.host);
    expect(titan.calls.close).toBe(1);
  });

  it('a failing exit call is ignored', () => {
    const { host } = fakeTvHost({
      tizenApi: () => ({
        application: {
          getCurrentApplication: () => {
            throw new Error('gone');
          },
        },
      }),
    });
    expect(() => exitTv(host)).not.toThrow();
  });
});
