/*
 * Checks how the automatic language is chosen from the preferred languages and the time zone. The
 * table passes both as arguments, which keeps those cases independent of the machine. The later
 * tests leave arguments out and replace browser getters or watch Intl, to cover the reading of the
 * real values and its order. Mocks are undone after each such test, since navigator and Intl are
 * shared.
 */
import { detectLanguage } from './detect-language';

describe('detectLanguage', () => {
  // The steps run in order: a spoken language, then a region tag, then the zone. "sr-Latn-ES" has
  // the unspoken base "sr", but its "-ES" matches as a region and gives "es" before Berlin is
  // looked at. In "de-ESt" the "t" after "ES" blocks that match, so the zone decides and the
  // result is "en".
  const cases: { languages: string[]; zone: string; expected: string; why: string }[] = [
    {
      languages: ['ca-ES', 'es-ES'],
      zone: 'Europe/Madrid',
      expected: 'ca',
      why: 'first spoken language wins',
    },
    {
      languages: ['de-DE', 'PT_br'],
      zone: 'Europe/Berlin',
      expected: 'pt',
      why: 'a later tag, any case, "_" too',
    },
    { languages: ['eu-ES'], zone: 'Europe/Berlin', expected: 'es', why: 'region ES' },
    {
      languages: ['de_ad'],
      zone: 'Europe/Berlin',
      expected: 'es',
      why: 'region AD, lower case, "_"',
    },
    {
      languages: ['sr-Latn-ES'],
      zone: 'Europe/Berlin',
      expected: 'es',
      why: 'region after a script',
    },
    {
      languages: ['de-ESt'],
      zone: 'Europe/Berlin',
      expected: 'en',
      why: 'es followed by a letter is no region',
    },
    {
      languages: ['en-US'],
      zone: 'Europe/Madrid',
      expected: 'en',
      why: 'a spoken language beats the zone',
    },
    { languages: ['de-DE'], zone: 'Europe/Berlin', expected: 'en', why: 'nothing Spanish' },
    { languages: ['de-DE'], zone: 'Atlantic/Canary', expected: 'es', why: 'Spanish time zone' },
    { languages: ['de'], zone: 'Africa/Ceuta', expected: 'es', why: 'Spanish time zone' },
    { languages: ['de'], zone: 'Europe/Andorra', expected: 'es', why: 'Andorran time zone' },
    { languages: ['de'], zone: '', expected: 'es', why: 'unknown time zone' },
    { languages: [], zone: 'America/New_York', expected: 'en', why: 'no languages at all' },
  ];

  it.each(cases)(
    '$languages in "$zone" gives $expected ($why)',
    ({ languages, zone, expected }) => {
      expect(detectLanguage(languages, zone)).toBe(expected);
    },
  );

  describe('reading the browser', () => {
    afterEach(() => vi.restoreAllMocks());

    // Passing undefined triggers the default parameter, which reads navigator; "it-CH" is then cut
    // to "it".
    it('falls back to the single language when the list is empty', () => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
      vi.spyOn(navigator, 'language', 'get').mockReturnValue('it-CH');
      expect(detectLanguage(undefined, 'Europe/Zurich')).toBe('it');
    });

    // The throwing getter is caught and yields an empty list, so only the zone is left to decide:
    // Madrid gives "es" and Paris "en".
    it('treats unreadable languages as none and goes on to the time zone', () => {
      vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => {
        throw new Error('blocked');
      });
      expect(detectLanguage(undefined, 'Europe/Madrid')).toBe('es');
      expect(detectLanguage(undefined, 'Europe/Paris')).toBe('en');
    });
  });

  // The spy still calls the real DateTimeFormat. The result for "de-DE" is not compared, because
  // it depends on the zone of the machine.
  it('asks for the time zone only when the languages leave it open', () => {
    const zone = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      expect(detectLanguage(['fr-FR'])).toBe('fr');
      expect(zone).not.toHaveBeenCalled();
      detectLanguage(['de-DE']);
      expect(zone).toHaveBeenCalled();
    } finally {
      // This test lies outside the block whose afterEach restores mocks, so it must restore Intl
      // itself, even when an expectation fails.
      zone.mockRestore();
    }
  });
});
