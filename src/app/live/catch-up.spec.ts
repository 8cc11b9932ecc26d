/*
 * Checks the way from a panel's listing reply to a playable address: the window in days, the text
 * decoding, the filtering and sorting of entries, the request itself and the timeshift URL.
 * Replies are built by hand around a fixed moment, and the network is a small fake that records
 * what it was asked. Times are made in UTC, so expected paths hold in any time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlaylistSource } from '../catalog/playlist-source';
import type { PanelHttp } from '../catalog/xtream/panel-http';
import { AppError } from '../core/http/app-error';
import {
  archiveWindowDays,
  decodeListingText,
  fetchArchive,
  readArchive,
  timeshiftUrl,
} from './catch-up';

const NOW = Date.UTC(2026, 11, 30, 21, 0);
const HOUR = 3_600_000;
/**
 * btoa accepts only characters up to code 255, so the text is first turned into UTF-8 bytes and
 * each byte into one character.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
/**
 * Awkward on purpose: trailing slashes on the server, a space and an accent in the user name, and
 * a slash and an ampersand in the password all have to come out right in the URLs.
 */
const source: PlaylistSource = {
  id: 's',
  kind: 'xtream',
  name: 'S',
  server: 'http://panel.test:8080//',
  username: 'ana maría',
  password: 'p/ss&1',
};
const catchup = { catchup: true, streamId: '77' };

/**
 * Hours are relative to NOW, so row(-3, -2) ended two hours ago. The stamps are seconds written as
 * strings, and extra is spread last so that a test can override any field, even with undefined.
 */
function row(startH: number, endH: number, extra: Record<string, unknown> = {}) {
  return {
    title: b64('Programa'),
    start_timestamp: String((NOW + startH * HOUR) / 1000),
    stop_timestamp: String((NOW + endH * HOUR) / 1000),
    ...extra,
  };
}

describe('archiveWindowDays', () => {
  it.each([
    [{ catchup: false, archiveDays: 5 }, 0],
    [{ catchup: true }, 1],
    [{ catchup: true, archiveDays: 3 }, 3],
  ])('%o gives %i days', (channel, days) => {
    expect(archiveWindowDays(channel)).toBe(days);
  });
});

describe('decodeListingText', () => {
  // 'Telediario' is 10 bytes, so its encoding ends in two padding signs; with them cut off, 14
  // characters remain and must still decode. The plain title is recognised by its exclamation
  // mark, which is outside the base64 alphabet.
  it.each([
    [b64('  Fútbol en directo '), 'Fútbol en directo'],
    [b64('Telediario').replace(/=+$/, ''), 'Telediario'],
    ['  Plain title!  ', 'Plain title!'],
    [b64('   '), ''],
    // valid base64 whose bytes are not UTF-8: kept as sent
    ['Noticias', 'Noticias'],
    [42, ''],
    ['', ''],
  ])('%o reads as %o', (input, out) => {
    expect(decodeListingText(input)).toBe(out);
  });
});

describe('readArchive', () => {
  const titles = (list: { title: string }[]) => list.map((e) => e.title);

  // Without archiveDays the window is one day. 'Outside' starts 25 hours back and is dropped,
  // 'Running' ends half an hour ahead and is dropped, and 'Ends now' stays because an end equal to
  // the present still counts as past.
  it('keeps what ended inside the window, newest first, with recorded flags', () => {
    const reply = {
      epg_listings: [
        row(-3, -2, { title: b64('Older'), has_archive: 1 }),
        row(-1, 0, { title: b64('Ends now'), has_archive: '1' }),
        row(-0.5, 0.5, { title: b64('Running') }),
        row(-25, -24, { title: b64('Outside') }),
        row(-2, -1, { title: b64('Not recorded'), has_archive: '0' }),
      ],
    };
    const list = readArchive(reply, { catchup: true }, NOW);
    expect(titles(list)).toEqual(['Ends now', 'Not recorded', 'Older']);
    expect(list.map((e) => e.archived)).toEqual([true, false, true]);
    // Three days reach 72 hours back, so the entry that started 25 hours ago now fits.
    expect(titles(readArchive(reply, { catchup: true, archiveDays: 3 }, NOW))).toContain('Outside');
    expect(readArchive(reply, { catchup: false }, NOW)).toEqual([]);
  });

  // A stamp of '0' or an empty one counts as absent and the date text takes over. Of the five rows
  // only that one survives: two are not objects, one has no readable start and one has a blank
  // title.
  it('falls back to the date text, drops unusable entries and skips malformed ones', () => {
    const text = new Date(NOW - 2 * HOUR).toISOString();
    const reply = {
      epg_listings: [
        null,
        'junk',
        row(0, 0, {
          start_timestamp: '0',
          start: text,
          stop_timestamp: '',
          end: new Date(NOW - HOUR).toISOString(),
        }),
        row(0, 0, { start_timestamp: undefined, start: 'not a date', title: b64('No time') }),
        row(-2, -1, { title: b64('  ') }),
      ],
    };
    const list = readArchive(reply, { catchup: true }, NOW);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ start: NOW - 2 * HOUR, end: NOW - HOUR, serverStart: text });
    expect(list[0].description).toBeUndefined();
  });

  it('fails a listing that is not a list; a reply without one is empty', () => {
    expect(() => readArchive({ epg_listings: {} }, { catchup: true }, NOW)).toThrow(AppError);
    expect(readArchive({}, { catchup: true }, NOW)).toEqual([]);
  });
});

describe('fetchArchive', () => {
  it('asks for the data table in the panel order with a 20 s time-out, and passes failures on', async () => {
    const seen: { url: string; timeoutMs?: number }[] = [];
    const http: PanelHttp = {
      getJson: async (url, options) => {
        seen.push({ url, timeoutMs: options?.timeoutMs });
        // The first call gets an empty listing and the second one fails, which lets a single fake
        // cover both outcomes.
        if (seen.length > 1) throw new AppError('down', 500);
        return { epg_listings: [] };
      },
      fetchBytes: async () => {
        throw new Error('unused');
      },
    };
    expect(await fetchArchive(source, catchup, http)).toEqual([]);
    const query = new URL(seen[0].url).searchParams;
    expect([...query.keys()]).toEqual(['username', 'password', 'action', 'stream_id']);
    expect(query.get('action')).toBe('get_simple_data_table');
    expect(query.get('stream_id')).toBe('77');
    expect(seen[0].timeoutMs).toBe(20_000);
    await expect(fetchArchive(source, catchup, http)).rejects.toMatchObject({ status: 500 });
    // Without a stream id the answer is empty and no third request is recorded.
    expect(await fetchArchive(source, { catchup: true }, http)).toEqual([]);
    expect(seen).toHaveLength(2);
  });
});

describe('timeshiftUrl', () => {
  const base = 'http://panel.test:8080/timeshift/ana%20mar%C3%ADa/p%2Fss%261';
  const at = (h: number, m: number, s = 0) => Date.UTC(2026, 11, 29, h, m, s);

  // The ISO case has a start stamp of 19:30 but a server text of 20:30, and the path follows the
  // text. A text without a date, such as '18:05', does not match, so the path is built from the
  // start in UTC.
  it.each([
    {
      name: '90 min from the server text',
      entry: { start: at(20, 0), end: at(21, 30), serverStart: '2026-12-29 20:00:00' },
      path: '/90/2026-12-29:20-00/77.ts',
    },
    {
      name: '90 min 30 s rounds up',
      entry: { start: at(20, 0), end: at(21, 30, 30) },
      path: '/91/2026-12-29:20-00/77.ts',
    },
    {
      name: '20 s gives 1',
      entry: { start: at(20, 0), end: at(20, 0, 20) },
      path: '/1/2026-12-29:20-00/77.ts',
    },
    {
      name: 'no length gives 1',
      entry: { start: at(20, 0), end: at(20, 0) },
      path: '/1/2026-12-29:20-00/77.ts',
    },
    {
      name: 'an ISO server text',
      entry: { start: at(19, 30), end: at(20, 0), serverStart: '2026-12-29T20:30:00Z' },
      path: '/30/2026-12-29:20-30/77.ts',
    },
    {
      name: 'UTC fields without a server text',
      entry: { start: at(18, 5), end: at(19, 0), serverStart: '18:05' },
      path: '/55/2026-12-29:18-05/77.ts',
    },
  ])('$name', ({ entry, path }) => {
    expect(timeshiftUrl(source, catchup, entry)).toBe(base + path);
  });

  // An empty id, one with path steps and one with a trailing letter all yield null instead of a
  // URL.
  it.each(['', '7/../../x', '12a'])('refuses the stream id %o', (streamId) => {
    expect(timeshiftUrl(source, { streamId }, { start: at(1, 0), end: at(2, 0) })).toBeNull();
  });
});
