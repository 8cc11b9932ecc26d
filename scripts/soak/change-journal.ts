import type { DeviceReadout } from './device-documents';

// The changes the devices meant to make, and whether a device holds each one's last value.

export type ChangeKind = 'favorite' | 'progress' | 'profile' | 'tracks' | 'parental';
/** A favourite's state, a position, a profile's name (none once removed), a language. */
export type ChangeValue = boolean | number | string | null;

export interface JournalEntry {
  readonly seq: number;
  readonly device: string;
  /** Offset from the start of the soak, ms. */
  readonly t: number;
  /** The app's own stamp of the change, by which the merges order it. */
  readonly at: number;
  readonly kind: ChangeKind;
  readonly source: string;
  /** The profile whose library a favourite or position belongs to. */
  readonly profile: string;
  readonly key: string;
  readonly value: ChangeValue;
}

export interface LostChange {
  readonly what: string;
  readonly expected: readonly ChangeValue[];
  readonly found: ChangeValue | undefined;
}

type Target = Pick<JournalEntry, 'kind' | 'source' | 'profile' | 'key'>;

const groupOf = (e: Target) => `${e.kind} ${e.source}/${e.profile} ${e.key}`;

/**
 * The values a device may hold for each changed thing: the change with the latest stamp wins;
 * on equal stamps of two devices the merge's tie-break picks one, so either is accepted.
 */
export function expectedValues(entries: readonly JournalEntry[]): Map<string, JournalEntry[]> {
  const latest = new Map<string, Map<string, JournalEntry>>();
  for (const entry of entries) {
    const group = groupOf(entry);
    const byDevice = latest.get(group) ?? new Map<string, JournalEntry>();
    const mine = byDevice.get(entry.device);
    if (!mine || entry.at > mine.at || (entry.at === mine.at && entry.seq > mine.seq))
      byDevice.set(entry.device, entry);
    latest.set(group, byDevice);
  }
  const out = new Map<string, JournalEntry[]>();
  for (const [group, byDevice] of latest) {
    const last = [...byDevice.values()];
    const top = Math.max(...last.map((e) => e.at));
    out.set(
      group,
      last.filter((e) => e.at === top),
    );
  }
  return out;
}

/** The value a device holds for the thing a change is about; undefined when it has none. */
export function heldValue(readout: DeviceReadout, change: Target): ChangeValue | undefined {
  const library = readout.libraries[change.source]?.[change.profile];
  switch (change.kind) {
    case 'favorite':
      return (library?.favorites[change.key] ?? 0) > 0;
    case 'progress':
      return library?.progress[change.key]?.positionMs;
    case 'profile': {
      const profile = readout.profiles[change.source]?.profiles[change.key];
      return profile ? (profile.deleted ? null : profile.name) : undefined;
    }
    case 'tracks':
      return readout.prefs.tracks?.value.audio;
    case 'parental':
      return readout.prefs.parental?.value.hideAdult;
  }
}

/** The changes whose last value the device does not hold. */
export function lostChanges(
  entries: readonly JournalEntry[],
  readout: DeviceReadout,
): LostChange[] {
  const out: LostChange[] = [];
  for (const [what, winners] of expectedValues(entries)) {
    const found = heldValue(readout, winners[0]);
    const expected = winners.map((e) => e.value);
    if (!expected.includes(found as ChangeValue)) out.push({ what, expected, found });
  }
  return out;
}

/**
 * The changes made up to `cutoff` that the device does not hold yet; things changed again
 * after the cutoff are left out, since their newer value may still be on its way.
 */
export function unseenSince(
  entries: readonly JournalEntry[],
  cutoff: number,
  readout: DeviceReadout,
): LostChange[] {
  const later = new Set(entries.filter((e) => e.t > cutoff).map(groupOf));
  return lostChanges(
    entries.filter((e) => e.t <= cutoff && !later.has(groupOf(e))),
    readout,
  );
}
