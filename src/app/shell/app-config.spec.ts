/*
 * Checks two start-up pieces. The bounded wait runs on a fake clock, so its cut-off can be tested
 * to the millisecond, and the error handler has its two console calls recorded in one list, so
 * that their order can be compared.
 */
import { STORE_BUILD_WAIT_MS, waitAtMost } from './app-config';
import { ReportingErrorHandler } from './reporting-error-handler';

describe('start-up wait for the store flag', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ends after the cut-off', new Promise((ok) => setTimeout(ok, 5000)), STORE_BUILD_WAIT_MS],
    ['never answers', new Promise(() => {}), STORE_BUILD_WAIT_MS],
  ])('settles at the cut-off when the detection %s', async (_, work, at) => {
    // Has to run before `waitAtMost`, so that its cut-off timer lands on the fake clock.
    vi.useFakeTimers();
    let done = false;
    void waitAtMost(work, STORE_BUILD_WAIT_MS).then(() => (done = true));
    // 1499 ms pass with nothing settled; the next millisecond reaches 1500 and settles it.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('settles as soon as the detection ends, even when it fails', async () => {
    vi.useFakeTimers();
    const outcomes: string[] = [];
    void waitAtMost(Promise.resolve(true), STORE_BUILD_WAIT_MS).then(() => outcomes.push('ok'));
    void waitAtMost(Promise.reject(new Error('plugin')), STORE_BUILD_WAIT_MS).then(() =>
      outcomes.push('failed'),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['ok', 'failed']);
    // No timer left means that success and failure both cleared the cut-off timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ReportingErrorHandler', () => {
  it('prints the error as usual, then reports it', () => {
    // Both spies push here, since two separate mocks would not show which ran first.
    const order: string[] = [];
    const printed = vi.spyOn(console, 'error').mockImplementation(() => void order.push('console'));
    const reported = vi
      .spyOn(console, 'warn')
      .mockImplementation((tag: unknown) => void order.push(String(tag)));
    new ReportingErrorHandler().handleError(new Error('boom'));
    expect(order).toEqual(['console', '[crash]']);
    expect(reported.mock.calls[0][1]).toBe('Error: boom');
    printed.mockRestore();
    reported.mockRestore();
  });
});
