/*
 * Feeds arbitrary values to the account check, both detail loaders and the short guide, to hold
 * them to one rule: a strange reply may cost content but must not crash a loader. Each generated
 * value answers all four calls, so every loader also meets replies shaped for the others.
 */
import fc from 'fast-check';
import { AppError } from '../../core/http/app-error';
import type { MovieItem, SeriesItem } from '../catalog-types';
import { fakePanel, TEST_PANEL } from './fake-panel';
import { panelAccount } from './panel-account';
import { loadMovieDetails, loadSeriesDetails } from './panel-details';
import { loadShortEpg } from './short-epg';

const source = TEST_PANEL;
/**
 * Has no year, rating or poster, so absent fields have no fallback and must be left out
 * altogether.
 */
const movie: MovieItem = {
  kind: 'movie',
  id: 'movie-1',
  streamId: '1',
  name: 'Dune',
  categoryId: 'movie-none',
};
const series: SeriesItem = {
  kind: 'series',
  id: 'series-1',
  seriesId: '1',
  name: 'Dark',
  categoryId: 'series-none',
};

// Replies shaped like the real ones at the top, with anything at all inside.
const loose = fc.oneof(
  fc.anything(),
  fc.jsonValue(),
  fc.array(fc.dictionary(fc.string(), fc.jsonValue())),
);
/**
 * Purely random values would rarely have the right field names. The records fix the names and
 * randomise what is inside, which takes the run past the first shape checks.
 */
const reply = fc.oneof(
  loose,
  fc.record({
    user_info: fc.oneof(
      loose,
      fc.record({
        auth: fc.constantFrom(1, '1'),
        status: loose,
        exp_date: loose,
        max_connections: loose,
      }),
    ),
  }),
  fc.record({
    info: loose,
    seasons: loose,
    episodes: fc.oneof(loose, fc.dictionary(fc.string(), fc.array(loose))),
  }),
  fc.record({
    epg_listings: fc.oneof(
      loose,
      fc.array(
        fc.record({
          title: loose,
          start: loose,
          end: loose,
          start_timestamp: loose,
          stop_timestamp: loose,
        }),
      ),
    ),
  }),
);

describe('panel replies from a stranger', () => {
  it('never fail with anything but the panel texts', async () => {
    // Undefined is filtered out because no JSON text can parse to it.
    await fc.assert(
      fc.asyncProperty(
        reply.filter((v) => v !== undefined),
        async (value) => {
          const panel = fakePanel({
            '': value,
            get_vod_info: value,
            get_series_info: value,
            get_short_epg: value,
          });
          {
            // The account check may succeed or reject, but a rejection has to be an `AppError`.
            await panelAccount(source, panel).catch((e: unknown) =>
              expect(e).toBeInstanceOf(AppError),
            );
            // These three have no catch: any rejection fails the property.
            const film = await loadMovieDetails(source, movie, panel);
            const show = await loadSeriesDetails(source, series, panel);
            const guide = await loadShortEpg(source, '1', panel);
            // Holds the rule that optional fields are absent rather than undefined.
            expect(Object.values(film)).not.toContain(undefined);
            // Ids and containers come from the random reply, yet server, account and path kind
            // must still come from the source.
            for (const season of show.seasons)
              expect(season.episodes.every((e) => e.url.startsWith('http://p/series/u/p/'))).toBe(
                true,
              );
            // Unusable times must not reach the guide as NaN or infinity.
            expect(
              guide.every(
                (e) =>
                  Number.isFinite(e.start) && Number.isFinite(e.end) && typeof e.title === 'string',
              ),
            ).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
