/*
 * Checks the waiting helpers with fake timers and hand-settled promises, along with the functions
 * that recognise and raise a cancellation. The order of abort and settlement decides each result.
 */
import { abortable, sleep } from './abortable';
import { AbortError, isAbort, throwIfAborted } from './app-error';

describe('cancellation helpers', () => {
  // Restores the real clock even after a failed test, so later tests do not hang on a frozen one.
  afterEach(() => vi.useRealTimers());

  it('sleep waits, and an abort ends the wait at once and cancels the timer', async () => {
    vi.useFakeTimers();
    let done = false;
    void sleep(100).then(() => (done = true));
    // Stops 1 ms short of the wait, so the two checks together prove the exact duration.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    const ctrl = new AbortController();
    const waiting = sleep(1000, ctrl.signal);
    ctrl.abort();
    await expect(waiting).rejects.toBeInstanceOf(AbortError);
    expect(vi.getTimerCount()).toBe(0);

    // The signal is already aborted here, and no abort event would come any more; `sleep` has to
    // look at the flag first.
    await expect(sleep(10, ctrl.signal)).rejects.toBeInstanceOf(AbortError);
  });

  it('abortable settles as the operation does, or fails when the signal aborts first', async () => {
    await expect(abortable(Promise.resolve(3))).resolves.toBe(3);
    const ctrl = new AbortController();
    await expect(abortable(Promise.reject(new Error('x')), ctrl.signal)).rejects.toThrow('x');

    let finish!: (v: number) => void;
    const late = abortable(new Promise<number>((ok) => (finish = ok)), ctrl.signal);
    ctrl.abort();
    // The operation succeeds after the abort has already rejected the wrapper, so its value is
    // dropped.
    finish(1);
    await expect(late).rejects.toBeInstanceOf(AbortError);
    await expect(abortable(Promise.resolve(1), ctrl.signal)).rejects.toBeInstanceOf(AbortError);
  });

  it('removes its abort listener once the operation settled', async () => {
    const ctrl = new AbortController();
    const remove = vi.spyOn(ctrl.signal, 'removeEventListener');
    await abortable(Promise.resolve(1), ctrl.signal);
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it('recognises any error named AbortError', () => {
    expect(isAbort(new AbortError())).toBe(true);
    // The platform's own cancellation is a DOMException, which is recognised by its name, not its
    // class.
    expect(isAbort(new DOMException('x', 'AbortError'))).toBe(true);
    expect(isAbort(new Error('aborted'))).toBe(false);
    expect(isAbort(null)).toBe(false);
    const ctrl = new AbortController();
    expect(() => throwIfAborted(ctrl.signal)).not.toThrow();
    ctrl.abort();
    expect(() => throwIfAborted(ctrl.signal)).toThrow(AbortError);
  });
});
