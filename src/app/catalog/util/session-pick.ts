import { cyrb53 } from './cyrb53';

/** Drawn once per run and never stored: picks stay put for a run and change on the next. */
export const SESSION_SALT: string = Math.random().toString(36);

function score(text: string): number {
  return parseInt(cyrb53(text).slice(0, 8), 36);
}

/** One element of the list, the same for the same key throughout a run. */
export function sessionPick<T>(
  list: readonly T[],
  key: string,
  salt: string = SESSION_SALT,
): T | undefined {
  if (list.length === 0) return undefined;
  return list[score(key + salt) % list.length];
}

/** At most `count` elements chosen per run, kept in their list order. */
export function sessionSample<T>(
  list: readonly T[],
  count: number,
  key: string,
  salt: string = SESSION_SALT,
): T[] {
  const ranked = list.map((item, index) => ({
    item,
    index,
    score: score(key + salt + String(index)),
  }));
  ranked.sort((a, b) => a.score - b.score);
  return ranked
    .slice(0, Math.max(0, count))
    .sort((a, b) => a.index - b.index)
    .map((entry) => entry.item);
}
