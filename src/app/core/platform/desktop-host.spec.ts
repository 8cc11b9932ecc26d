/*
 * Drives the desktop play bridge through a fake web view that records posted messages and answers
 * only when told, so each test picks the order and shape of the answers. hostPlay posts a numbered
 * message and leaves its promise waiting under that id. A "played" message with the same id
 * settles it, either with the result object or with null. Messages that match nothing must leave
 * the waiting promise alone.
 */
import { type HostPlayOptions, createDesktopHost } from './desktop-host';
import { createFakeHostWebView, fakeHostGlobals } from './fake-desktop-host';

const options = (url: string): HostPlayOptions => ({
  url,
  title: 'T',
  type: 'ts',
  live: true,
  lang: 'es',
  userAgent: 'UA QuorviaWindows/1.0',
});

/**
 * Without `more` the answer carries no result, which settles the waiting play with null.
 */
const played = (id: number, more: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'played', id, ...more });

describe('desktop host bridge', () => {
  it.each([
    ['mpv with a host object', 'mpv', true, true],
    ['another player name', 'vlc', true, false],
    ['mpv in other case', 'MPV', true, false],
    ['no host object', 'mpv', false, false],
  ])('offers its player: %s', (_, name, withHost, offered) => {
    const host = createDesktopHost(() =>
      fakeHostGlobals(withHost ? createFakeHostWebView() : undefined, name),
    );
    expect(host.hasHostPlayer()).toBe(offered);
  });

  it('answers none at once without a host object', async () => {
    const host = createDesktopHost(() => fakeHostGlobals(undefined));
    await expect(host.hostPlay(options('http://h/1'))).resolves.toBeNull();
  });

  it('matches answers to play messages by their growing ids', async () => {
    const view = createFakeHostWebView();
    const host = createDesktopHost(() => fakeHostGlobals(view));
    const first = host.hostPlay(options('http://h/1'));
    const second = host.hostPlay(options('http://h/2'));
    // Posting happens synchronously inside hostPlay, so both messages are recorded before either
    // is answered. The counter is raised before use, so ids start at 1.
    expect(view.sent.map((m) => [m.type, m.id, m.options['url']])).toEqual([
      ['play', 1, 'http://h/1'],
      ['play', 2, 'http://h/2'],
    ]);
    expect(view.sent[0]!.options['userAgent']).toBe('UA QuorviaWindows/1.0');
    expect(view.listenerCount).toBe(1);

    const done: string[] = [];
    void first.then(() => done.push('first'));
    void second.then(() => done.push('second'));
    const result = { positionMs: 5, durationMs: 0, completed: false };
    view.deliver(played(1, { result }));
    await expect(first).resolves.toEqual(result);
    expect(done).toEqual(['first']);
    // a repeated answer for a finished id changes nothing
    view.deliver(played(1, { result: { positionMs: 9 } }));
    // `fallback: true` outweighs the result sent along with it, so the play resolves to null.
    view.deliver(played(2, { fallback: true, result }));
    await expect(second).resolves.toBeNull();
  });

  it('ignores malformed and foreign messages', async () => {
    const view = createFakeHostWebView();
    const host = createDesktopHost(() => fakeHostGlobals(view));
    const answer = host.hostPlay(options('http://h/1'));
    let settled = false;
    void answer.then(() => (settled = true));
    // Each row fails at a different check: not a string, a leading space before the brace, broken
    // JSON, another type, and an id nobody waits for.
    for (const data of [
      { type: 'played', id: 1, result: {} },
      ` ${played(1, { result: { positionMs: 1 } })}`,
      '{not json',
      JSON.stringify({ type: 'closed', id: 1 }),
      played(7, { result: { positionMs: 1 } }),
    ]) {
      view.deliver(data);
    }
    // Gives the `then` callback above a turn to run; without it `settled` would be false even
    // after a wrong match.
    await Promise.resolve();
    expect(settled).toBe(false);
    view.deliver(played(1));
    await expect(answer).resolves.toBeNull();
  });

  it('listens once on each host object it is given', () => {
    const a = createFakeHostWebView();
    const b = createFakeHostWebView();
    const host = createDesktopHost(() => fakeHostGlobals(a));
    host.attachHostListener(a);
    host.attachHostListener(a);
    // The bridge compares with the host attached last, so each repeat comes straight after its
    // first attach.
    host.attachHostListener(b);
    host.attachHostListener(b);
    expect([a.listenerCount, b.listenerCount]).toEqual([1, 1]);
  });
});
