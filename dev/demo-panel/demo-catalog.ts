/*
 * Generates a whole panel catalogue from a size, a seed and a base URL, with no stored data. An
 * item is worked out from its zero-based index: the index gives the id and decides by remainders
 * which odd form a field takes, while a random sequence seeded by list name and index supplies
 * names, years and numbers. Lists and detail replies call the same helpers, so they agree on
 * titles, categories and ids. Lookups by id turn the id back into an index and check it against
 * the size. Whole lists are kept in one shared map after their first use.
 */
import type { CatalogSize } from './catalog-size';
import {
  CHANNEL_QUALITIES,
  CHANNEL_WORDS,
  EPISODE_TITLES,
  GENRES,
  LIVE_ADULT_CATEGORY,
  LIVE_CATEGORY_NAMES,
  PEOPLE,
  SERIES_CATEGORY_NAMES,
  SERIES_STARTS,
  TITLE_ENDS,
  TITLE_STARTS,
  VOD_ADULT_CATEGORY,
  VOD_CATEGORY_NAMES,
} from './demo-names';
import { SeededRandom, mixSeed } from './seeded-random';

/** One object of a panel reply, in the loose shape real panels send. */
export type PanelRecord = Record<string, unknown>;

/**
 * Films are "vod" here, but their artwork paths use the kind "movie".
 */
export type DemoKind = 'live' | 'vod' | 'series';

/**
 * The internal form of a category; categoryRecords turns it into the loose form of a reply, with
 * the id as text.
 */
export interface DemoCategory {
  readonly id: number;
  readonly name: string;
  readonly adult: boolean;
}

/** What the guide and the stream paths need to know of a channel. */
export interface DemoChannel {
  readonly streamId: number;
  readonly num: number;
  readonly epgId: string;
  readonly catchup: boolean;
  readonly archiveDays: number;
  /** Its MPEG-TS stream carries AC-3 sound. */
  readonly ac3: boolean;
}

// Id ranges per kind; live and film stream ids never meet, like one panel's stream table.
const LIVE_ID_BASE = 10_001;
/**
 * Ids are base plus index, so film 0 is 200001. Changing a base changes the ids in artwork URLs
 * and those the tests ask for.
 */
const VOD_ID_BASE = 200_001;
const SERIES_ID_BASE = 1;
const EPISODE_ID_BASE = 700_000;
/**
 * Each series owns a block of 40 episode ids. The largest series has 3 seasons of 8 episodes, 24
 * in all, so a block never runs into the next one. Raise this before allowing longer series.
 */
const EPISODES_PER_SERIES_MAX = 40;
/**
 * The kinds start 1,000 apart. Even 100,000 channels make only 317 categories, so those ids stay
 * below the first film category.
 */
const CATEGORY_ID_BASE: Record<DemoKind, number> = { live: 1, vod: 1_001, series: 2_001 };
/** A category id that items name but the category list lacks. */
export const ORPHAN_CATEGORY_ID = '9999';
// A fixed clock for "added" stamps, so a catalogue is the same whenever it is generated.
const ADDED_BASE = 1_760_000_000;
/**
 * With fewer categories than this, no adult one is made, so a tiny account with 3 live categories
 * keeps ordinary names only.
 */
const ADULT_MIN_CATEGORIES = 4;
/** The channel (by position, so every size from "tiny" up has it) whose sound is AC-3. */
export const AC3_CHANNEL_INDEX = 5;

/**
 * Episode counts in season order: [5, 3] means five episodes in season 1 and three in season 2.
 */
interface SeriesShape {
  readonly seasons: readonly number[];
}

/**
 * A catalogue generated from a seed. Every list is built on first use and kept, so a
 * 100,000-channel list costs its build once.
 */
export class DemoCatalog {
  /**
   * Holds values of different types under text keys: category lists per kind, the three item
   * lists, and single series records. Entries are never dropped, and callers get the kept object
   * itself, so they must not change it.
   */
  private readonly lists = new Map<string, unknown>();

  /**
   * Builds nothing yet; size, seed and base must stay fixed because kept lists already contain
   * values derived from them.
   */
  constructor(
    readonly size: CatalogSize,
    readonly seed: number,
    /** Scheme, host and port that artwork URLs point at. */
    readonly base: string,
  ) {}

  categories(kind: DemoKind): readonly DemoCategory[] {
    return this.memo(`cats:${kind}`, () => buildCategories(kind, this.count(kind)));
  }

  /**
   * Only the adult category carries the is_adult field; the others leave it out altogether.
   */
  categoryRecords(kind: DemoKind): readonly PanelRecord[] {
    return this.memo(`catRecords:${kind}`, () =>
      this.categories(kind).map((c) => ({
        category_id: String(c.id),
        category_name: c.name,
        parent_id: 0,
        ...(c.adult ? { is_adult: '1' } : {}),
      })),
    );
  }

  /**
   * Position in the list equals the generator's index, which is why num can be index plus one.
   */
  liveStreams(): readonly PanelRecord[] {
    return this.memo('live', () => range(this.size.live).map((i) => this.liveRecord(i)));
  }

  vodStreams(): readonly PanelRecord[] {
    return this.memo('vod', () => range(this.size.vod).map((i) => this.vodRecord(i)));
  }

  seriesList(): readonly PanelRecord[] {
    return this.memo('series', () => range(this.size.series).map((i) => this.seriesRecord(i)));
  }

  /** The channel with that stream id, or undefined. */
  channel(streamId: number): DemoChannel | undefined {
    // Stream 10001 gives index 0. NaN and fractions fail the integer test, and the answer is
    // worked out directly, without building the channel list.
    const i = streamId - LIVE_ID_BASE;
    if (!Number.isInteger(i) || i < 0 || i >= this.size.live) return undefined;
    return this.channelFacts(i);
  }

  hasMovie(streamId: number): boolean {
    return this.vodIndex(streamId) !== undefined;
  }

  hasEpisode(episodeId: number): boolean {
    // Takes the id apart the way seriesInfo put it together. Id 700043 gives n = 43, series index
    // 1 and position 3, so it exists if that series has at least four episodes.
    const n = episodeId - EPISODE_ID_BASE;
    const i = Math.floor(n / EPISODES_PER_SERIES_MAX);
    // Must come before the shape is drawn, since only an index inside the size stands for a
    // series.
    if (!Number.isInteger(n) || n < 0 || i >= this.size.series) return false;
    return n % EPISODES_PER_SERIES_MAX < total(this.seriesShape(i).seasons);
  }

  /** The reply of get_vod_info: an empty `info` list for a film the panel lacks. */
  vodInfo(streamId: number): PanelRecord {
    const i = this.vodIndex(streamId);
    if (i === undefined) return { info: [], movie_data: [] };
    // The draws below share one sequence, so adding, removing or moving one changes the values
    // that follow it for every film.
    const rnd = this.rnd('vodInfo', i);
    const title = this.vodTitle(i);
    // For 90 minutes, the three forms are 5400 with "01:30:00", then "90" in both duration_secs
    // and runtime, then "01:30:00" alone. In the second form duration_secs therefore holds
    // minutes, which a reader has to cope with.
    const minutes = rnd.int(80, 150);
    const poster = `${this.base}/logos/movie/${streamId}.svg`;
    // Panels spell the running time in several ways; each film uses one.
    const duration =
      i % 3 === 0
        ? { duration_secs: minutes * 60, duration: clock(minutes * 60) }
        : i % 3 === 1
          ? { duration_secs: String(minutes), runtime: String(minutes) }
          : { duration: clock(minutes * 60) };
    return {
      info: {
        name: title.name,
        o_name: title.name,
        cover_big: poster,
        movie_image: i % 4 === 3 ? '' : poster,
        releasedate: `${title.year}-${pad(rnd.int(1, 12))}-${pad(rnd.int(1, 28))}`,
        youtube_trailer: '',
        director: rnd.pick(PEOPLE),
        actors: i % 2 ? `${rnd.pick(PEOPLE)}, ${rnd.pick(PEOPLE)}` : '',
        cast: i % 2 ? '' : `${rnd.pick(PEOPLE)}, ${rnd.pick(PEOPLE)}`,
        description:
          i % 5 === 0 ? 'Una historia de ejemplo generada para el panel de pruebas.' : '',
        plot:
          i % 5 === 0
            ? ''
            : `${title.name}: una historia de ejemplo generada para el panel de pruebas.`,
        genre: rnd.pick(GENRES),
        country: 'España',
        backdrop_path: backdropForm(i, `${this.base}/logos/backdrop/${streamId}.svg`),
        rating: ratingForm(i, rnd),
        tmdb_id: '',
        ...duration,
      },
      movie_data: {
        stream_id: streamId,
        name: title.raw,
        added: String(ADDED_BASE - i * 173),
        category_id: this.categoryOf('vod', i),
        container_extension: extensionOf(i),
        custom_sid: '',
        direct_source: '',
      },
    };
  }

  /** The reply of get_series_info: every field null for a series the panel lacks. */
  seriesInfo(seriesId: number): PanelRecord {
    const i = seriesId - SERIES_ID_BASE;
    if (!Number.isInteger(i) || i < 0 || i >= this.size.series) {
      return { seasons: null, info: null, episodes: null };
    }
    // Taken from the kept record, so plot, cast, genre and rating match what the series list
    // shows.
    const record = this.seriesRecord(i);
    const rnd = this.rnd('seriesInfo', i);
    const shape = this.seriesShape(i);
    const name = this.seriesTitle(i).name;
    const cover = `${this.base}/logos/series/${seriesId}.svg`;
    const episodes: Record<string, PanelRecord[]> = {};
    // Counts episodes across all seasons and is not reset, so ids run on: if season 1 of series 1
    // has five episodes, season 2 starts at 700005.
    let k = 0;
    shape.seasons.forEach((count, s) => {
      const season = s + 1;
      episodes[String(season)] = range(count).map((e) => {
        // The increment happens here, so the checks on k below see a count that starts at one: the
        // third and sixth episodes have no title, the fourth no picture.
        const id = EPISODE_ID_BASE + i * EPISODES_PER_SERIES_MAX + k++;
        const number = e + 1;
        // Drawn even when the title is then left blank, so that blank titles do not shift the
        // later draws.
        const title = rnd.pick(EPISODE_TITLES);
        const minutes = rnd.int(22, 58);
        // Odd episode and season numbers go out as numbers, even ones as text.
        return {
          id: String(id),
          episode_num: number % 2 ? number : String(number),
          title: k % 3 === 0 ? '' : `${name} - S${pad(season)}E${pad(number)} - ${title}`,
          container_extension: 'mp4',
          info: {
            movie_image: k % 4 === 0 ? '' : `${this.base}/logos/still/${id}.svg`,
            plot: `Episodio ${number} de la temporada ${season} de ${name}.`,
            duration_secs: minutes * 60,
            duration: clock(minutes * 60),
            releasedate: `${2015 + (i % 10)}-0${(season % 9) + 1}-1${e % 10}`,
            rating: String(rnd.int(5, 9)),
          },
          custom_sid: '',
          added: String(ADDED_BASE - id),
          season: season % 2 ? season : String(season),
          direct_source: '',
        };
      });
    });
    // Every fifth series has an empty season list while its episodes are still grouped by season.
    return {
      // Some panels list no seasons; the app then names them itself.
      seasons:
        i % 5 === 4
          ? []
          : shape.seasons.map((count, s) => ({
              air_date: `${2015 + (i % 10)}-01-01`,
              episode_count: count,
              id: seriesId * 10 + s + 1,
              name: `Temporada ${s + 1}`,
              overview: '',
              season_number: s + 1,
              cover,
              cover_big: cover,
            })),
      info: {
        name: record['name'],
        cover,
        plot: record['plot'],
        cast: record['cast'],
        director: record['director'],
        genre: record['genre'],
        releaseDate: `${this.seriesTitle(i).year}-0${(i % 9) + 1}-01`,
        last_modified: record['last_modified'],
        rating: record['rating'],
        rating_5based: record['rating_5based'],
        backdrop_path: record['backdrop_path'],
        youtube_trailer: '',
        episode_run_time: String(rnd.int(22, 58)),
        category_id: record['category_id'],
      },
      episodes,
    };
  }

  private liveRecord(i: number): PanelRecord {
    const rnd = this.rnd('live', i);
    const facts = this.channelFacts(i);
    const id = facts.streamId;
    // Undefined for an item without a listed category; the name prefix then falls back to "ES" and
    // category_ids is empty.
    const category = this.categoryAt('live', i);
    // Keeps what stands before the first "|" or ":", so "UK: NEWS" gives "UK" and "LATAM |
    // NOVELAS" gives "LATAM".
    const prefix = category ? category.name.split(/[|:]/)[0].trim() : 'ES';
    const tag = i % 9 === 8 ? '[VIP] ' : '';
    // The channel number in the name keeps names apart even when the drawn words are the same.
    const name = `${tag}${prefix}| ${rnd.pick(CHANNEL_WORDS)} ${i + 1}${rnd.pick(CHANNEL_QUALITIES)}`;
    // The remainders mix the types on purpose: the same field is a number in some channels and
    // text in others, and the archive fields vary in the same way.
    return {
      num: i + 1,
      name,
      stream_type: 'live',
      stream_id: i % 7 === 3 ? String(id) : id,
      stream_icon: this.artUrl('live', id, i),
      epg_channel_id: facts.epgId || (i % 2 ? '' : null),
      added: String(ADDED_BASE - i * 61),
      is_adult: category?.adult ? (i % 2 ? 1 : '1') : i % 2 ? 0 : '0',
      category_id: this.categoryOf('live', i),
      category_ids: category ? [category.id] : [],
      custom_sid: '',
      tv_archive: facts.catchup ? (i % 3 ? 1 : '1') : i % 3 ? 0 : '0',
      direct_source: '',
      tv_archive_duration: facts.catchup
        ? i % 2
          ? facts.archiveDays
          : String(facts.archiveDays)
        : 0,
    };
  }

  /**
   * The one source of a channel's facts, used by both the list record and lookups by id. It uses
   * no random draws, so it depends on the index alone.
   */
  private channelFacts(i: number): DemoChannel {
    // Among catch-up channels, index 0 reports 0 days, index 4 reports 3, index 12 reports 7 and
    // index 16 reports 0 again.
    const catchup = i % 4 === 0;
    return {
      streamId: LIVE_ID_BASE + i,
      num: i + 1,
      epgId: i % 10 === 9 ? '' : `canal${i + 1}.demo`,
      catchup,
      // A few catch-up channels report no duration; the app then keeps one day.
      archiveDays: catchup ? (i % 16 === 0 ? 0 : i % 3 ? 3 : 7) : 0,
      ac3: i === AC3_CHANNEL_INDEX,
    };
  }

  private vodRecord(i: number): PanelRecord {
    const rnd = this.rnd('vod', i);
    const id = VOD_ID_BASE + i;
    const title = this.vodTitle(i);
    const category = this.categoryAt('vod', i);
    // Held in a variable because a second call would draw a new number, and rating_5based has to
    // come from the same rating.
    const rating = ratingForm(i, rnd);
    // A numeric rating of 7.5 becomes 3.8 out of five; a text rating gives 0. The release date is
    // added only when the title does not show the year.
    return {
      num: i + 1,
      name: title.raw,
      stream_type: 'movie',
      stream_id: i % 5 === 2 ? String(id) : id,
      stream_icon: this.artUrl('movie', id, i),
      rating,
      rating_5based: typeof rating === 'number' ? Math.round(rating * 5) / 10 : 0,
      added: String(ADDED_BASE - i * 173),
      is_adult: category?.adult ? '1' : 0,
      category_id: this.categoryOf('vod', i),
      container_extension: extensionOf(i),
      custom_sid: '',
      direct_source: '',
      // Some panels add a year field; "0" is what they send when they know none.
      ...(i % 6 === 0 ? { year: i % 12 === 0 ? '0' : String(title.year) } : {}),
      ...(title.raw.includes(String(title.year)) ? {} : { releasedate: `${title.year}-05-02` }),
    };
  }

  private seriesRecord(i: number): PanelRecord {
    // Kept one by one because both the list and seriesInfo read it, so asking for one series does
    // not build all of them.
    return this.memo(`seriesRecord:${i}`, () => {
      const rnd = this.rnd('series', i);
      const id = SERIES_ID_BASE + i;
      const title = this.seriesTitle(i);
      const rating = ratingForm(i, rnd);
      // The month runs from 1 to 9, so the fixed "0" before it always makes two digits.
      const date = `${title.year}-0${(i % 9) + 1}-01`;
      return {
        num: i + 1,
        name: title.raw,
        series_id: i % 4 === 1 ? String(id) : id,
        cover: this.artUrl('series', id, i),
        plot: `${title.name}: una serie de ejemplo generada para el panel de pruebas.`,
        cast: `${rnd.pick(PEOPLE)}, ${rnd.pick(PEOPLE)}`,
        director: rnd.pick(PEOPLE),
        genre: rnd.pick(GENRES),
        ...(i % 2 ? { releaseDate: date } : { release_date: date }),
        last_modified: String(ADDED_BASE - i * 311),
        rating,
        rating_5based: typeof rating === 'number' ? Math.round(rating * 5) / 10 : 0,
        backdrop_path: backdropForm(i, `${this.base}/logos/backdrop/s${id}.svg`),
        youtube_trailer: '',
        episode_run_time: '45',
        category_id: this.categoryOf('series', i),
      };
    });
  }

  private seriesShape(i: number): SeriesShape {
    // The sequence has its own name, so hasEpisode and seriesInfo get the same episode counts
    // without keeping them: 1 to 3 seasons of 3 to 8 episodes.
    const rnd = this.rnd('shape', i);
    return { seasons: range(rnd.int(1, 3)).map(() => rnd.int(3, 8)) };
  }

  private vodTitle(i: number): { raw: string; name: string; year: number } {
    const rnd = this.rnd('vodTitle', i);
    // The plain name serves the detail reply; raw adds the tag and year that list titles carry.
    const name = `${rnd.pick(TITLE_STARTS)} ${rnd.pick(TITLE_ENDS)}${i % 11 === 10 ? ' II' : ''}`;
    const year = rnd.chance(0.7) ? rnd.int(2000, 2025) : rnd.int(1950, 1999);
    const tag = i % 8 === 1 ? 'ES - ' : i % 8 === 5 ? '4K - ' : '';
    // Index 1 gives "ES - name (year)", index 5 gives "4K - name (year)", and index 4 gives the
    // name alone.
    return { raw: i % 5 === 4 ? `${tag}${name}` : `${tag}${name} (${year})`, name, year };
  }

  private seriesTitle(i: number): { raw: string; name: string; year: number } {
    const rnd = this.rnd('seriesTitle', i);
    // Names never repeat: an M3U list would join two series of one name into one.
    const combos = SERIES_STARTS.length * TITLE_ENDS.length;
    // 6 starts and 14 endings make 84 names. Index 7 is "Crónicas del invierno"; index 84 begins
    // the second round as "Los guardianes del faro 2".
    const round = Math.floor(i / combos);
    const name = `${SERIES_STARTS[i % SERIES_STARTS.length]} ${TITLE_ENDS[Math.floor(i / SERIES_STARTS.length) % TITLE_ENDS.length]}${round ? ` ${round + 1}` : ''}`;
    const year = rnd.int(1995, 2025);
    return { raw: i % 3 === 2 ? `${name} (${year})` : name, name, year };
  }

  /**
   * Index 0 is a real film, so callers compare with undefined and do not test for a falsy value.
   */
  private vodIndex(streamId: number): number | undefined {
    const i = streamId - VOD_ID_BASE;
    return Number.isInteger(i) && i >= 0 && i < this.size.vod ? i : undefined;
  }

  private count(kind: DemoKind): number {
    return kind === 'live' ? this.size.live : kind === 'vod' ? this.size.vod : this.size.series;
  }

  /** The category an item belongs to, or undefined for the few left without one. */
  private categoryAt(kind: DemoKind, i: number): DemoCategory | undefined {
    const list = this.categories(kind);
    if (list.length === 0 || isOrphan(i, this.count(kind)) !== undefined) return undefined;
    // Items are dealt out in turn. With 9 film categories, index 10 lands in the second one, id
    // 1002.
    return list[i % list.length];
  }

  /** The category id as panels send it: text, and now and then one the list lacks, or null. */
  private categoryOf(kind: DemoKind, i: number): string | null {
    // Null is a real answer here, an item without a category, so only undefined lets the normal
    // category through.
    const orphan = isOrphan(i, this.count(kind));
    if (orphan !== undefined) return orphan;
    const category = this.categoryAt(kind, i);
    return category ? String(category.id) : null;
  }

  private artUrl(kind: string, id: number, i: number): string {
    // Checked first, so an index that meets both conditions, such as 220, has no picture URL at
    // all.
    if (i % 13 === 12) return '';
    // One picture in a while is missing on the panel, as happens.
    if (i % 17 === 16) return `${this.base}/logos/missing/${id}.png`;
    return `${this.base}/logos/${kind}/${id}.svg`;
  }

  private rnd(list: string, i: number): SeededRandom {
    // Mixes the list name and then the index into the seed. Each pair has its own sequence, so an
    // item comes out the same whichever items were built before it.
    let h = this.seed;
    for (let c = 0; c < list.length; c++) h = mixSeed(h, list.charCodeAt(c));
    return new SeededRandom(mixSeed(h, i));
  }

  private memo<T>(key: string, make: () => T): T {
    // Tests for the key and not the value. The cast is unchecked, so a key must always be used
    // with one type, and two different lists must not share a key.
    if (!this.lists.has(key)) this.lists.set(key, make());
    return this.lists.get(key) as T;
  }
}

function buildCategories(kind: DemoKind, items: number): DemoCategory[] {
  if (items === 0) return [];
  const names =
    kind === 'live'
      ? LIVE_CATEGORY_NAMES
      : kind === 'vod'
        ? VOD_CATEGORY_NAMES
        : SERIES_CATEGORY_NAMES;
  // About the square root of the item count: 6 items give 3 categories, 80 give 9, 120 give 11.
  // The outer minimum keeps a single item from getting two.
  const count = Math.min(items, Math.max(2, Math.ceil(Math.sqrt(items))));
  const adultName =
    kind === 'live' ? LIVE_ADULT_CATEGORY : kind === 'vod' ? VOD_ADULT_CATEGORY : undefined;
  const withAdult = adultName !== undefined && count >= ADULT_MIN_CATEGORIES;
  return range(count).map((j) => {
    // The adult category takes the last place, replacing the ordinary name that would stand there.
    const adult = withAdult && j === count - 1;
    // Past the end of the name list, the prefixes repeat with a number: the 13th live category
    // becomes "ES| GRUPO 13".
    const name = adult
      ? adultName
      : j < names.length
        ? names[j]
        : `${names[j % names.length].split(/[|:]/)[0].trim()}| GRUPO ${j + 1}`;
    return { id: CATEGORY_ID_BASE[kind] + j, name, adult };
  });
}

/** Now and then an item names a category the list lacks, or none at all. */
function isOrphan(i: number, count: number): string | null | undefined {
  // Small lists stay whole. The three results differ: text is a category id the list lacks, null
  // is no category, undefined is an ordinary item.
  if (count < 50) return undefined;
  if (i % 50 === 49) return ORPHAN_CATEGORY_ID;
  if (i % 71 === 70) return null;
  return undefined;
}

/** Ratings as panels send them: numbers, numeric texts, "" and "n/A". */
function ratingForm(i: number, rnd: SeededRandom): number | string {
  // Drawn before the form is chosen, even for "" and "n/A", so the draws that follow do not depend
  // on the form. Values run from 4 to 9.5.
  const value = Math.round(rnd.int(40, 95)) / 10;
  switch (i % 5) {
    case 0:
      return value;
    case 1:
      return String(value);
    case 2:
      return '';
    case 3:
      return 'n/A';
    default:
      return String(value);
  }
}

/** `backdrop_path` as panels send it: a list, an empty list, "" or null. */
function backdropForm(i: number, url: string): string[] | string | null {
  // The index alone picks the form, so four items in a row show all four.
  switch (i % 4) {
    case 0:
      return [url];
    case 1:
      return [];
    case 2:
      return '';
    default:
      return null;
  }
}

function extensionOf(i: number): string {
  // Index 7 of each ten is "mkv" and index 3 is "MP4" in capitals, so readers meet both another
  // container and another letter case.
  if (i % 10 === 7) return 'mkv';
  if (i % 10 === 3) return 'MP4';
  return 'mp4';
}

function total(list: readonly number[]): number {
  return list.reduce((a, b) => a + b, 0);
}

function range(n: number): number[] {
  // Zero-based, and empty for 0, which is what makes the lists of an empty account empty.
  return Array.from({ length: n }, (_, i) => i);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function clock(seconds: number): string {
  // Hours, minutes and seconds, two digits each: 4920 seconds give "01:22:00".
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}
