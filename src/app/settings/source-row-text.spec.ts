/*
 * Pins the exact wording of the source row texts and the date helpers beneath them. The expected
 * strings are literal Spanish, so the language is set before each test and the locale is passed
 * explicitly.
 */
import type { Catalog } from '../catalog/catalog-types';
import type { PlaylistSource } from '../catalog/playlist-source';
import { setLanguage } from '../core/i18n/translate';
import { formatDate, syncTime } from './settings-dates';
import { accountLine, catalogLine, managedLabel } from './source-row-text';

beforeEach(() => setLanguage('es'));

/**
 * Has no `managed` flag, so it stands for the user's own source; the other rows spread it and add
 * to it.
 */
const own: PlaylistSource = { id: 'a', kind: 'm3u', name: 'A', url: 'http://a/l.m3u' };

describe('managedLabel', () => {
  it.each([
    [own, null],
    [{ ...own, managed: true as const }, 'Gestionada'],
    [{ ...own, managed: true as const, managedBy: { kind: 'self' as const } }, 'De tu cuenta'],
    [
      { ...own, managed: true as const, managedBy: { kind: 'reseller' as const, name: 'Tele' } },
      'De Tele',
    ],
  ])('%#', (source, label) => {
    expect(managedLabel(source)).toBe(label);
  });
});

describe('source row lines', () => {
  // Months count from zero, so 4 is May. Noon UTC keeps the local date on the 3rd from UTC-12 to
  // UTC+11.
  const day = Date.UTC(2026, 4, 3, 12);

  it('shows expiry, connections and trial only when the account has them', () => {
    expect(accountLine({ expiresAt: day, maxConnections: 2, trial: true }, 'es-ES')).toBe(
      'Caduca: 3 de mayo de 2026 · 2 conexiones · Prueba',
    );
    // Expiry stays with a dash even when unknown, while the other parts disappear.
    expect(accountLine({ trial: false }, 'es-ES')).toBe('Caduca: —');
  });

  it('counts the catalogue in plural texts', () => {
    // Only the array lengths and fetchedAt are read, so empty objects behind a cast suffice.
    const catalog = {
      sourceId: 'a',
      fetchedAt: day,
      categories: [],
      live: [{}],
      movies: [{}, {}],
      series: [],
    } as unknown as Catalog;
    expect(catalogLine(catalog, 'es-ES')).toBe(
      '1 canal · 2 películas · 0 series · actualizada el 3 de mayo de 2026',
    );
  });
});

describe('dates', () => {
  it('gives an em dash for no time', () => {
    expect(formatDate(0, 'es-ES')).toBe('—');
  });

  it('names today by its time alone, another day with its date', () => {
    // Built from local time parts, so the expected clock times hold in any zone.
    const now = new Date(2026, 4, 3, 18, 0).getTime();
    expect(syncTime(new Date(2026, 4, 3, 9, 5).getTime(), now, 'es-ES')).toBe('hoy a las 09:05');
    expect(syncTime(new Date(2026, 4, 2, 23, 59).getTime(), now, 'es-ES')).toBe(
      '2 de mayo de 2026, 23:59',
    );
  });
});
