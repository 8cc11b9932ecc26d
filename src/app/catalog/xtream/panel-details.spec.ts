/*
 * Runs the two detail loaders against a scripted panel and compares the complete result of each.
 * The replies mix the forms a field can take (numbers as text, nulls, blank text, lists where a
 * record belongs), so the expected objects show which fallback wins. Each test calls `panel`
 * first, which scripts the replies by action name and leaves the fake in `current` for the loader
 * call that follows.
 */
import { translate } from '../../core/i18n/translate';
import type { MovieItem, SeriesItem } from '../catalog-types';
import type { PlaylistSource } from '../playlist-source';
import { fakePanel, TEST_PANEL } from './fake-panel';
import { loadMovieDetails, loadSeriesDetails } from './panel-details';
import type { PanelHttp } from './panel-http';

/**
 * The space in the password makes the encoding visible: the episode URLs below must carry `p%20w`.
 */
const source: PlaylistSource = { ...TEST_PANEL, password: 'p w' };
/**
 * Year, rating and poster are the fallback values. There is no genre or backdrop here, so those
 * can only come from a reply.
 */
const movie: MovieItem = {
  kind: 'movie',
  id: 'movie-7',
  streamId: '7',
  name: 'Dune',
  categoryId: 'movie-1',
  year: 2021,
  rating: 6,
  poster: 'http://p/poster.jpg',
};
/**
 * Genre, year and backdrop are set so that a null genre and an empty backdrop list in a reply have
 * something to fall back to.
 */
const series: SeriesItem = {
  kind: 'series',
  id: 'series-3',
  seriesId: '3',
  name: 'Dark',
  categoryId: 'series-1',
  genre: 'Drama',
  year: 2017,
  backdrop: 'http://p/bd.jpg',
};

/** The panel of the running test. */
let current: PanelHttp;

/**
 * Must run before `current` is read, since a test that skipped it would use the previous test's
 * panel. The fake is also returned, for tests that look at the recorded requests.
 */
function panel(replies: Record<string, unknown>) {
  const fake = fakePanel(replies);
  current = fake;
  return fake;
}

describe('loadMovieDetails', () => {
  it('reads the information with its fallbacks', async () => {
    const fake = panel({
      get_vod_info: {
        info: {
          description: 'Arena.',
          actors: 'Timothée',
          director: ' ',
          releasedate: '2021-09-15',
          rating: '7.9',
          duration: '02:35:00',
          backdrop_path: ['http://p/b1.jpg'],
          cover_big: 'http://p/big.jpg',
          youtube_trailer: 'abc',
        },
      },
    });
    // `description` stands in for the plot and `actors` for the cast, while the blank director
    // leaves no field. The reply's 7.9 beats the record's 6, and 02:35:00 gives 2 × 3600 + 35 × 60
    // = 9300 seconds.
    expect(await loadMovieDetails(source, movie, current)).toEqual({
      plot: 'Arena.',
      cast: 'Timothée',
      year: 2021,
      rating: 7.9,
      durationSecs: 9_300,
      backdrop: 'http://p/b1.jpg',
      poster: 'http://p/big.jpg',
      trailer: 'abc',
    });
    // The panel is asked with the stream id `7`, not with the catalogue id `movie-7`.
    expect(new URL(fake.requests[0].url).searchParams.get('vod_id')).toBe('7');
  });

  it('falls back to the catalogue record for a missing film, whose info is an empty list', async () => {
    panel({ get_vod_info: { info: [], movie_data: {} } });
    expect(await loadMovieDetails(source, movie, current)).toEqual({
      year: 2021,
      rating: 6,
      poster: 'http://p/poster.jpg',
    });
  });
});

describe('loadSeriesDetails', () => {
  // Season 1 arrives with episode 2 ahead of episode 1, episode 11 names no season and so lands in
  // season 1, and both the text entry and the `bad` group are skipped.
  it('groups episodes sent as an object keyed by season text into sorted, named seasons', async () => {
    panel({
      get_series_info: {
        seasons: [
          { season_number: '1', name: 'Primera' },
          { season_number: 2, name: '' },
        ],
        info: {
          plot: 'Misterio.',
          genre: null,
          backdrop_path: [],
          releaseDate: '2017-12-01',
          rating: '0',
        },
        episodes: {
          '2': [
            {
              id: '21',
              episode_num: 1,
              season: 2,
              title: 'Dark S02E01 - Comienzos',
              container_extension: 'mkv',
              info: { duration_secs: '3000', plot: 'Vuelta.' },
            },
          ],
          '1': [
            { id: '12', episode_num: '2', season: '1', title: 'Dark - Mentiras', info: [] },
            { id: '11', episode_num: '1', title: null, info: { movie_image: 'http://p/s.jpg' } },
            'junk',
          ],
          bad: 'not a list',
        },
      },
    });
    const details = await loadSeriesDetails(source, series, current);
    // The rating `0` counts as none and the record has no rating either, so the field is missing.
    // Season 2 has a blank name and gets the translated one. Without a container, episodes 11 and
    // 12 end in `mp4`.
    expect(details).toEqual({
      plot: 'Misterio.',
      genre: 'Drama',
      year: 2017,
      backdrop: 'http://p/bd.jpg',
      seasons: [
        {
          number: 1,
          name: 'Primera',
          episodes: [
            {
              id: 'ep-11',
              title: translate('catalog.episode', { n: 1 }).trim(),
              season: 1,
              episode: 1,
              url: 'http://p/series/u/p%20w/11.mp4',
              still: 'http://p/s.jpg',
            },
            {
              id: 'ep-12',
              title: 'Mentiras',
              season: 1,
              episode: 2,
              url: 'http://p/series/u/p%20w/12.mp4',
            },
          ],
        },
        {
          number: 2,
          name: translate('catalog.season', { n: 2 }),
          episodes: [
            {
              id: 'ep-21',
              title: 'Comienzos',
              season: 2,
              episode: 1,
              url: 'http://p/series/u/p%20w/21.mkv',
              plot: 'Vuelta.',
              durationSecs: 3_000,
            },
          ],
        },
      ],
    });
  });

  // A null at the top of each field must act like a missing one: `seasons` is still present, as an
  // empty list.
  it("gives the record's own fields and no seasons for a missing series with every field null", async () => {
    panel({ get_series_info: { seasons: null, info: null, episodes: null } });
    expect(await loadSeriesDetails(source, series, current)).toEqual({
      genre: 'Drama',
      year: 2017,
      backdrop: 'http://p/bd.jpg',
      seasons: [],
    });
  });
});
