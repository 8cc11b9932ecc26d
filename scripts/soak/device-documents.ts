import type { LibraryDoc } from '../../src/app/catalog/library/library-doc';
import { stableStringify } from '../../src/app/catalog/library/stable-stringify';
import type { ProfileDoc } from '../../src/app/settings/profile-doc';

// The synced documents one device holds, in their local (opened) form, and how two devices'
// sets differ.

interface Stamped<T> {
  readonly at: number;
  readonly value: T;
}

/** The preferences document as the app builds it for a push. */
export interface ReadPrefs {
  readonly lists: Readonly<Record<string, unknown>>;
  readonly active: unknown;
  readonly parental?: Stamped<{ readonly hideAdult?: boolean }> | null;
  readonly tracks?: Stamped<{ readonly audio?: string; readonly text?: string }> | null;
}

/** What the soak reads out of a running app (see soak-device.ts). */
export interface DeviceReadout {
  readonly prefs: ReadPrefs;
  /** By source id, then profile id. */
  readonly libraries: Readonly<Record<string, Readonly<Record<string, LibraryDoc>>>>;
  /** By source id. */
  readonly profiles: Readonly<Record<string, ProfileDoc>>;
}

/** Every document of one device, by a name that says which document it is. */
export function documentsOf(readout: DeviceReadout): Map<string, unknown> {
  const docs = new Map<string, unknown>();
  docs.set('prefs', readout.prefs);
  for (const [source, doc] of Object.entries(readout.profiles)) docs.set(`profiles ${source}`, doc);
  for (const [source, byProfile] of Object.entries(readout.libraries)) {
    for (const [profile, doc] of Object.entries(byProfile))
      docs.set(`library ${source}/${profile}`, doc);
  }
  return docs;
}

/** One line per document that only one device holds or that the two hold differently. */
export function documentDifferences(a: DeviceReadout, b: DeviceReadout): string[] {
  const left = documentsOf(a);
  const right = documentsOf(b);
  const names = [...new Set([...left.keys(), ...right.keys()])].sort();
  const out: string[] = [];
  for (const name of names) {
    if (!left.has(name)) out.push(`${name}: only on the second device`);
    else if (!right.has(name)) out.push(`${name}: only on the first device`);
    else if (stableStringify(left.get(name)) !== stableStringify(right.get(name)))
      out.push(`${name}: differs`);
  }
  return out;
}

/** How many documents a device holds and their JSON size in characters. */
export function documentFigures(readout: DeviceReadout): { count: number; chars: number } {
  const docs = documentsOf(readout);
  let chars = 0;
  for (const doc of docs.values()) chars += stableStringify(doc).length;
  return { count: docs.size, chars };
}
