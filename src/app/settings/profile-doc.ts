// Profile records of one source: reading stored or synced documents, listing and merging.
import { MAIN_PROFILE_ID } from '../catalog/library/library-doc';
import { stableStringify } from '../catalog/library/stable-stringify';

export { MAIN_PROFILE_ID };

export interface Profile {
  readonly id: string;
  readonly name: string;
  readonly hue: number;
  readonly kids: boolean;
  readonly kidsOn?: readonly string[];
  readonly kidsOff?: readonly string[];
  readonly pinHash?: string;
  readonly created: number;
  readonly at: number;
  readonly deleted?: true;
}

export interface ProfileDoc {
  readonly profiles: Readonly<Record<string, Profile>>;
}

export const PROFILE_ID_PATTERN = /^(main|[a-z0-9]{1,12})$/;
export const PROFILE_HUES: readonly number[] = [265, 200, 150, 30, 340];
export const PROFILES_MAX = 5;
export const PROFILE_NAME_MAX = 30;
const ID_LIST_MAX = 1000;
const ID_TEXT_MAX = 120;

export function emptyProfileDoc(): ProfileDoc {
  return { profiles: {} };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function sanitizeIdList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is string => typeof v === 'string' && v.length <= ID_TEXT_MAX)
    .slice(0, ID_LIST_MAX);
}

const num = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

export function sanitizeProfileDoc(value: unknown): ProfileDoc {
  if (!isPlainObject(value) || !isPlainObject(value['profiles'])) return emptyProfileDoc();
  const profiles: Record<string, Profile> = {};
  for (const [id, raw] of Object.entries(value['profiles'])) {
    if (!PROFILE_ID_PATTERN.test(id) || !isPlainObject(raw)) continue;
    const kidsOn = sanitizeIdList(raw['kidsOn']);
    const kidsOff = sanitizeIdList(raw['kidsOff']);
    // An empty hash counts as no PIN, so a damaged record never locks anyone out.
    const pinHash =
      typeof raw['pinHash'] === 'string' && raw['pinHash'] !== '' ? raw['pinHash'] : undefined;
    profiles[id] = {
      id,
      name: typeof raw['name'] === 'string' ? raw['name'].slice(0, PROFILE_NAME_MAX) : '',
      hue: num(raw['hue'], PROFILE_HUES[0]),
      kids: raw['kids'] === true,
      ...(kidsOn.length ? { kidsOn } : {}),
      ...(kidsOff.length ? { kidsOff } : {}),
      ...(pinHash ? { pinHash } : {}),
      created: num(raw['created'], 0),
      at: num(raw['at'], 0),
      ...(raw['deleted'] === true ? { deleted: true as const } : {}),
    };
  }
  return { profiles };
}

const DEFAULT_MAIN: Profile = {
  id: MAIN_PROFILE_ID,
  name: '',
  hue: PROFILE_HUES[0],
  kids: false,
  created: 0,
  at: 0,
};

/** Main first (even as a tombstone), then the four earliest live others. */
export function visibleProfiles(doc: ProfileDoc, defaultName: string): Profile[] {
  const main = doc.profiles[MAIN_PROFILE_ID] ?? DEFAULT_MAIN;
  const others = Object.values(doc.profiles)
    .filter((p) => p.id !== MAIN_PROFILE_ID && !p.deleted)
    .sort((a, b) => a.created - b.created || a.id.localeCompare(b.id))
    .slice(0, PROFILES_MAX - 1);
  return [{ ...main, name: main.name || defaultName }, ...others];
}

export function mergeProfileDocs(a: ProfileDoc, b: ProfileDoc): ProfileDoc {
  const profiles: Record<string, Profile> = { ...a.profiles };
  for (const [id, theirs] of Object.entries(b.profiles)) {
    const ours = profiles[id];
    if (
      !ours ||
      theirs.at > ours.at ||
      (theirs.at === ours.at && stableStringify(theirs) > stableStringify(ours))
    )
      profiles[id] = theirs;
  }
  return { profiles };
}

/** A short random id of a to z and 0 to 9; the clock stands in when the random text is empty. */
export function newProfileId(random: () => number = Math.random, now: number = Date.now()): string {
  const text = random().toString(36);
  const id = text.startsWith('0.') ? text.slice(2, 8) : '';
  return id || 'p' + now.toString(36).slice(-5);
}

/** The first hue no listed profile wears, else one by the clock. */
export function nextHue(listed: readonly Profile[], now: number = Date.now()): number {
  const used = new Set(listed.map((p) => p.hue));
  return PROFILE_HUES.find((h) => !used.has(h)) ?? PROFILE_HUES[now % PROFILE_HUES.length];
}

export interface StartPick {
  /** The profile to switch to first, when the active one is locked and another is open. */
  readonly select?: string;
  /** No listed profile opens without a PIN: the picker must stay until one is unlocked. */
  readonly mustPick: boolean;
}

/**
 * Who is watching at start: null leaves the rule armed. A profile with a PIN, the main one
 * included, is never entered at start without that PIN.
 */
export function startPick(
  listed: readonly Profile[],
  active: Profile,
  askOnStart: boolean,
): StartPick | null {
  const locked = !!active.pinHash;
  if (listed.length < 2 && !locked) return null;
  if (!askOnStart && !locked) return null;
  if (!locked) return { mustPick: false };
  const open = listed.find((p) => !p.pinHash);
  return open ? { select: open.id, mustPick: false } : { mustPick: true };
}
