import { createHash } from 'node:crypto';
import type { ManagedEntry } from '../store/store';

/** The version of the category rules a device holds: changes whenever any list's rules change. */
export function categoryRulesVersion(entries: readonly ManagedEntry[]): string {
  const rules = entries.map((e) => [e.id, e.cats ?? null]);
  return createHash('sha256').update(JSON.stringify(rules)).digest('hex').slice(0, 16);
}

/** Entries without their rules, for a device that already holds this version. */
export const withoutRules = (entries: readonly ManagedEntry[]): ManagedEntry[] =>
  entries.map(({ cats: _cats, ...rest }) => rest);
