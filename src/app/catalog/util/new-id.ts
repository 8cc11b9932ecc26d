const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new source id: the time in base 36 and six random base-36 characters. */
export function newId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return now.toString(36) + tail;
}
