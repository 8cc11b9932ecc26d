/*
 * Checks how episodeTitle picks a title: the text after an episode code, else the text after the
 * series name, else a translated «Episodio n». The language is pinned to Spanish because the
 * expected fallback is Spanish.
 */
import { episodeTitle } from './episode-title';
import { setLanguage } from '../../core/i18n/translate';

describe('episodeTitle', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('auto'));

  // «ShowS01E02 x» has no word boundary before its S, so the code is not recognised and only the
  // series name is cut. Number 0 leaves the bare «Episodio».
  it.each<[string | undefined, string, number | undefined, string]>([
    ['Show S01E02 - Pilot', 'Show', 2, 'Pilot'],
    ['Show s1.e2: The Start', 'Show', 2, 'The Start'],
    ['Show S01 - E02 | Next', 'Show', 2, 'Next'],
    ['Camión - El regreso', 'camion', 3, 'El regreso'],
    ['Other title', 'Show', 3, 'Other title'],
    ['Show S01E03', 'Show', 3, 'Episodio 3'],
    [undefined, 'Show', 0, 'Episodio'],
    ['Show', 'Show', undefined, 'Episodio'],
    ['ShowS01E02 x', 'Show', 2, 'S01E02 x'],
  ])('%j of %j (%j) gives %j', (title, series, number, expected) =>
    expect(episodeTitle(title, series, number)).toBe(expected),
  );
});
