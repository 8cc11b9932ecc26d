import type { JournalEntry } from './change-journal';
import type { ChangeResult, DeviceOp } from './soak-device';

// What each device changes at each step, and the journal line a change leaves. Favourites
// and positions are each device's own, so their last value is the device's last change;
// the track language and the adult filter are shared and settled by their stamps.

export type ChangeOp = Exclude<DeviceOp, { op: 'round' | 'read' }>;

/** Profiles a device made during the run. */
export interface DeviceMemory {
  readonly own?: string;
  readonly spare?: string;
  readonly spareGone?: boolean;
}

const LANGUAGES = ['spa', 'eng', 'fra', 'ita', 'por', 'cat'];
const FAVOURITES = 12;
const POSITIONS = 8;

/**
 * The change of one step. A device first makes a profile of its own; a second one comes at
 * a third of the run and goes again at two thirds, so a removal travels too.
 */
export function nextChange(
  device: string,
  step: number,
  totalSteps: number,
  memory: DeviceMemory,
): ChangeOp {
  const name = (what: string) => `${device} ${what} ${step}`.slice(0, 30);
  if (!memory.own) return { op: 'profile-create', name: name('perfil') };
  if (!memory.spare && step >= Math.floor(totalSteps / 3))
    return { op: 'profile-create', name: name('extra') };
  if (memory.spare && !memory.spareGone && step >= Math.floor((2 * totalSteps) / 3))
    return { op: 'profile-remove', id: memory.spare };
  const fav = (n: number) => `soak-${device}-fav-${n % FAVOURITES}`;
  const round = Math.floor(step / 8);
  switch (step % 8) {
    case 0:
    case 5:
      return { op: 'favorite', key: fav(step * 7), profile: 'main' };
    case 2:
      return { op: 'favorite', key: fav(step * 5), profile: memory.own };
    case 1:
    case 3:
      return {
        op: 'progress',
        key: `soak-${device}-pos-${(step * 3) % POSITIONS}`,
        positionMs: 60_000 + step * 1_000,
      };
    case 4:
      return { op: 'tracks', audio: LANGUAGES[(round + device.length) % LANGUAGES.length] };
    case 6:
      return { op: 'profile-rename', id: memory.own, name: name('perfil') };
    default:
      return { op: 'parental', hideAdult: round % 2 === 0 };
  }
}

/** The memory after a change went through. */
export function remember(memory: DeviceMemory, op: ChangeOp, result: ChangeResult): DeviceMemory {
  if (op.op === 'profile-create')
    return memory.own ? { ...memory, spare: result.id } : { ...memory, own: result.id };
  if (op.op === 'profile-remove' && op.id === memory.spare) return { ...memory, spareGone: true };
  return memory;
}

/** The journal line of a change that went through. */
export function journalEntry(
  head: Pick<JournalEntry, 'seq' | 'device' | 't'>,
  op: ChangeOp,
  result: ChangeResult,
): JournalEntry {
  const base = { ...head, at: result.at, source: result.source, profile: 'main' };
  switch (op.op) {
    case 'favorite':
      return { ...base, kind: 'favorite', profile: op.profile, key: op.key, value: !!result.value };
    case 'progress':
      return { ...base, kind: 'progress', key: op.key, value: op.positionMs };
    case 'profile-create':
      return { ...base, kind: 'profile', key: result.id ?? '', value: op.name };
    case 'profile-rename':
      return { ...base, kind: 'profile', key: op.id, value: op.name };
    case 'profile-remove':
      return { ...base, kind: 'profile', key: op.id, value: null };
    case 'tracks':
      return { ...base, kind: 'tracks', key: 'audio', value: op.audio };
    case 'parental':
      return { ...base, kind: 'parental', key: 'hideAdult', value: op.hideAdult };
  }
}
