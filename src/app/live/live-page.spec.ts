/*
 * Runs `LivePage` in the DOM against stubbed services and checks which group it opens on, how many
 * rows it draws and how it comes back from the player. `setup` builds the catalogue, writes the
 * stored group, creates the page and returns the signals and readers that the tests use. Tests
 * change a signal, let the page settle and then read the heading and the rows. Row counts depend
 * on the sizes of the groups built in `setup`, so changing those means changing the expected
 * numbers.
 */
import { TestBed } from '@angular/core/testing';
import { computed, signal } from '@angular/core';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogService } from '../catalog/catalog.service';
import type { CatalogCategory, CatalogItem, LiveChannel } from '../catalog/catalog-types';
import { LibraryService } from '../catalog/library/library.service';
import type { PlaylistSource } from '../catalog/playlist-source';
import { SourcesService } from '../catalog/sources.service';
import type { LastLiveChannel } from '../playback/play-request';
import { PlayerService } from '../playback/player.service';
import { translate } from '../core/i18n/translate';
import { NEXT_FRAME } from '../core/ui/next-frame';
import { EpgService } from './epg.service';
import { LivePage } from './live-page';

const source: PlaylistSource = {
  id: 's1',
  kind: 'xtream',
  name: 'S',
  server: 'http://x',
  username: 'u',
  password: 'p',
};

/**
 * Ids and names carry the position, so `sport-120` is the channel at index 120 of its group when
 * `from` is 0.
 */
function channels(category: string, n: number, from = 0): LiveChannel[] {
  return Array.from({ length: n }, (_, i) => ({
    kind: 'live' as const,
    id: `${category}-${from + i}`,
    name: `${category} ${from + i}`,
    streamId: String(1000 + from + i),
    categoryId: category,
    catchup: false,
  }));
}

/**
 * Without `frames` the page uses its normal frame scheduling; with it, the test has to run each
 * queued step itself.
 */
function setup(
  options: {
    favorites?: string[];
    stored?: string;
    categories?: string[];
    frames?: (() => void)[];
  } = {},
) {
  const cats = options.categories ?? ['news', 'sport'];
  // The `hidden` channels have no entry in the category list, so they can be shown only under all
  // channels. Together the groups hold 5 + 300 + 3 = 308 channels.
  const live = [...channels('news', 5), ...channels('sport', 300), ...channels('hidden', 3)];
  const categories: CatalogCategory[] = cats.map((id) => ({
    id,
    kind: 'live',
    name: id,
    adult: false,
  }));
  const favorites = signal<string[]>(options.favorites ?? []);
  const recent = signal<string[]>([]);
  const lastLive = signal<LastLiveChannel | null>(null);
  const played: { channel: LiveChannel; list: readonly LiveChannel[] }[] = [];
  const byId = new Map<string, CatalogItem>(live.map((c) => [c.id, c]));
  // Stored under the id of the source above, and before the page is created, so that the page can
  // find it when it opens.
  if (options.stored)
    localStorage.setItem('tessal.liveGroup', JSON.stringify({ s1: options.stored }));
  const frames = options.frames;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...(frames
        ? [
            {
              provide: NEXT_FRAME,
              useValue: (run: () => void) => {
                frames.push(run);
                // Cancels a queued step. If it has already run, `indexOf` gives -1, which `>>> 0`
                // turns into a huge index, so `splice` removes nothing; a plain -1 would remove
                // the last step of the queue.
                return () => frames.splice(frames.indexOf(run) >>> 0, 1);
              },
            },
          ]
        : []),
      { provide: SourcesService, useValue: { active: signal(source) } },
      {
        provide: CatalogService,
        useValue: {
          live: signal(live),
          liveCategories: signal(categories),
          itemById: signal(byId),
          categoryById: signal(new Map(categories.map((c) => [c.id, c]))),
          hasCategoryLogos: signal(false),
          kidsOnly: signal(false),
          label: (c: CatalogCategory | null | undefined) => c?.name ?? '',
          logo: () => null,
          itemsOf: (id: string) => live.filter((c) => c.categoryId === id),
        },
      },
      {
        provide: LibraryService,
        useValue: {
          favorites,
          recentChannels: recent,
          isFavorite: (id: string) => favorites().includes(id),
          toggleFavorite: (id: string) => {
            const had = favorites().includes(id);
            // A newly added favourite goes to the front, and the return value tells whether the
            // channel is a favourite now.
            favorites.set(had ? favorites().filter((f) => f !== id) : [id, ...favorites()]);
            return !had;
          },
          clearRecentChannels: () => recent.set([]),
        },
      },
      {
        provide: PlayerService,
        useValue: {
          lastLive,
          // Keeps the entry and only sets its flag, so tests can see whether the page took the
          // return.
          markLiveHandled: () => lastLive.update((l) => (l ? { ...l, handled: true } : l)),
          playChannel: async (channel: LiveChannel, list: readonly LiveChannel[]) => {
            // Records the channel and the list handed over with it, since no real player runs
            // here.
            played.push({ channel, list });
          },
          playArchive: async () => undefined,
        },
      },
      {
        provide: EpgService,
        useValue: {
          // The guide data stays empty and `request` answers at once, so no test waits for
          // programmes.
          peek: () => [],
          request: async () => [],
          prefetch: () => undefined,
          version: computed(() => 0),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(LivePage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const heading = () => el.querySelector('.heading span')?.textContent?.trim();
  // Reads the channel ids in the order they are drawn, which lets one comparison check both
  // content and order.
  const rows = () => [...el.querySelectorAll('app-live-row')].map((r) => r.getAttribute('data-ch'));
  return { fixture, el, heading, rows, favorites, lastLive, played };
}

describe('LivePage', () => {
  // `setup` writes the stored group to `localStorage`, and one left behind would decide the
  // opening group of the next test.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  // Without favourites or a stored group, `news` wins as the first category. The stored name `old`
  // matches no category and so gives the same result.
  it.each([
    {
      name: 'favourites first when there are some',
      favorites: ['sport-3'],
      want: translate('live.favorites'),
    },
    { name: 'else the first category', want: 'news' },
    { name: 'a stored group that is gone falls back', stored: 'old', want: 'news' },
    { name: 'a stored group that exists is kept', stored: 'sport', want: 'sport' },
    { name: 'without categories, all channels', categories: [], want: translate('live.all') },
  ])('opens on $name', async ({ want, ...options }) => {
    const { fixture, heading } = setup(options);
    await fixture.whenStable();
    expect(heading()).toBe(want);
  });

  it('falls back to a listed group when the last favourite goes', async () => {
    const { fixture, heading, favorites, rows } = setup({ favorites: ['sport-3'] });
    await fixture.whenStable();
    expect(rows()).toEqual(['sport-3']);
    // Empties the group that is on screen, so the page has to move to `news` and its five
    // channels.
    favorites.set([]);
    await fixture.whenStable();
    expect(heading()).toBe('news');
    expect(rows()).toHaveLength(5);
  });

  it('draws 60 rows of a long group and plays a channel with the whole group list', async () => {
    const { fixture, el, rows, played } = setup({ stored: 'sport' });
    await fixture.whenStable();
    expect(rows()).toHaveLength(60);
    el.querySelector<HTMLButtonElement>('app-live-row[data-ch="sport-2"] .row')!.click();
    // Only 60 rows are drawn, yet the player receives all 300 channels of the group, so the list
    // does not end at the last drawn row.
    expect(played[0].channel.id).toBe('sport-2');
    expect(played[0].list).toHaveLength(300);
  });

  it('draws a page of rows a step per frame, and a group switch starts again', () => {
    const frames: (() => void)[] = [];
    const { rows, el } = setup({ stored: 'sport', frames });
    // The first count is taken before any queued step has run.
    const drawn = [rows().length];
    while (frames.length) {
      // A step may queue the next one while the page redraws, so the loop runs until the queue
      // stays empty. The counts then show 20 rows at once, 30 more in the next frame and the last
      // 10 after that.
      frames.shift()!();
      TestBed.tick();
      drawn.push(rows().length);
    }
    expect(drawn).toEqual([20, 50, 60]);
    expect(rows()[59]).toBe('sport-59');
    // jsdom has no element scrolling
    el.querySelector<HTMLElement>('.area')!.scrollTo = () => undefined;
    el.querySelector<HTMLButtonElement>('[data-nav-id="group:news"]')!.click();
    TestBed.tick();
    expect(rows()).toEqual(['news-0', 'news-1', 'news-2', 'news-3', 'news-4']);
    // Five rows fit into the first step, so the switch must leave nothing queued.
    expect(frames).toHaveLength(0);
  });

  // `sport-120` lies in the third page of 60, hence 180 rows. `hidden-1` is at index 5 + 300 + 1 =
  // 306 of all channels, in the sixth page, which ends early at 308.
  it.each([
    { name: 'in another category', id: 'sport-120', group: 'sport', drawn: 180 },
    { name: 'in no listed category', id: 'hidden-1', group: translate('live.all'), drawn: 308 },
  ])('returns from the player onto a channel $name', async ({ id, group, drawn }) => {
    const { fixture, el, heading, rows, lastLive } = setup();
    await fixture.whenStable();
    lastLive.set({ id, at: Date.now() - 10_000, handled: false });
    await fixture.whenStable();
    expect(heading()).toBe(group);
    expect(rows()).toContain(id);
    expect(rows()).toHaveLength(drawn);
    expect(el.querySelector('app-live-row.selected')?.getAttribute('data-ch')).toBe(id);
    expect(lastLive()?.handled).toBe(true);
  });

  it('on a phone, returns from the player onto the channel list rather than the groups', async () => {
    // Each media query matches, which puts the page in its narrow layout. The stub has to be in
    // place before `setup` creates the page.
    vi.stubGlobal('matchMedia', () => ({
      matches: true,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    try {
      const { fixture, el, lastLive } = setup();
      await fixture.whenStable();
      const layout = el.querySelector('.narrow')!;
      expect(layout.classList.contains('picking')).toBe(true);
      lastLive.set({ id: 'sport-120', at: Date.now() - 10_000, handled: false });
      await fixture.whenStable();
      expect(layout.classList.contains('picking')).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the narrow layout switched on for
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it('ignores a return older than a minute', async () => {
    const { fixture, heading, lastLive } = setup();
    await fixture.whenStable();
    // One millisecond beyond the minute. The page keeps its group and leaves the return unhandled,
    // whereas the tests above use ten seconds.
    lastLive.set({ id: 'sport-120', at: Date.now() - 60_001, handled: false });
    await fixture.whenStable();
    expect(heading()).toBe('news');
    expect(lastLive()?.handled).toBe(false);
  });
});
