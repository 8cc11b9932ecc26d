// Search keystrokes over 300,000 names (250,000 channels, 45,000 films, 5,000 series): names
// are folded once when the index is built; each keystroke only folds its term and walks it.
import type { CatalogItem } from '../src/app/catalog/catalog-types';
import { foldText } from '../src/app/catalog/util/fold-text';
import { type SearchIndex, searchCatalog } from '../src/app/screens/search-rules';

/**
 * Several words carry accents while the queries below have none, so "accio" can find "Acción" only
 * through folding.
 */
const WORDS = [
  'Acción',
  'noche',
  'Fútbol',
  'cine',
  'Música',
  'historia',
  'Niños',
  'deportes',
  'España',
  'México',
  'drama',
  'comedia',
  'Película',
  'series',
  'Canal',
  'noticias',
  'viajes',
  'cocina',
  'Animación',
  'terror',
  'familia',
  'mar',
  'volcán',
  'estrella',
  'camión',
  'ciudad',
];
/**
 * The keys are the query lengths and are printed as such; "cine " reaches five with its trailing
 * space. "zzzzz" occurs in no word, which covers a search that finds nothing.
 */
const QUERIES: Record<number, readonly string[]> = {
  1: ['a', 'c', 'm', 'n', 'e', 's', 'f', 'v'],
  2: ['ac', 'no', 'fu', 'ci', 'mu', 'hi', 'es', 'de', 'ma', 'vo'],
  5: ['accio', 'noche', 'futbo', 'cine ', 'music', 'histo', 'espan', 'mexic', 'volca', 'zzzzz'],
};

/**
 * Depends on the number alone, so every run searches the same names: i = 1 takes words 1 and (7 +
 * 3) % 26 = 10, giving "ES| noche drama 1". The number at the end keeps names with the same prefix
 * distinct.
 */
function name(i: number, prefix: string): string {
  const a = WORDS[i % WORDS.length];
  const b = WORDS[(i * 7 + 3) % WORDS.length];
  return `${prefix} ${a} ${b} ${i}`;
}

function catalog(): CatalogItem[] {
  const out: CatalogItem[] = [];
  for (let i = 0; i < 250_000; i++) {
    out.push({ kind: 'live', id: `l${i}`, name: name(i, 'ES|'), categoryId: 'l', catchup: false });
  }
  for (let i = 0; i < 45_000; i++) {
    out.push({ kind: 'movie', id: `m${i}`, name: name(i, 'Film'), categoryId: 'm' });
  }
  for (let i = 0; i < 5_000; i++) {
    out.push({ kind: 'series', id: `s${i}`, name: name(i, 'Serie'), categoryId: 's' });
  }
  return out;
}

function median(list: number[]): number {
  // Sorts a copy. With an even count it takes the upper of the two middle values: 40 times give
  // index 20.
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchSearch(): Promise<void> {
  const items = catalog();
  const built = performance.now();
  const index: SearchIndex = items.map((item) => [item, foldText(item.name)] as const);
  console.log(
    `index of ${index.length.toLocaleString('en')} names folded in ${(performance.now() - built).toFixed(0)} ms`,
  );
  const joined = performance.now();
  // Timed on its own, so that this one-off cost does not end up as the worst keystroke below.
  searchCatalog(index, 'zz');
  console.log(
    `first search, joining the names once: ${(performance.now() - joined).toFixed(0)} ms`,
  );
  // An untimed pass to warm up the search code before the measured rounds.
  for (const q of QUERIES[2]) searchCatalog(index, q);
  for (const [letters, queries] of Object.entries(QUERIES)) {
    const times: number[] = [];
    let found = 0;
    for (let round = 0; round < 5; round++) {
      for (const q of queries) {
        const started = performance.now();
        const grouped = searchCatalog(index, q);
        times.push(performance.now() - started);
        // Adds the matches counted in hidden.live to the channels returned, so the printed maximum
        // is not limited to those listed.
        found = Math.max(found, grouped.channels.length + grouped.hidden.live);
      }
    }
    console.log(
      `${letters} letter(s): median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms per keystroke (${times.length} keystrokes, up to ${found.toLocaleString('en')} channel matches)`,
    );
  }
}
