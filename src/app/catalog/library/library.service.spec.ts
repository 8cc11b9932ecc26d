/*
 * Runs `LibraryService` against the test environment's `localStorage`, with signals in place of
 * the active source and profile and a spy as the change mark. Tests switch the signals to move
 * between libraries, then compare the service's answers with the stored JSON. The clock is faked,
 * so a stamp can be compared exactly with `Date.now()`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SourcesService } from '../sources.service';
import { ACTIVE_PROFILE_ID, LIBRARY_CHANGE_MARK } from './library-context';
import { libraryStorageKey } from './library-doc';
import { LibraryService } from './library.service';

const MIN = 60_000;

/**
 * Storage is cleared and seeded before the service is injected, so the service meets the seeded
 * data from its first read. The signals and the spy are returned for tests to change or count.
 */
function setup(stored: Record<string, unknown> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem(key, JSON.stringify(value));
  // The type admits null so that a test can take the active source away.
  const active = signal<{ id: string; kind: 'm3u'; name: string } | null>({
    id: 's1',
    kind: 'm3u',
    name: 'One',
  });
  const profile = signal('main');
  const touch = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SourcesService, useValue: { active } },
      { provide: ACTIVE_PROFILE_ID, useValue: profile },
      { provide: LIBRARY_CHANGE_MARK, useValue: { touch } },
    ],
  });
  return { library: TestBed.inject(LibraryService), active, profile, touch };
}

/**
 * A missing key gives null instead of a parse error.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * The default length is 100 minutes, so a position in minutes is also the percentage watched.
 */
const film = (positionMs: number, durationMs = 100 * MIN) => ({
  key: 'movie-1',
  itemId: 'movie-1',
  title: 'Dune',
  positionMs,
  durationMs,
});
/**
 * All episodes share the item id `series-1` and differ in key, which lets tests tell rules per
 * item from rules per entry.
 */
const episode = (n: number, positionMs: number, more = {}) => ({
  key: `series-1|ep-${n}`,
  itemId: 'series-1',
  episodeId: `ep-${n}`,
  episode: n,
  title: `E${n}`,
  positionMs,
  durationMs: 40 * MIN,
  ...more,
});

describe('LibraryService', () => {
  beforeEach(() => {
    // Time stands still unless a test advances it, so a save and a later `Date.now()` in the
    // expectation give the same number.
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  // The cases lie around the limits in library-doc: 0.95 is above the finished ratio of 0.94 and
  // 0.93 below it, and 50,000 ms falls short of the 60,000 ms minimum for resuming.
  it.each([
    ['at 95 % it is finished and leaves continue watching', 95 * MIN, true, false],
    ['at 93 % with 10 min watched it stays', 93 * MIN, false, true],
    ['at 50 s it is not listed yet', 50_000, false, false],
  ])('a film saved %s', (_name, position, finished, listed) => {
    const { library, touch } = setup();
    library.saveProgress(film(position));
    expect(library.progress('movie-1')?.finished).toBe(finished);
    expect(library.continueWatching().length).toBe(listed ? 1 : 0);
    expect(touch).toHaveBeenCalledTimes(1);
  });

  it('queues the next episode at 0, or keeps its position when it was watched before', () => {
    const { library } = setup();
    library.saveProgress(episode(1, 39 * MIN, { completed: true }), 1000);
    // Queued one millisecond after the finished episode, so the queued entry is the newest of the
    // series and decides what is listed.
    library.queueNext(episode(2, 0), 1001);
    expect(library.continueWatching()).toMatchObject([
      { key: 'series-1|ep-2', positionMs: 0, queued: true },
    ]);

    // Episode 4 already has two minutes saved when it is queued with position 0. The saved
    // position must survive, and the entry must not carry the queued mark, which stands for not
    // started.
    library.saveProgress(episode(4, 2 * MIN), 2000);
    library.saveProgress(episode(3, 39 * MIN, { completed: true }), 3000);
    library.queueNext(episode(4, 0), 3001);
    const next = library.progress('series-1|ep-4');
    expect(next).toMatchObject({ positionMs: 2 * MIN, finished: false });
    expect(next?.queued).toBeUndefined();
  });

  it('lets the newest entry of an item decide', () => {
    const { library } = setup();
    // Episode 1 is half watched, but episode 2 is newer and finished, so the series leaves
    // continue watching altogether. History shows one entry for the item, not one per episode.
    library.saveProgress(episode(1, 20 * MIN), 1000);
    library.saveProgress(episode(2, 40 * MIN), 2000);
    expect(library.continueWatching()).toEqual([]);
    expect(library.history().map((e) => e.key)).toEqual(['series-1|ep-2']);
    expect(library.lastOfItem('series-1')?.key).toBe('series-1|ep-2');
  });

  it('writes through to the key of the active source and profile, and switches with them', () => {
    const { library, active, profile } = setup({
      [libraryStorageKey('s2')]: { favorites: { 'movie-9': 5 } },
    });
    // The return value is the new state: true after adding, false after removing.
    expect(library.toggleFavorite('movie-1')).toBe(true);
    expect(stored('tessal.library.s1').favorites).toEqual({ 'movie-1': Date.now() });

    // No reload is called: changing the signal is enough to switch. The main profile's key has no
    // suffix, while `kid1` gets `#kid1`.
    profile.set('kid1');
    expect(library.favorites()).toEqual([]);
    library.toggleFavorite('movie-2');
    expect(stored('tessal.library.s1#kid1').favorites).toEqual({ 'movie-2': Date.now() });

    active.set({ id: 's2', kind: 'm3u', name: 'Two' });
    profile.set('main');
    expect(library.favorites()).toEqual(['movie-9']);
    expect(library.toggleFavorite('movie-9')).toBe(false);
    // Removing a favourite keeps its id with a negative stamp, so a later merge can tell a removal
    // from an id it has not seen.
    expect(stored('tessal.library.s2').favorites).toEqual({ 'movie-9': -Date.now() });
  });

  it('compacts a stored library of 81 entries on load', () => {
    // All 81 entries belong to item `s`, one more than the per-item limit of 80. The entry with
    // stamp 0 is the oldest and is the one trimmed.
    const progress = Object.fromEntries(
      Array.from({ length: 81 }, (_, i) => [
        `s|${i}`,
        {
          key: `s|${i}`,
          itemId: 's',
          title: '',
          positionMs: 1,
          durationMs: 2,
          finished: false,
          updatedAt: i,
        },
      ]),
    );
    const { library } = setup({ 'tessal.library.s1': { progress } });
    expect(library.history()).toHaveLength(1);
    expect(library.snapshot('s1').progress['s|0']).toBeUndefined();
  });

  it('keeps 20 recent channels, newest first, and clears them', () => {
    const { library, touch } = setup();
    for (let i = 0; i < 21; i++) {
      // Gives each channel its own stamp; with the clock still, all 21 would tie and "newest"
      // would mean nothing.
      vi.advanceTimersByTime(1);
      library.addRecentChannel(`live-${i}`);
    }
    expect(library.recentChannels()).toHaveLength(20);
    expect(library.recentChannels()[0]).toBe('live-20');
    expect(library.recentChannels()).not.toContain('live-0');
    library.clearRecentChannels();
    expect(library.recentChannels()).toEqual([]);
    expect(stored('tessal.library.s1').recentClearedAt).toBe(Date.now());
    // 21 additions and one clearing.
    expect(touch).toHaveBeenCalledTimes(22);
  });

  it('removes an item’s progress with a cleared stamp', () => {
    const { library } = setup();
    library.saveProgress(episode(1, 5 * MIN));
    library.saveProgress(episode(2, 5 * MIN));
    library.removeProgress('series-1');
    expect(library.history()).toEqual([]);
    // One stamp under the item id covers both episodes, rather than one per entry key.
    expect(stored('tessal.library.s1').cleared).toEqual({ 'series-1': Date.now() });
  });

  it('puts a late image on saved entries and later saves without a change mark', () => {
    const { library, touch } = setup();
    library.saveProgress(film(5 * MIN));
    // Forgets the call from the first save. The single call expected below then belongs to the
    // second save, which shows that `setImage` made none.
    touch.mockClear();
    library.setImage('movie-1', 'http://img/b.jpg');
    expect(library.progress('movie-1')?.image).toBe('http://img/b.jpg');
    library.saveProgress(film(6 * MIN));
    expect(library.progress('movie-1')?.image).toBe('http://img/b.jpg');
    expect(touch).toHaveBeenCalledTimes(1);
  });

  it('lets a save’s own image stand over a late one', () => {
    const { library } = setup();
    library.saveProgress(film(5 * MIN));
    library.setImage('movie-1', 'http://img/b.jpg');
    library.saveProgress({ ...film(6 * MIN), image: 'http://img/own.jpg' });
    expect(library.progress('movie-1')?.image).toBe('http://img/own.jpg');
  });

  it.each([
    ['another source', 'source'],
    ['another profile', 'profile'],
  ] as const)('keeps a late image away from the same item id of %s', (_case, change) => {
    const { library, active, profile } = setup();
    // The same item id is saved before and after the switch, so an image remembered by item id
    // alone would show up on the second entry.
    library.saveProgress(film(5 * MIN));
    library.setImage('movie-1', 'http://img/first-panel.jpg');
    if (change === 'source') active.set({ id: 's2', kind: 'm3u', name: 'Two' });
    else profile.set('p2');
    library.saveProgress(film(5 * MIN));
    expect(library.progress('movie-1')).not.toHaveProperty('image');
  });

  it('serves the sync: snapshot, replace and forget of loaded and other keys', () => {
    // `s9#p2` is not the active library, so this snapshot has to come from storage, whereas `s1`
    // is the one in use.
    const { library, touch } = setup({ 'tessal.library.s9#p2': { favorites: { x: 1 } } });
    expect(library.snapshot('s9', 'p2').favorites).toEqual({ x: 1 });
    library.replace('s1', {
      favorites: { y: 2 },
      progress: {},
      recentChannels: {},
      cleared: {},
      recentClearedAt: 0,
    });
    expect(library.favorites()).toEqual(['y']);
    expect(stored('tessal.library.s1').favorites).toEqual({ y: 2 });
    library.forget('s9', 'p2');
    expect(localStorage.getItem('tessal.library.s9#p2')).toBeNull();
    library.forget('s1', 'main');
    // Forgetting the active library does not empty what the service already shows.
    expect(library.favorites()).toEqual(['y']);
    // Replacing and forgetting serve the sync itself, so they must not be marked as changes for it
    // to pick up.
    expect(touch).not.toHaveBeenCalled();
  });

  it('holds an empty library without an active source and writes nothing', () => {
    const { library, active } = setup();
    // With no source there is no key to write to, so the favourite lives in memory only. `setup`
    // cleared the storage, which makes a length of 0 proof that nothing was written.
    active.set(null);
    library.toggleFavorite('movie-1');
    expect(library.isFavorite('movie-1')).toBe(true);
    expect(localStorage.length).toBe(0);
  });
});
