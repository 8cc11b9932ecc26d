// The sync at the size of a heavy account: ten lists, each library at its caps (600 progress
// entries, 500 favourites). Times the merge of two full libraries, and whole runs: the first
// device sealing everything, a second one opening and merging everything.
import { compactLibrary } from '../src/app/catalog/library/compact-library';
import type { LibraryDoc, ProgressEntry } from '../src/app/catalog/library/library-doc';
import { mergeLibraries } from '../src/app/catalog/library/merge-libraries';
import { FakeSyncLocal } from '../src/app/service/sync/fake-sync-local';
import { FakeSyncService } from '../src/app/service/sync/fake-sync-service';
import { emptySyncKeys, type SyncKeys } from '../src/app/service/sync/sync-keys';
import { emptySyncMeta, type SyncMeta } from '../src/app/service/sync/sync-meta';
import { SyncRounds } from '../src/app/service/sync/sync-rounds';
import { measure, printFigures, seededRandom } from './measure';

const LISTS = 10;
/**
 * A fixed clock, handed to the merges and to both devices, so results do not shift with the day of
 * the run.
 */
const NOW = 1_800_000_000_000;

/**
 * The keys are the same for every seed; positions, finished flags and times differ. Merging two of
 * these libraries therefore meets the same entries on both sides and has to settle each one.
 */
function fullLibrary(seed: number): LibraryDoc {
  const random = seededRandom(seed);
  const progress: Record<string, ProgressEntry> = {};
  for (let i = 0; i < 600; i++) {
    // Two episodes share each series: 5 and 305 both belong to "series-5", under separate keys.
    const item = `series-${i % 300}`;
    const key = `${item}|ep-${i}`;
    progress[key] = {
      key,
      itemId: item,
      episodeId: `ep-${i}`,
      title: `Serie ${i % 300}`,
      subtitle: `T1 E${i}`,
      image: `http://img.example.tv/covers/${i}.jpg`,
      positionMs: Math.floor(random() * 3_000_000),
      durationMs: 3_000_000,
      finished: random() < 0.3,
      updatedAt: NOW - Math.floor(random() * 80 * 86_400_000),
    };
  }
  // Favourites are dated within the last 1e9 ms, about 11.6 days, while progress entries go back
  // up to 80 days.
  const favorites: Record<string, number> = {};
  for (let i = 0; i < 500; i++) favorites[`movie-${i}`] = NOW - Math.floor(random() * 1e9);
  return compactLibrary(
    { favorites, progress, recentChannels: {}, cleared: {}, recentClearedAt: 0 },
    NOW,
  );
}

/**
 * One simulated device: its own local store, sync state and keys, joined to the other device only
 * through the shared service.
 */
class Device {
  readonly local = new FakeSyncLocal();
  meta: SyncMeta = emptySyncMeta();
  keys: SyncKeys = emptySyncKeys(null);
  readonly rounds: SyncRounds;
  constructor(service: FakeSyncService, id: string) {
    // State is passed as functions that read the fields at the time of the call, so what saveMeta
    // and saveKeys store is what the next round gets. Passing the values themselves would freeze
    // them at construction.
    this.rounds = new SyncRounds({
      local: this.local,
      post: (body) => service.post(body),
      deviceId: () => id,
      now: () => NOW,
      nativeId: async () => null,
      meta: () => this.meta,
      saveMeta: (m) => (this.meta = m),
      keys: () => this.keys,
      saveKeys: (k) => (this.keys = k),
      warn: () => {},
    });
  }
}

/**
 * Takes a function instead of a promise, so the clock starts before the work does.
 */
async function timed(label: string, work: () => Promise<unknown>): Promise<void> {
  const started = performance.now();
  await work();
  console.log(`${label.padEnd(44)} ${(performance.now() - started).toFixed(1).padStart(9)} ms`);
}

export async function benchSyncExchange(): Promise<void> {
  const a = fullLibrary(1);
  const b = fullLibrary(2);
  printFigures(
    measure([{ label: 'merge two full libraries', work: () => mergeLibraries(a, b, NOW) }], 20),
  );

  // Both devices must be given this same instance, or nothing would pass between them.
  const service = new FakeSyncService();
  const first = new Device(service, 'AA:00:00:00:00:01');
  for (let i = 0; i < LISTS; i++) {
    const id = `l${i}`;
    // Only the first device is given the lists. Seeds 10 to 19 make each list's library different.
    first.local.addSource({ id, kind: 'm3u', name: id, url: `http://lists.example/${i}.m3u` }, NOW);
    first.local.libraryReplace(id, fullLibrary(10 + i), 'main');
  }
  const second = new Device(service, 'BB:00:00:00:00:02');
  // The second device already has a library of its own for "l0", from another seed, so that list
  // has contents on both sides.
  second.local.libraryReplace('l0', fullLibrary(99), 'main');
  await timed(`first device: seal and push ${LISTS} full libraries`, () => first.rounds.run());
  // These two rounds, second device and then first, are left untimed so that their cost stays out
  // of the "open and merge" figure. Keep them between the two timed runs.
  await second.rounds.run();
  await first.rounds.run();
  await timed(`second device: open and merge ${LISTS} libraries`, () => second.rounds.run());
  await timed('first device again: nothing changed', () => first.rounds.run());
  // Counts the length of the stored strings, hence characters and not bytes.
  const chars = [...service.docs.values()].reduce((n, d) => n + d.data.length, 0);
  console.log(`stored: ${service.docs.size} documents, ${(chars / 1e6).toFixed(2)} M characters`);
}
