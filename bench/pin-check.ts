// A PIN check: one PBKDF2 derivation of 60,000 rounds. Web Crypto runs it off the calling
// thread, so the figure that matters beside its time is how long that thread is kept busy.
import { PARENTAL_PIN_LABEL, hashPin, verifyPinHash } from '../src/app/settings/pin-hash';
import { NO_KIDS_PICKS, isKidsFriendly } from '../src/app/settings/kids-filter';

const RUNS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchPinCheck(): Promise<void> {
  const stored = await hashPin('1234');
  await verifyPinHash(stored, '1234', PARENTAL_PIN_LABEL);

  const times: number[] = [];
  let maxLag = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    maxLag = Math.max(maxLag, now - last);
    last = now;
  }, 1);
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await verifyPinHash(stored, i % 2 ? '1234' : '9999', PARENTAL_PIN_LABEL);
    times.push(performance.now() - started);
  }
  clearInterval(ticker);
  console.log(
    `verify a salted PIN hash (60,000 rounds): median ${median(times).toFixed(1)} ms over ${RUNS}`,
  );
  console.log(`longest gap of a 1 ms timer meanwhile: ${maxLag.toFixed(1)} ms`);

  const categories = Array.from({ length: 20_000 }, (_, i) => ({
    id: `c${i}`,
    name: i % 7 ? `ES| CANAL ${i} DEPORTES` : `ES| Niños ${i}`,
    adult: i % 50 === 0,
  }));
  const started = performance.now();
  let friendly = 0;
  for (const c of categories) if (isKidsFriendly(c, NO_KIDS_PICKS)) friendly++;
  console.log(
    `kids test over 20,000 category names: ${(performance.now() - started).toFixed(1)} ms (${friendly} kept)`,
  );
}
