// Captured at load, before a test fakes the clock: Web Crypto answers outside the faked timers.
const realTimeout = globalThis.setTimeout;

/** For tests: waits on real time until `done` holds, failing after about a second. */
export async function untilSettled(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((ok) => realTimeout(ok, 2));
  if (!done()) throw new Error('the awaited state never came');
}
