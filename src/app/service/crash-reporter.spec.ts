/*
 * Runs the crash reporter against a fake device service, native bridge, event target and clock,
 * and compares the requests that would have gone out. Each test builds its own reporter, which
 * stands for one run of the app, while localStorage carries the daily counter and the sharing
 * setting as it would between runs. The cases cover redaction and cutting, the limits per run and
 * per day, the conditions under which nothing is sent, and the path from window events and stored
 * native crashes to a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge, type FakeNativeScript } from '../core/platform/fake-native-bridge';
import type { DeviceCalls } from '../core/http/device-calls';
import { createCrashReporter, describeError } from './crash-reporter';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 30 December 2026 at 12:00 UTC; half a day later is exactly the
 * next UTC midnight.
 */
const NOON = Date.UTC(2026, 11, 30, 12);

/**
 * Builds one reporter with its own set of spent keys. The defaults describe a production web build
 * that may send, so a test names just the condition it changes.
 */
function setup(
  opts: {
    base?: string;
    production?: boolean;
    native?: FakeNativeScript;
    tv?: boolean;
    fail?: boolean;
  } = {},
) {
  let now = NOON;
  const posts: Array<{ url: string; body: any; timeoutMs: number }> = [];
  const calls: DeviceCalls = {
    base: () => opts.base ?? 'https://dev.example',
    now: () => now,
    post: vi.fn(async (url, body, timeoutMs) => {
      // Recorded before the optional failure, so a request that fails still shows up as an
      // attempt.
      posts.push({ url, body, timeoutMs });
      if (opts.fail) throw new Error('unreachable');
      return { status: 200, data: {} };
    }),
  };
  const target = new EventTarget();
  const timers: Array<{ run: () => void; ms: number }> = [];
  // The script is spread last, so a test's own platform replaces "web".
  const bridge = createFakeNativeBridge({ platform: 'web', ...opts.native });
  const reporter = createCrashReporter({
    calls,
    production: opts.production ?? true,
    bridge,
    isTv: () => opts.tv ?? false,
    target,
    // Timers are collected rather than started; a test reads the delay and calls `run` itself
    // instead of waiting five seconds.
    later: (run, ms) => timers.push({ run, ms }),
  });
  // Hooks start their reports without handing back a promise. One turn of the timer queue lets the
  // pending promise steps finish before the posts are read.
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  return { reporter, posts, target, timers, bridge, settle, advance: (ms: number) => (now += ms) };
}

describe('crash reports', () => {
  // The daily counter and the sharing switch live in localStorage and would otherwise leak from
  // one test into the next.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('sends a redacted report without the device identity', async () => {
    const { reporter, posts } = setup({
      native: {
        platform: 'android',
        plugins: { 'DeviceInfo.get': () => ({ model: 'M'.repeat(70) }) },
      },
      tv: true,
    });
    await reporter.sendCrashReport(
      'js',
      '  TypeError at http://panel.tv/live/u/p/1.ts  ',
      'at f (password=x&y) ' + 's'.repeat(5000),
      'v'.repeat(30),
    );
    // The expected stack is cut after redaction: the placeholder is two characters longer than the
    // "x" it replaces, so cutting first would leave 4,002 characters instead of 4,000.
    expect(posts).toEqual([
      {
        url: 'https://dev.example/api/crash',
        timeoutMs: 10_000,
        body: {
          kind: 'js',
          message: 'TypeError at <url>',
          stack: ('at f (password=<…>&y) ' + 's'.repeat(5000)).slice(0, 4000),
          version: 'v'.repeat(20),
          platform: 'Android TV',
          model: 'M'.repeat(60),
        },
      },
    ]);
  });

  // "same" spends one key however often it comes, and "other 1" to "other 4" fill the remaining
  // four of five. "other 5" is then refused.
  it('sends one report for the same error ten times, and five of six different ones', async () => {
    const { reporter, posts } = setup();
    for (let i = 0; i < 10; i++) await reporter.sendCrashReport('js', 'same');
    for (let i = 1; i <= 5; i++) await reporter.sendCrashReport('js', `other ${i}`);
    expect(posts.map((p) => p.body.message)).toEqual([
      'same',
      'other 1',
      'other 2',
      'other 3',
      'other 4',
    ]);
  });

  // The key is built from the message after the cut, so the differing 501st character plays no
  // part.
  it('cuts the message to 500 characters, so longer variants count as one', async () => {
    const { reporter, posts } = setup();
    await reporter.sendCrashReport('js', 'x'.repeat(500) + 'a');
    await reporter.sendCrashReport('js', 'x'.repeat(500) + 'b');
    expect(posts.map((p) => p.body.message.length)).toEqual([500]);
  });

  it('sends 20 reports per UTC day and again after midnight', async () => {
    const first = setup();
    // With 19 reports already counted for the day, exactly one slot is left.
    localStorage.setItem('tessal.crashSent', JSON.stringify({ day: '2026-12-30', n: 19 }));
    await first.reporter.sendCrashReport('js', 'twentieth');
    await first.reporter.sendCrashReport('js', 'twenty-first');
    expect(first.posts.map((p) => p.body.message)).toEqual(['twentieth']);
    // The key was stored before the daily limit refused the report, so this call ends at the key
    // check and would do so after midnight too.
    await first.reporter.sendCrashReport('js', 'twenty-first'); // its key is spent for the run
    first.advance(DAY / 2);
    // A third key, still within the five per run; the stored day no longer matches, so the count
    // starts again at 1.
    await first.reporter.sendCrashReport('js', 'after midnight');
    expect(first.posts.map((p) => p.body.message)).toEqual(['twentieth', 'after midnight']);
    expect(JSON.parse(localStorage.getItem('tessal.crashSent')!)).toEqual({
      day: '2026-12-31',
      n: 1,
    });
  });

  // Each row closes one gate and leaves the others open. The last row falls back to the default
  // https base, which a development build may not use.
  it.each([
    ['sharing off', { base: 'https://dev.example' }, false],
    ['no device-service base', { base: '' }, true],
    ['a development build with a remote base', { production: false }, true],
  ])('sends nothing with %s', async (_, opts, share) => {
    if (!share) localStorage.setItem('tessal.shareStats', 'false');
    const { reporter, posts } = setup(opts);
    await reporter.sendCrashReport('js', 'boom');
    expect(posts).toEqual([]);
  });

  it.each(['http://localhost:3000', 'http://127.0.0.1', 'http://10.0.2.2:8080'])(
    'a development build reports to %s',
    async (base) => {
      const { reporter, posts } = setup({ production: false, base });
      await reporter.sendCrashReport('js', 'boom');
      expect(posts).toHaveLength(1);
    },
  );

  it.each(['', '   \n\t'])('a blank message (%j) sends nothing', async (message) => {
    const { reporter, posts } = setup();
    await reporter.sendCrashReport('js', message);
    expect(posts).toEqual([]);
  });

  // The first call posts and fails, yet resolves. The second is stopped by the spent key, which
  // leaves one attempt in total.
  it('swallows a failed request and spends its key', async () => {
    const { reporter, posts } = setup({ fail: true });
    await expect(reporter.sendCrashReport('js', 'lost')).resolves.toBeUndefined();
    await reporter.sendCrashReport('js', 'lost');
    expect(posts).toHaveLength(1);
  });

  // JSON.stringify returns undefined for undefined and throws on a cycle; both end in
  // String(value), which gives "undefined" and "[object Object]".
  it.each([
    [
      'an error',
      Object.assign(new TypeError('bad'), { stack: 'TypeError: bad\n  at f' }),
      { message: 'TypeError: bad', stack: 'TypeError: bad\n  at f' },
    ],
    ['a text', 'plain words', { message: 'plain words', stack: '' }],
    ['a record', { code: 7, why: 'x' }, { message: '{"code":7,"why":"x"}', stack: '' }],
    ['undefined', undefined, { message: 'undefined', stack: '' }],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        o['self'] = o;
        return o;
      })(),
      { message: '[object Object]', stack: '' },
    ],
  ])('describes %s', (_, value, expected) => {
    expect(describeError(value)).toEqual(expected);
  });

  // The TV flag matters on Android alone, so a web build on a TV is still "Web".
  it.each([
    ['android', false, 'Android'],
    ['android', true, 'Android TV'],
    ['ios', false, 'iOS'],
    ['web', true, 'Web'],
  ] as const)('labels %s (tv %s) as %s', (platform, tv, label) => {
    expect(setup({ native: { platform }, tv }).reporter.crashPlatformLabel()).toBe(label);
  });

  // Three window events and two usable native crashes make five keys, exactly the limit for one
  // run, so one more message here would be dropped. The native record with an empty message is
  // skipped and takes no key.
  it('hooks window errors and rejections once, and forwards native crashes 5 s after an Android start', async () => {
    const pending = vi.fn(() => ({
      reports: [
        { message: 'SIGSEGV', stack: 'frame 0' },
        { message: '' },
        { message: 'OOM', version: '0.16.2' },
      ],
    }));
    const { reporter, posts, target, timers, settle } = setup({
      native: { platform: 'android', plugins: { 'CrashReport.pending': pending } },
    });
    reporter.installGlobalErrorHooks();
    // The second call must add neither listeners nor a timer, which the three posts and the single
    // 5,000 ms timer below confirm.
    reporter.installGlobalErrorHooks();
    target.dispatchEvent(
      Object.assign(new Event('error'), { error: new RangeError('deep'), message: 'ignored' }),
    );
    // Without an `error` object the event's message is used; in the event above the object wins
    // over "ignored".
    target.dispatchEvent(Object.assign(new Event('error'), { message: 'Script error.' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'nope' }));
    await settle();
    expect(posts.map((p) => p.body.message)).toEqual(['RangeError: deep', 'Script error.', 'nope']);
    expect(timers.map((t) => t.ms)).toEqual([5_000]);
    timers[0].run();
    // Native reports are awaited one after another, so the chain is given two turns to finish.
    await settle();
    await settle();
    // The first three posts came from the window events. A crash without its own version carries
    // the app's current one.
    expect(
      posts.slice(3).map((p) => [p.body.kind, p.body.message, p.body.stack, p.body.version]),
    ).toEqual([
      ['native', 'SIGSEGV', 'frame 0', '0.17.15'],
      ['native', 'OOM', '', '0.16.2'],
    ]);
  });

  it('forwards no native crash with sharing off, and stays quiet without the plugin', async () => {
    localStorage.setItem('tessal.shareStats', 'false');
    const off = setup({
      native: {
        platform: 'android',
        plugins: { 'CrashReport.pending': () => ({ reports: [{ message: 'SIGSEGV' }] }) },
      },
    });
    await off.reporter.forwardNativeCrashes();
    // Switches sharing back on, so the silence of the second reporter can come from the absent
    // plugin alone.
    localStorage.clear();
    const missing = setup({ native: { platform: 'android' } });
    await expect(missing.reporter.forwardNativeCrashes()).resolves.toBeUndefined();
    expect([...off.posts, ...missing.posts]).toEqual([]);
  });
});
