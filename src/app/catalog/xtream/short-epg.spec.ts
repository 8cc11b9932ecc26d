/*
 * Runs `loadShortEpg` against a fake panel that answers by action name and records its requests.
 * The tests check both the entries made from a reply and the query that was sent.
 */
import { translate } from '../../core/i18n/translate';
import { fakePanel, TEST_PANEL } from './fake-panel';
import { loadShortEpg } from './short-epg';

const source = TEST_PANEL;
/**
 * `btoa` takes one byte per character, so the text is turned into UTF-8 bytes first; 'í' becomes
 * two of them.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('loadShortEpg', () => {
  it('decodes titles, reads both time forms, drops entries without times and sorts by start', async () => {
    const fake = fakePanel({
      get_short_epg: {
        epg_listings: {
          '0': {
            title: b64('Telediario'),
            description: b64('Noticias del día'),
            start_timestamp: '1700003600',
            stop_timestamp: 1700007200,
          },
          '1': {
            title: b64('Amanecer'),
            description: '',
            start: '2023-11-14T22:13:20Z',
            end: '2023-11-14T23:13:20Z',
          },
          '2': { title: b64('Sin horas') },
          '3': { title: '', start_timestamp: '1700007200', stop_timestamp: '1700010800' },
          '4': { title: b64('Mal'), start: 'mañana', end: 'luego' },
        },
      },
    });
    // Of five listings three remain: '2' has no times and '4' has times that do not parse.
    // 'Amanecer' moves to the front because 22:13:20Z is 1,700,000,000 s, an hour before
    // 'Telediario'. The empty title becomes the translated fallback.
    expect(await loadShortEpg(source, '42', fake, 8)).toEqual([
      { title: 'Amanecer', start: 1_700_000_000_000, end: 1_700_003_600_000 },
      {
        title: 'Telediario',
        description: 'Noticias del día',
        start: 1_700_003_600_000,
        end: 1_700_007_200_000,
      },
      { title: translate('catalog.noInfo'), start: 1_700_007_200_000, end: 1_700_010_800_000 },
    ]);
    const url = new URL(fake.requests[0].url);
    expect([
      url.searchParams.get('stream_id'),
      url.searchParams.get('limit'),
      fake.requests[0].timeoutMs,
    ]).toEqual(['42', '8', 15_000]);
  });

  it('asks for four entries by default and reads a reply without listings as none', async () => {
    const fake = fakePanel({ get_short_epg: { epg_listings: null } });
    // A null `epg_listings` is an empty result, not a failure.
    expect(await loadShortEpg(source, '1', fake)).toEqual([]);
    expect(new URL(fake.requests[0].url).searchParams.get('limit')).toBe('4');
  });
});
